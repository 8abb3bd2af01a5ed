/*
 * Draws a centred full-page failure notice from its two props and keeps no state of its own. The
 * message is shown as given, cut after six lines, and a press on the button goes straight to
 * onBack, so the caller decides where "返回" leads.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TOUCH_SIZE, touchArea } from './a11y';
import { colorSet, fontSet, pTd } from './theme';
import { images } from './theme/images';

/** A failure, full page: the error picture, the message (none when empty) and the "返回" button. */
export function ErrorView({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <View style={styles.page}>
      <Image source={images.statusError} style={styles.picture} accessibilityIgnoresInvertColors />
      {message !== '' ? (
        <Text style={styles.message} numberOfLines={6}>
          {message}
        </Text>
      ) : null}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={[styles.buttonArea, touchArea(MIN_TOUCH_SIZE, pTd(BUTTON_HEIGHT), { marginTop: pTd(30) })]}
        onPress={onBack}
      >
        <View style={styles.button}>
          <Text style={styles.buttonText}>返回</Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Used for both the drawn button and its touch area, so the two stay matched. It must stay above
 * the style sheet, which reads it at load; half of it, 18, rounds the button's ends fully.
 */
const BUTTON_HEIGHT = 36;

/**
 * The page's bottom padding of 60 units shrinks the box the content is centred in, which lifts the
 * content by half of that, 30 units.
 */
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
  buttonArea: { marginTop: pTd(30) },
  button: {
    paddingHorizontal: pTd(28),
    height: pTd(BUTTON_HEIGHT),
    borderRadius: pTd(BUTTON_HEIGHT / 2),
    justifyContent: 'center',
    backgroundColor: colorSet.mainColor,
  },
  buttonText: { fontSize: pTd(fontSet.fsize), color: colorSet.whiteColor, fontWeight: 'bold' },
});
