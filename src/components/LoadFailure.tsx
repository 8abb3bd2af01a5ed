/**
 * What a screen shows where its data should be when loading it failed: the message and "重试", which
 * loads again. Shared by every screen that loads on opening, so none is left blank or half drawn.
 */
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { colorSet, fontSet, pTd } from './theme';

export const RETRY_TEXT = '重试';

type Props = { message: string; onRetry: () => void; style?: StyleProp<ViewStyle> };

export function LoadFailure({ message, onRetry, style }: Props) {
  return (
    <View style={[styles.box, style]} accessibilityLiveRegion="polite">
      <Text style={styles.message} numberOfLines={4}>
        {message}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        style={styles.button}
        onPress={onRetry}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: pTd(24), paddingHorizontal: pTd(20) },
  message: {
    fontSize: pTd(fontSet.fsize),
    color: colorSet.inputTextColor,
    textAlign: 'center',
    lineHeight: pTd(22),
  },
  button: {
    marginTop: pTd(14),
    paddingHorizontal: pTd(28),
    height: pTd(34),
    borderRadius: pTd(17),
    justifyContent: 'center',
    backgroundColor: colorSet.mainColor,
  },
  buttonText: { fontSize: pTd(fontSet.fsize), color: colorSet.whiteColor, fontWeight: 'bold' },
});
