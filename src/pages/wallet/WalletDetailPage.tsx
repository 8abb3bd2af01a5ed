/**
 * The statement of the clinic wallet: recharges and spending page by page, filtered by a period, and
 * the bill of the listed class and period sent by e-mail. A tab or a filter starts the list again; an
 * answer that a later start has superseded is dropped, so it never lands in the other tab's list nor
 * moves its page counter.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { tabProps } from '../../components/a11y';
import { LargeButton } from '../../components/LargeButton';
import { PagedList } from '../../components/PagedList';
import { SidePanel } from '../../components/SidePanel';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { images } from '../../components/theme/images';
import { usePageToast } from '../../components/usePageToast';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useFreshRecharges, useStatement, type StatementQuery } from '../../data/statement';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRouteParams } from '../../navigation/useRouteParams';
import type { StatementRow } from '../../services/api/walletDecoders';
import { BillByMail } from './BillByMail';
import { StatementFilter } from './StatementFilter';
import { StatementRowView, type BillClass } from './StatementRowView';

/**
 * The two tabs in the order shown. billClass is the value the request carries, and empty and
 * action are the text and the button label for a tab without rows. Where that button leads is
 * decided in the JSX below by billClass, so a new tab needs a change there too.
 */
const TABS: readonly { label: string; billClass: BillClass; empty: string; action: string }[] = [
  { label: '充值明细', billClass: '001', empty: '还没有充值记录哦，点击下方按钮前往充值。', action: '充值' },
  {
    label: '消费明细',
    billClass: '002',
    empty: '还没有消费记录哦，点击下方按钮前往出单。',
    action: '去下单',
  },
];

/**
 * The tab, the period and the open panels are local state; rows, paging and failures come from
 * useStatement. Changing billClass or historyType does not load anything by itself here:
 * chooseTab, applyFilter and the handler for fresh recharges each follow the change with a reset
 * or refresh.
 */
export default function WalletDetailPage() {
  const nav = useAppNavigation();
  const params = useRouteParams('WalletDetailPage');
  const [panelOpen, setPanelOpen] = useState(false);
  // The header's "筛选" goes through the two route parameters, which the page keeps current.
  useEffect(() => {
    // Publishes the setter together with the value the next press should pass to it. While the
    // panel is closed showSearchModal is true, so a press opens it; once it is open the value is
    // false and the same press closes it.
    nav.setParams({ showSearchModalView: setPanelOpen, showSearchModal: !panelOpen });
  }, [nav, panelOpen]);
  const { showSearchModalView, showSearchModal } = params;
  // Before the effect above has first set the parameters there is no setter, and a press does
  // nothing. The callback changes only when the parameters do.
  const onFilter = useCallback(
    () => showSearchModalView?.(showSearchModal ?? true),
    [showSearchModalView, showSearchModal],
  );
  useScreenHeader('明细', undefined, { text: '筛选', onPress: onFilter });

  const [billClass, setBillClass] = useState<BillClass>('001');
  // An empty string stands for all time, as in the first entry of PERIODS.
  const [historyType, setHistoryType] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const { show: showToast, toast } = usePageToast();

  // One query serves both the list and the mail dialog, so the bill is asked for with the class
  // and period held here.
  const query: StatementQuery = { billClass, historyType };
  const statement = useStatement(query);
  const { state, refresh, reset, loadMore, drag, retryPage } = statement;

  // the list's next request reads the query of the latest render: a tab or a filter applies to it
  const chooseTab = (code: BillClass) => {
    // Tapping the tab already shown keeps its rows and sends no request.
    if (code === billClass) return;
    setBillClass(code);
    reset();
  };

  // after a declaration: the recharges of all time, asked afresh, so that the new one shows
  useFreshRecharges(params.freshRecharges, () => {
    // The period is cleared first, on either path. On the recharges tab chooseTab('001') would
    // return early without loading, so refresh is called directly. From the spending tab with
    // 'week' chosen, the period and the class change together and one reset asks for '001' with
    // '', not once for each change.
    setHistoryType('');
    if (billClass === '001') refresh();
    else chooseTab('001');
  });

  // The panel has already written the chosen period into historyType, so only closing and
  // reloading are left. Choosing a period, or "重置", loads nothing until this runs.
  const applyFilter = () => {
    setPanelOpen(false);
    refresh();
  };

  // Both values of BillClass have an entry, so the fallback only spares the code below an
  // undefined tab.
  const tab = TABS.find((t) => t.billClass === billClass) ?? TABS[0];
  const list = state.rows;
  const { hasRows, showEmpty } = state.meta;
  // The failure view needs an empty list: when a first page fails while rows are still held, those
  // rows and the bottom button stay.
  const failedView = state.firstPageFailed && list.length === 0;

  const renderRow = ({ item }: { item: StatementRow }) => (
    <StatementRowView row={item} billClass={billClass} />
  );

  // An empty list alone does not show this; it waits for showEmpty, so the text does not depend on
  // the row count here.
  const emptyView = showEmpty ? (
    <View style={styles.empty}>
      <Image source={images.statementEmpty} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
      <Text style={styles.emptyText}>{tab.empty}</Text>
    </View>
  ) : null;

  const filterPanel = (
    <StatementFilter historyType={historyType} onChoose={setHistoryType} onApply={applyFilter} />
  );

  // Rows with an empty id are keyed by their index, as several empty keys would collide. The
  // bottom area has three cases: nothing after a failure, whose retry sits in the list; the export
  // button when there are rows; otherwise the tab's own action, leading to ChargeMoneyPage for
  // '001' and InsureProductPage for '002'. The mail dialog and the toast sit outside the
  // SidePanel.
  return (
    <View style={styles.page}>
      <SidePanel open={panelOpen} onOpenChange={setPanelOpen} panel={filterPanel}>
        <View style={styles.page}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map((t) => {
              // Feeds the accessibility state, the label's style and the underline, so the three
              // cannot disagree.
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
          <PagedList
            testID="statement-list"
            rows={list}
            // the list scrolls: the keyboard reaches it too
            focusable
            keyExtractor={(item, index) => (item.id === '' ? `row-${index}` : item.id)}
            renderItem={renderRow}
            phase={state.phase}
            onRefresh={refresh}
            onEndReached={loadMore}
            onGesture={drag}
            onRetryPage={retryPage}
            onEndReachedThreshold={0.1}
            failureInList={
              failedView
                ? { message: '明细加载失败，请稍后重试', retryText: '重新加载', onRetry: refresh }
                : null
            }
            empty={emptyView}
            footers={{ loadingMore: <Text style={styles.footer}>加载更多...</Text> }}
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

      <BillByMail open={dialogOpen} onOpenChange={setDialogOpen} query={query} showToast={showToast} />
      {toast}
    </View>
  );
}

/**
 * An unselected tab keeps a transparent underline of the same height, so its label does not move
 * up or down on selection.
 */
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
  bottomStrip: { backgroundColor: colorSet.whiteColor, padding: pTd(15) },
  bottomPlain: { padding: pTd(15) },
});
