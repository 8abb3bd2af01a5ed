/*
 * Runs the bundle-size check of scripts/check-budgets against small fake exports in a temporary
 * folder. A fresh folder is made for each test and held in `dir`; `write` and `fixtureExports`
 * fill it with files of known length, so the expected byte counts are exact. Limits are handed to
 * `checkBudgets` directly, while the refusals of `readBudgets` are provoked with a budget file
 * written by the test. One test reads the committed budget file instead.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const { checkBudgets, readBudgets, BUDGET_FILE } = require('../../scripts/check-budgets') as {
  checkBudgets(
    folders: Record<'web' | 'android' | 'ios', string>,
    budgets: Record<string, { bytes: number }>,
  ): { name: string; bytes: number; limit: number; ok: boolean }[];
  readBudgets(file?: string): Record<string, { bytes: number; reason: string }>;
  BUDGET_FILE: string;
};

/**
 * Set before each test, so `write` and `fixtureExports` work only inside a test.
 */
let dir: string;

function write(rel: string, content: string | Buffer): void {
  const file = path.join(dir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/** An export of each platform: index.html loading two scripts, a chunk loaded on demand, one .hbc each. */
function fixtureExports() {
  write(
    'web/index.html',
    '<html><body><script src="/_expo/static/js/web/index-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/extra-2.js" defer></script></body></html>',
  );
  write('web/_expo/static/js/web/index-1.js', 'x'.repeat(1000));
  write('web/_expo/static/js/web/extra-2.js', 'x'.repeat(200));
  // No script tag names this chunk. Were it counted, the web entry would come to 51,200 bytes
  // instead of 1,200.
  write('web/_expo/static/js/web/ReactPdfViewer-3.js', 'x'.repeat(50000));
  write('android/_expo/static/js/android/index-4.hbc', Buffer.alloc(3000));
  write('ios/_expo/static/js/ios/index-5.hbc', Buffer.alloc(2000));
  return { web: path.join(dir, 'web'), android: path.join(dir, 'android'), ios: path.join(dir, 'ios') };
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'budgets-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('bundle budgets', () => {
  it('counts the scripts index.html loads, not the chunks loaded on demand, and each .hbc', () => {
    // The web entry is 1000 + 200 = 1200 bytes, exactly its limit, and passes; iOS has 2000
    // against 1999 and fails by one byte.
    const budgets = { webEntry: { bytes: 1200 }, androidHbc: { bytes: 3000 }, iosHbc: { bytes: 1999 } };
    expect(checkBudgets(fixtureExports(), budgets).map((r) => [r.name, r.bytes, r.ok])).toEqual([
      ['webEntry', 1200, true],
      ['androidHbc', 3000, true],
      ['iosHbc', 2000, false],
    ]);
  });

  it('refuses a budget without a figure or without its reason', () => {
    const file = path.join(dir, 'budgets.json');
    const base = { webEntry: { bytes: 1, reason: 'r' }, androidHbc: { bytes: 1, reason: 'r' } };
    // JSON drops the undefined value, so the first case is a file without the key. The others lack
    // a reason, have a blank one, or give a fraction of a byte.
    for (const iosHbc of [undefined, { bytes: 1 }, { bytes: 1, reason: ' ' }, { bytes: 1.5, reason: 'r' }]) {
      fs.writeFileSync(file, JSON.stringify({ budgets: { ...base, iosHbc } }));
      expect(() => readBudgets(file)).toThrow(/"iosHbc" needs/);
    }
  });

  it('the committed budget file is complete', () => {
    expect(Object.keys(readBudgets(BUDGET_FILE)).sort()).toEqual(['androidHbc', 'iosHbc', 'webEntry']);
  });

  it('an export without an .hbc is an error, not a pass', () => {
    const folders = fixtureExports();
    fs.rmSync(path.join(folders.ios, '_expo'), { recursive: true });
    // The limits lie above every fixture size, so only the missing iOS bundle can cause the error.
    const budgets = { webEntry: { bytes: 9999 }, androidHbc: { bytes: 9999 }, iosHbc: { bytes: 9999 } };
    expect(() => checkBudgets(folders, budgets)).toThrow(/0 .hbc files/);
  });
});
