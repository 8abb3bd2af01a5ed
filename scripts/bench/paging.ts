/**
 * The long lists' scrolling cost: a fresh stand-in whose demo doctor holds POLICIES policies (issued
 * through the business service after the operator tops the wallet up; each is also a spending row of
 * the clinic's statement) and whose clinic holds DOCTORS doctor accounts, the web export in WEB_DIR
 * (default dist/web) at 375×812 in headless Chromium. Each list is scrolled by the mouse wheel to its
 * end, paged as its screen pages it: the doctor's policy list (four a page) to "没有更多保单了", the
 * administrator's spending statement (its pages) to its last row, the doctor list (one answer) to its
 * bottom (医疗机构信息, 医生管理). Prints, per list, the long tasks (over 50 ms, with the longest) and the frames over 16.7 ms
 * while scrolling, as one JSON line. Not part of `npm test`; `npm run bench` runs it on its export.
 *
 *   server/node_modules/.bin/tsx scripts/bench/paging.ts [--web dist/web] [--policies 1000] [--doctors 100]
 *     [--lists policies,statement,doctors] [--seconds 900]
 */
import * as path from 'path';
import type { Page } from 'playwright-core';

import { startStandIn } from '../../server/test-support/standIn';
import { idNumberForAge } from '../../server/src/support/idNumbers';
import {
  businessCall,
  demoAccount,
  initialPassword,
  launchBrowser,
  newPhoneContext,
  tokenOf,
} from '../../e2e/harness';

const ROOT = path.resolve(__dirname, '..', '..');
const arg = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const WEB_DIR = path.resolve(arg('web', path.join(ROOT, 'dist', 'web')));
const POLICIES = Number(arg('policies', '1000'));
const DOCTORS = Number(arg('doctors', '100'));
const LISTS = arg('lists', 'policies,statement,doctors').split(',');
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
async function seedPolicies(baseUrl: string, count: number): Promise<void> {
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

/** Adds doctor accounts to the administrator's clinic. */
async function seedDoctors(baseUrl: string, count: number): Promise<void> {
  const token = await tokenOf(baseUrl, ADMIN);
  const given = '伟芳娜敏静丽强磊军洋';
  for (let n = 0; n < count; n++) {
    const answer = await businessCall<{ code: number; message?: string }>(
      baseUrl,
      '/user/saveUserInfo',
      {
        name: `张${given[n % 10]}${given[Math.floor(n / 10) % 10]}`,
        idCard: idNumberForAge(35, { sequence: 100 + n }),
        userName: `${ADMIN}-${String(n + 10).padStart(3, '0')}`,
        password: initialPassword(),
      },
      token,
    );
    if (answer.code !== 1000) throw new Error(`doctor ${n}: ${answer.code} ${answer.message ?? ''}`);
  }
}

type Figures = {
  list: string;
  /** rows drawn in the page at the end (a windowed list draws only those near the view) */
  rowsDrawn: number;
  seconds: number;
  longTasks: number;
  longestTaskMs: number;
  frames: number;
  slowFrames: number;
};

/** Scrolls the visible list of the test id by the wheel until `atEnd` holds, counting long tasks and slow frames. */
async function scrollToEnd(
  page: Page,
  list: string,
  testId: string,
  atEnd: () => Promise<boolean>,
  rows: string,
  by: 'wheel' | 'jump',
): Promise<Figures> {
  const view = page.getByTestId(testId).filter({ visible: true });
  await view.waitFor({ state: 'visible', timeout: 20000 });
  // a text script: the bundler that runs this file renames functions, which the page does not know
  await page.evaluate(`(() => {
    window.__tasks = [];
    window.__frames = [];
    window.__run = true;
    window.__observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__tasks.push(e.duration)));
    window.__observer.observe({ type: 'longtask' });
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
    if (await atEnd()) break;
    if (Date.now() - reported > 30_000) {
      reported = Date.now();
      console.error(`${list}: ${Math.round((reported - started) / 1000)} s`);
    }
    if (Date.now() - started > LIMIT_MS) throw new Error(`the ${list} did not reach its end in time`);
    if (by === 'wheel') {
      // scrolled by the wheel, as a user would, to the bottom of what is shown
      await page.mouse.move(187, 500);
      await page.mouse.wheel(0, 4000);
    } else {
      // to the bottom at once, as the journeys scroll these lists (over the statement the mouse wheel
      // reaches the bottom without asking for the next page: see docs/benchmark.md)
      await page.evaluate(`(() => {
        const el = [...document.querySelectorAll('[data-testid="${testId}"]')].find((e) => e.offsetParent !== null);
        const scroller = [el, ...el.querySelectorAll('div')].find((d) => ['auto', 'scroll'].includes(getComputedStyle(d).overflowY)) ?? el;
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
      })()`);
    }
    await page.waitForTimeout(50);
  }
  const figures = (await page.evaluate(`(() => {
    window.__run = false;
    window.__observer.disconnect();
    return { tasks: window.__tasks, frames: window.__frames };
  })()`)) as { tasks: number[]; frames: number[] };
  return {
    list,
    rowsDrawn: await view.locator(rows).count(),
    seconds: Math.round((Date.now() - started) / 100) / 10,
    longTasks: figures.tasks.length,
    longestTaskMs: Math.round(Math.max(0, ...figures.tasks)),
    frames: figures.frames.length,
    slowFrames: figures.frames.filter((f) => f > 16.7).length,
  };
}

/**
 * Whether the visible list of the test id has reached its end: scrolled to its bottom, nothing more on
 * its way, and its height unchanged for 1.5 s of further scrolling (a new page would have grown it).
 */
function endOf(page: Page, testId: string): () => Promise<boolean> {
  let height = -1;
  let since = Date.now();
  return async () => {
    if ((await page.getByText('加载更多...').filter({ visible: true }).count()) > 0) {
      height = -1;
      return false;
    }
    const at = (await page.evaluate(`(() => {
      const el = [...document.querySelectorAll('[data-testid="${testId}"]')].find((e) => e.offsetParent !== null);
      if (!el) return null;
      const scroller = [el, ...el.querySelectorAll('div')].find((d) => ['auto', 'scroll'].includes(getComputedStyle(d).overflowY)) ?? el;
      return { bottom: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2, height: scroller.scrollHeight };
    })()`)) as { bottom: boolean; height: number } | null;
    if (!at || !at.bottom || at.height !== height) {
      height = at?.height ?? -1;
      since = Date.now();
      return false;
    }
    return Date.now() - since >= 1500;
  };
}

async function login(page: Page, userName: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('请输入账号').first().fill(userName);
  await page.getByLabel('请输入密码').first().fill(demoAccount(userName).password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function main(): Promise<void> {
  const standIn = await startStandIn({ WEB_DIR });
  const browser = await launchBrowser();
  const results: Figures[] = [];
  try {
    if (LISTS.includes('policies') || LISTS.includes('statement'))
      await seedPolicies(standIn.baseUrl, POLICIES);
    if (LISTS.includes('doctors')) await seedDoctors(standIn.baseUrl, DOCTORS);
    const fresh = async () => {
      const page = await (await newPhoneContext(browser, standIn.baseUrl)).newPage();
      return page;
    };

    if (LISTS.includes('policies')) {
      const page = await fresh();
      await login(page, DOCTOR);
      await page.getByRole('button', { name: '保单', exact: true }).first().click();
      const end = page.getByText('没有更多保单了').filter({ visible: true });
      results.push(
        await scrollToEnd(
          page,
          'policy list',
          'policy-list',
          async () => (await end.count()) > 0,
          '[data-testid^="policy-P"]',
          'wheel',
        ),
      );
      await page.context().close();
    }
    if (LISTS.includes('statement')) {
      const page = await fresh();
      await login(page, ADMIN);
      await page.getByRole('button', { name: '钱包', exact: true }).first().click();
      await page.getByRole('button', { name: '明细' }).first().click();
      await page.getByRole('tab', { name: '消费明细' }).first().click();
      await page.getByText(/·/).first().waitFor({ timeout: 20000 });
      results.push(
        await scrollToEnd(
          page,
          'statement',
          'statement-list',
          endOf(page, 'statement-list'),
          'text=/·/',
          'jump',
        ),
      );
      await page.context().close();
    }
    if (LISTS.includes('doctors')) {
      const page = await fresh();
      await login(page, ADMIN);
      await page.getByRole('button', { name: '医疗机构信息', exact: true }).first().click();
      await page.getByRole('button', { name: '医生管理', exact: true }).first().click();
      // the demo clinic's own doctor and the ones added
      await page
        .getByText(new RegExp(`共${DOCTORS + 1}名医生信息`))
        .first()
        .waitFor();
      results.push(
        await scrollToEnd(
          page,
          'doctor list',
          'doctor-list',
          endOf(page, 'doctor-list'),
          '[aria-label^="医生 "]',
          'jump',
        ),
      );
      await page.context().close();
    }
    console.log(JSON.stringify({ webDir: WEB_DIR, policies: POLICIES, doctors: DOCTORS, lists: results }));
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
