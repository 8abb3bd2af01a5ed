/** Confirms that a claim was filed, and leads back to the home page. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { LargeButton } from '../../components/LargeButton';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { images } from '../../components/theme/images';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useAppNavigation } from '../../navigation/useAppNavigation';

/**
 * Draws a fixed confirmation that reads no route parameters and keeps no state, so it shows the
 * same text for every claim. `ClaimPage` opens it only after an 'ok' outcome and has by then
 * already run its opener's callback, so nothing is left to reload here. The button is the page's
 * own way on and goes to the home page by route name.
 */
export default function ClaimResultPage() {
  const nav = useAppNavigation();
  useScreenHeader('理赔申请');

  const _gotoHome = () => nav.navigate('HomePage');

  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <Image source={images.claimSuccess} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text style={styles.title}>申请提交成功</Text>
      </View>
      <Text style={styles.line}>理赔专员会在24小时内与您联系。</Text>
      <LargeButton text="返回首页" style={styles.button} onPress={_gotoHome} />
    </View>
  );
}

/**
 * The page centres its children; `alignSelf: 'stretch'` takes the button out of that, so it can
 * span the width less 30 at each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colorSet.whiteColor, paddingTop: pTd(60) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  picture: { width: pTd(60), height: pTd(60) },
  title: { marginLeft: pTd(12), fontSize: pTd(22), fontWeight: 'bold', color: colorSet.headTitleColor },
  line: { marginTop: pTd(24), fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor },
  button: { marginTop: pTd(40), alignSelf: 'stretch', marginHorizontal: pTd(30) },
});
