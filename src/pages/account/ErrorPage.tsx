/** Shows the message of a failed service call that the HTTP client did not hand back to its page. */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AppStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { MIN_TOUCH_SIZE, touchArea } from '../../components/a11y';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { images } from '../../components/theme/images';
import { text } from '../../services/api/decoders';
import { useScreenHeader } from '../../components/useScreenHeader';

export default function ErrorPage() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<AppStackParamList, 'ErrorPage'>>();
  useScreenHeader(null);
  // Copied once: the page keeps the message it was opened with.
  const [msg] = useState(() => text(route.params?.msg));
  const toReLoad = () => nav.goBack();

  return (
    <View style={styles.page}>
      <Image source={images.statusError} style={styles.picture} accessibilityIgnoresInvertColors />
      {msg !== '' ? (
        <Text style={styles.message} numberOfLines={6}>
          {msg}
        </Text>
      ) : null}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={[styles.buttonArea, touchArea(MIN_TOUCH_SIZE, pTd(BUTTON_HEIGHT), { marginTop: pTd(30) })]}
        onPress={toReLoad}
      >
        <View style={styles.button}>
          <Text style={styles.buttonText}>返回</Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

const BUTTON_HEIGHT = 36;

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
