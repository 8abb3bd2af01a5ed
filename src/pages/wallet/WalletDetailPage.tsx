/**
 * The statement of the clinic wallet: recharges and spending page by page, filtered by a period, and
 * the bill of the listed class and period sent by e-mail.
 *
 * The paging counters (`pageNo`, `totalPage`) and the list flags are shared by both tabs and set by
 * whichever answer arrives last; an answer's rows always go into the list of the class it was asked
 * for. The query lives in a ref as well as in state, so that a load started from any callback reads
 * the current values, not those of the render that created the callback.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { MIN_TOUCH_SIZE, choiceGroupProps, choiceProps, tabProps, touchArea } from '../../components/a11y';
import { HeaderRightButton } from '../../components/HeaderRightButton';
import { LargeButton } from '../../components/LargeButton';
import { LoadingView } from '../../components/LoadingView';
import { ModalDialog } from '../../components/ModalDialog';
import { listRefreshControl, RefreshBar } from '../../components/RefreshBar';
import { SidePanel } from '../../components/SidePanel';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { images } from '../../components/theme/images';
import { ToastView } from '../../components/ToastView';
import type { ToastIconType } from '../../components/ToastBox';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useShown } from '../../components/useShown';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRouteParams } from '../../navigation/useRouteParams';
import { Dialog } from '../../platform/dialog';
import { ApiService } from '../../services/ApiService';
import { EMAIL_KEY, LocalStore } from '../../services/LocalStore';
import { CommonUtil } from '../../utils/CommonUtil';
import { decodeStatementPage, type StatementRow } from '../../services/api/walletDecoders';
import { useFreshRecharges } from './freshRecharges';

export type BillClass = '001' | '002';

export const TABS: readonly { label: string; billClass: BillClass; empty: string; action: string }[] = [
  { label: '充值明细', billClass: '001', empty: '还没有充值记录哦，点击下方按钮前往充值。', action: '充值' },
  {
    label: '消费明细',
    billClass: '002',
    empty: '还没有消费记录哦，点击下方按钮前往出单。',
    action: '去下单',
  },
];

/** The filter panel's periods and the `historyType` each sends. */
export const PERIODS: readonly { label: string; historyType: string }[] = [
  { label: '全部时间', historyType: '' },
  { label: '历史7天', historyType: 'week' },
  { label: '历史30天', historyType: 'days' },
  { label: '上个月', historyType: 'month' },
];

export const PAGE_SIZE = 10;
const EMAIL_HINT = '请输入接收账单的 Email';

export type { StatementRow };

type ListState = 'idle' | 'refreshing' | 'loadingMore' | 'noMore';
type LoadKind = 'init' | 'loadMore';

/** The amount as shown: its sign and colour by class and status, the figure exactly as received. */
export function amountLook(billClass: BillClass, row: StatementRow): { text: string; color: string } {
  const figure = `${row.billAmount} 元`;
  if (billClass === '002' && row.status !== '退保') return { text: `-${figure}`, color: colorSet.errColor };
  return { text: `+${figure}`, color: colorSet.normalFontColor };
}

/** The number of pages of the query: `count` divided by the page size, rounded up; 0 when unreadable. */
function totalPageOf(count: number): number {
  return count > 0 ? Math.ceil(count / PAGE_SIZE) : 0;
}

export default function WalletDetailPage() {
  const nav = useAppNavigation();
  const navigation = useNavigation();
  const params = useRouteParams('WalletDetailPage');
  const shown = useShown();
  const goBack = useCallback(() => nav.goBack(), [nav]);
  useScreenHeader('明细', goBack);

  const [billClass, setBillClass] = useState<BillClass>('001');
  const [historyType, setHistoryType] = useState('');
  const [rows, setRows] = useState<Record<BillClass, StatementRow[]>>({ '001': [], '002': [] });
  // The first page is asked for as the screen is created.
  const [listState, setListState] = useState<ListState>('refreshing');
  const [hasRows, setHasRows] = useState(false);
  const [showEmpty, setShowEmpty] = useState(false);
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [toast, setToast] = useState<{ text: string; icon: ToastIconType } | null>(null);
  const exporting = useSubmitGuard();

  const query = useRef({ billClass: '001' as BillClass, historyType: '', pageNo: 1, totalPage: -1 });
  const inFlight = useRef(0);

  /** Asks for the page `pageNo` of the current query and files the answer (the list state is set by the caller). */
  const request = useCallback(
    (kind: LoadKind) => {
      const q = query.current;
      const asked = q.billClass;
      inFlight.current += 1;
      let called = false;
      const settled = ApiService.getWalletDetail(
        {
          billClass: asked,
          beginData: '',
          endDate: '',
          historyType: q.historyType,
          pageNo: q.pageNo,
          pageSize: PAGE_SIZE,
        },
        (result) => {
          called = true;
          if (!shown()) return;
          if (!result.success) {
            // Rows and counters stay; the spinner ends. A first page that failed says so instead of
            // showing the empty view, which would claim there are no records.
            setListState('idle');
            if (kind === 'init') setFirstPageFailed(true);
            return;
          }
          const decoded = decodeStatementPage(result.data);
          const page = decoded.rows;
          q.totalPage = totalPageOf(decoded.count);
          q.pageNo += 1;
          setRows((all) => ({ ...all, [asked]: kind === 'init' ? page : [...all[asked], ...page] }));
          setHasRows(page.length > 0);
          setShowEmpty(kind === 'init' && page.length === 0);
          if (kind === 'init') setFirstPageFailed(false);
          setListState('idle');
        },
      );
      void Promise.resolve(settled).finally(() => {
        inFlight.current -= 1;
        // routed elsewhere (the error page, the login page): the spinner ends, a first page offers its retry
        if (called || !shown()) return;
        setListState('idle');
        if (kind === 'init') setFirstPageFailed(true);
      });
    },
    [shown],
  );

  const load = useCallback(
    (kind: LoadKind) => {
      const q = query.current;
      setListState(kind === 'init' ? 'refreshing' : 'loadingMore');
      if (kind === 'loadMore' && q.pageNo > q.totalPage) {
        setListState('noMore');
        setHasRows(true);
        return;
      }
      request(kind);
    },
    [request],
  );

  const refresh = useCallback(() => {
    query.current.pageNo = 1;
    load('init');
  }, [load]);

  const loadMore = () => {
    // One request at a time: a second end-of-list event while a page is on its way would ask for the
    // same page again and list its rows twice.
    if (inFlight.current > 0 || rows[billClass].length === 0) return;
    load('loadMore');
  };

  // On creation: the header's two parameters, the stored address, the first page of recharges.
  useEffect(() => {
    nav.setParams({ showSearchModalView: (show: boolean) => setPanelOpen(show), showSearchModal: true });
    void LocalStore.get<string>(EMAIL_KEY, (stored) => {
      if (shown() && typeof stored === 'string') setEmail(stored);
    });
    request('init');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen is created
  }, []);

  useEffect(() => {
    nav.setParams({ showSearchModal: !panelOpen });
  }, [nav, panelOpen]);

  const { showSearchModalView, showSearchModal } = params;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderRightButton
          text="筛选"
          onRightBtnPress={() => showSearchModalView?.(showSearchModal ?? true)}
        />
      ),
    });
  }, [navigation, showSearchModalView, showSearchModal]);

  const chooseTab = (code: BillClass) => {
    if (code === query.current.billClass) return;
    query.current.billClass = code;
    setBillClass(code);
    setRows({ '001': [], '002': [] });
    refresh();
  };

  const choosePeriod = (value: string) => {
    query.current.historyType = value;
    setHistoryType(value);
  };

  // after a declaration: the recharges of all time, asked afresh, so that the new one shows
  useFreshRecharges(params.freshRecharges, () => {
    choosePeriod('');
    if (query.current.billClass === '001') refresh();
    else chooseTab('001');
  });

  const applyFilter = () => {
    setPanelOpen(false);
    refresh();
  };

  const showToast = (text: string, icon: ToastIconType) => setToast({ text, icon });

  const sendBill = (address: string) => {
    if (CommonUtil.isNotEmpty(address)) {
      exporting.run(() =>
        ApiService.exportBill(
          {
            email: address,
            billClass: query.current.billClass,
            beginData: '',
            endDate: '',
            historyType: query.current.historyType,
          },
          (result) => {
            if (!shown()) return;
            if (result.success) {
              void LocalStore.save(EMAIL_KEY, address);
              showToast('账单发送成功', 'success');
            } else {
              showToast(CommonUtil.isNotEmpty(result.msg) ? result.msg : '导出账单失败', 'error');
            }
          },
        ).then(() => {
          // also when the outcome was routed elsewhere (the error page): the dialog would cover it
          if (shown()) setDialogOpen(false);
        }),
      );
      return;
    }
    // The in-app prompt (browser, Android) is drawn in the app's own layer, which the dialog's window
    // would cover: the dialog steps aside while the prompt asks, and comes back when it closes.
    setDialogOpen(false);
    Dialog.prompt(
      '温馨提示',
      EMAIL_HINT,
      [
        { text: '取消', style: 'cancel', onPress: () => setDialogOpen(true) },
        {
          text: '确认',
          onPress: (typed) => {
            void LocalStore.save(EMAIL_KEY, typed);
            setEmail(typed);
            setDialogOpen(true);
            sendBill(typed);
          },
        },
      ],
      { placeholder: EMAIL_HINT, keyboardType: 'email-address' },
    );
  };

  const tab = TABS.find((t) => t.billClass === billClass) ?? TABS[0];
  const list = rows[billClass];
  const failedView = firstPageFailed && list.length === 0;

  const renderRow = ({ item }: { item: StatementRow }) => {
    const amount = amountLook(billClass, item);
    const party = billClass === '001' ? item.receiveAndPayName : item.userName;
    return (
      <View style={styles.row}>
        <View style={styles.rowLine}>
          {/* whole, on a second line when it is long: the policy number is what tells spending rows apart */}
          <Text style={styles.rowTitle}>{`${item.status}·${item.billTitle}`}</Text>
          <Text style={[styles.amount, { color: amount.color }]}>{amount.text}</Text>
        </View>
        <View style={styles.rowLine}>
          <Text style={styles.rowWeak}>{item.billDate}</Text>
          <Text style={styles.rowWeak}>{party}</Text>
        </View>
      </View>
    );
  };

  const emptyView = failedView ? (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>明细加载失败，请检查网络后重试。</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="重新加载"
        style={RETRY_AREA}
        onPress={refresh}
      >
        <View style={styles.retry}>
          <Text style={styles.retryText}>重新加载</Text>
        </View>
      </TouchableOpacity>
    </View>
  ) : showEmpty ? (
    <View style={styles.empty}>
      <Image source={images.statementEmpty} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
      <Text style={styles.emptyText}>{tab.empty}</Text>
    </View>
  ) : null;

  const filterPanel = (
    <View style={styles.panel}>
      <Text style={styles.panelLabel}>时间</Text>
      <View style={styles.periods} {...choiceGroupProps('时间')}>
        {PERIODS.map((p) => {
          const chosen = p.historyType === historyType;
          return (
            <TouchableOpacity
              key={p.label}
              accessibilityLabel={p.label}
              {...choiceProps(chosen)}
              style={PERIOD_AREA}
              onPress={() => choosePeriod(p.historyType)}
            >
              <View style={[styles.period, chosen && styles.periodChosen]}>
                <Text style={[styles.periodText, chosen && styles.periodTextChosen]}>{p.label}</Text>
              </View>
            </TouchableOpacity>
          );
        })}
      </View>
      <View style={styles.panelFoot}>
        <LargeButton
          text="重置"
          style={[styles.panelButton, styles.resetButton]}
          textStyle={styles.resetText}
          onPress={() => choosePeriod('')}
        />
        <LargeButton text="确定" style={[styles.panelButton, styles.sureButton]} onPress={applyFilter} />
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <SidePanel open={panelOpen} onOpenChange={setPanelOpen} panel={filterPanel}>
        <View style={styles.page}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map((t) => {
              const selected = t.billClass === billClass;
              return (
                <TouchableOpacity
                  key={t.billClass}
                  accessibilityLabel={t.label}
                  {...tabProps(selected)}
                  style={styles.tab}
                  onPress={() => chooseTab(t.billClass)}
                >
                  <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{t.label}</Text>
                  <View style={[styles.underline, selected && styles.underlineSelected]} />
                </TouchableOpacity>
              );
            })}
          </View>
          <RefreshBar refreshing={listState === 'refreshing'} onRefresh={refresh} />
          <FlatList
            testID="statement-list"
            // the list scrolls: the keyboard reaches it too
            focusable
            style={styles.list}
            data={list}
            keyExtractor={(item, index) => (item.id === '' ? `row-${index}` : item.id)}
            renderItem={renderRow}
            // eslint-disable-next-line react-hooks/refs -- the control only keeps the callback; it runs on a pull
            refreshControl={listRefreshControl(listState === 'refreshing', refresh)}
            onEndReached={loadMore}
            onEndReachedThreshold={0.1}
            ListEmptyComponent={emptyView}
            ListFooterComponent={
              listState === 'loadingMore' ? <Text style={styles.footer}>加载更多...</Text> : null
            }
          />
          {failedView ? null : hasRows ? (
            <View style={styles.bottomStrip}>
              <LargeButton text="导出账单" onPress={() => setDialogOpen(true)} />
            </View>
          ) : (
            <View style={styles.bottomPlain}>
              <LargeButton
                text={tab.action}
                onPress={() => nav.navigate(billClass === '001' ? 'ChargeMoneyPage' : 'InsureProductPage')}
              />
            </View>
          )}
        </View>
      </SidePanel>

      <ModalDialog
        modalVisible={dialogOpen}
        title="请输入电子邮箱"
        clickBackDropClose
        onHideModal={() => setDialogOpen(false)}
        onFootBtnClick={() => sendBill(email)}
        footBtnBusy={exporting.busy}
        overlay={exporting.busy ? <LoadingView /> : null}
      >
        <TextInput
          style={styles.emailInput}
          value={email}
          onChangeText={setEmail}
          placeholder={EMAIL_HINT}
          placeholderTextColor={colorSet.weakFontColor}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={EMAIL_HINT}
        />
      </ModalDialog>

      {exporting.busy && !dialogOpen ? <LoadingView /> : null}
      {toast ? <ToastView title={toast.text} iconType={toast.icon} onHide={() => setToast(null)} /> : null}
    </View>
  );
}

const PERIOD_MARGIN = pTd(5);
/** The period buttons and the retry button are drawn smaller than a touch target: their pressables grow. */
const PERIOD_AREA = touchArea(pTd(120), pTd(36), {
  marginTop: PERIOD_MARGIN,
  marginBottom: PERIOD_MARGIN,
  marginLeft: PERIOD_MARGIN,
  marginRight: PERIOD_MARGIN,
});
const RETRY_AREA = touchArea(MIN_TOUCH_SIZE, pTd(36), { marginTop: pTd(16) });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colorSet.whiteColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  tab: { flex: 1, height: pTd(48), alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor, marginBottom: pTd(10) },
  tabTextSelected: { color: colorSet.activityTextColor, fontWeight: 'bold' },
  underline: { width: pTd(28), height: pTd(3), borderRadius: pTd(1.5), backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: colorSet.mainColor },
  list: { flex: 1 },
  row: {
    backgroundColor: colorSet.whiteColor,
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowTitle: { flex: 1, fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor, marginRight: pTd(10) },
  amount: { flexShrink: 0, fontSize: pTd(fontSet.bSize), fontWeight: 'bold' },
  rowWeak: { marginTop: pTd(6), fontSize: pTd(fontSet.mSize), color: colorSet.weakFontColor },
  footer: {
    textAlign: 'center',
    paddingVertical: pTd(12),
    fontSize: pTd(fontSet.mSize),
    color: colorSet.weakFontColor,
  },
  empty: { alignItems: 'center', paddingTop: pTd(70), paddingHorizontal: pTd(40) },
  emptyPicture: { width: pTd(150), height: pTd(120), marginBottom: pTd(18) },
  emptyText: {
    fontSize: pTd(fontSet.mSize),
    color: colorSet.inputTextColor,
    textAlign: 'center',
    lineHeight: pTd(20),
  },
  retry: {
    paddingHorizontal: pTd(22),
    height: pTd(36),
    borderRadius: pTd(18),
    borderWidth: 1,
    borderColor: colorSet.mainColor,
    justifyContent: 'center',
  },
  retryText: { fontSize: pTd(fontSet.mSize), color: colorSet.activityTextColor },
  bottomStrip: { backgroundColor: colorSet.whiteColor, padding: pTd(15) },
  bottomPlain: { padding: pTd(15) },
  panel: { flex: 1, paddingTop: pTd(20), paddingHorizontal: pTd(15) },
  panelLabel: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor, fontWeight: 'bold' },
  periods: { flexDirection: 'row', flexWrap: 'wrap', marginTop: pTd(12), marginHorizontal: -pTd(5) },
  period: {
    width: pTd(120),
    height: pTd(36),
    borderRadius: pTd(4),
    backgroundColor: colorSet.resetBtnBgColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodChosen: { backgroundColor: colorSet.mainColor },
  periodText: { fontSize: pTd(fontSet.mSize), color: colorSet.normalFontColor },
  periodTextChosen: { color: colorSet.whiteColor },
  panelFoot: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  panelButton: { flex: 1, borderRadius: 0 },
  resetButton: { backgroundColor: colorSet.resetBtnBgColor },
  resetText: { color: colorSet.normalFontColor },
  sureButton: {},
  emailInput: {
    alignSelf: 'stretch',
    marginHorizontal: pTd(15),
    height: pTd(44),
    paddingHorizontal: pTd(10),
    borderWidth: 1,
    borderColor: colorSet.inputBottomBorderColor,
    borderRadius: pTd(4),
    fontSize: pTd(fontSet.fsize),
    color: colorSet.normalFontColor,
  },
});
