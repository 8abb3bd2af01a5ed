/**
 * What a screen shows where its data should be when loading it failed (a failed answer, or none at all):
 * the message and a retry control ("重试" unless the screen names it), which loads again. Shared by every
 * screen that loads on opening, so none is left blank, half drawn or spinning for good.
 */
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH_SIZE, a11yState, touchArea } from './a11y';
import { colorSet, fontSet, pTd } from './theme';

export const RETRY_TEXT = '重试';

type Props = {
  message: string;
  onRetry: () => void;
  /** The retry control's text (default "重试"). */
  retryText?: string;
  /** A retry under way: the control says so and takes no second press. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function LoadFailure({ message, onRetry, retryText = RETRY_TEXT, busy = false, style }: Props) {
  return (
    <View style={[styles.box, style]} accessibilityLiveRegion="polite">
      <Text style={styles.message} numberOfLines={4}>
        {message}
      </Text>
      <RoundButton text={retryText} onPress={onRetry} busy={busy} height={BUTTON_HEIGHT} marginTop={14} />
    </View>
  );
}

type RoundButtonProps = {
  text: string;
  onPress: () => void;
  /** Told to screen readers when given; while true, presses are ignored. */
  busy?: boolean;
  /** The button's height and its distance from the text above, in design points. */
  height: number;
  marginTop: number;
};

/**
 * The small rounded button in the main colour that a failure offers (the retry here, the error page's
 * "返回"), its touch area grown to the minimum size.
 */
export function RoundButton({ text, onPress, busy, height, marginTop }: RoundButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      {...(busy === undefined ? null : a11yState({ busy }))}
      // the margin stands where the touch area needs no growing (a wide screen) as well
      style={[
        { marginTop: pTd(marginTop) },
        touchArea(MIN_TOUCH_SIZE, pTd(height), { marginTop: pTd(marginTop) }),
      ]}
      onPress={() => {
        if (!busy) onPress();
      }}
    >
      <View style={[styles.button, { height: pTd(height), borderRadius: pTd(height / 2) }]}>
        <Text style={styles.buttonText}>{text}</Text>
      </View>
    </TouchableOpacity>
  );
}

/** A whole page of it: the failure in the middle of the screen. */
export function LoadFailurePage(props: Omit<Props, 'style'>) {
  return <LoadFailure {...props} style={styles.page} />;
}

const BUTTON_HEIGHT = 34;

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: pTd(24), paddingHorizontal: pTd(20) },
  page: { flex: 1, justifyContent: 'center', paddingHorizontal: pTd(30) },
  message: {
    fontSize: pTd(fontSet.fsize),
    color: colorSet.inputTextColor,
    textAlign: 'center',
    lineHeight: pTd(22),
  },
  button: {
    paddingHorizontal: pTd(28),
    justifyContent: 'center',
    backgroundColor: colorSet.mainColor,
  },
  buttonText: { fontSize: pTd(fontSet.fsize), color: colorSet.whiteColor, fontWeight: 'bold' },
});
