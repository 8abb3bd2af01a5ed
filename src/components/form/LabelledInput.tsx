/**
 * One labelled input row of a form: the label on the left, the input filling the rest. The label is also
 * the input's accessibility label, so a screen reader and the tests find the field by what it says.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colorSet, fontSet, pTd } from '../theme';

export type LabelledInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Overrides the accessibility label (default: the label). */
  accessibilityLabel?: string;
  /** Drawn after the input, e.g. a scan button. */
  trailing?: ReactNode;
  /** A divider under the row. */
  divided?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
} & Pick<
  TextInputProps,
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'maxLength'
  | 'editable'
  | 'multiline'
  // Enter / the keyboard's send key inside a SubmitForm, and what the password manager fills in
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'autoComplete'
  | 'textContentType'
>;

export function LabelledInput({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  accessibilityLabel,
  trailing,
  divided = false,
  style,
  labelStyle,
  inputStyle,
  ...inputProps
}: LabelledInputProps) {
  return (
    <View style={[styles.row, divided ? styles.divided : null, style]}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <TextInput
        style={[styles.input, inputStyle]}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colorSet.weakFontColor}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        accessibilityLabel={accessibilityLabel ?? label}
        {...inputProps}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: pTd(48),
    paddingHorizontal: pTd(15),
    backgroundColor: colorSet.whiteColor,
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colorSet.lineColor },
  label: { width: pTd(90), fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  input: {
    flex: 1,
    minHeight: pTd(40),
    paddingHorizontal: pTd(6),
    fontSize: pTd(fontSet.fsize),
    color: colorSet.inputTextColor,
  },
});
