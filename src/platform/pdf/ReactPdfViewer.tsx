import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Document, Page, pdfjs } from 'react-pdf';

import type { PdfViewProps, PdfViewerPort } from './PdfPort';
import { PDF_WORKER_PATH } from './pdfWorker';

// pdf.js parses documents in a worker of its own, served as a file of the web build.
pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;

type Size = { width: number; height: number };

type LoadedDocument = {
  numPages: number;
  getPage(n: number): Promise<{ getViewport(o: { scale: number }): Size }>;
};

/** The scale at which a page of this size fits the area in both directions. */
export function fitBothScale(page: Size, area: Size): number {
  if (!(page.width > 0 && page.height > 0 && area.width > 0 && area.height > 0)) return 1;
  return Math.min(area.width / page.width, area.height / page.height);
}

/**
 * The browser's viewer: react-pdf over pdf.js (loaded on demand by pdfAdapter.web.tsx, never at start). Pages stand one below the other, each as high as the viewing area
 * and scaled to fit it; the page in view is the one whose slot is mostly shown. The browser's own cache
 * keeps the document; `cache` has no further meaning here.
 */
export const ReactPdfViewer: PdfViewerPort = function ReactPdfViewer({
  source,
  page,
  style,
  renderActivityIndicator,
  onLoadComplete,
  onPageChanged,
  onError,
}: PdfViewProps) {
  const [area, setArea] = useState<Size | null>(null);
  const [pages, setPages] = useState(0);
  const [pageSize, setPageSize] = useState<Size | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const shownPage = useRef(page);
  const placed = useRef(false);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  const onLoadSuccess = useCallback(
    (doc: LoadedDocument) => {
      setPages(doc.numPages);
      onLoadComplete(doc.numPages, source.uri);
      doc
        .getPage(1)
        .then((first) => setPageSize(first.getViewport({ scale: 1 })))
        .catch(onError);
    },
    [onError, onLoadComplete, source.uri],
  );

  // Once the slots have their height, start at the first page asked for.
  useEffect(() => {
    const node = scroller.current;
    if (!node || !area || pages === 0 || placed.current) return;
    placed.current = true;
    const first = Math.min(Math.max(1, page), pages);
    shownPage.current = first;
    node.scrollTop = (first - 1) * area.height;
    if (first !== 1) onPageChanged(first, pages);
  }, [area, page, pages, onPageChanged]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!area || pages === 0) return;
    const inView = Math.min(pages, Math.max(1, Math.round(event.currentTarget.scrollTop / area.height) + 1));
    if (inView !== shownPage.current) {
      shownPage.current = inView;
      onPageChanged(inView, pages);
    }
  };

  const scale = pageSize && area ? fitBothScale(pageSize, area) : 1;

  return (
    <View style={[styles.area, style]} onLayout={onLayout}>
      {area ? (
        <div
          ref={scroller}
          data-testid="pdf-pages"
          // the pages scroll: the keyboard reaches them too (arrow keys, Page Down)
          tabIndex={0}
          onScroll={onScroll}
          style={{ width: area.width, height: area.height, overflowY: 'auto', scrollSnapType: 'y mandatory' }}
        >
          <Document
            file={source.uri}
            loading={renderActivityIndicator()}
            error={<div />}
            onLoadSuccess={onLoadSuccess}
            onLoadError={onError}
            onSourceError={onError}
          >
            {pageSize
              ? Array.from({ length: pages }, (_, i) => (
                  <div
                    key={i}
                    style={{
                      height: area.height,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      scrollSnapAlign: 'start',
                    }}
                  >
                    <Page
                      pageNumber={i + 1}
                      scale={scale}
                      renderTextLayer={false}
                      renderAnnotationLayer={false}
                      loading={<div />}
                      onRenderError={onError}
                    />
                  </div>
                ))
              : null}
          </Document>
        </div>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
