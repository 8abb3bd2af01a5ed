/* global __dirname */
/**
 * The icon glyphs the app can draw. Every icon set of @expo/vector-icons brings the map of all its glyph
 * names (MaterialCommunityIcons alone: 7,000 names, 186 KB of script); the app draws a few dozen.
 * For the exported bundles, metro.config.js swaps each set's map for one holding only the names that
 * stand as a text anywhere in src/ (over-inclusive: a word that is also a glyph name is kept too).
 * The rule for code: write icon names out in full as text, never built from pieces.
 */
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const GLYPH_MAPS = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === '__tests__' || entry.name === 'testing') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** The icon sets imported by path in the sources, and every text literal that could be a glyph name. */
function scanSources(texts) {
  const sets = new Set();
  const words = new Set();
  for (const text of texts) {
    for (const m of text.matchAll(/['"]@expo\/vector-icons\/(\w+)['"]/g)) sets.add(m[1]);
    for (const m of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) words.add(m[2]);
  }
  return { sets, words };
}

/** The glyph map of a set cut down to the given names, in the set's own order. */
function subsetMap(fullMap, words) {
  return Object.fromEntries(Object.entries(fullMap).filter(([name]) => words.has(name)));
}

/**
 * Writes the cut-down map of every set the sources import into `outDir`; returns the set names with
 * the file written for each. Sets without a glyph map file of the same name are left whole.
 */
function writeSubsets(outDir, srcDir = path.join(root, 'src')) {
  const { sets, words } = scanSources(sourceFiles(srcDir).map((f) => fs.readFileSync(f, 'utf8')));
  fs.mkdirSync(outDir, { recursive: true });
  const written = {};
  for (const set of sets) {
    const full = path.join(GLYPH_MAPS, `${set}.json`);
    if (!fs.existsSync(full)) continue;
    const file = path.join(outDir, `${set}.json`);
    fs.writeFileSync(file, JSON.stringify(subsetMap(JSON.parse(fs.readFileSync(full, 'utf8')), words)));
    written[set] = file;
  }
  return written;
}

module.exports = { GLYPH_MAPS, scanSources, subsetMap, writeSubsets };
