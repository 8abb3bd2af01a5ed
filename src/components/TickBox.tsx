/**
 * A round tick box with its text (the agreement line of a form): pressing it toggles, and it tells
 * assistive technology that it is a check box, whether it is ticked, and what it says.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { MIN_TOUCH_SIZE, a11yState, decorative, touchArea } from './a11y';
import { colorSet, fontSet, pTd } from './theme';

export type TickBoxProps = {
  checked: boolean;
  label: string;
  onToggle: () => void;
  /** Glyph size in design units. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function TickBox({ checked, label, onToggle, size = 18, style, textStyle }: TickBoxProps) {
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...a11yState({ checked })}
      style={[styles.tick, touchArea(MIN_TOUCH_SIZE, pTd(size)), style]}
      onPress={onToggle}
    >
      <MaterialCommunityIcons
        {...decorative}
        name={checked ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
        size={pTd(size)}
        color={checked ? colorSet.mainColor : colorSet.weakFontColor}
      />
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tick: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: pTd(4), fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor },
});

export default TickBox;
