/** The footer of the product page and the insure form: the premium in whole yuan and "立即投保". */
import { StyleSheet, Text, View } from 'react-native';

import { LargeButton } from '../../components/LargeButton';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { wholeYuan } from './insureRules';

/** `loading`: the button shows its spinner and ignores presses (the product page while its product loads). */
type Props = { basePrice: unknown; onInsure: () => void; loading?: boolean };

export function PremiumFooter({ basePrice, onInsure, loading = false }: Props) {
  return (
    <View style={styles.footer}>
      <Text style={styles.premiumLabel}>
        保费：<Text style={styles.premium}>{wholeYuan(basePrice)}</Text>元
      </Text>
      <LargeButton text="立即投保" style={styles.insureButton} onPress={onInsure} loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    height: pTd(60),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorSet.whiteColor,
    ...shadow,
  },
  premiumLabel: {
    flex: 1,
    paddingLeft: pTd(15),
    fontSize: pTd(fontSet.fsize),
    color: colorSet.headTitleColor,
  },
  premium: { fontSize: pTd(22), fontWeight: 'bold', color: colorSet.errColor },
  insureButton: { width: pTd(150), height: pTd(60), borderRadius: 0, alignSelf: 'auto' },
});
