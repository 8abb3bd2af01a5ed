/**
 * Recharge: online through Alipay or WeChat Pay with an amount from the grid or the keypad, or offline by
 * declaring a bank transfer to the operator's account. The app configuration decides whether online
 * payment is offered; its answer may come after the first taps and then resets the amount.
 *
 * Online, one payment at a time: from the tap until the order request has settled and the payment flow
 * has ended (also where no callback ever comes), further taps start nothing; the button stays as it is.
 */
import { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { tabProps } from '../../components/a11y';
import { AmountKeypad } from '../../components/AmountKeypad';
import { usePageToast } from '../../components/usePageToast';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { DOCUMENT_PATHS, documentAddress } from '../../services/documents';
import { tabOpen, useChargeState } from './chargeAmount';
import { useChargePayment } from './chargePayment';
import {
  checkOfflineTransfer,
  confirmKeypad,
  EMPTY_OFFLINE_FORM,
  hasAmount,
  OFFLINE_TAB,
  offlineRecord,
  ONLINE_TAB,
  TRANSFER_TITLE,
  type ChargeTab,
  type OfflineForm,
} from './chargeRules';
import { chargeStyles as styles } from './chargeStyles';
import { OfflineCharge } from './OfflineCharge';
import { OnlineCharge } from './OnlineCharge';

const TABS: readonly [ChargeTab, string][] = [
  [ONLINE_TAB, '线上充值'],
  [OFFLINE_TAB, '线下转账'],
];

export default function ChargeMoneyPage() {
  const nav = useAppNavigation();
  useScreenHeader('充值');

  const [state, dispatch] = useChargeState();
  // the transfer's entries outlive a switch of tabs
  const [form, setForm] = useState<OfflineForm>(EMPTY_OFFLINE_FORM);
  const { show: showToast, toast } = usePageToast();
  const payment = useChargePayment(showToast);
  const { tab, amount } = state;

  const onTab = (next: ChargeTab) => {
    if (!tabOpen(state, next)) {
      showToast('暂未开启线上支付功能', '');
      return;
    }
    dispatch({ type: 'tab', tab: next });
  };

  const onKeypadSure = (value: number) => {
    const { error } = confirmKeypad(amount, value, tab);
    dispatch({ type: 'keypadSure', value });
    if (error) showToast(error, 'error');
  };

  const onPayOnline = () => {
    if (!hasAmount(amount.chargeAmount)) {
      showToast('请选择转账金额', '');
      return;
    }
    payment.pay(state.payType, amount.chargeAmount);
  };

  const onTransfer = () => {
    const problem = checkOfflineTransfer(amount.chargeAmount, form);
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    payment.transfer(offlineRecord(amount.chargeAmount, form));
  };

  const openRules = () =>
    nav.navigate('PdfViewerPage', {
      source: { uri: documentAddress(DOCUMENT_PATHS.chargeRule), cache: true },
      initPage: 1,
    });

  return (
    <View style={styles.page}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(([t, label]) => {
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

      {tab === ONLINE_TAB ? (
        <OnlineCharge state={state} dispatch={dispatch} onPay={onPayOnline} onRules={openRules} />
      ) : (
        <OfflineCharge
          form={form}
          onForm={setForm}
          figure={hasAmount(amount.chargeAmount) ? String(amount.chargeAmount) : '0'}
          onAmount={() => dispatch({ type: 'keypad', title: TRANSFER_TITLE })}
          onTransfer={onTransfer}
          busy={payment.transferring}
        />
      )}

      <AmountKeypad
        title={state.keypadTitle}
        visible={state.keypadVisible}
        onHide={() => dispatch({ type: 'keypadHide' })}
        onSure={onKeypadSure}
      />
      {toast}
    </View>
  );
}
