/** The recharge page's online part: the amount grid with "其他金额", the payment kind, and the rules. */
import { Text, View } from 'react-native';

import { choiceGroupProps } from '../../components/a11y';
import { FormScroll } from '../../components/form/FormScroll';
import { LargeButton } from '../../components/LargeButton';
import { AmountButton, PayRow } from './ChargeChoices';
import type { ChargeAction, ChargeState } from './chargeAmount';
import { FIXED_AMOUNTS, OTHER_SLOT } from './chargeRules';
import { chargeStyles as styles } from './chargeStyles';

/**
 * What is selected lives in the parent's state; a tap here only sends an action or calls a
 * callback.
 */
type Props = {
  state: ChargeState;
  dispatch: (action: ChargeAction) => void;
  onPay: () => void;
  onRules: () => void;
};

/**
 * Works as a pure view of the state: a tap dispatches an action, and the selection moves when the
 * new state comes back. Paying takes no arguments, so the parent has to read amount and payment
 * kind from that same state.
 */
export function OnlineCharge({ state, dispatch, onPay, onRules }: Props) {
  const { amount, payType } = state;
  const footer = (
    <View style={styles.footer}>
      <View style={styles.agreement}>
        <Text style={styles.agreementText}>点击立即充值，表示已阅读并同意</Text>
        <Text
          style={styles.ruleLink}
          accessibilityRole="link"
          accessibilityLabel="《充值规则》"
          onPress={onRules}
        >
          《充值规则》
        </Text>
      </View>
      <LargeButton text="立即充值" onPress={onPay} />
    </View>
  );
  // A fixed button is identified by its position in FIXED_AMOUNTS, not by its value: the second
  // one dispatches slot 1 and is selected while amount.slot is 1. OTHER_SLOT therefore must not
  // equal any of those positions, or two buttons would look selected at once. The last button's
  // text is the state's caption, so it can show an amount entered by hand. Note the two spellings:
  // 'alipay' names the row's channel, 'aliPay' the payment kind in the state.
  return (
    <FormScroll contentContainerStyle={styles.content} footer={footer}>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>充值金额</Text>
        <View style={styles.grid} {...choiceGroupProps('充值金额')}>
          {FIXED_AMOUNTS.map((value, slot) => (
            <AmountButton
              key={value}
              text={`${value}元`}
              selected={amount.slot === slot}
              onPress={() => dispatch({ type: 'fixed', slot })}
            />
          ))}
          <AmountButton
            text={amount.caption}
            selected={amount.slot === OTHER_SLOT}
            onPress={() => dispatch({ type: 'other' })}
          />
        </View>
      </View>
      <View style={styles.card} {...choiceGroupProps('在线支付方式')}>
        <Text style={styles.cardTitle}>在线支付方式</Text>
        <PayRow
          channel="alipay"
          label="支付宝支付"
          selected={payType === 'aliPay'}
          onPress={() => dispatch({ type: 'payType', payType: 'aliPay' })}
        />
        <PayRow
          channel="wechat"
          label="微信支付"
          selected={payType === 'weChat'}
          onPress={() => dispatch({ type: 'payType', payType: 'weChat' })}
          last
        />
      </View>
    </FormScroll>
  );
}
