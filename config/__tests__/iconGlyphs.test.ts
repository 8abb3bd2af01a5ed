/*
 * Checks how the full icon glyph maps are cut down to the names found in source text. Scanning and
 * subsetting are tested one by one, then together through `writeSubsets` on a small source tree in
 * the temp folder, with the maps in `GLYPH_MAPS` as the reference. The last test guards what the
 * scan rests on: it sees only text, so a name put together at run time would be missed.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const { GLYPH_MAPS, scanSources, subsetMap, writeSubsets } = require('../iconGlyphs') as {
  GLYPH_MAPS: string;
  scanSources(texts: string[]): { sets: Set<string>; words: Set<string> };
  subsetMap(full: Record<string, number>, words: Set<string>): Record<string, number>;
  writeSubsets(
    outDir: string,
    srcDir?: string,
    options?: { fonts: boolean },
  ): Record<string, { glyphs: string; font?: string }>;
};

const fullMap = (set: string) =>
  JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, `${set}.json`), 'utf8')) as Record<string, number>;

describe('icon glyph subsets of the exported bundles', () => {
  it('finds the sets imported by path and every text that could be a glyph name', () => {
    const { sets, words } = scanSources([
      'import Ionicons from \'@expo/vector-icons/Ionicons\';\n<Ionicons name="close-circle-outline" />',
      'const icon = ok ? `check-circle` : \'alert\'; const label = "登录";',
      "import MaterialIcons from '@expo/vector-icons/build/MaterialIcons';",
    ]);
    expect([...sets]).toEqual(['Ionicons', 'MaterialIcons']);
    // Names count in double quotes, single quotes and backticks alike. The import paths and the
    // label `登录` must not appear among the words.
    expect(words).toEqual(new Set(['close-circle-outline', 'check-circle', 'alert']));
  });

  it('keeps the code point of every kept name and nothing else', () => {
    const full = fullMap('MaterialCommunityIcons');
    // `not-a-glyph` plays the ordinary strings that a scan of the sources also picks up; it must
    // bring no code point into the subset.
    const kept = subsetMap(full, new Set(['chevron-right', 'lock-outline', 'not-a-glyph']));
    expect(kept).toEqual({ 'chevron-right': full['chevron-right'], 'lock-outline': full['lock-outline'] });
  });

  it('writes a cut-down map for each imported set, holding the names the sources use', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-glyphs-'));
    try {
      fs.mkdirSync(path.join(dir, 'src', '__tests__'), { recursive: true });
      fs.writeFileSync(
        path.join(dir, 'src', 'Page.tsx'),
        'import MaterialIcons from \'@expo/vector-icons/MaterialIcons\';\nexport const a = <MaterialIcons name="error-outline" />;',
      );
      // tests are not the app: their names are left out
      fs.writeFileSync(path.join(dir, 'src', '__tests__', 'Page.test.tsx'), "const n = 'warning';");
      const written = writeSubsets(path.join(dir, 'out'), path.join(dir, 'src'), { fonts: false });
      expect(Object.keys(written)).toEqual(['MaterialIcons']);
      expect(JSON.parse(fs.readFileSync(written.MaterialIcons.glyphs, 'utf8'))).toEqual({
        'error-outline': fullMap('MaterialIcons')['error-outline'],
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the app writes every icon name out in full: no name built from pieces', () => {
    const root = path.resolve(__dirname, '../../src');
    const offenders: string[] = [];
    // The search is for a `name` prop whose template literal contains `${`. A backtick string
    // without a substitution passes, because its text is whole. Unlike the subset writer, this
    // walk also enters the test folders.
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && /name=\{`[^`]*\$\{/.test(fs.readFileSync(full, 'utf8')))
          offenders.push(full);
      }
    };
    walk(root);
    expect(offenders).toEqual([]);
  });
});
