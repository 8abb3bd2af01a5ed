/**
 * The policy list (`OrderList`): the user's policies in the service's order, four a page, with the number
 * of valid policies and the total premium on top. Each row opens the policy, and offers "申请理赔" and
 * "重发短信" as its status allows. The detail and claim pages reload the list through `onNavigateBack`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TOUCH_SIZE, decorative, touchArea } from '../../components/a11y';
import { LoadFailurePage } from '../../components/LoadFailure';
import { LoadingView } from '../../components/LoadingView';
import { listRefreshControl, RefreshBar } from '../../components/RefreshBar';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { images } from '../../components/theme/images';
import { usePageToast } from '../../components/usePageToast';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useShown } from '../../components/useShown';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { ApiService } from '../../services/ApiService';
import { Logger } from '../../services/Logger';
import type { ServiceResult } from '../../services/types';
import { emptyStore, mergePage, PAGE_SIZE, type OrderRow, type RefreshState } from './orderRows';
import { statusActions, statusColor } from './policyStatus';
import { sendPolicyMessage } from './policySms';

export const FIRST_PAGE_FAILED_TEXT = '保单加载失败，请稍后重试';
export const PAGE_FAILED_TEXT = '加载失败，请稍后重试';

type Totals = { totalCount: string; totalPremium: string };

export default function OrderList() {
  const nav = useAppNavigation();
  const goBack = useCallback(() => nav.goBack(), [nav]);
  useScreenHeader('保单', goBack);
  const shown = useShown();
  const { show: showToast, toast } = usePageToast();
  const resending = useSubmitGuard();

  const store = useRef(emptyStore());
  const loaded = useRef(false);
  const listState = useRef<RefreshState>('refreshing');

  const [dataSource, setDataSource] = useState<OrderRow[]>([]);
  const [dataLoaded, setDataLoaded] = useState(false);
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  const [totals, setTotals] = useState<Totals>({ totalCount: '0', totalPremium: '0' });
  const [refreshState, setRefreshStateShown] = useState<RefreshState>('refreshing');

  const setRefreshState = useCallback(
    (next: RefreshState) => {
      listState.current = next;
      if (shown()) setRefreshStateShown(next);
    },
    [shown],
  );

  /** A page that did not arrive: the list goes back to idle with its rows, so it can be asked again. */
  const pageFailed = useCallback(
    (result: ServiceResult | null) => {
      Logger.error('FetchData失败: ', result ? result.msg : '未收到应答');
      setRefreshState('idle');
      if (!shown()) return;
      if (!loaded.current) setFirstPageFailed(true);
      else if (result) showToast(result.msg || PAGE_FAILED_TEXT, 'error');
    },
    [setRefreshState, shown, showToast],
  );

  const fetchData = useCallback(
    (asked: number) => {
      let answered = false;
      void ApiService.getOrderList({ pageNo: asked, pageSize: PAGE_SIZE }, (result) => {
        answered = true;
        if (!result.success) {
          pageFailed(result);
          return;
        }
        const outcome = mergePage(store.current, asked, result.data);
        if (outcome.kind === 'pastEnd') {
          if (!loaded.current) {
            // a first page that is not page 1 holds nothing the list can show
            pageFailed(result);
            return;
          }
          setRefreshState('noMoreData');
          return;
        }
        listState.current = outcome.next;
        if (!shown()) return;
        loaded.current = true;
        setDataSource(Array.from(store.current.rows.values()));
        setDataLoaded(true);
        setFirstPageFailed(false);
        setRefreshStateShown(outcome.next);
        setTotals({ totalCount: outcome.totalCount, totalPremium: outcome.totalPremium });
      }).then(() => {
        // routed to the login or error page: no answer for the list, which must not wait for good
        if (!answered) pageFailed(null);
      });
    },
    [pageFailed, setRefreshState, shown],
  );

  const onHeaderRefresh = useCallback(
    (state: RefreshState = 'refreshing') => {
      store.current = emptyStore();
      setRefreshState(state);
      fetchData(1);
    },
    [fetchData, setRefreshState],
  );

  const onFooterRefresh = useCallback(() => {
    if (!shown() || !loaded.current || listState.current !== 'idle') return;
    // an empty list has no next page: the end of it is reached at once, and asking again brings nothing
    if (store.current.count === 0 && store.current.rows.size === 0) return;
    setRefreshState('loadingMore');
    fetchData(store.current.pageNo);
  }, [fetchData, setRefreshState, shown]);

  /** Given to the detail and claim pages, and run by the pull-down: reload from page 1. */
  const onNavigateBack = useCallback(() => onHeaderRefresh('refreshing'), [onHeaderRefresh]);

  useEffect(() => {
    // first shown: the list starts out refreshing from the top, and asks for page 1
    fetchData(1);
    // loads once, when the page is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    setFirstPageFailed(false);
    onHeaderRefresh('refreshing');
  };

  // one message at a time: presses while a resend is unsettled send nothing
  const sendSms = (row: OrderRow) =>
    resending.run(() =>
      sendPolicyMessage(row, (text, kind) => {
        if (shown()) showToast(text, kind);
      }),
    );

  const renderRow = ({ item }: { item: OrderRow }) => (
    <OrderCard
      row={item}
      onOpen={() => nav.navigate('OrderDetailPage', { policyNo: item.policyNo, onNavigateBack })}
      onClaim={() =>
        nav.navigate('ClaimPage', {
          policyNo: item.policyNo,
          start: item.startDate,
          end: item.endDate,
          onNavigateBack,
        })
      }
      onResend={() => sendSms(item)}
    />
  );

  let body;
  if (firstPageFailed && !dataLoaded) {
    body = <LoadFailurePage message={FIRST_PAGE_FAILED_TEXT} retryText="重新加载" onRetry={retry} />;
  } else if (!dataLoaded) {
    body = <LoadingView />;
  } else {
    body = (
      <>
        <RefreshBar
          refreshing={refreshState === 'refreshing'}
          onRefresh={() => onHeaderRefresh('refreshing')}
        />
        <FlatList
          testID="policy-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={dataSource}
          keyExtractor={(row) => row.id}
          renderItem={renderRow}
          ListHeaderComponent={
            dataSource.length > 0 ? (
              <SummaryCard totals={totals} onDetails={() => nav.navigate('WalletDetailPage')} />
            ) : null
          }
          ListEmptyComponent={<EmptyOrders onOrder={() => nav.navigate('InsureProductPage')} />}
          ListFooterComponent={dataSource.length > 0 ? <ListFooter state={refreshState} /> : null}
          onEndReached={onFooterRefresh}
          onEndReachedThreshold={0.2}
          // the control only keeps the callback and runs it on the pull gesture, never while drawing
          // eslint-disable-next-line react-hooks/refs
          refreshControl={listRefreshControl(refreshState === 'refreshing', onNavigateBack)}
        />
      </>
    );
  }

  return (
    <View style={styles.page}>
      {body}
      {toast}
    </View>
  );
}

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

function OrderCard({
  row,
  onOpen,
  onClaim,
  onResend,
}: {
  row: OrderRow;
  onOpen: () => void;
  onClaim: () => void;
  onResend: () => void;
}) {
  const actions = statusActions(row.status);
  const color = statusColor(row.status);
  const lines = [`保单号: ${row.policyNo}`, `被保险人: ${row.name}`, `投保时间: ${row.date}`];
  return (
    <View style={styles.card} testID={`policy-${row.policyNo}`}>
      <TouchableOpacity
        accessibilityRole="button"
        // named by what it shows, in the order shown (a voice command says what it sees)
        accessibilityLabel={[row.title, row.status, ...lines].join('')}
        style={styles.cardUpper}
        onPress={onOpen}
      >
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text testID="policy-status" style={[styles.status, color ? { color } : null]}>
            {row.status}
          </Text>
        </View>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </TouchableOpacity>
      <View style={styles.dashedLine}>
        <Image source={images.dashedLine} style={styles.dashed} resizeMode="stretch" />
      </View>
      <View style={styles.footLine}>
        <Text style={styles.price}>{`保费: ${row.price}元`}</Text>
        <View style={styles.actions}>
          {actions.claim ? <SmallButton text="申请理赔" onPress={onClaim} /> : null}
          {actions.resend ? <SmallButton text="重发短信" onPress={onResend} /> : null}
        </View>
      </View>
    </View>
  );
}

function SmallButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.smallButtonArea}
      onPress={onPress}
    >
      <View style={styles.smallButton}>
        <Text style={styles.smallButtonText}>{text}</Text>
      </View>
    </TouchableOpacity>
  );
}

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

function ListFooter({ state }: { state: RefreshState }) {
  if (state === 'loadingMore') {
    return (
      <View style={styles.footer} accessibilityRole="progressbar" accessibilityLabel="正在加载">
        <ActivityIndicator {...decorative} size="small" color={colorSet.mainColor} />
        <Text style={styles.footerText}>正在加载…</Text>
      </View>
    );
  }
  if (state === 'noMoreData') {
    return (
      <View style={styles.footer}>
        <Text style={styles.footerText}>没有更多保单了</Text>
      </View>
    );
  }
  return <View style={styles.footer} />;
}

/** "去下单" is drawn 40 high: its pressable grows to a touch target around it. */
const ORDER_BUTTON_AREA = touchArea(MIN_TOUCH_SIZE, pTd(40), { marginTop: pTd(20) });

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
  card: {
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(5),
    marginBottom: pTd(10),
    ...shadow,
  },
  cardUpper: { paddingHorizontal: pTd(15), paddingTop: pTd(12), paddingBottom: pTd(8) },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: pTd(6),
  },
  title: {
    flex: 1,
    marginRight: pTd(10),
    fontSize: pTd(fontSet.bSize),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
  },
  status: { fontSize: pTd(fontSet.mSize) },
  line: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor, lineHeight: pTd(22) },
  dashedLine: { marginHorizontal: pTd(15), overflow: 'hidden' },
  dashed: { width: '100%', height: pTd(1) },
  footLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pTd(15),
    minHeight: pTd(44),
  },
  price: { fontSize: pTd(fontSet.fsize), color: colorSet.errColor },
  actions: { flexDirection: 'row' },
  // the row is 44 high: the small buttons' pressables fill it, drawn in its middle as before
  smallButtonArea: { marginLeft: pTd(8), minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  smallButton: {
    paddingHorizontal: pTd(10),
    paddingVertical: pTd(4),
    borderWidth: 1,
    borderColor: colorSet.mainColor,
    borderRadius: pTd(12),
  },
  smallButtonText: { fontSize: pTd(fontSet.mSize), color: colorSet.mainColor },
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
