/** A text button at the right of a screen's header ("退出", "筛选"). */
import { StyleSheet, Text, TextStyle, TouchableOpacity } from 'react-native';

import { colorSet, pTd } from './theme';

export type HeaderRightButtonProps = {
  /**
   * Also read out as the button's accessibility label, so an empty text leaves the button without
   * a name.
   */
  text: string;
  /** Design units. */
  textSize?: number;
  textColor?: string;
  textWeight?: TextStyle['fontWeight'];
  /** Opacity of the label at rest. */
  opacity?: number;
  /**
   * Without a handler the button is still drawn and pressable, but a press does nothing.
   */
  onRightBtnPress?: () => void;
};

/**
 * The two opacities multiply: while pressed, the label's 0.8 inside the touchable's 0.8 shows at
 * 0.64.
 */
export function HeaderRightButton({
  text = '',
  textSize = 16,
  textColor = colorSet.headTitleColor,
  textWeight = 'bold',
  opacity = 0.8,
  onRightBtnPress,
}: HeaderRightButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      activeOpacity={0.8}
      style={styles.button}
      onPress={() => onRightBtnPress?.()}
    >
      <Text style={{ fontSize: pTd(textSize), color: textColor, fontWeight: textWeight, opacity }}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The full height lets a press land anywhere between the top and bottom of the parent.
 */
const styles = StyleSheet.create({
  button: {
    height: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: pTd(15),
  },
});

export default HeaderRightButton;
