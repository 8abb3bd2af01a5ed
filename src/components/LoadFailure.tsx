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
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={retryText}
        {...a11yState({ busy })}
        style={touchArea(MIN_TOUCH_SIZE, pTd(BUTTON_HEIGHT), { marginTop: pTd(14) })}
        onPress={() => {
          if (!busy) onRetry();
        }}
      >
        <View style={styles.button}>
          <Text style={styles.buttonText}>{retryText}</Text>
        </View>
      </TouchableOpacity>
    </View>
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
    height: pTd(BUTTON_HEIGHT),
    borderRadius: pTd(BUTTON_HEIGHT / 2),
    justifyContent: 'center',
    backgroundColor: colorSet.mainColor,
  },
  buttonText: { fontSize: pTd(fontSet.fsize), color: colorSet.whiteColor, fontWeight: 'bold' },
});
