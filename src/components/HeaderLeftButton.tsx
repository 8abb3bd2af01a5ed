/** The back button at the left of a screen's header: a chevron, optionally followed by "返回". */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, TextStyle, TouchableOpacity } from 'react-native';

import { CommonUtil } from '../utils/CommonUtil';
import { decorative, touchArea } from './a11y';
import { colorSet, pTd } from './theme';

export type HeaderLeftButtonProps = {
  /** Glyph name in the MaterialCommunityIcons set. */
  icon?: keyof typeof MaterialCommunityIcons.glyphMap;
  /** Design units. */
  iconSize?: number;
  iconColor?: string;
  /** When not empty the label "返回" is shown right of the icon, whatever this holds. */
  text?: string;
  /** Design units. */
  textSize?: number;
  textColor?: string;
  textWeight?: TextStyle['fontWeight'];
  onLeftBtnPress?: () => void;
};

const BACK_LABEL = '返回';

export function HeaderLeftButton({
  icon = 'chevron-left',
  iconSize = 45,
  iconColor = colorSet.headTitleColor,
  text = '',
  textSize = 16,
  textColor = colorSet.headTitleColor,
  textWeight = 'bold',
  onLeftBtnPress,
}: HeaderLeftButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      style={[styles.row, touchArea(pTd(iconSize))]}
      onPress={() => onLeftBtnPress?.()}
    >
      <MaterialCommunityIcons
        {...decorative}
        testID="header-left-icon"
        name={icon}
        size={pTd(iconSize)}
        color={iconColor}
      />
      {CommonUtil.isEmpty(text) ? null : (
        <Text style={{ fontSize: pTd(textSize), color: textColor, fontWeight: textWeight }}>
          {BACK_LABEL}
        </Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default HeaderLeftButton;
