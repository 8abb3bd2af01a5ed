/* global __dirname */
/**
 * The size budgets of the bundles (config/bundle-budgets.json): fails when the web JS the page loads
 * before its first screen, or the Android or iOS Hermes bundle, is larger than its budget. Sizes only:
 * they do not vary between runs; times do, and stay in the benchmark (npm run bench). Run by .ci/run
 * after the exports: `node scripts/check-budgets.js [web-dir android-dir ios-dir]` (default dist/…).
 */
const fs = require('node:fs');
const path = require('node:path');
const { webEntryBytes, hbcBytes } = require('./bench/bundleSizes');

const root = path.resolve(__dirname, '..');
const BUDGET_FILE = path.join(root, 'config', 'bundle-budgets.json');

/** What is measured for each budget, from which export folder. */
const MEASURES = {
  webEntry: { folder: 'web', measure: webEntryBytes, what: 'web JS loaded before the first screen' },
  androidHbc: { folder: 'android', measure: hbcBytes, what: 'Android Hermes bundle' },
  iosHbc: { folder: 'ios', measure: hbcBytes, what: 'iOS Hermes bundle' },
};

/** Reads the budgets; each has a byte figure and the reason written beside it. */
function readBudgets(file = BUDGET_FILE) {
  const { budgets } = JSON.parse(fs.readFileSync(file, 'utf8'));
  for (const name of Object.keys(MEASURES)) {
    const budget = budgets?.[name];
    if (!budget || !Number.isInteger(budget.bytes) || budget.bytes <= 0) {
      throw new Error(`${path.relative(root, file)}: "${name}" needs a whole number of bytes`);
    }
    if (typeof budget.reason !== 'string' || budget.reason.trim() === '') {
      throw new Error(`${path.relative(root, file)}: "${name}" needs the reason for its figure`);
    }
  }
  return budgets;
}

/** Measures every budgeted bundle in the export folders and compares it with its budget. */
function checkBudgets(folders, budgets) {
  return Object.entries(MEASURES).map(([name, { folder, measure, what }]) => {
    const bytes = measure(folders[folder]);
    const limit = budgets[name].bytes;
    return { name, what, bytes, limit, ok: bytes <= limit };
  });
}

function main() {
  const [web, android, ios] = process.argv.slice(2);
  const folders = {
    web: path.resolve(web ?? path.join(root, 'dist', 'web')),
    android: path.resolve(android ?? path.join(root, 'dist', 'android')),
    ios: path.resolve(ios ?? path.join(root, 'dist', 'ios')),
  };
  const results = checkBudgets(folders, readBudgets());
  for (const r of results) {
    const share = ((r.bytes / r.limit) * 100).toFixed(1);
    console.log(
      `${r.ok ? 'ok  ' : 'OVER'} ${r.what}: ${r.bytes.toLocaleString('en-US')} B of ${r.limit.toLocaleString('en-US')} B (${share} %)`,
    );
  }
  const over = results.filter((r) => !r.ok);
  if (over.length > 0) {
    console.error(
      `Bundle budget exceeded: ${over.map((r) => r.name).join(', ')}. Make it smaller, or raise the figure in ` +
        'config/bundle-budgets.json with the reason beside it.',
    );
    process.exit(1);
  }
}

if (require.main === module) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}

module.exports = { readBudgets, checkBudgets, BUDGET_FILE };
