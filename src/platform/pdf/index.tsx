/*
 * Routes rendering to whichever PDF viewer is installed, starting with the platform's adapter, and
 * re-exports the port's types and helpers.
 */
import { PdfViewerAdapter } from './pdfAdapter';
import type { PdfViewProps, PdfViewerPort } from './PdfPort';

let current: PdfViewerPort = PdfViewerAdapter;

/** The platform's PDF viewer; tests install a fake with `installPdfViewerAdapter`. */
export function PdfView(props: PdfViewProps) {
  // Read at render, so installing an adapter does not redraw a view already mounted.
  const Viewer = current;
  return <Viewer {...props} />;
}

export function installPdfViewerAdapter(adapter: PdfViewerPort): () => void {
  const previous = current;
  current = adapter;
  // Undo nested installs in reverse order, or a replaced adapter returns.
  return () => {
    current = previous;
  };
}

export { FIT_BOTH } from './PdfPort';
export { prefetchPdfViewer } from './pdfAdapter';
export type { PdfDocumentSource, PdfViewProps, PdfViewerPort } from './PdfPort';
