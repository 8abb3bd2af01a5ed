/**
 * The phones' date picker, from @react-native-community/datetimepicker. iOS: the wheel in a bottom sheet
 * with the title, "取消" and "确定". Android: the system's calendar dialog, which carries its own
 * confirm and dismiss buttons (and no title); it opens while `visible` is set.
 */
// the component's own module: the package's index adds the event helpers, which the app never uses
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { clampDay } from '../utils/calendar';
import { BottomSheet } from './BottomSheet';
import type { DatePickerProps } from './DatePickerProps';
import { colorSet } from './theme';

/** Drawn only while open, so each opening starts from the chosen day. */
export function DatePicker(props: DatePickerProps) {
  return props.visible ? <OpenDatePicker {...props} /> : null;
}

function OpenDatePicker({ title, value, minimumDate, maximumDate, onConfirm, onDismiss }: DatePickerProps) {
  const [draft, setDraft] = useState(() => clampDay(value ?? minimumDate, minimumDate, maximumDate));

  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID="date-picker"
        mode="date"
        value={draft}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => onConfirm(clampDay(date, minimumDate, maximumDate))}
        onDismiss={onDismiss}
      />
    );
  }

  return (
    <BottomSheet
      visible
      title={title}
      onConfirm={() => onConfirm(clampDay(draft, minimumDate, maximumDate))}
      onDismiss={onDismiss}
    >
      <DateTimePicker
        testID="date-picker"
        style={styles.wheel}
        mode="date"
        display="spinner"
        locale="zh-CN"
        textColor={colorSet.headTitleColor}
        value={draft}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => setDraft(date)}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ wheel: { alignSelf: 'stretch' } });
