/**
 * A one-column option picker in a bottom sheet: the title, the options (the chosen one marked), "确定" to
 * take the marked option and "取消" to leave it as it was. When it opens the current value is marked, or
 * the first option when the value is none of them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { choiceGroupProps, choiceProps, decorative } from './a11y';
import { BottomSheet } from './BottomSheet';
import { colorSet, fontSet, pTd } from './theme';

export type PickerOption = { value: string; label: string };

export type OptionPickerProps = {
  visible: boolean;
  title: string;
  options: readonly PickerOption[];
  value?: string;
  onConfirm: (value: string) => void;
  onDismiss: () => void;
};

function initialValue(options: readonly PickerOption[], value?: string): string | undefined {
  return options.some((o) => o.value === value) ? value : options[0]?.value;
}

/** Drawn only while open, so each opening starts from the current value. */
export function OptionPicker(props: OptionPickerProps) {
  return props.visible ? <OpenOptionPicker {...props} /> : null;
}

function OpenOptionPicker({ title, options, value, onConfirm, onDismiss }: OptionPickerProps) {
  const [marked, setMarked] = useState(() => initialValue(options, value));

  return (
    <BottomSheet
      visible
      title={title}
      confirmDisabled={marked === undefined}
      onConfirm={() => {
        if (marked !== undefined) onConfirm(marked);
      }}
      onDismiss={onDismiss}
      testID="option-picker"
    >
      <ScrollView style={styles.list} {...choiceGroupProps(title)}>
        {options.map((option) => {
          const chosen = option.value === marked;
          return (
            <Pressable
              key={option.value}
              accessibilityLabel={option.label}
              {...choiceProps(chosen)}
              style={styles.option}
              onPress={() => setMarked(option.value)}
            >
              <Text style={[styles.label, chosen && styles.chosen]}>{option.label}</Text>
              {chosen ? (
                <Ionicons {...decorative} name="checkmark" size={pTd(18)} color={colorSet.mainColor} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: pTd(260) },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: pTd(48),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  label: { fontSize: pTd(fontSet.bSize), color: colorSet.normalFontColor, marginRight: pTd(6) },
  chosen: { color: colorSet.mainColor, fontWeight: 'bold' },
});
