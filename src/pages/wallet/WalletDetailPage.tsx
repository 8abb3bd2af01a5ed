/**
 * The statement of the clinic wallet: recharges and spending page by page, filtered by a period, and
 * the bill of the listed class and period sent by e-mail. A tab or a filter starts the list again; an
 * answer that a later start has superseded is dropped, so it never lands in the other tab's list nor
 * moves its page counter.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { tabProps } from '../../components/a11y';
import { LabelledInput } from '../../components/form/LabelledInput';
import { LargeButton } from '../../components/LargeButton';
import { LoadingView } from '../../components/LoadingView';
import { ModalDialog } from '../../components/ModalDialog';
import { PagedList } from '../../components/PagedList';
import { SidePanel } from '../../components/SidePanel';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { images } from '../../components/theme/images';
import { usePageToast } from '../../components/usePageToast';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useIsMounted } from '../../components/useIsMounted';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import {
  exportBill,
  saveBillEmail,
  storedBillEmail,
  useFreshRecharges,
  useStatement,
  type StatementQuery,
} from '../../data/statement';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRouteParams } from '../../navigation/useRouteParams';
import { Dialog } from '../../platform/dialog';
import type { StatementRow } from '../../services/api/walletDecoders';
import { CommonUtil } from '../../utils/CommonUtil';
import { StatementFilter } from './StatementFilter';
import { StatementRowView, type BillClass } from './StatementRowView';

const TABS: readonly { label: string; billClass: BillClass; empty: string; action: string }[] = [
  { label: '充值明细', billClass: '001', empty: '还没有充值记录哦，点击下方按钮前往充值。', action: '充值' },
  {
    label: '消费明细',
    billClass: '002',
    empty: '还没有消费记录哦，点击下方按钮前往出单。',
    action: '去下单',
  },
];

const EMAIL_HINT = '请输入接收账单的 Email';

export default function WalletDetailPage() {
  const nav = useAppNavigation();
  const params = useRouteParams('WalletDetailPage');
  const isMounted = useIsMounted();
  const [panelOpen, setPanelOpen] = useState(false);
  // The header's "筛选" goes through the two route parameters, which the page keeps current.
  useEffect(() => {
    nav.setParams({ showSearchModalView: setPanelOpen, showSearchModal: !panelOpen });
  }, [nav, panelOpen]);
  const { showSearchModalView, showSearchModal } = params;
  const onFilter = useCallback(
    () => showSearchModalView?.(showSearchModal ?? true),
    [showSearchModalView, showSearchModal],
  );
  useScreenHeader('明细', undefined, { text: '筛选', onPress: onFilter });

  const [billClass, setBillClass] = useState<BillClass>('001');
  const [historyType, setHistoryType] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [email, setEmail] = useState('');
  const { show: showToast, toast } = usePageToast();
  const exporting = useSubmitGuard();

  const query: StatementQuery = { billClass, historyType };
  const statement = useStatement(query);
  const { state, refresh, reset, loadMore, drag, retryPage } = statement;

  // On creation: the stored address (the first page of recharges is asked for by the list).
  useEffect(() => {
    void storedBillEmail().then((stored) => {
      if (isMounted() && stored !== null) setEmail(stored);
    });
  }, [isMounted]);

  // the list's next request reads the query of the latest render: a tab or a filter applies to it
  const chooseTab = (code: BillClass) => {
    if (code === billClass) return;
    setBillClass(code);
    reset();
  };

  // after a declaration: the recharges of all time, asked afresh, so that the new one shows
  useFreshRecharges(params.freshRecharges, () => {
    setHistoryType('');
    if (billClass === '001') refresh();
    else chooseTab('001');
  });

  const applyFilter = () => {
    setPanelOpen(false);
    refresh();
  };

  const sendBill = (address: string) => {
    if (CommonUtil.isNotEmpty(address)) {
      exporting.run(() =>
        exportBill(address, query, (result) => {
          if (!isMounted()) return;
          if (result.success) {
            saveBillEmail(address);
            showToast('账单发送成功', 'success');
          } else {
            showToast(CommonUtil.isNotEmpty(result.msg) ? result.msg : '导出账单失败', 'error');
          }
        }).then(() => {
          // also when the outcome was routed elsewhere (the error page): the dialog would cover it
          if (isMounted()) setDialogOpen(false);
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
            saveBillEmail(typed);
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
  const list = state.rows;
  const { hasRows, showEmpty } = state.meta;
  const failedView = state.firstPageFailed && list.length === 0;

  const renderRow = ({ item }: { item: StatementRow }) => (
    <StatementRowView row={item} billClass={billClass} />
  );

  const emptyView = showEmpty ? (
    <View style={styles.empty}>
      <Image source={images.statementEmpty} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
      <Text style={styles.emptyText}>{tab.empty}</Text>
    </View>
  ) : null;

  const filterPanel = (
    <StatementFilter historyType={historyType} onChoose={setHistoryType} onApply={applyFilter} />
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

      <ModalDialog
        modalVisible={dialogOpen}
        title="请输入电子邮箱"
        clickBackDropClose
        onHideModal={() => setDialogOpen(false)}
        onFootBtnClick={() => sendBill(email)}
        footBtnBusy={exporting.busy}
        overlay={exporting.busy ? <LoadingView /> : null}
      >
        <LabelledInput
          look="own"
          label=""
          accessibilityLabel={EMAIL_HINT}
          style={styles.emailRow}
          inputStyle={styles.emailInput}
          value={email}
          onChangeText={setEmail}
          placeholder={EMAIL_HINT}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </ModalDialog>

      {exporting.busy && !dialogOpen ? <LoadingView /> : null}
      {toast}
    </View>
  );
}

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
  emailRow: { alignSelf: 'stretch' },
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
