/**
 * The browser's date picker: the native module draws nothing there, so the app draws a month calendar in a
 * bottom sheet (title, "取消", "确定"). Days outside [minimumDate, maximumDate] are greyed out and cannot be
 * chosen, and the month arrows stop at the months of the two ends. The days are a set of radio buttons,
 * the chosen one checked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DateUtil } from '../utils/DateUtil';
import {
  addMonths,
  clampDay,
  compareMonths,
  dayWithin,
  monthOf,
  monthWeeks,
  sameDay,
  type CalendarMonth,
} from '../utils/calendar';
import { a11yState, choiceGroupProps, choiceProps, decorative, touchArea } from './a11y';
import { BottomSheet } from './BottomSheet';
import type { DatePickerProps } from './DatePickerProps';
import { colorSet, fontSet, pTd } from './theme';

/**
 * Sunday stands first, so the weeks from monthWeeks must start on Sunday too, or the days would
 * stand under the wrong names.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Drawn only while open, so each opening starts from the chosen day. */
export function DatePicker(props: DatePickerProps) {
  // Closing unmounts the inner component, which throws away an unconfirmed draft and the month
  // browsed to.
  return props.visible ? <OpenDatePicker {...props} /> : null;
}

/**
 * Holds two separate states: the draft day, changed by pressing a day, and the month on view,
 * changed by the arrows. Browsing leaves the draft alone, so "确定" hands over the chosen day even
 * when another month is showing. Nothing here hides the sheet; the owner has to clear `visible`
 * from onConfirm and onDismiss.
 */
function OpenDatePicker({ title, value, minimumDate, maximumDate, onConfirm, onDismiss }: DatePickerProps) {
  // The initializer runs on the first render only, so a `value` that changes while the sheet is
  // open does not move the draft. Null and undefined both fall back to minimumDate.
  const [draft, setDraft] = useState(() => clampDay(value ?? minimumDate, minimumDate, maximumDate));
  const [month, setMonth] = useState<CalendarMonth>(() => monthOf(draft));

  // Whole months are compared, not days. With a minimumDate of 20 March, April of that year
  // compares as later and the back arrow works; March compares as equal and the arrow stops, even
  // if the draft is 25 March.
  const canGoBack = compareMonths(month, monthOf(minimumDate)) > 0;
  const canGoOn = compareMonths(month, monthOf(maximumDate)) < 0;

  // The draft is clamped once more on confirm, because the limits are props and may have changed
  // since it was set.
  return (
    <BottomSheet
      visible
      title={title}
      onConfirm={() => onConfirm(clampDay(draft, minimumDate, maximumDate))}
      onDismiss={onDismiss}
      testID="date-picker"
    >
      <View style={styles.monthBar}>
        <MonthArrow
          label="上个月"
          glyph="chevron-back"
          enabled={canGoBack}
          onPress={() => setMonth(addMonths(month, -1))}
        />
        <Text style={styles.monthTitle} accessibilityLabel="月份">
          {`${month.year}年${month.month + 1}月`}
        </Text>
        <MonthArrow
          label="下个月"
          glyph="chevron-forward"
          enabled={canGoOn}
          onPress={() => setMonth(addMonths(month, 1))}
        />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((d) => (
          <Text key={d} style={[styles.cell, styles.weekday]}>
            {d}
          </Text>
        ))}
      </View>
      <View {...choiceGroupProps(title)}>
        {monthWeeks(month).map((week, i) => (
          <View key={i} style={styles.week}>
            {week.map((day, j) => {
              // An empty slot still takes a full cell, which keeps the days of a partly filled
              // week in their columns.
              if (!day) return <View key={j} style={styles.blank} />;
              // The arrows stop at months, so an end month can still show days out of range: with
              // a minimumDate of 20 March, 19 March is drawn but disabled.
              const allowed = dayWithin(day, minimumDate, maximumDate);
              // Compared by calendar day, since the draft may come from the owner and be a
              // different Date object from the cell's.
              const chosen = sameDay(day, draft);
              return (
                <Pressable
                  key={j}
                  style={touchArea(CELL)}
                  disabled={!allowed}
                  accessibilityLabel={DateUtil.formatDate(day, 'yyyy-MM-dd')}
                  {...choiceProps(chosen, { disabled: !allowed })}
                  onPress={() => setDraft(day)}
                >
                  <View style={[styles.cell, chosen && styles.chosen]}>
                    <Text style={[styles.day, !allowed && styles.dayOff, chosen && styles.dayChosen]}>
                      {day.getDate()}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * Keeps no state: the parent works out `enabled` and the target month. A disabled arrow stays in
 * place in the line colour, so the month title does not shift.
 */
function MonthArrow({
  label,
  glyph,
  enabled,
  onPress,
}: {
  label: string;
  glyph: 'chevron-back' | 'chevron-forward';
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: !enabled })}
      disabled={!enabled}
      onPress={onPress}
      style={touchArea(ARROW)}
    >
      <View style={styles.arrow}>
        <Ionicons
          {...decorative}
          name={glyph}
          size={pTd(20)}
          color={enabled ? colorSet.mainColor : colorSet.lineColor}
        />
      </View>
    </Pressable>
  );
}

/**
 * The components read these sizes only when they render, but the style sheet below reads them
 * while the module loads, so they must stay above it.
 */
const CELL = pTd(40);
const ARROW = pTd(40);

/**
 * `cell` serves both the weekday texts and the views around the day numbers: textAlign and
 * lineHeight centre the former, alignItems and justifyContent the latter. Half of CELL as radius
 * makes the chosen day a circle.
 */
const styles = StyleSheet.create({
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pTd(12),
    height: pTd(48),
  },
  // an arrow's and a day's pressable draw nothing: touchArea widens them to 44 points around the drawing
  arrow: { width: ARROW, height: ARROW, alignItems: 'center', justifyContent: 'center' },
  monthTitle: { fontSize: pTd(fontSet.bSize), fontWeight: 'bold', color: colorSet.headTitleColor },
  week: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: pTd(10) },
  blank: { width: CELL, height: CELL },
  cell: {
    width: CELL,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CELL / 2,
    textAlign: 'center',
    lineHeight: CELL,
  },
  weekday: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
  chosen: { backgroundColor: colorSet.mainColor },
  day: { fontSize: pTd(fontSet.fsize), color: colorSet.headTitleColor },
  dayOff: { color: colorSet.grayColor },
  dayChosen: { color: colorSet.whiteColor, fontWeight: 'bold' },
});
