import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorSet, fontSet, pTd } from './theme';
import { images } from './theme/images';

/** A failure, full page: the error picture, the message (none when empty) and the "返回" button. */
export function ErrorView({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <View style={styles.page}>
      <Image source={images.statusError} style={styles.picture} accessibilityIgnoresInvertColors />
      {message !== '' ? <Text style={styles.message}>{message}</Text> : null}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.button}
        onPress={onBack}
      >
        <Text style={styles.buttonText}>返回</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: pTd(30),
    paddingBottom: pTd(60),
    backgroundColor: colorSet.pageBackground,
  },
  picture: { width: pTd(110), height: pTd(110) },
  message: {
    marginTop: pTd(20),
    fontSize: pTd(20),
    color: colorSet.normalFontColor,
    textAlign: 'center',
  },
  button: {
    marginTop: pTd(30),
    paddingHorizontal: pTd(28),
    height: pTd(36),
    borderRadius: pTd(18),
    justifyContent: 'center',
    backgroundColor: colorSet.mainColor,
  },
  buttonText: { fontSize: pTd(fontSet.fsize), color: colorSet.whiteColor, fontWeight: 'bold' },
});
