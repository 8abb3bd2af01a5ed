/**
 * The phones' icon-set factory, put in place of @expo/vector-icons' own by metro.config.js for the
 * Android and iOS builds. The sets' fonts are part of the app itself (embedded by the expo-font config
 * plugin, app.config.ts), so a glyph draws at once under the font's own family and no font loader
 * (expo-font, expo-asset) is in the bundle. A set the app begins to use needs a new native build, not
 * only a hot update: the table below and the app config's font list name the same sets (a test checks).
 */
import { Platform } from 'react-native';
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

export {
  DEFAULT_ICON_COLOR,
  DEFAULT_ICON_SIZE,
} from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

type GlyphMap = Record<string, number>;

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
  const Icon = createIconSet(glyphMap, embedded.family, embedded.file, fontStyle);
  return Object.assign(Icon, {
    glyphMap,
    getFontFamily: () => (Platform.OS === 'android' ? embedded.file.replace(/\.ttf$/, '') : embedded.family),
    /** The font is part of the app: nothing to load. */
    loadFont: async () => undefined,
  });
}
