/* global __dirname */
/**
 * The icon glyphs the app can draw. Every icon set of @expo/vector-icons brings the map of all its glyph
 * names (MaterialCommunityIcons alone: 7,000 names, 186 KB of script); the app draws a few dozen.
 * For the exported bundles, metro.config.js swaps each set's map for one holding only the names that
 * stand as a text anywhere in src/ (over-inclusive: a word that is also a glyph name is kept too).
 * Each set's font is cut down to the same glyphs (fontTools' subsetter, Debian's python3-fonttools;
 * without it the fonts stay whole and a warning says so).
 * The rule for code: write icon names out in full as text, never built from pieces.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const VENDOR = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const GLYPH_MAPS = path.join(VENDOR, 'glyphmaps');
const FONTS = path.join(VENDOR, 'Fonts');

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
    // a set by its path, or by its module under build/ (the package's path file only re-exports it)
    for (const m of text.matchAll(/['"]@expo\/vector-icons\/(?:build\/)?(\w+)['"]/g)) sets.add(m[1]);
    for (const m of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) words.add(m[2]);
  }
  return { sets, words };
}

/** The glyph map of a set cut down to the given names, in the set's own order. */
function subsetMap(fullMap, words) {
  return Object.fromEntries(Object.entries(fullMap).filter(([name]) => words.has(name)));
}

/** A Python that has fontTools' subsetter (Debian's python3 first: other interpreters may lack it). */
function subsetterPython() {
  for (const python of ['/usr/bin/python3', 'python3']) {
    const probe = spawnSync(python, ['-m', 'fontTools.subset', '--help'], { stdio: 'ignore' });
    if (probe.status === 0) return python;
  }
  return null;
}

/** Cuts the font down to the code points of the map; false when it could not be done. */
function subsetFont(python, fontFile, map, outFile) {
  const unicodes = Object.values(map).map((code) => code.toString(16));
  if (unicodes.length === 0) unicodes.push('20');
  const run = spawnSync(
    python,
    [
      '-m',
      'fontTools.subset',
      fontFile,
      `--unicodes=${unicodes.join(',')}`,
      `--output-file=${outFile}`,
      '--name-IDs=*',
      '--name-legacy',
      '--name-languages=*',
      '--layout-features=',
      '--no-hinting',
    ],
    { encoding: 'utf8' },
  );
  return run.status === 0 && fs.existsSync(outFile);
}

/** Another export may be reading the folder: each file is written aside, then moved into place. */
function tempBeside(file) {
  return `${file}.${process.pid}.tmp${path.extname(file)}`;
}

/**
 * Writes the cut-down map (and font, where the subsetter is at hand) of every set the sources import
 * into `outDir`; returns, per set, the files written. Sets without a glyph map of that name stay whole.
 */
function writeSubsets(outDir, srcDir = path.join(root, 'src'), { fonts = true } = {}) {
  const { sets, words } = scanSources(sourceFiles(srcDir).map((f) => fs.readFileSync(f, 'utf8')));
  fs.mkdirSync(outDir, { recursive: true });
  const python = fonts ? subsetterPython() : null;
  if (fonts && !python) {
    console.warn(
      'icon fonts left whole: install python3-fonttools to cut them down to the glyphs the app draws',
    );
  }
  const written = {};
  for (const set of sets) {
    const full = path.join(GLYPH_MAPS, `${set}.json`);
    if (!fs.existsSync(full)) continue;
    const map = subsetMap(JSON.parse(fs.readFileSync(full, 'utf8')), words);
    const glyphs = path.join(outDir, `${set}.json`);
    const glyphsAside = tempBeside(glyphs);
    fs.writeFileSync(glyphsAside, JSON.stringify(map));
    fs.renameSync(glyphsAside, glyphs);
    written[set] = { glyphs };
    const font = path.join(FONTS, `${set}.ttf`);
    const cut = path.join(outDir, `${set}.ttf`);
    const cutAside = tempBeside(cut);
    if (python && fs.existsSync(font) && subsetFont(python, font, map, cutAside)) {
      fs.renameSync(cutAside, cut);
      written[set].font = cut;
    }
  }
  return written;
}

/**
 * The whole font files of the icon sets the sources import, which the phone builds embed (app.config.ts):
 * whole, so that a hot update may draw any glyph of a set the installed app already has.
 */
function embeddedIconFonts(srcDir = path.join(root, 'src')) {
  const { sets } = scanSources(sourceFiles(srcDir).map((f) => fs.readFileSync(f, 'utf8')));
  return [...sets]
    .sort()
    .map((set) => path.join(FONTS, `${set}.ttf`))
    .filter((font) => fs.existsSync(font));
}

module.exports = { GLYPH_MAPS, FONTS, scanSources, subsetMap, writeSubsets, embeddedIconFonts };
