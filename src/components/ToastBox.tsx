/**
 * The dark message box shared by `Toast` and `ToastView`: a layer over the whole screen that takes
 * every touch, and in its centre a rounded box with an optional icon above an optional text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastLook } from '../services/Toast';
import { CommonUtil } from '../utils/CommonUtil';
import { decorative } from './a11y';
import { pTd } from './theme';

export type ToastIconType = 'info' | 'success' | 'error' | 'warning';

/** An icon of one of the two icon sets: the general set (Ionicons) and the second set (MaterialIcons). */
export type ToastGlyph = { set: 'general' | 'second'; name: string };

/** The general set's glyphs of the four kinds. */
export const GENERAL_KIND_GLYPHS: Record<ToastIconType, string> = {
  info: 'information-circle-outline',
  success: 'checkmark-circle-outline',
  error: 'close-circle-outline',
  warning: 'warning',
};

/** The warning triangle of the second set, used by the app-wide toast. */
export const SECOND_SET_WARNING_GLYPH = 'warning';

export function isToastIconType(value: unknown): value is ToastIconType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(GENERAL_KIND_GLYPHS, value);
}

export type { ToastLook };

/** The look of `Toast.show` and `ToastView` as resolved for drawing: the glyph found, the sizes in device units. */
export type ToastBoxProps = Omit<ToastLook, 'icon' | 'iconType' | 'duration'> & {
  glyph: ToastGlyph | null;
  testID?: string;
};

export function ToastBox({
  title,
  glyph,
  iconColor,
  iconSize,
  textSize,
  textColor,
  bgColor,
  bgOpacity,
  testID,
}: ToastBoxProps) {
  return (
    <View
      testID={testID}
      style={styles.layer}
      // The layer takes every touch so that nothing beneath it can be pressed while it shows.
      onStartShouldSetResponder={() => true}
      accessibilityLiveRegion="polite"
    >
      <View style={[styles.box, { backgroundColor: bgColor, opacity: bgOpacity }]}>
        {glyph ? <ToastIcon glyph={glyph} color={iconColor} size={iconSize} /> : null}
        {CommonUtil.isEmpty(title) ? null : (
          <Text
            style={[
              styles.title,
              glyph ? styles.titleBelowIcon : null,
              { fontSize: textSize, color: textColor },
            ]}
            numberOfLines={4}
          >
            {title}
          </Text>
        )}
      </View>
    </View>
  );
}

function ToastIcon({ glyph, color, size }: { glyph: ToastGlyph; color?: string; size?: number }) {
  if (glyph.set === 'second') {
    return (
      <MaterialIcons
        {...decorative}
        testID="toast-icon"
        name={glyph.name as keyof typeof MaterialIcons.glyphMap}
        color={color}
        size={size}
      />
    );
  }
  return (
    <Ionicons
      {...decorative}
      testID="toast-icon"
      name={glyph.name as keyof typeof Ionicons.glyphMap}
      color={color}
      size={size}
    />
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    maxWidth: '90%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: pTd(8),
    paddingVertical: pTd(15),
    paddingHorizontal: pTd(20),
  },
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
  },
  titleBelowIcon: {
    marginTop: pTd(4),
  },
});
