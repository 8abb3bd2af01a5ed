/**
 * The browser's PDF adapter loads pdf.js on demand: the document's place shows the loading indicator
 * until the module is in; a module that fails to load reports one error, shows an empty area, and is
 * fetched again for the next document.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PdfViewProps } from '../PdfPort';
import { PdfViewerAdapter, prefetchPdfViewer } from '../pdfAdapter.web';

const fetches = { count: 0, fail: false };

// Each read of the viewer stands for one fetch of its chunk; a failing fetch rejects the import.
jest.mock('../ReactPdfViewer', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const Viewer = (props: { source: { uri: string } }) => <MockText>{`viewer ${props.source.uri}`}</MockText>;
  return {
    get ReactPdfViewer() {
      fetches.count += 1;
      if (fetches.fail) throw new Error('chunk failed to load');
      return Viewer;
    },
  };
});

function propsWith(onError: (e: unknown) => void): PdfViewProps {
  return {
    source: { uri: '/doc.pdf' },
    page: 1,
    fitPolicy: 2,
    renderActivityIndicator: () => <Text>loading</Text>,
    onLoadComplete: jest.fn(),
    onPageChanged: jest.fn(),
    onError,
  };
}

// The adapter keeps its module between documents, as the page does: the cases run in this order.
describe('browser PDF adapter', () => {
  it('a failed idle prefetch stays quiet; the document then fetches again and its failure is reported once', async () => {
    fetches.fail = true;
    prefetchPdfViewer();
    await waitFor(() => expect(fetches.count).toBe(1));
    await new Promise((settled) => setTimeout(settled, 0));
    const onError = jest.fn();
    const view = render(<PdfViewerAdapter {...propsWith(onError)} />);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(fetches.count).toBe(2);
    // like a document that fails: an empty area, no endless spinner
    expect(screen.queryByText('loading')).toBeNull();
    view.unmount();
  });

  it('the next document fetches again: the indicator first, then the viewer', async () => {
    fetches.fail = false;
    const onError = jest.fn();
    const view = render(<PdfViewerAdapter {...propsWith(onError)} />);
    expect(screen.getByText('loading')).toBeTruthy();
    await screen.findByText('viewer /doc.pdf');
    expect(fetches.count).toBe(3);
    view.unmount();
    // a later document draws the viewer at once, without fetching or the indicator in between
    render(<PdfViewerAdapter {...propsWith(onError)} />);
    expect(screen.getByText('viewer /doc.pdf')).toBeTruthy();
    expect(fetches.count).toBe(3);
    expect(onError).not.toHaveBeenCalled();
  });
});
