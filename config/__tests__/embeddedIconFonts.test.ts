/**
 * The phones draw icons with fonts embedded in the app: every set the sources import must be in the app
 * config's font list and in the phones' icon-set table, under the family name the font itself carries
 * (iOS finds a font by that name only: a wrong one draws every glyph blank).
 */
import * as fs from 'fs';
import * as path from 'path';

import appConfig from '../../app.config';
import { EMBEDDED_ICON_FONTS } from '../../src/components/theme/nativeIconSet';

const { embeddedIconFonts, FONTS } = require('../iconGlyphs') as {
  embeddedIconFonts(): string[];
  FONTS: string;
};

/** The family name (name id 1) written in a TrueType font. */
function familyOf(fontFile: string): string {
  const font = fs.readFileSync(fontFile);
  const tables = font.readUInt16BE(4);
  let nameTable = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'name') nameTable = font.readUInt32BE(record + 8);
  }
  const count = font.readUInt16BE(nameTable + 2);
  const strings = nameTable + font.readUInt16BE(nameTable + 4);
  for (let i = 0; i < count; i++) {
    const record = nameTable + 6 + 12 * i;
    const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      font.readUInt16BE(record + o),
    );
    if (nameId !== 1 || platform !== 3) continue;
    return Buffer.from(font.subarray(strings + offset, strings + offset + length))
      .swap16()
      .toString('utf16le');
  }
  throw new Error(`${fontFile} names no family`);
}

describe("the phones' embedded icon fonts", () => {
  const fonts = embeddedIconFonts();

  it('embeds the font of every set the sources import, through the expo-font plugin', () => {
    expect(fonts.map((f) => path.basename(f))).toEqual(
      expect.arrayContaining(['Ionicons.ttf', 'MaterialCommunityIcons.ttf', 'MaterialIcons.ttf']),
    );
    const plugin = appConfig.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
      [string, { fonts: string[] }] | undefined;
    expect(plugin?.[1].fonts).toEqual(fonts);
  });

  it('draws each embedded font under its file name (Android) and the family it carries (iOS)', () => {
    const table = Object.values(EMBEDDED_ICON_FONTS);
    for (const font of fonts) {
      const entry = table.find((e) => e.file === path.basename(font));
      expect(entry).toBeDefined();
      expect(entry?.family).toBe(familyOf(path.join(FONTS, path.basename(font))));
    }
  });
});
