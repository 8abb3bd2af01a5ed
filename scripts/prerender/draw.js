/**
 * Runs the login page bundle (entry.tsx, bundled by Metro for the web) in this Node process and prints
 * the drawn page as JSON: { markup, css, background }. Node stands in for a browser without a page:
 * react-native-web renders for the server, and the storage is an empty one (no stored login), as for a
 * first visit. A process of its own: the app's modules start timers that would keep a caller alive.
 *
 *   node scripts/prerender/draw.js <bundle.js>
 */
const fs = require('fs');
const vm = require('vm');

const bundle = process.argv[2];
if (!bundle) {
  console.error('usage: node scripts/prerender/draw.js <bundle.js>');
  process.exit(2);
}

const items = new Map();
globalThis.localStorage = {
  getItem: (key) => (items.has(key) ? items.get(key) : null),
  setItem: (key, value) => items.set(key, String(value)),
  removeItem: (key) => items.delete(key),
  clear: () => items.clear(),
  key: (i) => [...items.keys()][i] ?? null,
  get length() {
    return items.size;
  },
};

(async () => {
  vm.runInThisContext(fs.readFileSync(bundle, 'utf8'), { filename: bundle });
  const picture = await globalThis.drawLoginPage();
  fs.writeSync(1, JSON.stringify(picture));
})().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
