/** Names the app and its company, with the installed package version and the internal version. */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colorSet, fontSet, pTd } from '../../components/theme';
import { HotUpdate } from '../../platform/hotUpdate';
import { useAppSettings } from '../../data/appSettings';
import { CommonUtil } from '../../utils/CommonUtil';
import { images } from '../../components/theme/images';
import { APP_TITLE, COMPANY_NAME } from '../../utils/texts';
import { useScreenHeader } from '../../components/useScreenHeader';

/** The internal-version line for a configured `hot_version`: only a real text other than "0" shows. */
export function hotVersionLine(hotVersion: unknown): string {
  // The type test comes first, so the two checks after it only see text. A number such as 12 shows
  // no line even though "12" gives "内部版本号 12".
  if (typeof hotVersion !== 'string' || !CommonUtil.isNotEmpty(hotVersion) || hotVersion === '0') return '';
  return `内部版本号 ${hotVersion}`;
}

/**
 * Draws at once from two sources: the package version is read during the first render, while the
 * internal version fills in when the settings arrive.
 */
export default function AboutPage() {
  useScreenHeader('关于我们');
  // The function form makes useState call packageVersion() on mount only; later renders reuse that
  // text.
  const [packageVersion] = useState(() => HotUpdate.packageVersion());
  // no internal version until the settings have been read
  const settings = useAppSettings().state;
  // A ready state may still carry no settings record, hence the `?.`; hotVersionLine accepts
  // unknown and so also takes the resulting undefined.
  const hotVersion = settings.kind === 'ready' ? hotVersionLine(settings.value?.hotVersion) : '';

  return (
    <View style={styles.page}>
      <View style={styles.centre}>
        <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.appName}>{APP_TITLE}</Text>
        <Text style={styles.company}>{COMPANY_NAME}</Text>
        <Text style={styles.hotVersion}>{hotVersion}</Text>
      </View>
      <Text style={styles.packageVersion}>{`版本号 ${packageVersion}`}</Text>
    </View>
  );
}

/**
 * `packageVersion` is taken out of the column and pinned 40 units above the page's bottom edge,
 * which works because `page` fills the screen with flex: 1; alignItems still centres it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.whiteColor, alignItems: 'center' },
  centre: { alignItems: 'center', marginTop: pTd(70) },
  logo: { width: pTd(90), height: pTd(90) },
  appName: {
    marginTop: pTd(14),
    fontSize: pTd(22),
    fontWeight: 'bold',
    color: colorSet.mainColor,
    letterSpacing: pTd(2),
  },
  company: { marginTop: pTd(10), fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  hotVersion: { marginTop: pTd(8), fontSize: pTd(fontSet.mSize), color: colorSet.weakFontColor },
  packageVersion: {
    position: 'absolute',
    bottom: pTd(40),
    fontSize: pTd(fontSet.mSize),
    color: colorSet.weakFontColor,
  },
});
