/** One doctor of the list, with "删除" behind a swipe to the left; the list's header and empty view. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TOUCH_SIZE, decorative } from '../../components/a11y';
import { SwipeRow } from '../../components/SwipeRow';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { images } from '../../components/theme/images';
import type { DoctorRow } from '../../data/doctorList';
import { maskIdNumber } from './doctorRules';

/**
 * The row keeps no open state of its own: the parent decides through `open`, and the row only
 * reports gestures. The callbacks take the id or the row, so one stable function can serve the
 * whole list; a separate closure for each row would defeat `memo`.
 */
type RowProps = {
  row: DoctorRow;
  open: boolean;
  /** slid open once to show the swipe */
  hint: boolean;
  onOpenChange: (id: string, open: boolean) => void;
  onSwipeStart: (id: string) => void;
  /**
   * Gets the whole row, since the confirmation names the doctor and the request needs the id.
   */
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
}: RowProps) {
  // The closures that bind the row's id are made in here, below `memo`, so being new at each
  // drawing does not cause further drawings of this component. The delete action's label carries
  // the doctor's name, which tells the rows apart for a screen reader. The number is masked only
  // for display, the row keeping it whole: "ABCDEFGHIJKLMNOPQR" is drawn as "ABCDEF********OPQR".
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

/** "共n名医生信息" and the "新增医生" button above the rows. */
export function DoctorListHeader({ count, onAdd }: { count: number; onAdd: () => void }) {
  // `count` comes from the parent and may exceed the rows to be seen, since rows with an identity
  // number of another length are not drawn. The label sits on the button because the glyph has no
  // text of its own.
  return (
    <View style={styles.listHeader}>
      <Text style={styles.count}>共{count}名医生信息</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="新增医生"
        onPress={onAdd}
        style={styles.addButton}
      >
        <Ionicons
          {...decorative}
          name="add-circle-outline"
          size={pTd(ADD_GLYPH)}
          color={colorSet.mainColor}
        />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The sentence is split into two texts so that it breaks after the comma at every width that holds
 * each half.
 */
export function NoDoctors() {
  return (
    <View style={styles.empty}>
      <Image source={images.doctorsEmpty} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
      <Text style={styles.emptyText}>还没有维护医生信息哦，</Text>
      <Text style={styles.emptyText}>点击右上角增加医生信息。</Text>
    </View>
  );
}

/**
 * Unscaled size, passed through `pTd` both for the icon and for the button's margin; the two must
 * agree or the glyph leaves the strip's edge. It stands below its use in `DoctorListHeader`, which
 * works because that body runs only after the module has loaded.
 */
const ADD_GLYPH = 24;

/**
 * In `addButton`, the negative margin takes back the empty space to the right of the centred
 * glyph: with a 44-point square and a glyph scaled to 24, it is -(44 - 24) / 2 = -10. `shrinks`
 * and `keeps` are used in pairs, one for each text of a line, so that only one gives way.
 * `account` has to follow `shrinks` in the style array, as it overrides its right margin and moves
 * the gap to the left.
 */
const styles = StyleSheet.create({
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: pTd(44),
    paddingHorizontal: pTd(15),
    backgroundColor: colorSet.whiteColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  // a 44-point square around the glyph, which stays at the strip's right edge
  addButton: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    marginRight: -(MIN_TOUCH_SIZE - pTd(ADD_GLYPH)) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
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
  empty: { flex: 1, alignItems: 'center', paddingTop: pTd(60) },
  emptyPicture: { width: pTd(120), height: pTd(120), marginBottom: pTd(15) },
  emptyText: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor, lineHeight: pTd(22) },
});
