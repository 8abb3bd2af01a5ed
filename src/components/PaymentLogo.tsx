/**
 * The marks of the two payment apps, drawn from shapes (no artwork copied): Alipay a blue rounded square
 * with the character 支, WeChat a green rounded square with two speech bubbles. A mark beside the payment
 * method's name: hidden from assistive technology, which reads the name.
 */
import { StyleSheet, Text, View } from 'react-native';

import { decorative } from './a11y';
import { colorSet, paymentColors, pTd } from './theme';

export type PaymentChannel = 'alipay' | 'wechat';

export function PaymentLogo({ channel, size = 28 }: { channel: PaymentChannel; size?: number }) {
  const s = (n: number) => pTd((n * size) / 28);
  if (channel === 'alipay') {
    return (
      <View
        {...decorative}
        testID="alipay-logo"
        style={[
          styles.tile,
          { width: s(28), height: s(28), borderRadius: s(6), backgroundColor: paymentColors.alipay },
        ]}
      >
        <Text style={[styles.glyph, { fontSize: s(19), lineHeight: s(24) }]}>支</Text>
      </View>
    );
  }
  const bubble = (w: number, h: number, left: number, top: number, eye: number) => (
    <View
      style={[
        styles.bubble,
        { width: s(w), height: s(h), borderRadius: s(h / 2), left: s(left), top: s(top) },
      ]}
    >
      <View
        style={[styles.eye, { width: s(eye), height: s(eye), borderRadius: s(eye), marginRight: s(eye) }]}
      />
      <View style={[styles.eye, { width: s(eye), height: s(eye), borderRadius: s(eye) }]} />
    </View>
  );
  return (
    <View
      {...decorative}
      testID="wechat-logo"
      style={[
        styles.tile,
        { width: s(28), height: s(28), borderRadius: s(6), backgroundColor: paymentColors.weChat },
      ]}
    >
      {bubble(15, 12, 3, 5, 2.2)}
      <View
        style={[styles.ring, { left: s(11), top: s(11), width: s(15), height: s(12), borderRadius: s(6) }]}
      />
      {bubble(13, 10.5, 12, 11.7, 1.8)}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  glyph: { color: colorSet.whiteColor, fontWeight: 'bold' },
  bubble: {
    position: 'absolute',
    backgroundColor: colorSet.whiteColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', backgroundColor: paymentColors.weChat },
  eye: { backgroundColor: paymentColors.weChat },
});
