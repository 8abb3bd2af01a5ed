/**
 * One labelled input row of a form: the label on the left, the input filling the rest. The label is also
 * the input's accessibility label, so a screen reader and the tests find the field by what it says.
 * `look` picks the row's drawing: a form page's row (default), the dialog form (a thinner row inside a
 * dialog's card, as in "新增医生"), or none but the screen's own styles. `leading` draws in the label's
 * place (an icon), the label then naming the field for the screen reader only.
 */
import type { ReactNode, Ref } from 'react';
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
import { useFocusRing } from '../useFocusRing';

/** What `inputRef` holds: the input itself (to move the focus to it). */
export type InputHandle = TextInput;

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
  look?: 'row' | 'dialog' | 'own';
  /** Drawn in place of the label text. */
  leading?: ReactNode;
  inputRef?: Ref<TextInput>;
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
  | 'numberOfLines'
  | 'placeholderTextColor'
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
  look = 'row',
  leading,
  inputRef,
  style,
  labelStyle,
  inputStyle,
  ...inputProps
}: LabelledInputProps) {
  const kit = LOOKS[look];
  const ring = useFocusRing();
  return (
    <View style={[kit.row, divided ? styles.divided : null, style]}>
      {leading ?? (label !== '' ? <Text style={[kit.label, labelStyle]}>{label}</Text> : null)}
      <TextInput
        ref={inputRef}
        style={[kit.input, inputStyle, ring.style]}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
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

const dialog = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pTd(44),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorSet.lineColor,
  },
  label: { width: pTd(75), flexShrink: 0, fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor },
  // room around the text for the focus ring, drawn inside the input; the text stays where it was
  input: {
    flex: 1,
    fontSize: pTd(fontSet.fsize),
    color: colorSet.normalFontColor,
    paddingVertical: pTd(8),
    paddingHorizontal: pTd(6),
    marginLeft: -pTd(6),
  },
});

const LOOKS = {
  row: { row: styles.row, label: styles.label, input: styles.input },
  dialog,
  own: { row: null, label: null, input: null },
} as const;
