/** Confirms a policy just issued: its number and figures, and three ways on. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRouteParams } from '../../navigation/useRouteParams';
import { InfoRow } from '../../components/InfoRow';
import { LargeButton } from '../../components/LargeButton';
import { decorative } from '../../components/a11y';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';
import { text } from '../../services/api/decoders';
import { decodePolicyNo } from '../../services/api/insureDecoders';
import { wholeYuan } from './insureRules';
import { useScreenHeader } from '../../components/useScreenHeader';

/**
 * Shows the result of an issued policy from the route's params alone, with no state and no loading
 * of its own. The policy number is decoded once, and whether it is empty switches three things
 * together: the text in the number's row, the label of the view button and the page that button
 * opens. The other figures are turned into text before they are drawn. From here the user goes to
 * the policy or the list, back home, or to the product page for another policy.
 */
const VIEW_POLICY = '查看保单';
const VIEW_LIST = '查看保单列表';
/**
 * Takes the place of the number when there is none, so the row is not left blank. It points to the
 * list, which is also where the button leads in that case.
 */
const MISSING_NUMBER = '请在保单列表中查看';

export default function InsureSuccessPage() {
  const nav = useAppNavigation();
  useScreenHeader('投保成功');

  // The params are not drawn as they come: each one passes through `decodePolicyNo`, `text` or
  // `wholeYuan` first.
  const params = useRouteParams('InsureSuccessPage');
  // A success whose answer held no usable number is still a policy issued: the list shows it.
  const policyNo = decodePolicyNo(params.policyNo);
  // An empty string is the sign for "no usable number". A number such as 'P123' opens
  // OrderDetailPage with that number as its param; '' opens OrderListPage without params. The test
  // has to match the one behind the button's label, or the label would promise a different page.
  const viewPolicy = () =>
    policyNo !== '' ? nav.navigate('OrderDetailPage', { policyNo }) : nav.navigate('OrderListPage');

  // The rows are drawn in this order. A label doubles as the React key below, so no two rows may
  // share one. `highlight` marks the sum insured; a sum that reads 800000 is drawn as 800000元 in
  // the accent colour.
  const rows: { label: string; value: string; highlight?: boolean }[] = [
    { label: '保单号：', value: policyNo !== '' ? policyNo : MISSING_NUMBER },
    { label: '保障内容：', value: text(params.productName) },
    { label: '保险金额：', value: `${text(params.baseAmnt)}元`, highlight: true },
    { label: '保费：', value: `${wholeYuan(params.basePrice)}元` },
  ];

  // In a highlighted row `amount` follows `value` in the style array, so its colour wins. The view
  // button sits in the same card as the figures but is not one of `rows`, because it can be
  // pressed and its label changes.
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <MaterialCommunityIcons
          {...decorative}
          name="check-circle"
          size={pTd(40)}
          color={colorSet.mainColor}
        />
        <Text style={styles.headText}>投保成功</Text>
      </View>

      <View style={styles.card}>
        {rows.map((row) => (
          <InfoRow
            key={row.label}
            label={row.label}
            value={row.value}
            labelledValue
            valueLines={2}
            rowStyle={styles.infoRow}
            labelStyle={styles.infoLabel}
            valueStyle={row.highlight ? [styles.value, styles.amount] : styles.value}
          />
        ))}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={policyNo !== '' ? VIEW_POLICY : VIEW_LIST}
          style={[styles.row, styles.viewRow]}
          onPress={viewPolicy}
        >
          <Text style={styles.label}>{policyNo !== '' ? VIEW_POLICY : VIEW_LIST}</Text>
          <MaterialCommunityIcons
            {...decorative}
            name="eye-outline"
            size={pTd(20)}
            color={colorSet.inputTextColor}
          />
        </TouchableOpacity>
      </View>

      <View style={styles.footer}>
        <LargeButton
          text="返回主页面"
          style={[styles.footButton, styles.homeButton]}
          onPress={() => nav.navigate('HomePage')}
        />
        <LargeButton
          text="继续投保"
          style={[styles.footButton, styles.againButton]}
          onPress={() => nav.navigate('InsureProductPage')}
        />
      </View>
    </View>
  );
}

/**
 * `viewRow` is applied after `row` to remove the bottom line from the card's last entry. The
 * footer is positioned absolutely, so it takes no space in the layout above it. Its height and
 * that of `footButton` are both 60 units and should change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: pTd(30) },
  headText: { marginLeft: pTd(10), fontSize: pTd(20), fontWeight: 'bold', color: colorSet.headTitleColor },
  card: {
    marginHorizontal: pTd(15),
    paddingHorizontal: pTd(15),
    backgroundColor: colorSet.whiteColor,
    borderRadius: pTd(5),
    ...shadow,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: pTd(46),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  viewRow: { borderBottomWidth: 0 },
  // the figures' rows: 46 high, the value strong on the right
  infoRow: { minHeight: pTd(46), paddingVertical: 0 },
  infoLabel: { color: colorSet.inputTextColor },
  label: { fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor },
  value: { color: colorSet.headTitleColor },
  amount: { color: colorSet.errColor },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: pTd(60),
    flexDirection: 'row',
  },
  footButton: { flex: 1, height: pTd(60), opacity: 0.85, borderRadius: pTd(5) },
  homeButton: { backgroundColor: colorSet.keyboardBorderColor },
  againButton: { backgroundColor: colorSet.mainColor },
});
