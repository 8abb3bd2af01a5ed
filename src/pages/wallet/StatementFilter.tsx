/**
 * The statement's filter panel: the periods to choose from, "重置" back to all time, and "确定", which
 * closes the panel and loads the statement of the chosen period.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MIN_TOUCH_SIZE, choiceGroupProps, choiceProps, touchArea } from '../../components/a11y';
import { LargeButton } from '../../components/LargeButton';
import { colorSet, fontSet, pTd } from '../../components/theme';

/** The filter panel's periods and the `historyType` each sends. */
export const PERIODS: readonly { label: string; historyType: string }[] = [
  { label: '全部时间', historyType: '' },
  { label: '历史7天', historyType: 'week' },
  { label: '历史30天', historyType: 'days' },
  { label: '上个月', historyType: 'month' },
];

/**
 * The page owns the chosen period. `onChoose` only reports a new choice, and `onApply` asks the
 * page to act on it.
 */
type Props = { historyType: string; onChoose: (historyType: string) => void; onApply: () => void };

export function StatementFilter({ historyType, onChoose, onApply }: Props) {
  return (
    <View style={styles.panel}>
      <Text style={styles.panelLabel}>时间</Text>
      <View style={styles.periods} {...choiceGroupProps('时间')}>
        {PERIODS.map((p, index) => {
          const chosen = p.historyType === historyType;
          return (
            <TouchableOpacity
              key={p.label}
              accessibilityLabel={p.label}
              {...choiceProps(chosen)}
              style={PERIOD_AREA}
              onPress={() => onChoose(p.historyType)}
            >
              <View
                style={[
                  styles.period,
                  index % 2 === 0 ? styles.periodFirst : styles.periodSecond,
                  chosen && styles.periodChosen,
                ]}
              >
                <Text style={[styles.periodText, chosen && styles.periodTextChosen]}>{p.label}</Text>
              </View>
            </TouchableOpacity>
          );
        })}
      </View>
      <View style={styles.panelFoot}>
        <LargeButton
          text="重置"
          style={[styles.panelButton, styles.resetButton]}
          textStyle={styles.resetText}
          onPress={() => onChoose('')}
        />
        <LargeButton text="确定" style={styles.panelButton} onPress={onApply} />
      </View>
    </View>
  );
}

/** The gap between two period buttons, across and down. */
const PERIOD_GAP = pTd(10);
const PERIOD_MARGINS = { marginTop: PERIOD_GAP / 2, marginBottom: PERIOD_GAP / 2 };
/** Where the period buttons are drawn lower than a touch target, their pressables grow in height. */
const PERIOD_AREA = {
  ...PERIOD_MARGINS,
  ...touchArea(MIN_TOUCH_SIZE, pTd(36), PERIOD_MARGINS),
  // two a row, across the panel's width
  width: '50%',
} as const;

const styles = StyleSheet.create({
  panel: { flex: 1, paddingTop: pTd(20), paddingHorizontal: pTd(15) },
  panelLabel: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor, fontWeight: 'bold' },
  periods: { flexDirection: 'row', flexWrap: 'wrap', marginTop: pTd(12) - PERIOD_GAP / 2 },
  period: {
    height: pTd(36),
    borderRadius: pTd(4),
    backgroundColor: colorSet.resetBtnBgColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // the first of a row ends half a gap short of the middle, the second starts half a gap after it
  periodFirst: { marginRight: PERIOD_GAP / 2 },
  periodSecond: { marginLeft: PERIOD_GAP / 2 },
  periodChosen: { backgroundColor: colorSet.mainColor },
  periodText: { fontSize: pTd(fontSet.mSize), color: colorSet.normalFontColor },
  periodTextChosen: { color: colorSet.whiteColor },
  panelFoot: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  panelButton: { flex: 1, borderRadius: 0 },
  resetButton: { backgroundColor: colorSet.resetBtnBgColor },
  resetText: { color: colorSet.normalFontColor },
});
