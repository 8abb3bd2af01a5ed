/** The recharge page's choices: an amount button of the grid, a payment channel row, the transfer amount. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { MIN_TOUCH_SIZE, choiceProps, decorative, touchHeight } from '../../components/a11y';
import { LargeButton } from '../../components/LargeButton';
import { PaymentLogo } from '../../components/PaymentLogo';
import { colorSet, fontSet, pTd } from '../../components/theme';

/**
 * Keeps no state: the page decides which slot is selected and passes it down. Selection switches
 * the button's fill and its text style together, because the selected text is white and would
 * vanish on the white idle fill.
 */
export function AmountButton({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.gridCell}>
      <LargeButton
        text={text}
        selected={selected}
        onPress={onPress}
        style={[styles.amountButton, selected ? styles.amountSelected : styles.amountIdle]}
        textStyle={selected ? styles.amountTextSelected : styles.amountTextIdle}
      />
    </View>
  );
}

/**
 * One channel of the payment card. The row reports a tap through `onPress` and draws whatever
 * `selected` says, so having one channel chosen at a time is up to the parent.
 */
export function PayRow({
  channel,
  label,
  selected,
  onPress,
  last = false,
}: {
  /**
   * Picks the logo and nothing else; these spellings differ from the page's own `PayType` values,
   * so the two can't be interchanged.
   */
  channel: 'alipay' | 'wechat';
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Drops the dividing line under the row, so that the card doesn't end in a line.
   */
  last?: boolean;
}) {
  return (
    <TouchableOpacity
      style={[styles.payRow, !last && styles.payRowDivided]}
      accessibilityLabel={label}
      {...choiceProps(selected)}
      onPress={onPress}
    >
      <PaymentLogo channel={channel} />
      <Text style={styles.payLabel}>{label}</Text>
      <Ionicons
        {...decorative}
        name={selected ? 'checkmark-circle' : 'ellipse-outline'}
        size={pTd(22)}
        color={selected ? colorSet.mainColor : colorSet.grayColor}
      />
    </TouchableOpacity>
  );
}

/**
 * The transfer card's title and amount: both open the keypad, each named by what it shows. The title is
 * drawn one line high, so its pressable grows to a touch target around it.
 */
export function TransferAmount({
  title,
  figure,
  onPress,
}: {
  title: string;
  /**
   * Shown and read out as given, after the ￥ sign. The page passes "0" while no amount is chosen.
   */
  figure: string;
  onPress: () => void;
}) {
  // A fragment, so both pressables become direct children of the card and take its layout. They
  // share one handler: a tap on either the title or the figure has the same effect.
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={title}
        style={TITLE_AREA}
        onPress={onPress}
      >
        <Text style={styles.cardTitle}>{title}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${title} ￥${figure}`}
        style={styles.transferAmountRow}
        onPress={onPress}
      >
        <Text style={styles.yuanSign}>￥</Text>
        <Text style={styles.transferAmount} accessibilityLabel="转账金额数目">
          {figure}
        </Text>
      </TouchableOpacity>
    </>
  );
}

/**
 * Stands below the component that uses it, which works because the name is read at render, after
 * the module has been evaluated. The text is centred in the enlarged height.
 */
const TITLE_AREA: ViewStyle = { ...touchHeight(pTd(22)), justifyContent: 'center' };

/**
 * Two cells of 50% make one grid row. The cell's side padding of 6 is cancelled at the outer edges
 * by the page's grid, which has a side margin of -6, so the buttons line up with the card's title.
 */
const styles = StyleSheet.create({
  gridCell: { width: '50%', paddingHorizontal: pTd(6), marginTop: pTd(10) },
  amountButton: { height: pTd(44), borderWidth: 1, borderColor: colorSet.mainColor },
  amountSelected: { backgroundColor: colorSet.mainColor },
  amountIdle: { backgroundColor: colorSet.whiteColor },
  amountTextSelected: { color: colorSet.whiteColor, fontSize: pTd(fontSet.bSize) },
  amountTextIdle: { color: colorSet.mainColor, fontSize: pTd(fontSet.bSize) },
  payRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: pTd(14) },
  payRowDivided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colorSet.lineColor },
  payLabel: { flex: 1, marginLeft: pTd(12), fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  cardTitle: { fontSize: pTd(fontSet.bSize), fontWeight: '600', color: colorSet.headTitleColor },
  transferAmountRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: pTd(12),
    minHeight: MIN_TOUCH_SIZE,
  },
  yuanSign: { fontSize: pTd(20), fontWeight: 'bold', color: colorSet.normalFontColor, marginBottom: pTd(4) },
  transferAmount: {
    marginLeft: pTd(6),
    fontSize: pTd(32),
    fontWeight: 'bold',
    color: colorSet.normalFontColor,
  },
});
