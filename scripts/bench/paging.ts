/**
 * The policy list's paging cost with a long list: a fresh stand-in whose demo doctor holds POLICIES
 * policies (issued through the business service after the operator tops the wallet up), the web
 * export in WEB_DIR (default dist/web) at 375×812 in headless Chromium, the doctor's policy list
 * scrolled to its end page by page. Prints the long tasks (over 50 ms, with the longest) and the
 * frames over 16.7 ms while paging. Not part of `npm test`.
 *
 *   server/node_modules/.bin/tsx scripts/bench/paging.ts [--web dist/web] [--policies 1000] [--seconds 900]
 */
import * as path from 'path';
import { chromium } from 'playwright-core';

import { startStandIn } from '../../server/test-support/standIn';
import { idNumberForAge } from '../../server/src/support/idNumbers';
import { businessCall, demoAccount, tokenOf } from '../../e2e/harness';

const ROOT = path.resolve(__dirname, '..', '..');
const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const WEB_DIR = path.resolve(arg('web', path.join(ROOT, 'dist', 'web')));
const POLICIES = Number(arg('policies', '1000'));
const LIMIT_MS = Number(arg('seconds', '900')) * 1000;
const ADMIN = '13800000001';
const DOCTOR = '13800000001-01';

async function operator(baseUrl: string, method: string, p: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl}/__operator${p}`, {
    method,
    headers: { 'x-operator': '1', ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

/** Issues policies for the doctor until the list holds `count` of them. */
async function seed(baseUrl: string, count: number): Promise<void> {
  await operator(baseUrl, 'POST', '/wallet/balance', { userName: ADMIN, balance: 100 * count });
  const token = await tokenOf(baseUrl, DOCTOR);
  const held = await businessCall<{ data: { page: { count: number } } }>(
    baseUrl,
    '/policy/getPolicyList',
    { pageNo: '1', pageSize: '4' },
    token,
  );
  const pad = (n: number) => String(n).padStart(2, '0');
  for (let n = held.data.page.count ?? 0; n < count; n++) {
    const d = new Date();
    const insureDate = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    const answer = await businessCall<{ code: number; message?: string }>(
      baseUrl,
      '/policy/insure',
      {
        productId: 'BOC000001',
        name: `病人${n}`,
        idCard: idNumberForAge(30, { sequence: n % 900 }),
        phone: `139${String(n).padStart(8, '0')}`,
        insureDate,
      },
      token,
    );
    if (answer.code !== 1000) throw new Error(`insure ${n}: ${answer.code} ${answer.message ?? ''}`);
  }
}

async function main(): Promise<void> {
  const standIn = await startStandIn({ WEB_DIR });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  try {
    await seed(standIn.baseUrl, POLICIES);
    const page = await (
      await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: standIn.baseUrl })
    ).newPage();
    await page.goto('/');
    await page.getByLabel('请输入账号').first().fill(DOCTOR);
    await page.getByLabel('请输入密码').first().fill(demoAccount(DOCTOR).password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('button', { name: '保单', exact: true }).first().click();
    const list = page.getByTestId('policy-list').filter({ visible: true });
    await list.waitFor({ state: 'visible', timeout: 20000 });
    // a text script: the bundler that runs this file renames functions, which the page does not know
    await page.evaluate(`(() => {
      window.__tasks = [];
      window.__frames = [];
      window.__run = true;
      new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__tasks.push(e.duration))).observe({ type: 'longtask' });
      let last = performance.now();
      const tick = (t) => {
        window.__frames.push(t - last);
        last = t;
        if (window.__run) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const started = Date.now();
    let reported = started;
    for (;;) {
      const end = await page.getByText('没有更多保单了').filter({ visible: true }).count();
      if (end > 0) break;
      if (Date.now() - reported > 30_000) {
        reported = Date.now();
        console.error(
          `${Math.round((reported - started) / 1000)} s: ${await page.locator('[data-testid^="policy-P"]').count()} cards`,
        );
      }
      if (Date.now() - started > LIMIT_MS) throw new Error('the list did not reach its end in time');
      // scrolled by the wheel, as a user would, to the bottom of what is shown
      await page.mouse.move(187, 500);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
    }
    const figures = (await page.evaluate(`(() => {
      window.__run = false;
      return { tasks: window.__tasks, frames: window.__frames };
    })()`)) as { tasks: number[]; frames: number[] };
    const cards = await page.locator('[data-testid^="policy-P"]').count();
    const slow = figures.frames.filter((f) => f > 16.7).length;
    console.log(
      JSON.stringify({
        webDir: WEB_DIR,
        policies: POLICIES,
        cardsShown: cards,
        seconds: Math.round((Date.now() - started) / 100) / 10,
        longTasks: figures.tasks.length,
        longestTaskMs: Math.round(Math.max(0, ...figures.tasks)),
        frames: figures.frames.length,
        slowFrames: slow,
      }),
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
