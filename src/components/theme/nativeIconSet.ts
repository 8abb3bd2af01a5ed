/**
 * The phones' icon-set factory, put in place of @expo/vector-icons' own by metro.config.js for the
 * Android and iOS builds. The sets' fonts are part of the app itself (embedded by the expo-font config
 * plugin, app.config.ts), so a glyph draws at once under the font's own family and no font loader
 * (expo-font, expo-asset) is in the bundle. A set the app begins to use needs a new native build, not
 * only a hot update: the table below and the app config's font list name the same sets (a test checks).
 *
 * An icon is the vendor's text element drawn the vendor's way (the same props, defaults and style
 * order); the vendor's icon button and glyph images, which the app never uses, stay out of the bundle.
 */
import { createElement, memo, type ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export const DEFAULT_ICON_SIZE = 12;
export const DEFAULT_ICON_COLOR = 'black';

type GlyphMap = Record<string, number>;

type IconProps = TextProps & {
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/**
 * The embedded font of each set, by the font name @expo/vector-icons gives the set: Android finds a
 * font by its file name (assets/fonts), iOS by the family name written in the font.
 */
export const EMBEDDED_ICON_FONTS: Record<string, { file: string; family: string }> = {
  ionicons: { file: 'Ionicons.ttf', family: 'Ionicons' },
  material: { file: 'MaterialIcons.ttf', family: 'Material Icons' },
  'material-community': { file: 'MaterialCommunityIcons.ttf', family: 'Material Design Icons' },
};

export default function createNativeIconSet(
  glyphMap: GlyphMap,
  fontName: string,
  _font: unknown,
  fontStyle?: object,
) {
  const embedded = EMBEDDED_ICON_FONTS[fontName];
  if (!embedded) throw new Error(`icon font ${fontName} is not embedded in the app`);
  const fontFamily = Platform.OS === 'android' ? embedded.file.replace(/\.ttf$/, '') : embedded.family;
  const overrides = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;
  function Icon({
    name,
    size = DEFAULT_ICON_SIZE,
    allowFontScaling = false,
    color,
    style,
    children,
    ...props
  }: IconProps) {
    const glyph = name ? glyphMap[name] || '?' : '';
    return createElement(
      Text,
      {
        selectable: false,
        ...props,
        allowFontScaling,
        style: [{ fontSize: size, color }, style, overrides, fontStyle ?? {}],
      },
      typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph,
      children,
    );
  }
  return Object.assign(memo(Icon), {
    glyphMap,
    getFontFamily: () => fontFamily,
    /** The font is part of the app: nothing to load. */
    loadFont: async () => undefined,
  });
}
