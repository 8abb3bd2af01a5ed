/**
 * Draws the simulated payment sheets of the browser build (the WeChat and Alipay web adapters stand in
 * for the payment apps), one at a time, over every screen. Plainly labelled as a simulation: no money
 * moves, the stand-in's pay sandbox completes, cancels or fails the order. The back key and Escape are
 * "取消", as leaving a payment app is.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paySheetStore, type PaySheet, type PaySheetAction } from '../platform/paySheet/paySheetStore';
import { touchHeight } from './a11y';
import { useCloseOnBack } from './backClose';
import { PaymentLogo } from './PaymentLogo';
import { useDialogFocus } from './useDialogFocus';
import { colorSet, fontSet, paymentColors, pTd } from './theme';

/**
 * Shown at the top of the sheet whichever channel is paying, so no sheet is drawn without it.
 */
export const SIMULATED_NOTICE = '模拟支付 · 演示环境，不会产生真实扣款';

/**
 * Mirrors the store's list in state and draws only its first entry. With sheets A and B listed, A
 * is on screen and B waits; B mounts once the store reports a list that starts with it. Nothing
 * here takes a sheet off the list.
 */
export default function PaySheetHost() {
  // Reading the store during the first render draws a sheet that is already waiting at once; later
  // renders ignore this argument.
  const [sheets, setSheets] = useState<readonly PaySheet[]>(paySheetStore.current());
  // What `subscribe` returns becomes the effect's cleanup, run on unmount. React skips a render
  // when it is handed the same array again, so a change has to arrive as a new array.
  useEffect(() => paySheetStore.subscribe(setSheets), []);
  const sheet = sheets[0];
  // An empty list leaves `sheet` undefined, and the host then draws nothing over the screens.
  if (!sheet) return null;
  // The key gives each sheet a fresh view. Without it the next sheet would inherit `chosen` as
  // true from the one before, and its buttons would do nothing.
  return <SheetView key={sheet.id} sheet={sheet} />;
}

/**
 * The three buttons and the back key all answer through `choose`. The view does not close itself:
 * it stays until the host's list no longer starts with this sheet.
 */
function SheetView({ sheet }: { sheet: PaySheet }) {
  // Goes from false to true and is not reset within one view; it both guards `choose` and switches
  // off the back handling.
  const [chosen, setChosen] = useState(false);
  const choose = (action: PaySheetAction) => {
    if (chosen) return;
    setChosen(true);
    sheet.choose(action);
  };
  // Once an answer is given the sheet stops claiming the back key, so leaving cannot add a cancel
  // to a completed payment.
  useCloseOnBack(!chosen, () => choose('cancel'));
  const ref = useRef<View>(null);
  useDialogFocus(ref);
  // Any channel but 'alipay' takes the WeChat colour, the same split `PaymentLogo` makes, so the
  // button matches the mark.
  const accent = sheet.channel === 'alipay' ? paymentColors.alipay : paymentColors.weChat;
  // An empty amount or line value is left out, while an amount of '0' still shows as ￥0. Labels
  // serve as React keys, so they must differ within one sheet. The backdrop has no press handler:
  // a tap beside the sheet answers nothing.
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <View ref={ref} style={styles.sheet} accessibilityLabel={`${sheet.title}（模拟）`}>
        <Text style={styles.notice}>{SIMULATED_NOTICE}</Text>
        <View style={styles.head}>
          <PaymentLogo channel={sheet.channel} size={30} />
          <Text style={styles.title}>{sheet.title}</Text>
        </View>
        {sheet.amount !== '' && <Text style={styles.amount}>{`￥${sheet.amount}`}</Text>}
        {sheet.lines
          .filter(([, value]) => value !== '')
          .map(([label, value]) => (
            <View key={label} style={styles.line}>
              <Text style={styles.lineLabel}>{label}</Text>
              <Text style={styles.lineValue} numberOfLines={1} ellipsizeMode="middle">
                {value}
              </Text>
            </View>
          ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确认支付"
          onPress={() => choose('complete')}
          style={({ pressed }) => [styles.confirm, { backgroundColor: accent }, pressed && styles.pressed]}
        >
          <Text style={styles.confirmText}>确认支付</Text>
        </Pressable>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={() => choose('cancel')}
            style={({ pressed }) => [styles.secondary, SECONDARY_AREA, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="模拟支付失败"
            onPress={() => choose('fail')}
            style={({ pressed }) => [
              styles.secondary,
              SECONDARY_AREA,
              styles.divider,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.failText}>模拟支付失败</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The two text buttons take 42 points of the sheet; their pressable reaches 44 around the same text. */
const SECONDARY_AREA = touchHeight(pTd(42));

/**
 * `flex-end` in `layer` rests the sheet on the bottom edge. `confirm` has no background here
 * because it depends on the channel, and `secondary` sets no height because `SECONDARY_AREA` is
 * applied beside it.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: paymentColors.sheetBackdrop,
    justifyContent: 'flex-end',
    zIndex: 900,
  },
  sheet: {
    backgroundColor: colorSet.whiteColor,
    borderTopLeftRadius: pTd(12),
    borderTopRightRadius: pTd(12),
    paddingHorizontal: pTd(20),
    paddingTop: pTd(12),
    paddingBottom: pTd(16),
  },
  notice: {
    alignSelf: 'center',
    fontSize: pTd(fontSet.xSize),
    color: colorSet.orangeColor,
    backgroundColor: colorSet.pageBackground,
    borderRadius: pTd(10),
    paddingHorizontal: pTd(10),
    paddingVertical: pTd(3),
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: pTd(14) },
  title: { marginLeft: pTd(8), fontSize: pTd(17), fontWeight: '600', color: colorSet.headTitleColor },
  amount: {
    textAlign: 'center',
    fontSize: pTd(32),
    fontWeight: 'bold',
    color: colorSet.normalFontColor,
    marginTop: pTd(12),
  },
  // label and value on one baseline: a value of digits alone has a lower line than a Chinese label
  line: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: pTd(10),
    paddingBottom: pTd(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  lineLabel: { fontSize: pTd(fontSet.mSize), color: colorSet.weakFontColor },
  lineValue: {
    flex: 1,
    marginLeft: pTd(16),
    textAlign: 'right',
    fontSize: pTd(fontSet.mSize),
    color: colorSet.normalFontColor,
  },
  confirm: {
    marginTop: pTd(20),
    height: pTd(46),
    borderRadius: pTd(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: colorSet.whiteColor, fontSize: pTd(17), fontWeight: 'bold' },
  row: { flexDirection: 'row', marginTop: pTd(8) },
  secondary: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colorSet.lineColor },
  secondaryText: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  failText: { fontSize: pTd(fontSet.fsize), color: colorSet.redColor },
  pressed: { opacity: 0.6 },
});
