/**
 * What a screen shows in place of its spinner when what it loads never arrived (a failed answer, no
 * answer at all): a short message and "重新加载", so the user is not left waiting for good.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LargeButton } from './LargeButton';
import { colorSet, fontSet, pTd } from './theme';

export const RETRY_TEXT = '重新加载';

export function LoadFailedView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{text}</Text>
      <LargeButton text={RETRY_TEXT} style={styles.button} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: pTd(30) },
  text: {
    fontSize: pTd(fontSet.fsize),
    color: colorSet.inputTextColor,
    marginBottom: pTd(20),
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', height: pTd(44) },
});
