/*
 * Stores the props of each render, and calls the callbacks in the newest ones when a test reports
 * a load, page change or error.
 */
import { Text, View } from 'react-native';

import type { PdfViewProps, PdfViewerPort } from './PdfPort';

/** Test double: shows what it was given and lets a test report loading, page changes and errors. */
export function createFakePdfViewer() {
  // A re-render appends too, so the length counts renders, not viewers.
  const rendered: PdfViewProps[] = [];
  const latest = (): PdfViewProps => {
    const props = rendered[rendered.length - 1];
    if (!props) throw new Error('the PDF viewer has not been drawn');
    return props;
  };
  const Viewer: PdfViewerPort = function FakePdfViewer(props: PdfViewProps) {
    rendered.push(props);
    return (
      <View testID="fake-pdf-viewer">
        <Text>{`${props.source.uri}#${props.page}`}</Text>
        {props.renderActivityIndicator()}
      </View>
    );
  };
  return {
    Viewer,
    rendered,
    latest,
    // The props are looked up at call time, so callbacks replaced by a re-render are honoured;
    // before the first render this throws.
    load: (pages: number, path = '/cache/doc.pdf') => latest().onLoadComplete(pages, path),
    turnTo: (page: number, pages: number) => latest().onPageChanged(page, pages),
    fail: (error: unknown) => latest().onError(error),
  };
}
