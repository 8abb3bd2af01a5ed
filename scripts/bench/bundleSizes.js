/**
 * Sizes of exported bundles, read from an `expo export` folder: the web JS the page loads before its
 * first screen (the scripts index.html names; chunks loaded on demand are not among them), the whole
 * export, and the Hermes bytecode of a phone export. Shared by the benchmark and the budget check.
 */
const fs = require('node:fs');
const path = require('node:path');

function filesUnder(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else out.push(full);
    }
  };
  walk(dir);
  return out;
}

/** The scripts index.html loads at start, with their sizes in bytes. */
function webEntryScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${webDir}/index.html names no script`);
  return sources.map((src) => {
    const file = path.join(webDir, decodeURIComponent(src.replace(/^\//, '').split('?')[0]));
    return { file: path.relative(webDir, file), bytes: fs.statSync(file).size };
  });
}

function webEntryBytes(webDir) {
  return webEntryScripts(webDir).reduce((sum, s) => sum + s.bytes, 0);
}

/** Every file of the export (what a server ships), source maps left out. */
function exportBytes(dir) {
  return filesUnder(dir)
    .filter((f) => !f.endsWith('.map'))
    .reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

/** The one Hermes bytecode bundle of an Android or iOS export. */
function hbcBytes(nativeDir) {
  const found = filesUnder(nativeDir).filter((f) => f.endsWith('.hbc'));
  if (found.length !== 1) throw new Error(`${nativeDir} holds ${found.length} .hbc files, expected one`);
  return fs.statSync(found[0]).size;
}

module.exports = { webEntryScripts, webEntryBytes, exportBytes, hbcBytes };
