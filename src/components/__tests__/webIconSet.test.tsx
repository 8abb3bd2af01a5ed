import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import createWebIconSet, { fontAddress } from '../theme/webIconSet';

/** The few parts of the page the factory touches: the rules it adds to the head. */
function fakePage() {
  const rules: { fontName: string | null; text: string }[] = [];
  const host = globalThis as { document?: unknown };
  host.document = {
    createElement: () => {
      const element = { fontName: null as string | null, textContent: '' };
      // The spread gives each created element fields of its own, and `setAttribute` writes to them
      // through `this`, whatever the attribute is called.
      return {
        ...element,
        setAttribute(_name: string, value: string) {
          this.fontName = value;
        },
      };
    },
    head: {
      // Copies the text at the moment of appending, so a rule filled in only afterwards would be
      // recorded as empty.
      appendChild: (el: { fontName: string | null; textContent: string }) =>
        rules.push({ fontName: el.fontName, text: el.textContent }),
    },
  };
  return { rules, remove: () => delete host.document };
}

describe('the browser icon sets', () => {
  it('declare each set font once, by a plain @font-face rule at the exported address, and draw the glyph in that family', () => {
    const page = fakePage();
    try {
      const glyphs = { 'lock-outline': 0xf033e, close: 0xf0156 };
      const Icon = createWebIconSet(glyphs, 'material-community', '/assets/MaterialCommunityIcons.ab12.ttf');
      // The same family a second time must add no second rule, which is why only two rules are
      // expected from three calls.
      createWebIconSet(glyphs, 'material-community', '/assets/MaterialCommunityIcons.ab12.ttf');
      createWebIconSet({ close: 0xe5cd }, 'material', { uri: '/assets/MaterialIcons.cd34.ttf' });
      expect(page.rules).toEqual([
        {
          fontName: 'material-community',
          text: '@font-face{font-family:"material-community";src:url("/assets/MaterialCommunityIcons.ab12.ttf") format("truetype");}',
        },
        {
          fontName: 'material',
          text: '@font-face{font-family:"material";src:url("/assets/MaterialIcons.cd34.ttf") format("truetype");}',
        },
      ]);

      const view = render(<Icon name="lock-outline" size={20} color="#123456" />);
      const glyph = view.getByText(String.fromCodePoint(0xf033e));
      expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
        fontFamily: 'material-community',
        fontSize: 20,
      });
      // Compared by identity: the set exposes the very map it was given, not a copy.
      expect(Icon.glyphMap).toBe(glyphs);
    } finally {
      // The fake lives on `globalThis`, so it has to go even after a failure, or later code would
      // take it for a real page.
      page.remove();
    }
  });

  // An address comes from a string or from an object's `uri`; a number or null yields null instead
  // of throwing.
  it.each([
    { source: '/assets/a.ttf', address: '/assets/a.ttf' },
    { source: { uri: '/assets/b.ttf' }, address: '/assets/b.ttf' },
    { source: 12, address: null },
    { source: null, address: null },
  ])('the font address of $source is $address', ({ source, address }) => {
    expect(fontAddress(source)).toBe(address);
  });
});
