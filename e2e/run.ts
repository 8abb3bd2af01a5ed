/**
 * Runs the browser journeys (*.e2e.ts): builds the web export unless a current one exists (E2E_BUILD=1 forces a
 * build, E2E_BUILD=0 never builds), starts a fresh stand-in on a free port with a temporary data
 * folder, and drives Debian's chromium (CHROMIUM_PATH, else `chromium` on PATH) at a phone-sized
 * viewport. Data is reset before every journey; a failing journey leaves a screenshot in
 * e2e/screenshots/. Arguments filter journeys by file or name. With E2E_SHOTS_DIR set, journeys also
 * save pictures of the screens they pass (login, home pages, forms, …) into that folder.
 */
import { execFileSync, spawnSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';
import { chromium, type Browser, type Locator } from 'playwright-core';
import { startStandIn } from '../server/test-support/standIn';
import { idNumberForAge } from '../server/src/support/idNumbers';
import type { Journey, JourneyContext } from './harness';
import { recordRequests } from './requestRecord';
import { watchLog } from './logCheck';

const E2E_DIR = __dirname;
const ROOT = path.resolve(E2E_DIR, '..');
const WEB_DIR = path.join(ROOT, 'dist', 'web');
const SHOTS = path.join(E2E_DIR, 'screenshots');
/** Where journeys leave their pictures of finished screens for review (E2E_SHOTS_DIR); none when unset. */
const SHOTS_FOR_REVIEW = process.env.E2E_SHOTS_DIR ? path.resolve(process.env.E2E_SHOTS_DIR) : '';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH');
}

/** The newest change among the app's sources, to tell a stale export from a current one. */
function newestSource(): number {
  let newest = 0;
  const visit = (p: string) => {
    if (!fs.existsSync(p)) return;
    const stat = fs.statSync(p);
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(p)) if (entry !== '__tests__' && entry !== 'node_modules') visit(path.join(p, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const p of ['src', 'assets', 'config', 'app.config.ts', 'index.ts', 'demo.settings.json', 'package.json', 'babel.config.js', 'metro.config.js']) visit(path.join(ROOT, p));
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
    env: { ...process.env, APP_PROFILE: 'demo', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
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
  return found.filter((j): j is Journey => !!j && typeof j === 'object' && typeof (j as Journey).run === 'function' && typeof (j as Journey).name === 'string');
}

const slug = (text: string) => text.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80);

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  const executablePath = findChromium();
  ensureWebExport();
  const standIn = await startStandIn({ WEB_DIR });
  const operator: JourneyContext['operator'] = async <T>(method: string, p: string, body?: unknown) => {
    const res = await fetch(`${standIn.baseUrl}/__operator${p}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`operator ${method} ${p} answered ${res.status}`);
    return (await res.json()) as T;
  };
  const demoCard: JourneyContext['demoCard'] = async (kind, age) => {
    const res = await fetch(`${standIn.baseUrl}/demo/id-cards/${kind}.png${age === undefined ? '' : `?age=${age}`}`);
    const [name, idNumber] = decodeURIComponent(res.headers.get('x-demo-card') ?? ',').split(',');
    return { png: Buffer.from(await res.arrayBuffer()), name, idNumber };
  };

  let browser: Browser | undefined;
  const failures: string[] = [];
  let ran = 0;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    for (const file of journeyFiles()) {
      const rel = path.relative(E2E_DIR, file);
      for (const j of journeysOf(file)) {
        if (filters.length > 0 && !filters.some((f) => rel.includes(f) || j.name.includes(f))) continue;
        ran += 1;
        await operator('POST', '/reset');
        const context = await browser.newContext({
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
          baseURL: standIn.baseUrl,
        });
        const page = await context.newPage();
        const requests = recordRequests(page);
        const log = watchLog(page);
        const consoleErrors: string[] = [];
        page.on('pageerror', (err) => consoleErrors.push(err.message));
        const started = Date.now();
        try {
          const shot = async (name: string, hide: Locator[] = []) => {
            if (!SHOTS_FOR_REVIEW) return;
            fs.mkdirSync(SHOTS_FOR_REVIEW, { recursive: true });
            await page.waitForTimeout(400); // let transitions and pictures settle
            await page.screenshot({ path: path.join(SHOTS_FOR_REVIEW, `${name}.png`), mask: hide, maskColor: '#DDDDDD' });
          };
          await j.run({ page, baseUrl: standIn.baseUrl, operator, idNumberForAge, demoCard, shot, requests });
          await log.check();
          console.log(`  ✓ ${rel} › ${j.name} (${Date.now() - started} ms)`);
        } catch (err) {
          fs.mkdirSync(SHOTS, { recursive: true });
          const shot = path.join(SHOTS, `${slug(rel)}--${slug(j.name)}.png`);
          await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
          const message = err instanceof Error ? err.message : String(err);
          failures.push(`${rel} › ${j.name}: ${message}`);
          console.log(`  ✗ ${rel} › ${j.name}\n      ${message.split('\n').join('\n      ')}\n      screenshot: ${path.relative(ROOT, shot)}`);
          if (consoleErrors.length > 0) console.log(`      page errors: ${consoleErrors.slice(0, 3).join(' | ')}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser?.close();
    await standIn.stop();
  }
  console.log(`\n${ran - failures.length} of ${ran} journeys passed`);
  if (ran === 0) {
    console.log('No journey matched');
    return 1;
  }
  return failures.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
