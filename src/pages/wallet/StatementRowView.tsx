/** One row of the statement: what and how much, then when and with whom. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colorSet, fontSet, pTd } from '../../components/theme';
import type { StatementRow } from '../../services/api/walletDecoders';

export type BillClass = '001' | '002';

/** The amount as shown: its sign and colour by class and status, the figure exactly as received. */
export function amountLook(billClass: BillClass, row: StatementRow): { text: string; color: string } {
  const figure = `${row.billAmount} 元`;
  if (billClass === '002' && row.status !== '退保') return { text: `-${figure}`, color: colorSet.errColor };
  return { text: `+${figure}`, color: colorSet.normalFontColor };
}

/** Drawn again only when its row or the tab changes, so a new page draws only its own rows. */
export const StatementRowView = memo(function StatementRowView({
  row,
  billClass,
}: {
  row: StatementRow;
  billClass: BillClass;
}) {
  const amount = amountLook(billClass, row);
  const party = billClass === '001' ? row.receiveAndPayName : row.userName;
  return (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        {/* whole, on a second line when it is long: the policy number is what tells spending rows apart */}
        <Text style={styles.rowTitle}>{`${row.status}·${row.billTitle}`}</Text>
        <Text style={[styles.amount, { color: amount.color }]}>{amount.text}</Text>
      </View>
      <View style={styles.rowLine}>
        <Text style={styles.rowWeak}>{row.billDate}</Text>
        <Text style={styles.rowWeak}>{party}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    backgroundColor: colorSet.whiteColor,
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowTitle: { flex: 1, fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor, marginRight: pTd(10) },
  amount: { flexShrink: 0, fontSize: pTd(fontSet.bSize), fontWeight: 'bold' },
  rowWeak: { marginTop: pTd(6), fontSize: pTd(fontSet.mSize), color: colorSet.weakFontColor },
});
