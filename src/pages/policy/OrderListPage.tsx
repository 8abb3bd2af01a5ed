/**
 * The policy list (`OrderList`): the user's policies in the service's order, four a page, with the number
 * of valid policies and the total premium on top. Each row opens the policy, and offers "申请理赔" and
 * "重发短信" as its status allows. The detail and claim pages reload the list through `onNavigateBack`.
 */
import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TOUCH_SIZE, decorative, touchArea } from '../../components/a11y';
import { PAGE_FAILED_TEXT, PagedList } from '../../components/PagedList';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { images } from '../../components/theme/images';
import type { PageFailure } from '../../components/usePagedList';
import { usePageToast } from '../../components/usePageToast';
import { useScreenHeader } from '../../components/useScreenHeader';
import { usePolicyList, type OrderRow } from '../../data/policyList';
import { showResent, useResendPolicyMessage } from '../../data/policySms';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { Logger } from '../../services/Logger';
import { OrderCard } from './OrderCard';

/**
 * `usePolicyList` holds the rows, the totals and the loading phase; `PagedList` draws them and
 * reports pulls, scrolling and retries back to it. Its `refresh` has two uses: the pull-down, and
 * the `onNavigateBack` parameter with which the pages opened from here reload the list. The row
 * handlers are memoised because `OrderCard` is redrawn whenever one of them changes. Failures are
 * logged in `pageFailed`, which decides whether a message is needed too.
 */
export const FIRST_PAGE_FAILED_TEXT = '保单加载失败，请稍后重试';

/**
 * Both figures arrive as text and are shown without any formatting or arithmetic.
 */
type Totals = { totalCount: string; totalPremium: string };

export default function OrderList() {
  const nav = useAppNavigation();
  useScreenHeader('保单');
  const { show: showToast, toast } = usePageToast();
  // Only `run` is taken out, so `resend` below depends on that function and not on the object
  // around it.
  const { run: resendOnce } = useResendPolicyMessage();

  /**
   * A page that did not arrive. A pull that failed over rows already shown says so in a message; a
   * further page says so in the list's own footer with its retry, and a first page in the page's
   * failure, so neither gets a message as well.
   */
  const pageFailed = useCallback(
    ({ message, loaded, request }: PageFailure) => {
      // Logs every failure, also those that bring no message on screen. Null is logged as "未收到应答",
      // while empty text is logged as it is.
      Logger.error('FetchData失败: ', message ?? '未收到应答');
      // All three conditions must hold. After a failed pull over loaded rows, an empty message
      // shows the general text, since `||` replaces it, whereas null shows nothing at all.
      if (loaded && request.fresh && message !== null) showToast(message || PAGE_FAILED_TEXT, 'error');
    },
    [showToast],
  );
  // `pageFailed` has to be defined above this call, which reads it during the same render.
  const list = usePolicyList({ onFailed: pageFailed });
  const { state, refresh, retry, loadMore, drag, retryPage } = list;

  /** Given to the detail and claim pages, and run by the pull-down: reload from page 1. */
  const onNavigateBack = refresh;

  // Only the policy number travels, and the detail page loads the rest itself. The callback goes
  // along as a route parameter.
  const openPolicy = useCallback(
    (row: OrderRow) => nav.navigate('OrderDetailPage', { policyNo: row.policyNo, onNavigateBack }),
    [nav, onNavigateBack],
  );
  // Hands over the cover dates as the row holds them; the claim page derives the period line and
  // the range of its date picker from them.
  const claim = useCallback(
    (row: OrderRow) =>
      nav.navigate('ClaimPage', {
        policyNo: row.policyNo,
        start: row.startDate,
        end: row.endDate,
        onNavigateBack,
      }),
    [nav, onNavigateBack],
  );
  // The row itself is what gets sent again, and `showResent` reports the outcome in this page's
  // toast.
  const resend = useCallback(
    (row: OrderRow) => void resendOnce(row).then((outcome) => showResent(outcome, showToast)),
    [resendOnce, showToast],
  );
  // Changes only when one of the three handlers does. A function made anew inside it for each card
  // would defeat the comparison in `OrderCard` and redraw all the cards with every render.
  const renderRow = useCallback(
    ({ item }: { item: OrderRow }) => (
      <OrderCard row={item} onOpen={openPolicy} onClaim={claim} onResend={resend} />
    ),
    [openPolicy, claim, resend],
  );

  // The failure view needs a failed first page and nothing loaded so far, so a later failed reload
  // leaves the rows in place. The summary is left out while there are no rows, so the empty view
  // stands without totals above it.
  const rows = state.rows;
  return (
    <View style={styles.page}>
      <PagedList
        testID="policy-list"
        rows={rows}
        keyExtractor={(row) => row.id}
        renderItem={renderRow}
        phase={state.phase}
        loading={!state.loaded}
        failure={
          state.firstPageFailed && !state.loaded
            ? { message: FIRST_PAGE_FAILED_TEXT, retryText: '重新加载', onRetry: retry }
            : null
        }
        onRefresh={refresh}
        onEndReached={loadMore}
        onGesture={drag}
        onEndReachedThreshold={0.2}
        contentContainerStyle={styles.listContent}
        header={
          rows.length > 0 ? (
            <SummaryCard totals={state.meta} onDetails={() => nav.navigate('WalletDetailPage')} />
          ) : null
        }
        empty={<EmptyOrders onOrder={() => nav.navigate('InsureProductPage')} />}
        footers={FOOTERS}
        onRetryPage={retryPage}
      />
      {toast}
    </View>
  );
}

/**
 * Figure and caption are separate texts, so each figure carries a spoken label that joins the two:
 * a count of 3 is read as "有效保单数3".
 */
function SummaryCard({ totals, onDetails }: { totals: Totals; onDetails: () => void }) {
  return (
    <View style={styles.summary} testID="policy-summary">
      <View style={styles.summaryColumn}>
        <Text style={styles.figure} accessibilityLabel={`有效保单数${totals.totalCount}`}>
          {totals.totalCount}
        </Text>
        <Text style={styles.figureLabel}>有效保单数</Text>
      </View>
      <View style={styles.summaryColumn}>
        <Text style={styles.figure} accessibilityLabel={`总保费(元)${totals.totalPremium}`}>
          {totals.totalPremium}
        </Text>
        <Text style={styles.figureLabel}>总保费(元)</Text>
      </View>
      <View style={styles.summaryColumn}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="查看明细"
          style={styles.detailsButton}
          onPress={onDetails}
        >
          <Image source={images.statement} style={styles.detailsPicture} accessibilityIgnoresInvertColors />
          <Text style={styles.detailsText}>查看明细</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Shown in place of rows. The pressable is larger than the coloured button inside it, so the area
 * that takes the tap is set apart from what is drawn.
 */
function EmptyOrders({ onOrder }: { onOrder: () => void }) {
  return (
    <View style={styles.empty}>
      <Image source={images.emptyOrders} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
      <Text style={styles.emptyText}>这里空空如也~</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="去下单"
        style={ORDER_BUTTON_AREA}
        onPress={onOrder}
      >
        <View style={styles.orderButton}>
          <Text style={styles.orderButtonText}>去下单</Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Keeps its height with or without content, so the list's end does not jump when the loading line
 * or the closing text comes and goes.
 */
function ListFooter({ children }: { children?: ReactNode }) {
  return <View style={styles.footer}>{children}</View>;
}

/** "去下单" is drawn 40 high: its pressable grows to a touch target around it. */
const ORDER_BUTTON_AREA = touchArea(MIN_TOUCH_SIZE, pTd(40), { marginTop: pTd(20) });

/**
 * `flexGrow` in `listContent` lets the content fill the screen when there is little of it, which
 * gives the empty view's `flex: 1` a height to take up. `footer` serves twice, for the strip
 * itself and for the row with spinner and text inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: pTd(15), paddingTop: pTd(10) },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(5),
    paddingVertical: pTd(16),
    marginBottom: pTd(10),
    ...shadow,
  },
  summaryColumn: { flex: 1, alignItems: 'center' },
  figure: { fontSize: pTd(22), fontWeight: 'bold', color: colorSet.headTitleColor },
  figureLabel: { marginTop: pTd(4), fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  detailsButton: {
    alignItems: 'center',
    paddingVertical: pTd(6),
    paddingHorizontal: pTd(10),
    borderWidth: 1,
    borderColor: colorSet.mainColor,
    borderRadius: pTd(5),
  },
  detailsPicture: { width: pTd(24), height: pTd(24) },
  detailsText: { marginTop: pTd(2), fontSize: pTd(fontSet.xSize), color: colorSet.mainColor },
  empty: { flex: 1, alignItems: 'center', paddingTop: pTd(100), paddingBottom: pTd(60) },
  emptyPicture: { width: pTd(150), height: pTd(120) },
  emptyText: { marginTop: pTd(16), fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor },
  orderButton: {
    paddingHorizontal: pTd(36),
    height: pTd(40),
    justifyContent: 'center',
    backgroundColor: colorSet.mainColor,
    borderRadius: pTd(20),
  },
  orderButtonText: { fontSize: pTd(fontSet.fsize), color: colorSet.whiteColor, fontWeight: 'bold' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: pTd(44) },
  footerText: { marginLeft: pTd(6), fontSize: pTd(fontSet.mSize), color: colorSet.weakFontColor },
});

/**
 * Built once when the module loads, so each render passes the same elements. It reads `styles` at
 * that moment and therefore has to stay below it: moved above, it would throw on a constant not
 * yet initialised. Idle and refreshing keep an empty strip. While more is loading, the inner row
 * is announced as progress under one label.
 */
const FOOTERS = {
  idle: <ListFooter />,
  refreshing: <ListFooter />,
  loadingMore: (
    <ListFooter>
      <View style={styles.footer} accessibilityRole="progressbar" accessibilityLabel="正在加载">
        <ActivityIndicator {...decorative} size="small" color={colorSet.mainColor} />
        <Text style={styles.footerText}>正在加载…</Text>
      </View>
    </ListFooter>
  ),
  end: (
    <ListFooter>
      <Text style={styles.footerText}>没有更多保单了</Text>
    </ListFooter>
  ),
};
