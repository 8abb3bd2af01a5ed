import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { whenIdle } from '../../utils/idle';
import type { PdfViewProps, PdfViewerPort } from './PdfPort';

let loading: Promise<PdfViewerPort> | null = null;

/**
 * pdf.js is half a megabyte of script: the browser build fetches it in a chunk of its own the first
 * time a document is shown (or earlier, when the app prefetches it while idle), never at start. A failed
 * fetch is forgotten, so the next document tries again.
 */
export function loadPdfViewer(): Promise<PdfViewerPort> {
  if (!loading) {
    loading = import('./ReactPdfViewer')
      .then((module) => module.ReactPdfViewer)
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}

let loaded: PdfViewerPort | null = null;

/**
 * The browser: the document's place shows the loading indicator until the viewer's module is in, then
 * the viewer itself. Not React.lazy: a Suspense fallback would remount the screen's content and delay
 * the first document noticeably; the module is loaded in an effect instead.
 */
export const PdfViewerAdapter: PdfViewerPort = function PdfViewerAdapter(props: PdfViewProps) {
  const [Viewer, setViewer] = useState<PdfViewerPort | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  const { onError } = props;
  useEffect(() => {
    if (Viewer) return;
    let shown = true;
    loadPdfViewer().then(
      (viewer) => {
        loaded = viewer;
        if (shown) setViewer(() => viewer);
      },
      (error: unknown) => {
        if (!shown) return;
        setFailed(true);
        onError(error);
      },
    );
    return () => {
      shown = false;
    };
  }, [Viewer, onError]);
  if (Viewer) return <Viewer {...props} />;
  // like a document that fails to load: an empty area, and the error reported once
  return <View style={props.style}>{failed ? null : props.renderActivityIndicator()}</View>;
};

/**
 * Fetches the viewer's module when the page is idle, ahead of the first document (screens that link to
 * a document call it); a failure here is retried when a document opens. Returns a cancel function.
 */
export function prefetchPdfViewer(): () => void {
  return whenIdle(() => {
    loadPdfViewer().catch(() => undefined);
  });
}
