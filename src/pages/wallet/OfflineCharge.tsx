/** The recharge page's offline part: the transfer's account, amount and remark, and the operator's account. */
import { Text, View, type KeyboardTypeOptions } from 'react-native';

import { FormScroll } from '../../components/form/FormScroll';
import { LabelledInput } from '../../components/form/LabelledInput';
import { LargeButton } from '../../components/LargeButton';
import { ServiceConfig } from '../../services/ServiceConfig';
import { TransferAmount } from './ChargeChoices';
import { TRANSFER_TITLE, type OfflineForm } from './chargeRules';
import { chargeStyles as styles } from './chargeStyles';

/** The transfer's account: each field's label, hint and keyboard, in the order shown. */
const ACCOUNT_FIELDS: readonly [keyof OfflineForm, string, string, KeyboardTypeOptions?][] = [
  ['accountName', '账户名称：', '请输入转账账户名称'],
  ['accountNumber', '账户号码：', '请输入账户号码', 'numeric'],
  ['bankName', '银行名称：', '请输入银行名称'],
  ['bankBranch', '开户支行：', '请输入开户行地址'],
];

/**
 * The form, the amount and the busy flag come from the parent, and edits and taps go back to it
 * through the callbacks.
 */
type Props = {
  form: OfflineForm;
  /**
   * Takes an updater rather than a finished form, so an edit builds on the form it is handed and
   * not on the one this render saw; two quick edits of different fields then need not overwrite
   * each other.
   */
  onForm: (change: (form: OfflineForm) => OfflineForm) => void;
  /** The transfer amount as shown ("0" until one is confirmed). */
  figure: string;
  onAmount: () => void;
  onTransfer: () => void;
  busy: boolean;
};

/**
 * Keeps no state of its own. Account fields and remark are edited in place through onForm, while
 * the amount is only displayed here: pressing it calls onAmount, and the new figure comes back as
 * a prop.
 */
export function OfflineCharge({ form, onForm, figure, onAmount, onTransfer, busy }: Props) {
  // Makes the change handler of one field: field('bankName') called with "X" replaces bankName and
  // copies the other fields over. The text is stored as typed, untrimmed and unchecked.
  const field = (key: keyof OfflineForm) => (text: string) => onForm((f) => ({ ...f, [key]: text }));
  const footer = (
    <View style={styles.footer}>
      <LargeButton text="立即充值" onPress={onTransfer} loading={busy} />
    </View>
  );
  // A divider follows each account field but the last: with four fields, indexes 0 to 2 have one
  // and 3 has none. The remark's visible label is empty, so its name for screen readers has to be
  // given separately.
  return (
    <FormScroll contentContainerStyle={styles.content} footer={footer}>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>转账账户</Text>
        {ACCOUNT_FIELDS.map(([key, label, placeholder, keyboardType], i) => (
          <LabelledInput
            key={key}
            label={label}
            value={form[key]}
            onChangeText={field(key)}
            placeholder={placeholder}
            keyboardType={keyboardType}
            divided={i < ACCOUNT_FIELDS.length - 1}
            style={styles.input}
          />
        ))}
      </View>
      <View style={styles.card}>
        <TransferAmount title={TRANSFER_TITLE} figure={figure} onPress={onAmount} />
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
    </FormScroll>
  );
}
