/*
 * Stateless failure page: the caller supplies the text and decides through `onBack` where the
 * button leads.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { RoundButton } from './LoadFailure';
import { colorSet, pTd } from './theme';
import { images } from './theme/images';

/** A failure, full page: the error picture, the message (none when empty) and the "返回" button. */
export function ErrorView({ message, onBack }: { message: string; onBack: () => void }) {
  // `height` and `marginTop` go in unscaled because `RoundButton` applies `pTd` itself. Without
  // `busy`, every press reaches `onBack`.
  return (
    <View style={styles.page}>
      <Image source={images.statusError} style={styles.picture} accessibilityIgnoresInvertColors />
      {message !== '' ? (
        <Text style={styles.message} numberOfLines={6}>
          {message}
        </Text>
      ) : null}
      <RoundButton text="返回" onPress={onBack} height={36} marginTop={30} />
    </View>
  );
}

/**
 * The bottom padding shrinks the area the content is centred in, so the group sits half of it,
 * `pTd(30)`, above the page's middle.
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
});
