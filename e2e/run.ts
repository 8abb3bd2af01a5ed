/**
 * Runs the browser journeys (*.e2e.ts) in parallel: builds the web export unless a current one exists
 * (E2E_BUILD=1 forces a build, E2E_BUILD=0 never builds), finds the browser (see chromium.ts), then starts
 * E2E_WORKERS workers (default: three per four cores, at most the number of journeys). Each worker is a
 * process of its own with its own stand-in (port, temporary data folder) and browser, and a fresh
 * browser context per journey; the stand-in's data is reset before every journey, so no journey depends
 * on another. The slowest journeys of the last run start first. Prints one line per journey as it ends
 * and a summary with the slowest ten; a failing journey leaves a screenshot in e2e/screenshots/.
 * Arguments filter journeys by file or name. With E2E_SHOTS_DIR set, journeys also save pictures of the
 * screens they pass (login, home pages, forms, …) into that folder.
 */
import { execFileSync, fork, type ChildProcess } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { Browser, Locator, Page } from 'playwright-core';
import { startStandIn, type RunningStandIn } from '../server/test-support/standIn';
import { idNumberForAge } from '../server/src/support/idNumbers';
import { findChromium, type ChromiumBinary } from './chromium';
import { launchBrowser, newPhoneContext, type Journey, type JourneyContext } from './harness';
import { recordRequests } from './requestRecord';
import { watchLog } from './logCheck';

const E2E_DIR = __dirname;
const ROOT = path.resolve(E2E_DIR, '..');
const WEB_DIR = path.join(ROOT, 'dist', 'web');
const SHOTS = path.join(E2E_DIR, 'screenshots');
/** Where journeys leave their pictures of finished screens for review (E2E_SHOTS_DIR); none when unset. */
const SHOTS_FOR_REVIEW = process.env.E2E_SHOTS_DIR ? path.resolve(process.env.E2E_SHOTS_DIR) : '';
/** The last run's time of each journey, to start the slowest first. */
const DURATIONS = path.join(ROOT, 'node_modules', '.cache', 'e2e-durations.json');
/** A journey still running after this long fails (E2E_JOURNEY_TIMEOUT_MS). */
const JOURNEY_LIMIT_MS = Number(process.env.E2E_JOURNEY_TIMEOUT_MS ?? 180_000);
const WORKER_FLAG = '--journey-worker';

/** The newest change among the app's sources, to tell a stale export from a current one. */
function newestSource(): number {
  let newest = 0;
  const visit = (p: string) => {
    if (!fs.existsSync(p)) return;
    const stat = fs.statSync(p);
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(p))
        if (entry !== '__tests__' && entry !== 'node_modules') visit(path.join(p, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const p of [
    'src',
    'assets',
    'config',
    'app.config.ts',
    'index.ts',
    'demo.settings.json',
    'package.json',
    'babel.config.js',
    'metro.config.js',
  ])
    visit(path.join(ROOT, p));
  return newest;
}

function ensureWebExport(): void {
  const mode = process.env.E2E_BUILD;
  const index = path.join(WEB_DIR, 'index.html');
  const exists = fs.existsSync(index);
  const current = exists && fs.statSync(index).mtimeMs >= newestSource();
  if (mode === '0' || (current && mode !== '1')) {
    if (!exists) throw new Error('dist/web has no export and E2E_BUILD=0 forbids building one');
    console.log(`Using the web export in dist/web${current ? '' : ' (older than the sources)'}`);
    return;
  }
  console.log('Exporting the web app to dist/web …');
  execFileSync('npm', ['run', 'export:web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_PROFILE: 'demo',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  });
}

function journeyFiles(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === 'screenshots') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.e2e.ts')) out.push(full);
    }
  };
  walk(E2E_DIR);
  return out.sort();
}

function journeysOf(file: string): Journey[] {
  const mod = require(file) as Record<string, unknown>;
  const found = Object.values(mod).flatMap((v) => (Array.isArray(v) ? v : [v]));
  return found.filter(
    (j): j is Journey =>
      !!j &&
      typeof j === 'object' &&
      typeof (j as Journey).run === 'function' &&
      typeof (j as Journey).name === 'string',
  );
}

const slug = (text: string) => text.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80);

type Listed = { key: string; label: string; journey: Journey };

/** Every journey of every file, in file order; the key names it the same way in every worker. */
function listJourneys(): Listed[] {
  return journeyFiles().flatMap((file) => {
    const rel = path.relative(E2E_DIR, file);
    return journeysOf(file).map((journey, i) => ({
      key: `${rel}#${i}`,
      label: `${rel} › ${journey.name}`,
      journey,
    }));
  });
}

/**
 * The default number of workers: three for every four cores this process may use (a journey mostly
 * waits on the page: six workers on eight cores keep them about half busy).
 */
function workerCount(): number {
  const configured = process.env.E2E_WORKERS;
  if (configured !== undefined && configured !== '') {
    const n = Number(configured);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`E2E_WORKERS is a whole number of at least 1, not ${configured}`);
    return n;
  }
  return Math.max(1, Math.floor((os.availableParallelism() * 3) / 4));
}

// ---------------------------------------------------------------------------------------------------
// The worker: one stand-in, one browser, the journeys the runner hands it one at a time

type RunMessage = { type: 'run'; key: string } | { type: 'stop' };
type Result = {
  key: string;
  ok: boolean;
  ms: number;
  message?: string;
  screenshot?: string;
  pageErrors: string[];
  /** The journey saved pictures of screens while no CJK font was there to draw their Chinese. */
  picturesWithoutCjk: boolean;
};
type WorkerMessage =
  | { type: 'ready'; cjkFonts: boolean }
  | { type: 'done'; result: Result }
  | { type: 'fatal'; message: string };

/** Whether the browser draws Chinese with real glyphs: without a CJK font two characters come out as the same box. */
async function drawsChinese(browser: Browser): Promise<boolean> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // given as text: the page runs it as written, without the compiler's helpers
    return await page.evaluate<boolean>(`(() => {
      const draw = (text) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const g = canvas.getContext('2d');
        g.font = '48px sans-serif';
        g.fillText(text, 4, 52);
        return canvas.toDataURL();
      };
      return draw('中') !== draw('文');
    })()`);
  } finally {
    await context.close();
  }
}

async function runJourney(
  browser: Browser,
  standIn: RunningStandIn,
  listed: Listed,
  cjkFonts: boolean,
): Promise<Result> {
  const baseUrl = standIn.baseUrl;
  const operator: JourneyContext['operator'] = async <T>(method: string, p: string, body?: unknown) => {
    // the operator door answers only calls that carry this header, which no web page can send unasked
    const res = await fetch(`${baseUrl}/__operator${p}`, {
      method,
      headers: {
        'x-operator': '1',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`operator ${method} ${p} answered ${res.status}`);
    return (await res.json()) as T;
  };
  const demoCard: JourneyContext['demoCard'] = async (kind, age) => {
    const res = await fetch(`${baseUrl}/demo/id-cards/${kind}.png${age === undefined ? '' : `?age=${age}`}`);
    const [name, idNumber] = decodeURIComponent(res.headers.get('x-demo-card') ?? ',').split(',');
    return { png: Buffer.from(await res.arrayBuffer()), name, idNumber };
  };

  await operator('POST', '/reset');
  const context = await newPhoneContext(browser, baseUrl);
  const page: Page = await context.newPage();
  const requests = recordRequests(page);
  const log = watchLog(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  let tookPictures = false;
  const shot = async (name: string, hide: Locator[] = []) => {
    if (!SHOTS_FOR_REVIEW) return;
    tookPictures = true;
    fs.mkdirSync(SHOTS_FOR_REVIEW, { recursive: true });
    // the picture shows the screen once its transitions and pictures have settled
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(400);
    await page.screenshot({
      path: path.join(SHOTS_FOR_REVIEW, `${name}.png`),
      mask: hide,
      maskColor: '#DDDDDD',
    });
  };
  const started = Date.now();
  let timer: NodeJS.Timeout | undefined;
  try {
    const running = listed.journey.run({ page, baseUrl, operator, idNumberForAge, demoCard, shot, requests });
    running.catch(() => undefined);
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the journey ran past ${JOURNEY_LIMIT_MS / 1000} s`)),
        JOURNEY_LIMIT_MS,
      );
    });
    await Promise.race([running, limit]);
    await log.check();
    return {
      key: listed.key,
      ok: true,
      ms: Date.now() - started,
      pageErrors,
      picturesWithoutCjk: tookPictures && !cjkFonts,
    };
  } catch (err) {
    const ms = Date.now() - started;
    fs.mkdirSync(SHOTS, { recursive: true });
    const screenshot = path.join(
      SHOTS,
      `${slug(listed.label.split(' › ')[0])}--${slug(listed.journey.name)}.png`,
    );
    await page.screenshot({ path: screenshot, fullPage: true, timeout: 10000 }).catch(() => undefined);
    const message = err instanceof Error ? err.message : String(err);
    return {
      key: listed.key,
      ok: false,
      ms,
      message,
      screenshot,
      pageErrors,
      picturesWithoutCjk: tookPictures && !cjkFonts,
    };
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => undefined);
  }
}

async function worker(): Promise<void> {
  const send = (message: WorkerMessage) => process.send?.(message);
  const binary = JSON.parse(process.env.E2E_CHROMIUM ?? '{}') as ChromiumBinary;
  const journeys = new Map(listJourneys().map((j) => [j.key, j]));
  let standIn: RunningStandIn | undefined;
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await standIn?.stop();
    process.exit(0);
  };
  process.on('disconnect', () => void stop());
  try {
    standIn = await startStandIn({ WEB_DIR });
    browser = await launchBrowser(binary);
  } catch (err) {
    send({ type: 'fatal', message: err instanceof Error ? err.message : String(err) });
    await stop();
    return;
  }
  const cjkFonts = await drawsChinese(browser);
  process.on('message', async (message: RunMessage) => {
    if (message.type === 'stop') return stop();
    const listed = journeys.get(message.key);
    if (!listed) throw new Error(`no journey ${message.key}`);
    // a browser that has gone (crashed) is started again for the next journey
    let result: Result;
    try {
      if (!browser?.isConnected()) browser = await launchBrowser(binary);
      result = await runJourney(browser, standIn as RunningStandIn, listed, cjkFonts);
    } catch (err) {
      const message = `the journey could not run: ${err instanceof Error ? err.message : String(err)}`;
      result = { key: listed.key, ok: false, ms: 0, message, pageErrors: [], picturesWithoutCjk: false };
    }
    send({ type: 'done', result });
  });
  send({ type: 'ready', cjkFonts });
}

// ---------------------------------------------------------------------------------------------------
// The runner: hands out the journeys, prints what they did

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(fs.readFileSync(DURATIONS, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  const started = Date.now();
  const binary = await findChromium();
  ensureWebExport();
  const chosen = listJourneys().filter(
    (j) =>
      filters.length === 0 ||
      filters.some((f) => j.label.split(' › ')[0].includes(f) || j.journey.name.includes(f)),
  );
  if (chosen.length === 0) {
    console.log('No journey matched');
    return 1;
  }
  const before = readDurations();
  // the slowest of the last run first (new journeys before all), so that no long one starts last
  const queue = [...chosen].sort((a, b) => (before[b.label] ?? Infinity) - (before[a.label] ?? Infinity));
  const byKey = new Map(chosen.map((j) => [j.key, j]));
  const count = Math.min(workerCount(), queue.length);
  console.log(
    `${chosen.length} journeys on ${count} worker${count === 1 ? '' : 's'}, browser: ${binary.source}`,
  );

  const results: (Result & { label: string })[] = [];
  let fontsNoticed = false;
  const report = (result: Result) => {
    const label = byKey.get(result.key)?.label ?? result.key;
    results.push({ ...result, label });
    const pictures = result.picturesWithoutCjk ? ' — pictures drawn without a CJK font' : '';
    if (result.ok) {
      console.log(`  ✓ ${label} (${result.ms} ms)${pictures}`);
      return;
    }
    const lines = [
      `  ✗ ${label} (${result.ms} ms)`,
      `      ${(result.message ?? '').split('\n').join('\n      ')}`,
    ];
    if (result.screenshot) lines.push(`      screenshot: ${path.relative(ROOT, result.screenshot)}`);
    if (result.pageErrors.length > 0)
      lines.push(`      page errors: ${result.pageErrors.slice(0, 3).join(' | ')}`);
    console.log(lines.join('\n'));
  };

  await new Promise<void>((resolve) => {
    let alive = 0;
    const startWorker = () => {
      const child: ChildProcess = fork(__filename, [WORKER_FLAG], {
        execArgv: process.execArgv,
        env: { ...process.env, E2E_CHROMIUM: JSON.stringify(binary) },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      alive += 1;
      let current: string | undefined;
      const next = () => {
        const listed = queue.shift();
        current = listed?.key;
        child.send(listed ? { type: 'run', key: listed.key } : { type: 'stop' });
      };
      child.on('message', (message: WorkerMessage) => {
        if (message.type === 'fatal') {
          console.log(`  a worker could not start: ${message.message}`);
        } else if (message.type === 'ready') {
          if (!message.cjkFonts && !fontsNoticed) {
            fontsNoticed = true;
            console.log(
              'Note: the browser finds no CJK font, so pictures of screens (E2E_SHOTS_DIR, failure screenshots) draw Chinese as boxes; no journey depends on it (Debian: apt-get install fonts-noto-cjk)',
            );
          }
          next();
        } else {
          current = undefined;
          report(message.result);
          next();
        }
      });
      child.on('exit', (code, signal) => {
        alive -= 1;
        if (current) {
          const key = current;
          current = undefined;
          report({
            key,
            ok: false,
            ms: 0,
            message: `its worker stopped (${signal ?? `exit code ${code}`})`,
            pageErrors: [],
            picturesWithoutCjk: false,
          });
          // the rest goes on in a new worker
          if (queue.length > 0) startWorker();
        }
        if (alive === 0) resolve();
      });
    };
    for (let i = 0; i < count; i += 1) startWorker();
  });

  const notRun = queue.length;
  const failures = results.filter((r) => !r.ok);
  fs.mkdirSync(path.dirname(DURATIONS), { recursive: true });
  fs.writeFileSync(
    DURATIONS,
    JSON.stringify({ ...before, ...Object.fromEntries(results.map((r) => [r.label, r.ms])) }, null, 1),
  );

  console.log('\nSlowest ten:');
  for (const r of [...results].sort((a, b) => b.ms - a.ms).slice(0, 10))
    console.log(`  ${seconds(r.ms).padStart(7)}  ${r.label}`);
  if (failures.length > 0) {
    console.log('\nFailed:');
    for (const f of failures) console.log(`  ✗ ${f.label}: ${(f.message ?? '').split('\n')[0]}`);
  }
  if (notRun > 0) console.log(`\n${notRun} journeys were not run: no worker was left`);
  console.log(
    `\n${results.length - failures.length} of ${chosen.length} journeys passed in ${seconds(Date.now() - started)} (${count} worker${count === 1 ? '' : 's'})`,
  );
  return failures.length === 0 && notRun === 0 ? 0 : 1;
}

if (process.argv.includes(WORKER_FLAG)) {
  worker().catch((err) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exit(1);
  });
} else {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
