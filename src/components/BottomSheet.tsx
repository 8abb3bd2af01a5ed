/**
 * A sheet that slides up from the bottom over the whole screen: a bar with "取消" on the left, the title in
 * the middle and "确定" on the right, and the sheet's content below. Touching the dimmed area above it,
 * the back key or Escape, dismisses it like "取消". The same on phones and in the browser.
 */
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { a11yState } from './a11y';
import { useCloseOnBack } from './backClose';
import { colorSet, fontSet, pTd } from './theme';

export const SHEET_CONFIRM_TEXT = '确定';
export const SHEET_DISMISS_TEXT = '取消';

export type BottomSheetProps = {
  visible: boolean;
  title: string;
  onConfirm: () => void;
  onDismiss: () => void;
  /** "确定" is drawn weak and does nothing (nothing to confirm yet). */
  confirmDisabled?: boolean;
  children: ReactNode;
  testID?: string;
};

export function BottomSheet({
  visible,
  title,
  onConfirm,
  onDismiss,
  confirmDisabled = false,
  children,
  testID,
}: BottomSheetProps) {
  useCloseOnBack(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      // names the browser's dialog layer
      aria-label={title}
      animationType="slide"
      // the browser's Escape comes through the kit's back-key registration instead
      onRequestClose={() => {
        if (Platform.OS !== 'web') onDismiss();
      }}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        <View style={styles.sheet} testID={testID} accessibilityViewIsModal accessibilityLabel={title}>
          <View style={styles.bar}>
            <Pressable
              onPress={onDismiss}
              accessibilityRole="button"
              accessibilityLabel={SHEET_DISMISS_TEXT}
              style={styles.barButton}
              hitSlop={pTd(8)}
            >
              <Text style={styles.dismissText}>{SHEET_DISMISS_TEXT}</Text>
            </Pressable>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {title}
            </Text>
            <Pressable
              onPress={() => {
                if (!confirmDisabled) onConfirm();
              }}
              accessibilityRole="button"
              accessibilityLabel={SHEET_CONFIRM_TEXT}
              {...a11yState({ disabled: confirmDisabled })}
              style={styles.barButton}
              hitSlop={pTd(8)}
            >
              <Text style={[styles.confirmText, confirmDisabled && styles.weak]}>{SHEET_CONFIRM_TEXT}</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  backdrop: { flex: 1 },
  sheet: {
    backgroundColor: colorSet.whiteColor,
    borderTopLeftRadius: pTd(10),
    borderTopRightRadius: pTd(10),
    paddingBottom: pTd(20),
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pTd(48),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  barButton: { minWidth: pTd(64), height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: pTd(fontSet.bSize),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
  },
  dismissText: { fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor },
  confirmText: { fontSize: pTd(fontSet.fsize), color: colorSet.mainColor, fontWeight: 'bold' },
  weak: { color: colorSet.weakFontColor },
});
