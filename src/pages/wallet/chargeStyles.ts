/** The recharge page's stylesheet, shared by its online and offline parts. */
import { StyleSheet } from 'react-native';

import { pointerArea } from '../../components/a11y';
import { colorSet, fontSet, pTd, shadow } from '../../components/theme';

export const chargeStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  tabs: { flexDirection: 'row', backgroundColor: colorSet.whiteColor },
  tab: { flex: 1, alignItems: 'center', paddingTop: pTd(14) },
  tabText: { fontSize: pTd(fontSet.bSize), color: colorSet.normalFontColor },
  tabTextSelected: { color: colorSet.activityTextColor, fontWeight: '600' },
  tabLine: { marginTop: pTd(10), width: pTd(28), height: pTd(3), borderRadius: pTd(2) },
  tabLineSelected: { backgroundColor: colorSet.mainColor },
  content: { paddingBottom: pTd(16) },
  card: {
    marginTop: pTd(12),
    marginHorizontal: pTd(12),
    paddingHorizontal: pTd(12),
    paddingVertical: pTd(12),
    borderRadius: pTd(8),
    backgroundColor: colorSet.whiteColor,
    ...shadow,
  },
  cardTitle: { fontSize: pTd(fontSet.bSize), fontWeight: '600', color: colorSet.headTitleColor },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: pTd(6), marginHorizontal: -pTd(6) },
  input: { paddingHorizontal: 0 },
  remark: {
    marginTop: pTd(10),
    paddingHorizontal: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colorSet.lineColor,
  },
  noLabel: { width: 0 },
  payee: { backgroundColor: colorSet.tabBGColor },
  payeeLine: { marginTop: pTd(8), fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  footer: {
    paddingHorizontal: pTd(12),
    paddingTop: pTd(10),
    paddingBottom: pTd(16),
    backgroundColor: colorSet.pageBackground,
  },
  agreement: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginBottom: pTd(10) },
  agreementText: { fontSize: pTd(fontSet.mSize), color: colorSet.weakFontColor },
  ruleLink: {
    fontSize: pTd(fontSet.mSize),
    color: colorSet.ruleLinkTextColor,
    ...pointerArea(pTd(fontSet.mSize)),
  },
});
