/**
 * The browser's icon-set factory, put in place of @expo/vector-icons' own by metro.config.js for the
 * web build. Each set's font is declared by a plain @font-face rule under the set's font name, and the
 * browser fetches it when a glyph first needs it: the font loader of expo-font (with expo-asset and
 * fontfaceobserver) stays out of the page. Until the font has arrived the browser keeps the glyph's
 * place blank, as it does for any web font. The glyph maps and font files are the exported subsets
 * (config/iconGlyphs.js), exactly as on phones.
 */
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

export {
  DEFAULT_ICON_COLOR,
  DEFAULT_ICON_SIZE,
} from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

type GlyphMap = Record<string, number>;

/** On the web the font module's value is the file's address (a text, or a record with `uri`). */
export function fontAddress(source: unknown): string | null {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' ? uri : null;
}

/** The @font-face rule of one set. */
export function fontFaceRule(fontName: string, address: string): string {
  return `@font-face{font-family:${JSON.stringify(fontName)};src:url(${JSON.stringify(address)}) format("truetype");}`;
}

const declared = new Map<string, string>();

/** The rules of the sets made so far: what a page drawn without a browser (the build's) declares. */
export function declaredFontFaces(): string {
  return [...declared.values()].join('');
}

/** Adds the set's rule to the page once (and keeps it where there is no page). */
function declareFont(fontName: string, source: unknown): void {
  const address = fontAddress(source);
  if (declared.has(fontName) || address === null) return;
  declared.set(fontName, fontFaceRule(fontName, address));
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.setAttribute('data-icon-font', fontName);
  style.textContent = fontFaceRule(fontName, address);
  document.head.appendChild(style);
}

export default function createWebIconSet(
  glyphMap: GlyphMap,
  fontName: string,
  fontSource: unknown,
  fontStyle?: object,
) {
  declareFont(fontName, fontSource);
  const Icon = createIconSet(glyphMap, fontName, null, fontStyle);
  const font = { [fontName]: fontSource };
  // the vendor's set brings its button, glyph lookups and font family; these are Expo's additions
  return Object.assign(Icon, {
    glyphMap,
    font,
    /** Resolves when the browser has the font (or has given up on it). */
    loadFont: async () => {
      declareFont(fontName, fontSource);
      await document.fonts?.load(`1em ${JSON.stringify(fontName)}`);
    },
  });
}
