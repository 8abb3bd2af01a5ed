import { useEffect } from 'react';
import { View } from 'react-native';

import type { PdfViewProps, PdfViewerPort } from './PdfPort';

/**
 * Platforms without a viewer of their own. The phone build takes pdfAdapter.native.tsx and the browser
 * build pdfAdapter.web.tsx, so that react-native-pdf and pdf.js never reach each other's bundle.
 */
export const PdfViewerAdapter: PdfViewerPort = function PdfViewerAdapter({ style, onError }: PdfViewProps) {
  useEffect(() => {
    onError(new Error('no PDF viewer on this platform'));
  }, [onError]);
  return <View style={style} />;
};

/** Nothing to fetch ahead: this viewer is part of the bundle. */
export function prefetchPdfViewer(): () => void {
  return () => undefined;
}
