/** Shows one rules document page by page, with a bar that counts the pages. */
import { useRouteParams } from '../../navigation/useRouteParams';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadFailure } from '../../components/LoadFailure';
import { LoadingView } from '../../components/LoadingView';
import { colorSet, pTd } from '../../components/theme';
import { FIT_BOTH, PdfView } from '../../platform/pdf';
import { Logger } from '../../services/Logger';
import { sampleDocument } from '../../services/documents';
import { ServiceConfig } from '../../services/ServiceConfig';
import { useScreenHeader } from '../../components/useScreenHeader';
import { errorMessage } from '../../utils/values';

/**
 * Loads a document into a PdfView under a time limit and replaces the viewer with a failure
 * message if that does not work out. A finished load sets `loaded`, while an error or the timer
 * sets `failed`; either flag stops the timer. Retrying clears the failure and raises `attempt`,
 * which is the viewer's key, so a new viewer is mounted and starts over. The bar below is fed by
 * the viewer's callbacks and stays visible in both cases.
 */
function renderLoading() {
  return <LoadingView size="large" color={colorSet.mainColor} />;
}

/**
 * The user sees the same text for an error and for a timeout; only the log tells them apart.
 */
const DOCUMENT_FAILED = '文档加载失败，请稍后重试';

export default function PdfViewerPage() {
  useScreenHeader('投保须知');

  const params = useRouteParams('PdfViewerPage');
  // Fixed on the first render, so the viewer keeps one source object however often the page
  // renders. The sample document is asked for only when the route gives no source.
  const [source] = useState(() => params.source ?? sampleDocument());
  // Where the viewer opens, page 1 if the route names none. It does not follow the reader;
  // `pages.currentPage` does that.
  const [initPage] = useState(() => params.initPage ?? 1);
  // Until the viewer reports, the bar reads 当前页 1 and 总页数 0.
  const [pages, setPages] = useState({ currentPage: 1, totalPage: 0 });
  // A document that could not be fetched or read says so, with 重试 (a fresh viewer loads it again).
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // `failed` has to be cleared for the viewer to be drawn again. The count is raised through an
  // updater function, so the callback needs no dependencies and stays the same between renders.
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  // A document that has not loaded within the time limit counts as one that could not be fetched; a
  // load that comes later is dropped with the viewer that asked for it.
  const [loaded, setLoaded] = useState(false);
  // Time is counted only while neither flag is set. As soon as one changes, or the page closes,
  // the cleanup cancels the timer, so a document that loaded in time is not declared failed later.
  useEffect(() => {
    if (failed || loaded) return undefined;
    const timer = setTimeout(() => {
      Logger.error('文档加载失败:', '等待超时');
      setFailed(true);
    }, ServiceConfig.DOCUMENT_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [attempt, failed, loaded]);

  // Sets the total but keeps the current page, which `onPageChanged` may already have reported.
  const onLoadComplete = useCallback((numberOfPages: number, path: string) => {
    Logger.info('文档副本:', path);
    setLoaded(true);
    setPages((p) => ({ ...p, totalPage: numberOfPages }));
  }, []);
  const onPageChanged = useCallback((page: number, numberOfPages: number) => {
    setPages({ currentPage: page, totalPage: numberOfPages });
  }, []);
  // The error can be of any type, so `errorMessage` turns it into text for the log; the page shows
  // only the fixed message.
  const onError = useCallback((error: unknown) => {
    Logger.error('文档加载失败:', errorMessage(error));
    setFailed(true);
  }, []);

  // On failure the viewer is unmounted, not just covered, so its pending load has nothing left to
  // report to.
  return (
    <View style={styles.page}>
      {failed ? (
        <View style={styles.document}>
          <LoadFailure message={DOCUMENT_FAILED} onRetry={retry} style={styles.failure} />
        </View>
      ) : (
        <PdfView
          key={attempt}
          source={source}
          page={initPage}
          fitPolicy={FIT_BOTH}
          style={styles.document}
          renderActivityIndicator={renderLoading}
          onLoadComplete={onLoadComplete}
          onPageChanged={onPageChanged}
          onError={onError}
        />
      )}
      <View style={styles.bar}>
        <Text style={styles.barText}>{`当前页 ${pages.currentPage}`}</Text>
        <Text style={styles.barText}>{`总页数 ${pages.totalPage}`}</Text>
      </View>
    </View>
  );
}

/**
 * The viewer and the failure message both use `document`, whose flex fills the space above the bar
 * and keeps the bar at the bottom in either state.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  document: { flex: 1, backgroundColor: colorSet.pageBackground },
  failure: { marginTop: pTd(80) },
  bar: {
    height: pTd(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pTd(15),
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  barText: { fontSize: pTd(14), color: colorSet.whiteColor },
});
