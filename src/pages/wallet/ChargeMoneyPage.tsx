/**
 * Recharge: online through Alipay or WeChat Pay with an amount from the grid or the keypad, or offline by
 * declaring a bank transfer to the operator's account. The app configuration decides whether online
 * payment is offered; its answer may come after the first taps and then resets the amount.
 *
 * Online, one payment at a time: from the tap until the order request has settled and the payment flow
 * has ended (also where no callback ever comes), further taps start nothing; the button stays as it is.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { choiceGroupProps, pointerArea, tabProps } from '../../components/a11y';
import { AmountKeypad } from '../../components/AmountKeypad';
import { FormScroll } from '../../components/form/FormScroll';
import { LabelledInput } from '../../components/form/LabelledInput';
import { LargeButton } from '../../components/LargeButton';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { APP_TITLE } from '../../components/theme/images';
import { usePageToast } from '../../components/usePageToast';
import { AmountButton, PayRow, TransferAmount } from './ChargeChoices';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useShown } from '../../components/useShown';
import { useSubmitGuard } from '../../components/useSubmitGuard';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { AlipayBridge } from '../../payments/AlipayBridge';
import type { PaymentResult } from '../../payments/PaymentResult';
import { WeChatBridge } from '../../payments/WeChatBridge';
import type { WeChatPayData } from '../../services/api';
import { captureAnswer, succeeded } from '../../services/answerOf';
import { ApiService } from '../../services/ApiService';
import { DOCUMENT_PATHS, documentAddress } from '../../services/documents';
import { ServiceConfig } from '../../services/ServiceConfig';
import type { ServiceResult } from '../../services/types';
import {
  cancelKeypad,
  checkOfflineTransfer,
  chooseFixed,
  chooseOther,
  confirmKeypad,
  EMPTY_OFFLINE_FORM,
  FIXED_AMOUNTS,
  hasAmount,
  keypadTitleOf,
  NO_AMOUNT,
  OFFLINE_TAB,
  offlineRecord,
  ONLINE_TAB,
  ALIPAY_CANCELLED,
  DECLARATION_FAILED,
  OTHER_SLOT,
  TRANSFER_TITLE,
  UNEXPLAINED_FAILURE,
  WECHAT_CANCELLED,
  type AmountState,
  type ChargeTab,
  type OfflineForm,
} from './chargeRules';
import { freshRecharges } from './freshRecharges';

/**
 * The two values are the online channels. onPayOnline tests only for 'aliPay' and sends every
 * other value to WeChat, so a third channel needs its own branch there as well as a PayRow.
 */
type PayType = 'aliPay' | 'weChat';

/**
 * Both tabs work on one amount state and one keypad. The handlers below pass that state through
 * the functions of chargeRules and store what comes back, so the rules for amounts stay out of the
 * component. Each submit handler checks first, then runs its request inside a guard, and leaves
 * for the statement on success.
 */
export default function ChargeMoneyPage() {
  const nav = useAppNavigation();
  useScreenHeader('充值');
  // The function is called inside the callbacks, at the moment an answer arrives. When it returns
  // false, the configuration, payment and declaration answers are dropped without touching state,
  // toast or navigation.
  const shown = useShown();

  const [tab, setTab] = useState<ChargeTab>(ONLINE_TAB);
  // Online payment counts as offered until the configuration says otherwise, so the online tab can
  // be used while that answer is pending.
  const [payOnline, setPayOnline] = useState(true);
  // This is the amount for whichever tab is open. It is cleared on each tab selection, so a figure
  // chosen for an online payment cannot end up in a bank transfer declaration, or the other way
  // round.
  const [amount, setAmount] = useState<AmountState>(NO_AMOUNT);
  const [keypadTitle, setKeypadTitle] = useState(keypadTitleOf(ONLINE_TAB));
  const [keypadVisible, setKeypadVisible] = useState(false);
  const [payType, setPayType] = useState<PayType>('aliPay');
  // Unlike the amount, the bank details are not reset by selectTab, so what was typed is still
  // there after a look at the other tab.
  const [form, setForm] = useState<OfflineForm>(EMPTY_OFFLINE_FORM);
  const { show: showToast, toast } = usePageToast();
  const paying = useSubmitGuard();
  // The declaration has its own guard, separate from the payment's, so a payment still waiting to
  // end does not hold back an offline declaration. Its busy flag is also what the offline button
  // shows as loading.
  const transferring = useSubmitGuard();

  // Tab, amount and keypad title have to change together, so every change of tab goes through
  // here. It does not compare `next` with the current tab: choosing the open tab again also clears
  // the amount.
  const selectTab = (next: ChargeTab) => {
    setTab(next);
    setAmount(NO_AMOUNT);
    setKeypadTitle(keypadTitleOf(next));
  };

  // The callback belongs to the first render, but it may call that render's selectTab later
  // because selectTab uses only its argument and state setters. The answer picks the tab whatever
  // was open before: with online payment offered, someone already on the offline tab is brought
  // back to the online one.
  useEffect(() => {
    void ApiService.getAppConfig((config) => {
      if (!shown()) return;
      // Only an explicit false switches online payment off; a configuration where the field is
      // missing leaves it on.
      const online = config.payOnline !== false;
      setPayOnline(online);
      selectTab(online ? ONLINE_TAB : OFFLINE_TAB);
    });
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This is the gate for taps on the tabs. A refused tap returns before selectTab, so the current
  // tab and its amount stay as they were.
  const onTab = (next: ChargeTab) => {
    if (next === ONLINE_TAB && !payOnline) {
      showToast('暂未开启线上支付功能', '');
      return;
    }
    selectTab(next);
  };

  const openKeypad = (title: string) => {
    setKeypadTitle(title);
    setKeypadVisible(true);
  };

  // The amount moves to the free choice before a number has been typed. The keypad then settles
  // it: onKeypadSure stores a confirmed value, and onKeypadHide passes the state through
  // cancelKeypad.
  const onOther = () => {
    setAmount((a) => chooseOther(a));
    openKeypad(keypadTitleOf(ONLINE_TAB));
  };

  // confirmKeypad yields both the next amount and a possible error, so it is called on the current
  // amount directly instead of inside a state updater, where showing a toast would be a side
  // effect. The returned amount is stored even when there is an error.
  const onKeypadSure = (value: number) => {
    setKeypadVisible(false);
    const { amount: next, error } = confirmKeypad(amount, value, tab);
    setAmount(next);
    if (error) showToast(error, 'error');
  };

  const onKeypadHide = () => {
    setKeypadVisible(false);
    setAmount((a) => cancelKeypad(a));
  };

  // Both channels report here. Success leads to the statement, a cancelled payment stays silent,
  // and any other failure is told. The caller supplies the test for cancelling because each
  // channel has its own code for it. A failure with an empty `msg`, for example, shows
  // UNEXPLAINED_FAILURE, since `||` also replaces an empty text.
  const paid = (result: PaymentResult, cancelled: (r: PaymentResult) => boolean) => {
    if (!shown()) return;
    if (result.success) nav.navigate('WalletDetailPage');
    else if (!cancelled(result)) showToast(result.msg || UNEXPLAINED_FAILURE, 'error');
  };

  // WeChat needs two steps: the service first supplies the payment data, then the bridge is
  // started with it. captureAnswer turns the callback into a value to await, and awaiting the
  // bridge too keeps this promise open for the whole flow, which is what the guard in onPayOnline
  // depends on.
  const payByWeChat = async (price: string | number) => {
    const answered = await captureAnswer<ServiceResult<WeChatPayData>>((cb) =>
      ApiService.getWeChatApplyPayConfig(APP_TITLE, price, ServiceConfig.POLICY_WECHAT_PAY_CALLBACK, cb),
    );
    // Without a successful answer there is no payment data to hand over, so the flow ends here and
    // the promise settles.
    if (!succeeded(answered)) return;
    await WeChatBridge.weChatPay(answered.data, (r) => paid(r, (x) => x.code === WECHAT_CANCELLED), price);
  };

  // The amount is checked before the guard is entered, so a tap without an amount gets its message
  // and occupies nothing.
  const onPayOnline = () => {
    if (!hasAmount(amount.chargeAmount)) {
      showToast('请选择转账金额', '');
      return;
    }
    // The price is fixed at the tap. Choosing another amount while the payment runs affects only a
    // later payment.
    const price = amount.chargeAmount;
    // The arrow has to return the call's result; with braces and no `return`, the guard would have
    // nothing to wait for.
    paying.run(() =>
      payType === 'aliPay'
        ? AlipayBridge.toPay(APP_TITLE, price, ServiceConfig.POLICY_ALI_PAY_CALLBACK, (r) =>
            paid(r, (x) => x.code === ALIPAY_CANCELLED),
          )
        : payByWeChat(price),
    );
  };

  const onTransfer = () => {
    const problem = checkOfflineTransfer(amount.chargeAmount, form);
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    // The record is built from the values just checked, so typing during the request does not
    // alter what is declared.
    const record = offlineRecord(amount.chargeAmount, form);
    transferring.run(() =>
      ApiService.submitOfflineTran(record, (result) => {
        if (!shown()) return;
        // the statement shows the declaration at once, also when it was open below
        if (result.success) nav.navigate('WalletDetailPage', freshRecharges());
        else showToast(result.msg || DECLARATION_FAILED, 'error');
      }),
    );
  };

  const openRules = () =>
    nav.navigate('PdfViewerPage', {
      source: { uri: documentAddress(DOCUMENT_PATHS.chargeRule), cache: true },
      initPage: 1,
    });

  // The figure shows '0' as long as hasAmount refuses the amount; a chosen 500 would show as
  // '500'.
  const transferFigure = hasAmount(amount.chargeAmount) ? String(amount.chargeAmount) : '0';

  // Makes the change handler for one field: field('bankName') called with 'X' copies the form and
  // replaces only `bankName`. Working from the latest state keeps quick changes in different
  // fields from overwriting each other.
  const field = (key: keyof OfflineForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // Both buttons carry the same text but start different flows, so the footer must follow the tab.
  const footer =
    tab === ONLINE_TAB ? (
      <View style={styles.footer}>
        <View style={styles.agreement}>
          <Text style={styles.agreementText}>点击立即充值，表示已阅读并同意</Text>
          <Text
            style={styles.ruleLink}
            accessibilityRole="link"
            accessibilityLabel="《充值规则》"
            onPress={openRules}
          >
            《充值规则》
          </Text>
        </View>
        <LargeButton text="立即充值" onPress={onPayOnline} />
      </View>
    ) : (
      <View style={styles.footer}>
        <LargeButton text="立即充值" onPress={onTransfer} loading={transferring.busy} />
      </View>
    );

  // The keypad and the toast stand outside FormScroll and the tab branches, so one instance of
  // each serves both tabs and does not scroll with the form.
  return (
    <View style={styles.page}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {([ONLINE_TAB, OFFLINE_TAB] as const).map((t) => {
          const label = t === ONLINE_TAB ? '线上充值' : '线下转账';
          const selected = tab === t;
          return (
            <TouchableOpacity
              key={t}
              style={styles.tab}
              accessibilityLabel={label}
              {...tabProps(selected)}
              onPress={() => onTab(t)}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
              <View style={[styles.tabLine, selected && styles.tabLineSelected]} />
            </TouchableOpacity>
          );
        })}
      </View>

      <FormScroll contentContainerStyle={styles.content} footer={footer}>
        {tab === ONLINE_TAB ? (
          <>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>充值金额</Text>
              <View style={styles.grid} {...choiceGroupProps('充值金额')}>
                {FIXED_AMOUNTS.map((value, slot) => (
                  <AmountButton
                    key={value}
                    text={`${value}元`}
                    selected={amount.slot === slot}
                    onPress={() => setAmount(chooseFixed(slot))}
                  />
                ))}
                <AmountButton text={amount.caption} selected={amount.slot === OTHER_SLOT} onPress={onOther} />
              </View>
            </View>
            <View style={styles.card} {...choiceGroupProps('在线支付方式')}>
              <Text style={styles.cardTitle}>在线支付方式</Text>
              <PayRow
                channel="alipay"
                label="支付宝支付"
                selected={payType === 'aliPay'}
                onPress={() => setPayType('aliPay')}
              />
              <PayRow
                channel="wechat"
                label="微信支付"
                selected={payType === 'weChat'}
                onPress={() => setPayType('weChat')}
                last
              />
            </View>
          </>
        ) : (
          <>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>转账账户</Text>
              <LabelledInput
                label="账户名称："
                value={form.accountName}
                onChangeText={field('accountName')}
                placeholder="请输入转账账户名称"
                divided
                style={styles.input}
              />
              <LabelledInput
                label="账户号码："
                value={form.accountNumber}
                onChangeText={field('accountNumber')}
                placeholder="请输入账户号码"
                keyboardType="numeric"
                divided
                style={styles.input}
              />
              <LabelledInput
                label="银行名称："
                value={form.bankName}
                onChangeText={field('bankName')}
                placeholder="请输入银行名称"
                divided
                style={styles.input}
              />
              <LabelledInput
                label="开户支行："
                value={form.bankBranch}
                onChangeText={field('bankBranch')}
                placeholder="请输入开户行地址"
                style={styles.input}
              />
            </View>
            <View style={styles.card}>
              <TransferAmount
                title={TRANSFER_TITLE}
                figure={transferFigure}
                onPress={() => openKeypad(TRANSFER_TITLE)}
              />
              <LabelledInput
                label=""
                accessibilityLabel="添加备注"
                value={form.remark}
                onChangeText={field('remark')}
                placeholder="添加备注"
                style={styles.remark}
                labelStyle={styles.noLabel}
              />
            </View>
            <View style={[styles.card, styles.payee]}>
              <Text style={styles.cardTitle}>收款账户</Text>
              <Text style={styles.payeeLine}>{`账户名称：${ServiceConfig.PAYEE_ACCOUNT_NAME}`}</Text>
              <Text style={styles.payeeLine}>{`账户号码：${ServiceConfig.PAYEE_ACCOUNT_NUMBER}`}</Text>
              <Text style={styles.payeeLine}>{`开户支行：${ServiceConfig.PAYEE_BANK_BRANCH}`}</Text>
            </View>
          </>
        )}
      </FormScroll>

      <AmountKeypad title={keypadTitle} visible={keypadVisible} onHide={onKeypadHide} onSure={onKeypadSure} />
      {toast}
    </View>
  );
}

/**
 * The grid's negative margin takes back pTd(6) of the card's pTd(12) side padding, leaving pTd(6)
 * on each side. An unselected tabLine has no colour but keeps its height, so selecting a tab moves
 * nothing. `payee` must come after `card` in the style array for its background to win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  tabs: { flexDirection: 'row', backgroundColor: colorSet.whiteColor },
  tab: { flex: 1, alignItems: 'center', paddingTop: pTd(14) },
  tabText: { fontSize: pTd(fontSet.bSize), color: colorSet.normalFontColor },
  tabTextSelected: { color: colorSet.activityTextColor, fontWeight: '600' },
  tabLine: { marginTop: pTd(10), width: pTd(28), height: pTd(3), borderRadius: pTd(2) },
  tabLineSelected: { backgroundColor: colorSet.mainColor },
  content: { paddingBottom: pTd(16) },
  card: {
    marginTop: pTd(12),
    marginHorizontal: pTd(12),
    paddingHorizontal: pTd(12),
    paddingVertical: pTd(12),
    borderRadius: pTd(8),
    backgroundColor: colorSet.whiteColor,
    ...shadow,
  },
  cardTitle: { fontSize: pTd(fontSet.bSize), fontWeight: '600', color: colorSet.headTitleColor },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: pTd(6), marginHorizontal: -pTd(6) },
  input: { paddingHorizontal: 0 },
  remark: {
    marginTop: pTd(10),
    paddingHorizontal: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colorSet.lineColor,
  },
  noLabel: { width: 0 },
  payee: { backgroundColor: colorSet.tabBGColor },
  payeeLine: { marginTop: pTd(8), fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  footer: {
    paddingHorizontal: pTd(12),
    paddingTop: pTd(10),
    paddingBottom: pTd(16),
    backgroundColor: colorSet.pageBackground,
  },
  agreement: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginBottom: pTd(10) },
  agreementText: { fontSize: pTd(fontSet.mSize), color: colorSet.weakFontColor },
  ruleLink: {
    fontSize: pTd(fontSet.mSize),
    color: colorSet.ruleLinkTextColor,
    ...pointerArea(pTd(fontSet.mSize)),
  },
});
