/**
 * The bottom sheet with its own digit keys in which the administrator types a recharge or transfer
 * amount. It only collects digits: the owner judges the number handed to `onSure` and hides the sheet by
 * clearing `visible` — the keypad never hides itself. The input text belongs to the keypad and survives
 * hiding; it goes back to "0" only by the clear key and after "确定". The back key and Escape are "取消".
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { decorative } from './a11y';
import { useCloseOnBack } from './backClose';
import { LargeButton } from './LargeButton';
import { colorSet, fontSet, pTd } from './theme';

export type AmountKeypadProps = {
  /** Shown in the middle of the title row. */
  title?: string;
  visible: boolean;
  /** "取消" and the system back key. */
  onHide: () => void;
  /** "确定", with the entered value read as a double. */
  onSure: (value: number) => void;
};

export const INITIAL_AMOUNT_TEXT = '0';

/** The input text after digit `digit` is pressed: a lone "0" is replaced, anything else appended. */
export function pressDigit(text: string, digit: string): string {
  return text === INITIAL_AMOUNT_TEXT ? digit : text + digit;
}

/** The entered value: the digits read as a double-precision number (the nearest one for long inputs). */
export function amountOf(text: string): number {
  return Number(text);
}

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export function AmountKeypad({ title = '', visible, onHide, onSure }: AmountKeypadProps) {
  const [text, setText] = useState(INITIAL_AMOUNT_TEXT);
  // the back key and Escape act as "取消"
  useCloseOnBack(visible, onHide);

  const digitKey = (digit: string) => (
    <TouchableOpacity
      key={digit}
      accessibilityRole="button"
      accessibilityLabel={digit}
      activeOpacity={0.6}
      style={[styles.key, styles.digitKey]}
      onPress={() => setText((t) => pressDigit(t, digit))}
    >
      <Text style={styles.keyText}>{digit}</Text>
    </TouchableOpacity>
  );

  const sure = () => {
    const value = amountOf(text);
    setText(INITIAL_AMOUNT_TEXT);
    onSure(value);
  };

  return (
    <Modal
      visible={visible}
      transparent
      // names the browser's dialog layer
      aria-label={title === '' ? undefined : title}
      animationType="fade"
      // the browser's Escape comes through the kit's back-key registration instead
      onRequestClose={() => {
        if (Platform.OS !== 'web') onHide();
      }}
    >
      <View style={styles.layer}>
        {/* The dim backdrop takes taps and does nothing with them. */}
        <View testID="keypad-backdrop" style={styles.backdrop} onStartShouldSetResponder={() => true} />
        <View style={styles.sheet} accessibilityLabel="金额键盘">
          <View style={styles.titleRow}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="取消"
              style={styles.titleSide}
              onPress={() => onHide()}
            >
              <Text style={styles.cancel}>取消</Text>
            </TouchableOpacity>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <View style={styles.titleSide} />
          </View>

          <Text
            style={styles.amount}
            accessibilityLabel="输入金额"
            accessibilityValue={{ text }}
            numberOfLines={2}
            adjustsFontSizeToFit
          >
            {`￥${text}`}
          </Text>

          <View style={styles.sureRow}>
            <LargeButton text="确定" onPress={sure} />
          </View>

          <View style={styles.keys}>
            {DIGIT_ROWS.map((row) => (
              <View key={row.join('')} style={styles.keyRow}>
                {row.map(digitKey)}
              </View>
            ))}
            <View style={styles.keyRow}>
              <View testID="keypad-blank-key" style={[styles.key, styles.shadedKey]} />
              {digitKey('0')}
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="清除"
                activeOpacity={0.6}
                style={[styles.key, styles.shadedKey]}
                onPress={() => setText(INITIAL_AMOUNT_TEXT)}
              >
                <Ionicons
                  {...decorative}
                  testID="keypad-clear-icon"
                  name="close"
                  size={pTd(30)}
                  color={colorSet.normalFontColor}
                />
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const KEY_HEIGHT = 54;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colorSet.blackColor, opacity: 0.2 },
  sheet: { backgroundColor: colorSet.whiteColor },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  titleSide: { width: pTd(50), height: pTd(50), alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: pTd(fontSet.bSize),
    color: colorSet.headTitleColor,
  },
  amount: {
    marginTop: pTd(24),
    marginBottom: pTd(20),
    paddingHorizontal: pTd(15),
    textAlign: 'center',
    fontSize: pTd(36),
    fontWeight: 'bold',
    color: colorSet.normalFontColor,
  },
  sureRow: { paddingHorizontal: pTd(15), paddingBottom: pTd(15) },
  keys: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colorSet.inputBottomBorderColor },
  keyRow: { flexDirection: 'row' },
  key: {
    flex: 1,
    height: pTd(KEY_HEIGHT),
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colorSet.inputBottomBorderColor,
  },
  digitKey: { backgroundColor: colorSet.whiteColor },
  shadedKey: { backgroundColor: colorSet.inputBottomBorderColor },
  keyText: { fontSize: pTd(24), color: colorSet.normalFontColor },
});

export default AmountKeypad;
