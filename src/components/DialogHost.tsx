import { useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCloseOnBack } from './backClose';
import { colorSet, pTd } from './theme';
import { useDialogFocus } from './useDialogFocus';
import { useFocusRing } from './useFocusRing';
import type { DialogButton, PromptButton } from '../platform/dialog/DialogPort';
import { dialogStore, type InAppDialog } from '../platform/dialog/dialogStore';

const subscribe = (changed: () => void) => dialogStore.subscribe(changed);
const snapshot = () => dialogStore.current();

/**
 * Draws the in-app dialogs (the browser build, the prompt on Android), one at a time, oldest first.
 * It reads the queue as an external store, so a dialog queued before the host subscribed (the start's
 * hot-update dialog, asked for while the first screen draws) is shown as well.
 */
export default function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} />;
}

function DialogView({ dialog }: { dialog: InAppDialog }) {
  const [value, setValue] = useState(dialog.kind === 'prompt' ? (dialog.options.defaultValue ?? '') : '');
  const press = (button: DialogButton | PromptButton) => {
    dialogStore.close(dialog.id);
    if (dialog.kind === 'prompt') (button as PromptButton).onPress?.(value);
    else (button as DialogButton).onPress?.();
  };
  const boxRef = useRef<View>(null);
  useDialogFocus(boxRef);
  const ring = useFocusRing();
  useCloseOnBack(true, () => {
    const answer = backKeyAnswer(dialog.buttons);
    if (answer) press(answer);
    else dialogStore.close(dialog.id);
  });
  const vertical = dialog.buttons.length > 2;
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <View
        ref={boxRef}
        style={styles.box}
        accessibilityRole="alert"
        // the browser's screen readers know it as a modal dialog that needs an answer
        role={IS_WEB ? 'alertdialog' : undefined}
        aria-modal
        accessibilityLabel={dialog.title}
        tabIndex={-1}
      >
        {dialog.title !== '' && <Text style={styles.title}>{dialog.title}</Text>}
        {!!dialog.message && <Text style={styles.message}>{dialog.message}</Text>}
        {dialog.kind === 'prompt' && (
          <TextInput
            style={[styles.input, ring.style]}
            onFocus={ring.onFocus}
            onBlur={ring.onBlur}
            value={value}
            onChangeText={setValue}
            autoFocus
            placeholder={dialog.options.placeholder}
            placeholderTextColor={colorSet.weakFontColor}
            keyboardType={dialog.options.keyboardType}
            secureTextEntry={dialog.options.secureTextEntry}
            accessibilityLabel={dialog.options.placeholder ?? dialog.title}
          />
        )}
        <View style={vertical ? styles.buttonsColumn : styles.buttonsRow}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={`${button.text}-${i}`}
              onPress={() => press(button)}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              style={({ pressed }) => [
                styles.button,
                vertical ? styles.buttonVertical : [styles.buttonInRow, i > 0 && styles.buttonDivider],
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const IS_WEB = Platform.OS === 'web';

const DECLINING = ['取消', '否'];

/**
 * The button the back key (Escape in the browser) stands for: the cancelling one, else a lone button
 * (the dialog only informs); with several buttons and none that declines, the dialog just closes.
 */
export function backKeyAnswer<B extends DialogButton | PromptButton>(buttons: readonly B[]): B | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ??
    buttons.find((b) => DECLINING.includes(b.text)) ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: pTd(280),
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(12),
    overflow: 'hidden',
    paddingTop: pTd(20),
  },
  title: {
    fontSize: pTd(17),
    fontWeight: '600',
    color: colorSet.headTitleColor,
    textAlign: 'center',
    paddingHorizontal: pTd(16),
  },
  message: {
    fontSize: pTd(14),
    color: colorSet.inputTextColor,
    textAlign: 'center',
    marginTop: pTd(8),
    paddingHorizontal: pTd(16),
    lineHeight: pTd(20),
  },
  input: {
    marginTop: pTd(14),
    marginHorizontal: pTd(16),
    height: pTd(36),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colorSet.keyboardBorderColor,
    borderRadius: pTd(4),
    paddingHorizontal: pTd(8),
    fontSize: pTd(15),
    color: colorSet.headTitleColor,
  },
  buttonsRow: {
    flexDirection: 'row',
    marginTop: pTd(20),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colorSet.keyboardBorderColor,
  },
  buttonsColumn: { marginTop: pTd(20) },
  // A fixed height and no flex in the column: the browser would otherwise size column buttons from a
  // zero basis and draw them on top of each other.
  button: { height: pTd(46), alignItems: 'center', justifyContent: 'center' },
  buttonInRow: { flex: 1 },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colorSet.keyboardBorderColor },
  buttonVertical: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colorSet.keyboardBorderColor,
  },
  pressed: { backgroundColor: colorSet.pageBackground },
  buttonText: { fontSize: pTd(17), color: colorSet.ruleTextColor },
  cancelText: { fontWeight: '600' },
});
