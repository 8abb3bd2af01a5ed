/**
 * Reads which glyph an icon element draws. The icon fonts are taken as loaded (mock expo-font's
 * `isLoaded` in the test file), so an icon renders its glyph character in its font family.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

const SETS = {
  Ionicons,
  MaterialIcons,
  MaterialCommunityIcons,
} as const;

export type IconSetName = keyof typeof SETS;

/** What an icon of `set` named `name` draws: its font family and glyph character. */
export function glyphOf(set: IconSetName, name: string) {
  const map = SETS[set].glyphMap as Record<string, number>;
  if (!(name in map)) throw new Error(`${set} has no glyph "${name}"`);
  return { fontFamily: SETS[set].getFontFamily(), char: String.fromCodePoint(map[name]) };
}

/** What an icon element on screen draws. */
export function drawnGlyph(element: ReactTestInstance) {
  const style = StyleSheet.flatten(element.props.style) as { fontFamily?: string };
  const char = [element.props.children]
    .flat()
    .filter((c: unknown) => typeof c === 'string')
    .join('');
  return { fontFamily: style.fontFamily, char };
}
