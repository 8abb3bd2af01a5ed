/** One doctor account on the doctor list: name and masked identity number, role and account; swiped left it offers "删除". */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SwipeRow } from '../../components/SwipeRow';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { maskIdNumber, type DoctorRow } from './doctorRules';

type Props = {
  row: DoctorRow;
  open: boolean;
  /** slid open once to show the swipe */
  hint: boolean;
  onOpenChange: (id: string, open: boolean) => void;
  onSwipeStart: (id: string) => void;
  onRemove: (row: DoctorRow) => void;
};

/** Drawn again only when its row, its open state or a callback changes. */
export const DoctorRowView = memo(function DoctorRowView({
  row,
  open,
  hint,
  onOpenChange,
  onSwipeStart,
  onRemove,
}: Props) {
  return (
    <SwipeRow
      open={open}
      onOpenChange={(next) => onOpenChange(row.id, next)}
      onSwipeStart={() => onSwipeStart(row.id)}
      actionText="删除"
      actionLabel={`删除${row.name}`}
      onAction={() => onRemove(row)}
      hint={hint}
      gestureTestId={`doctor-row-${row.id}`}
    >
      <View style={styles.row} accessibilityLabel={`医生 ${row.name}`}>
        {/* one line each: a long name ends in an ellipsis, the number, "出单人员" and the account stay whole */}
        <View style={styles.line}>
          <Text style={[styles.name, styles.shrinks]} numberOfLines={1}>
            {row.name}
          </Text>
          <Text style={[styles.value, styles.keeps]}>{maskIdNumber(row.pid)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.weak, styles.keeps]}>{row.type}</Text>
          <Text style={[styles.value, styles.shrinks, styles.account]} numberOfLines={1}>
            {row.userName}
          </Text>
        </View>
      </View>
    </SwipeRow>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
    backgroundColor: colorSet.whiteColor,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: pTd(3) },
  name: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor, fontWeight: 'bold' },
  value: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  weak: { fontSize: pTd(fontSet.mSize), color: colorSet.weakFontColor },
  shrinks: { flexShrink: 1, marginRight: pTd(10) },
  keeps: { flexShrink: 0 },
  account: { marginRight: 0, marginLeft: pTd(10), textAlign: 'right' },
});
