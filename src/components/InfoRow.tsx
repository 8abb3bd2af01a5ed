/** One row of an information card: the label on the left, the value (or an action) on the right. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MIN_TOUCH_SIZE, decorative, touchArea } from './a11y';
import { colorSet, fontSet, pTd } from './theme';

export type InfoRowLook = {
  /** Overrides of the row, its label and its value (a card's own row height, colours, alignment). */
  rowStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  /** Lines the value may take (3 unless given). */
  valueLines?: number;
  /** The value is announced with its label in front ("保单号:P…"), for cards read row by row. */
  labelledValue?: boolean;
};

export function InfoRow({
  label,
  value,
  last = false,
  rowStyle,
  labelStyle,
  valueStyle,
  valueLines = 3,
  labelledValue = false,
}: { label: string; value: string; last?: boolean } & InfoRowLook) {
  return (
    <RowFrame label={label} last={last} style={rowStyle} labelStyle={labelStyle}>
      <Text
        style={[styles.value, valueStyle]}
        selectable
        numberOfLines={valueLines}
        accessibilityLabel={labelledValue ? `${label}${value}` : undefined}
      >
        {value}
      </Text>
    </RowFrame>
  );
}

/** The password row: "点击修改" and a small arrow, pressable. */
export function ActionRow({
  label,
  action,
  onPress,
}: {
  label: string;
  /**
   * Used twice: as the visible text and as the name a screen reader speaks.
   */
  action: string;
  onPress: () => void;
}) {
  // `last` isn't passed on, so RowFrame's default applies and an action row always draws its
  // divider, even at the foot of a card.
  return (
    <RowFrame label={label}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={action}
        style={[styles.action, touchArea(MIN_TOUCH_SIZE, pTd(fontSet.fsize))]}
        onPress={onPress}
        hitSlop={pTd(8)}
      >
        <Text style={styles.actionText}>{action}</Text>
        <MaterialCommunityIcons
          {...decorative}
          name="chevron-right"
          size={pTd(18)}
          color={colorSet.weakFontColor}
        />
      </TouchableOpacity>
    </RowFrame>
  );
}

export function RowFrame({
  label,
  last = false,
  style,
  labelStyle,
  children,
}: {
  label: string;
  last?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.row, last ? null : styles.divided, style]}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <View style={styles.right}>{children}</View>
    </View>
  );
}

/**
 * `minHeight` rather than `height` lets a value that wraps to several lines stretch its row.
 * Before scaling, 48 less 10 of padding above and below leaves 28 for content before the row
 * starts to grow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: pTd(48),
    paddingVertical: pTd(10),
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colorSet.lineColor },
  label: { fontSize: pTd(fontSet.fsize), color: colorSet.normalFontColor, marginRight: pTd(10) },
  right: { flex: 1, alignItems: 'flex-end' },
  value: { fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor, textAlign: 'right' },
  action: { flexDirection: 'row', alignItems: 'center' },
  actionText: { fontSize: pTd(fontSet.fsize), color: colorSet.inputTextColor },
});
