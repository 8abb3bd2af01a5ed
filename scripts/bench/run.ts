/**
 * `npm run bench`: the app side by side with a blank Expo app that has one React Navigation stack screen
 * (scripts/bench/blank, built from this project's installed packages). Builds the web, Android and iOS
 * exports of both, serves each web export from a stand-in of its own, runs cold starts in Chromium
 * alternately (a fresh browser context each), and prints every target with its figure; the figures go to
 * dist/bench/results.json as well.
 *
 * Both are built alike: the blank gets the Expo flags the app's own export scripts set for each platform
 * (`npm run export:web` etc.), so that the ratios compare like with like.
 *
 * Settings (environment): BENCH_RUNS (cold starts per app, default 21, at least 11), BENCH_BUILD=0 (reuse
 * the exports in dist/bench), CHROMIUM_PATH (else `chromium` on PATH, else the npm-shipped Chromium: see
 * e2e/chromium.ts), BENCH_OUT (the JSON file), BENCH_BEFORE (a folder with an earlier build of the app:
 * its `web` export, and optionally its `android` and `ios` ones; measured in the same run, side by side,
 * so that one run gives the figures before and after a change).
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../../e2e/harness';
import { startStandIn, type RunningStandIn } from '../../server/test-support/standIn';

const sizes = require('./bundleSizes') as {
  webEntryBytes(dir: string): number;
  exportBytes(dir: string): number;
  hbcBytes(dir: string): number;
};

const { finishWebExport } = require('../finish-web-export') as { finishWebExport(dir: string): void };

const ROOT = path.resolve(__dirname, '../..');
const BLANK_SRC = path.join(__dirname, 'blank');
const PRERENDER = path.join(ROOT, 'scripts', 'prerender', 'prerender.ts');
const OUT_DIR = path.join(ROOT, 'dist', 'bench');
const RUNS = Math.max(11, Number(process.env.BENCH_RUNS ?? 21));
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' };
/** The whole web export as it was when this work began (the issue's figure); the target is half of it. */
const WEB_EXPORT_BEFORE = 7_738_062;
const PLATFORMS = ['web', 'android', 'ios'] as const;

/** The Expo flags an export script of package.json sets (`export:web` sets tree shaking, for instance). */
function exportFlags(platform: (typeof PLATFORMS)[number]): Record<string, string> {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const script = pkg.scripts[`export:${platform}`];
  if (!script) throw new Error(`package.json has no export:${platform} script`);
  return Object.fromEntries(
    [...script.matchAll(/\b(EXPO_UNSTABLE_[A-Z_]+)=(\S+)/g)]
      .filter((m) => !(m[1] in EXPO_ENV))
      .map((m) => [m[1], m[2]]),
  );
}

type Subject = {
  name: 'app' | 'blank' | 'before';
  cwd: string;
  firstText: string;
  /** pressed until `answer` shows: the page takes input (the blank takes none: its first text stands) */
  input?: { press: string; answer: string };
  env: Record<string, string>;
};
const SUBJECTS: Subject[] = [
  { name: 'blank', cwd: BLANK_SRC, firstText: '空白应用', env: {} },
  // the login page's button; pressed with empty fields, the page's first check answers
  {
    name: 'app',
    cwd: ROOT,
    firstText: '登录',
    input: { press: '登录', answer: '请输入手机号码' },
    env: { APP_PROFILE: 'demo' },
  },
];

const BEFORE_DIR = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : null;
if (BEFORE_DIR) SUBJECTS.push({ ...SUBJECTS[1], name: 'before' });

const exportDir = (subject: Subject['name'], platform: string) =>
  subject === 'before' && BEFORE_DIR
    ? path.join(BEFORE_DIR, platform)
    : path.join(OUT_DIR, subject, platform);

function build(): void {
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  execFileSync('node', [path.join(ROOT, 'scripts', 'copy-pdf-worker.js')], { cwd: ROOT, stdio: 'inherit' });
  for (const platform of PLATFORMS) {
    // the app's flags for this platform, for both: the blank is built the way the app is
    const flags = exportFlags(platform);
    if (Object.keys(flags).length > 0)
      console.log(
        `» ${platform} flags: ${Object.entries(flags)
          .map(([k, v]) => `${k}=${v}`)
          .join(' ')}`,
      );
    for (const subject of SUBJECTS.filter((s) => s.name !== 'before')) {
      const out = exportDir(subject.name, platform);
      fs.rmSync(out, { recursive: true, force: true });
      console.log(`» export ${subject.name} ${platform}`);
      const started = Date.now();
      execFileSync('node', [expo, 'export', '--platform', platform, '--output-dir', out], {
        cwd: subject.cwd,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...EXPO_ENV, ...subject.env, ...flags },
      });
      // the app's web export ends with its own last step, as `npm run export:web` does
      if (subject.name === 'app' && platform === 'web') {
        finishWebExport(out);
        execFileSync(path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'), [PRERENDER, out], {
          cwd: ROOT,
          // the picture is bundled with the export's own settings (the demo profile)
          env: { ...process.env, ...EXPO_ENV, ...subject.env },
          stdio: ['ignore', 'inherit', 'inherit'],
        });
      }
      console.log(`  ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  }
}

/**
 * Installed before the page's own script: notes, for each text, when it first stands in the page and
 * the frame that shows it. A name beginning with "live" looks in the app's own root only (not in a
 * picture drawn at build time).
 */
const PROBE = (texts: Record<string, string>) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const marks = {};
  for (const name of Object.keys(texts)) marks[name] = { textAt: null, frameAt: null };
  window.__bench = marks;
  const look = () => {
    if (!document.body) return;
    const shown = document.body.textContent;
    const root = document.getElementById('root');
    const live = root ? root.textContent : '';
    let waiting = false;
    for (const name of Object.keys(texts)) {
      const mark = marks[name];
      if (mark.textAt !== null) continue;
      if (!(name.startsWith('live') ? live : shown).includes(texts[name])) { waiting = true; continue; }
      mark.textAt = performance.now();
      requestAnimationFrame(() => { mark.frameAt = performance.now(); });
    }
    if (!waiting) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type Run = {
  /** ms from navigation start to the first text: the later of the first contentful paint and its arrival */
  firstText: number;
  /** ms from navigation start to the frame where the app itself first shows the text (not a picture) */
  liveFirstText: number;
  /**
   * ms from navigation start to the frame that shows the answer to a press, tapping every frame at the
   * button's centre on whatever is on top there (the blank: its first text)
   */
  takesInput: number;
  /** bytes of script fetched before the page takes input */
  scriptBytes: number;
  /** heap used after a garbage collection, 1.5 s after the page takes input */
  heapUsed: number;
  /** requests other than the page, its scripts, fonts and pictures begun before that frame */
  earlyRequests: string[];
  /** the fonts, pictures and style sheets begun before that frame (file names) */
  earlyAssets: string[];
};

const ALLOWED_EARLY = new Set(['document', 'script', 'font', 'image', 'stylesheet']);

/** Where a finger taps: the centre of the button to press, as the page draws it once it has loaded. */
type Point = { x: number; y: number };

async function buttonCentre(browser: Browser, subject: Subject, baseUrl: string): Promise<Point> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    const box = await page
      .getByRole('button', { name: subject.input!.press, exact: true })
      .first()
      .boundingBox({ timeout: 30000 });
    if (!box) throw new Error(`no "${subject.input!.press}" to press`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

/** Taps at `at` once a frame (16 ms) as a finger would, without waiting on the page, until stopped. */
async function tapEveryFrame(page: Page, at: Point): Promise<() => void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'mousePressed' | 'mouseReleased') =>
    cdp
      .send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 })
      .catch(() => undefined);
  const timer = setInterval(() => {
    void send('mousePressed');
    void send('mouseReleased');
  }, 16);
  return () => clearInterval(timer);
}

async function coldStart(browser: Browser, subject: Subject, baseUrl: string, at?: Point): Promise<Run> {
  const context = await newPhoneContext(browser);
  let stopTapping: () => void = () => undefined;
  try {
    await context.addInitScript(
      PROBE(
        subject.input
          ? { first: subject.firstText, liveFirst: subject.firstText, input: subject.input.answer }
          : { first: subject.firstText },
      ),
    );
    const page = await context.newPage();
    const requests: { url: string; type: string; at: number }[] = [];
    page.on('request', (r) => requests.push({ url: r.url(), type: r.resourceType(), at: Date.now() }));
    type Marks = Record<string, { frameAt: number | null }>;
    const framed = (name: string) =>
      page.waitForFunction(
        (n) => (window as unknown as { __bench: Marks }).__bench[n].frameAt !== null,
        name,
        { timeout: 30000, polling: 5 },
      );
    // pressed as a finger would, once a frame from the start on, until the page answers: a tap at the
    // button's centre goes to whatever is on top there (nothing yet, the drawn page, the app's own)
    if (subject.input) {
      if (!at) throw new Error(`no place to tap "${subject.input.press}" at`);
      stopTapping = await tapEveryFrame(page, at);
    }
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await framed('first');
    if (subject.input) {
      await framed('input').catch(() => {
        throw new Error(`"${subject.input!.answer}" never showed`);
      });
      stopTapping();
      // the drawn page may answer first: the app's own login page is waited for as well
      await framed('liveFirst');
    }
    const seen = await page.evaluate(
      (inputMark) => {
        const marks = (window as unknown as { __bench: Record<string, { textAt: number; frameAt: number }> })
          .__bench;
        const inputAt = marks[inputMark].frameAt;
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        // the first text: painted (the first contentful paint) and in the document, whichever is later
        const firstAt = Math.max(paint ? paint.startTime : marks.first.frameAt, marks.first.textAt);
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime < inputAt)
          .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0);
        return {
          frameAt: firstAt,
          liveAt: (marks.liveFirst ?? marks.first).frameAt,
          inputAt,
          wallFrameAt: performance.timeOrigin + firstAt,
          scripts,
        };
      },
      subject.input ? 'input' : 'first',
    );
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const earlyRequests = requests
      .filter((r) => r.at <= seen.wallFrameAt && !ALLOWED_EARLY.has(r.type))
      .map((r) => `${r.type} ${new URL(r.url).pathname}`);
    const earlyAssets = requests
      .filter((r) => r.at <= seen.wallFrameAt && ['font', 'image', 'stylesheet'].includes(r.type))
      .map((r) => new URL(r.url).pathname.split('/').pop() ?? r.url);
    return {
      firstText: seen.frameAt,
      liveFirstText: seen.liveAt,
      takesInput: seen.inputAt,
      scriptBytes: seen.scripts,
      heapUsed: heap.usedSize,
      earlyRequests,
      earlyAssets,
    };
  } finally {
    stopTapping();
    await context.close();
  }
}

type Spread = { min: number; median: number; max: number };
function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

function signing(): number[] {
  const tsx = path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx');
  const out = execFileSync(tsx, [path.join(__dirname, 'signing.ts')], { cwd: ROOT, encoding: 'utf8' });
  return (JSON.parse(out.trim().split('\n').pop() as string) as { perSecond: number[] }).perSecond;
}

function policyMerge(): number[] {
  const tsx = path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx');
  const out = execFileSync(tsx, [path.join(__dirname, 'policyMerge.ts')], { cwd: ROOT, encoding: 'utf8' });
  const times = JSON.parse(out.trim().split('\n').pop() as string) as { emptyMs: number[]; fullMs: number[] };
  return [...times.emptyMs, ...times.fullMs];
}

type ListFigures = {
  list: string;
  longTasks: number;
  longestTaskMs: number;
  frames: number;
  slowFrames: number;
  seconds: number;
};
const LIST_SIZES: Record<string, string> = {
  'policy list': '1,000 policies, four a page',
  statement: '1,000 spending rows, ten a page',
  'doctor list': '100 doctors, one answer',
};

/** The long lists scrolled to their ends on the app's web export (paging.ts). */
function paging(webDir: string): ListFigures[] {
  const tsx = path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx');
  console.log('» the long lists');
  const out = execFileSync(tsx, [path.join(__dirname, 'paging.ts'), '--web', webDir], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return (JSON.parse(out.trim().split('\n').pop() as string) as { lists: ListFigures[] }).lists;
}

type Row = { target: string; app: string; blank: string; ratio: string; limit: string; ok: boolean | null };

const kb = (n: number) => `${n.toLocaleString('en-US')} B`;
const ms = (s: Spread) => `${s.min.toFixed(0)}/${s.median.toFixed(0)}/${s.max.toFixed(0)} ms`;
const mb = (s: Spread) =>
  `${(s.min / 1e6).toFixed(2)}/${(s.median / 1e6).toFixed(2)}/${(s.max / 1e6).toFixed(2)} MB`;

function printTable(rows: Row[]): void {
  const head: Row = {
    target: 'target',
    app: 'app',
    blank: 'blank',
    ratio: 'ratio',
    limit: 'limit',
    ok: null,
  };
  const cells = (r: Row) => [
    r.target,
    r.app,
    r.blank,
    r.ratio,
    r.limit,
    r.ok === null ? (r === head ? 'ok' : 'n/a') : r.ok ? 'yes' : 'NO',
  ];
  const all = [head, ...rows].map(cells);
  const widths = all[0].map((_, i) => Math.max(...all.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(all[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of all.slice(1)) console.log(line(c));
}

type Bytes = Record<'webEntry' | 'webExport' | 'androidHbc' | 'iosHbc', { app: number; blank: number }>;

/**
 * The earlier build (BENCH_BEFORE) beside the app, both as ratios to the same blank of the same run:
 * the start figures from the alternating starts, the phone bundles where the folder holds them.
 */
function compareBefore(runs: Record<Subject['name'], Run[]>, bytes: Bytes) {
  const median = (name: Subject['name'], pick: (r: Run) => number) => spread(runs[name].map(pick)).median;
  const start: [string, (r: Run) => number, (n: number) => string][] = [
    ['first text', (r) => r.firstText, (n) => `${n.toFixed(0)} ms`],
    ['login page takes input', (r) => r.takesInput, (n) => `${n.toFixed(0)} ms`],
    ['JS fetched until then', (r) => r.scriptBytes, kb],
    ['heap after GC 1.5 s later', (r) => r.heapUsed, (n) => `${(n / 1e6).toFixed(2)} MB`],
  ];
  const figures = start.map(([figure, pick, show]) => {
    const blank = median('blank', pick);
    const was = median('before', pick);
    const now = median('app', pick);
    return {
      figure,
      before: show(was),
      after: show(now),
      blank: show(blank),
      was: was / blank,
      now: now / blank,
    };
  });
  for (const [figure, platform, key] of [
    ['Android .hbc', 'android', 'androidHbc'],
    ['iOS .hbc', 'ios', 'iosHbc'],
  ] as const) {
    const dir = exportDir('before', platform);
    if (!fs.existsSync(dir)) continue;
    const was = sizes.hbcBytes(dir);
    const { app, blank } = bytes[key];
    figures.push({
      figure,
      before: kb(was),
      after: kb(app),
      blank: kb(blank),
      was: was / blank,
      now: app / blank,
    });
  }
  console.log('\nBefore and after (medians of the same run, ratios to its blank):');
  console.log('| figure | before | after | blank | before ratio | after ratio |');
  console.log('|---|---|---|---|---|---|');
  for (const f of figures)
    console.log(
      `| ${f.figure} | ${f.before} | ${f.after} | ${f.blank} | ${f.was.toFixed(3)}× | ${f.now.toFixed(3)}× |`,
    );
  return figures;
}

async function main(): Promise<void> {
  if (process.env.BENCH_BUILD !== '0') build();

  const servers: Partial<Record<Subject['name'], RunningStandIn>> = {};
  let browser: Browser | undefined;
  const runs: Record<Subject['name'], Run[]> = { app: [], blank: [], before: [] };
  try {
    for (const subject of SUBJECTS)
      servers[subject.name] = await startStandIn({ WEB_DIR: exportDir(subject.name, 'web') });
    browser = await launchBrowser();
    const centres: Partial<Record<Subject['name'], Point>> = {};
    for (const subject of SUBJECTS.filter((s) => s.input))
      centres[subject.name] = await buttonCentre(browser, subject, servers[subject.name]!.baseUrl);
    const start = (subject: Subject) =>
      coldStart(browser!, subject, servers[subject.name]!.baseUrl, centres[subject.name]);
    // one start of each to warm the servers and the disk, not counted
    for (const subject of SUBJECTS) await start(subject);
    for (let i = 0; i < RUNS; i += 1) {
      const order = i % 2 === 0 ? SUBJECTS : [...SUBJECTS].reverse();
      for (const subject of order) runs[subject.name].push(await start(subject));
      process.stdout.write(`\r» cold starts ${i + 1}/${RUNS}`);
    }
    process.stdout.write('\n');
  } finally {
    await browser?.close();
    for (const s of Object.values(servers)) await s?.stop();
  }

  const time = {
    app: spread(runs.app.map((r) => r.firstText)),
    blank: spread(runs.blank.map((r) => r.firstText)),
  };
  const liveText = {
    app: spread(runs.app.map((r) => r.liveFirstText)),
    blank: spread(runs.blank.map((r) => r.liveFirstText)),
  };
  const input = {
    app: spread(runs.app.map((r) => r.takesInput)),
    blank: spread(runs.blank.map((r) => r.takesInput)),
  };
  const heap = {
    app: spread(runs.app.map((r) => r.heapUsed)),
    blank: spread(runs.blank.map((r) => r.heapUsed)),
  };
  const loaded = {
    app: spread(runs.app.map((r) => r.scriptBytes)),
    blank: spread(runs.blank.map((r) => r.scriptBytes)),
  };
  const bytes = {
    webEntry: {
      app: sizes.webEntryBytes(exportDir('app', 'web')),
      blank: sizes.webEntryBytes(exportDir('blank', 'web')),
    },
    webExport: {
      app: sizes.exportBytes(exportDir('app', 'web')),
      blank: sizes.exportBytes(exportDir('blank', 'web')),
    },
    androidHbc: {
      app: sizes.hbcBytes(exportDir('app', 'android')),
      blank: sizes.hbcBytes(exportDir('blank', 'android')),
    },
    iosHbc: {
      app: sizes.hbcBytes(exportDir('app', 'ios')),
      blank: sizes.hbcBytes(exportDir('blank', 'ios')),
    },
  };
  const early = [...new Set(runs.app.flatMap((r) => r.earlyRequests))];
  const assets = (name: Subject['name']) => {
    const seen = [...new Set(runs[name].flatMap((r) => r.earlyAssets))];
    return seen.length === 0 ? 'none' : seen.join(', ');
  };
  const lists = process.env.BENCH_LISTS === '0' ? null : paging(exportDir('app', 'web'));
  const signs = spread(signing());
  const merge = spread(policyMerge());

  // [target, app shown, blank shown, app figure, blank figure, limit as a ratio or null when not a ratio]
  const ratioTargets: [string, string, string, number, number, number | null][] = [
    [
      `web cold start to first text (the drawn login page: painted and in the document), min/median/max of ${RUNS}`,
      ms(time.app),
      ms(time.blank),
      time.app.median,
      time.blank.median,
      0.35,
    ],
    [
      'web start until the login page takes input (a tap a frame at "登录" shows its first check) vs the blank\'s first text',
      ms(input.app),
      ms(input.blank),
      input.app.median,
      input.blank.median,
      1.0,
    ],
    [
      'web start until the app itself has drawn the login page (no target: where the input time goes)',
      ms(liveText.app),
      ms(liveText.blank),
      liveText.app.median,
      liveText.blank.median,
      null,
    ],
    [
      'web JS fetched before the page takes input (the blank: its first text), median',
      kb(loaded.app.median),
      kb(loaded.blank.median),
      loaded.app.median,
      loaded.blank.median,
      1.17,
    ],
    [
      'web entry scripts of index.html (budget file)',
      kb(bytes.webEntry.app),
      kb(bytes.webEntry.blank),
      bytes.webEntry.app,
      bytes.webEntry.blank,
      null,
    ],
    [
      'whole web export (ratio vs 7,738,062 B before)',
      kb(bytes.webExport.app),
      kb(bytes.webExport.blank),
      bytes.webExport.app,
      WEB_EXPORT_BEFORE,
      0.5,
    ],
    [
      'Android .hbc (as shipped: no source maps)',
      kb(bytes.androidHbc.app),
      kb(bytes.androidHbc.blank),
      bytes.androidHbc.app,
      bytes.androidHbc.blank,
      1.3,
    ],
    [
      'iOS .hbc (as shipped: no source maps)',
      kb(bytes.iosHbc.app),
      kb(bytes.iosHbc.blank),
      bytes.iosHbc.app,
      bytes.iosHbc.blank,
      1.3,
    ],
    [
      'JS heap after GC 1.5 s after the page takes input (the blank: its first text), min/median/max',
      mb(heap.app),
      mb(heap.blank),
      heap.app.median,
      heap.blank.median,
      0.9,
    ],
  ];
  const rows: Row[] = ratioTargets.map(([target, app, blank, a, b, limit]) => ({
    target,
    app,
    blank,
    ratio: `${(a / b).toFixed(2)}×`,
    limit: limit === null ? '' : `≤ ${limit.toFixed(2)}×`,
    ok: limit === null ? null : a / b <= limit,
  }));
  const earlyText = early.length === 0 ? 'none' : early.join(', ');
  rows.push(
    {
      target: 'requests before the first text but page, scripts, fonts, pictures',
      app: earlyText,
      blank: '',
      ratio: '',
      limit: 'none',
      ok: early.length === 0,
    },
    {
      target: 'fonts, pictures and style sheets fetched before the first text',
      app: assets('app'),
      blank: assets('blank'),
      ratio: '',
      limit: 'icon font, logo',
      ok: null,
    },
    {
      target: 'signParams in Node, signatures/s min/median/max',
      app: `${signs.min}/${signs.median}/${signs.max}`,
      blank: '',
      ratio: '',
      limit: '≥ 20,000',
      ok: signs.median >= 20000,
    },
    {
      target: 'policy list merge of 1,000 rows (into an empty and a full store), min/median/max',
      app: `${merge.min.toFixed(2)}/${merge.median.toFixed(2)}/${merge.max.toFixed(2)} ms`,
      blank: '',
      ratio: '',
      limit: '< 5 ms',
      ok: merge.max < 5,
    },
  );
  for (const list of lists ?? []) {
    rows.push({
      target: `${list.list} scrolled to its end (${LIST_SIZES[list.list] ?? ''}): long tasks over 50 ms`,
      app: `${list.longTasks} (longest ${list.longestTaskMs} ms; ${list.slowFrames} of ${list.frames} frames over 16.7 ms; ${list.seconds} s)`,
      blank: '',
      ratio: '',
      limit: '0',
      ok: list.longTasks === 0,
    });
  }
  printTable(rows);
  const before = BEFORE_DIR ? compareBefore(runs, bytes) : null;

  const out = process.env.BENCH_OUT
    ? path.resolve(process.env.BENCH_OUT)
    : path.join(OUT_DIR, 'results.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const results = {
    at: new Date().toISOString(),
    runs: RUNS,
    time,
    heap,
    scriptBytesLoaded: loaded,
    bytes,
    earlyRequests: early,
    earlyAssets: { app: assets('app'), blank: assets('blank') },
    signingPerSecond: signs,
    policyMergeMs: merge,
    takesInput: input,
    liveFirstText: liveText,
    lists,
    table: rows,
    before,
  };
  fs.writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nFigures written to ${path.relative(ROOT, out)}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
