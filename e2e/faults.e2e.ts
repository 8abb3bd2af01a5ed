/**
 * The fault journeys: every screen's main call meets each fault the network can bring (an HTTP 404,
 * 500 and 503, a body that is not JSON, a dropped connection, and for one cell an answer slower than the
 * client's limit), and a business refusal sent as an ordinary answer. For each cell: no page error, no
 * spinner left, a visible outcome where the user started the action, the entries kept, and the same
 * action working once the fault is cleared.
 *
 * Driven by two tables: SCREENS (one row per screen: how to reach it, what to type, which action calls
 * which path, how success looks) and FAULTS. Screens that land later add a row to SCREENS. Below them,
 * answers that break the contract (the stand-in's `answer` fault) on the screens that read them.
 */
import type { Page } from 'playwright-core';

import {
  button,
  check,
  control,
  demoAccount,
  demoSettings,
  journey,
  logIn,
  makePicture,
  see,
  type Journey,
  type JourneyContext,
} from './harness';

const ADMIN = '13800000001';
const DOCTOR = '13800000001-01';
/** The slow cell answers a second after the client's limit of the demo settings. */
const SLOW_MS = clientLimitMs() + 1000;
const NO_ANSWER = '网络请求失败，请稍后再试';
const NOT_FOUND = '请求出错, 未找到对应的接口';
const SERVER_ERROR = '请求出错, 服务器的内部错误';

function clientLimitMs(): number {
  return Number(demoSettings().app.REQUEST_TIMEOUT_MS ?? 30000);
}

type Fault = {
  name: string;
  /** The fault as the stand-in's operator injects it (without `path`). */
  inject: Record<string, unknown>;
  /** The outcome the fault leads to: the error page, or a message on the screen itself. */
  outcome: 'errorPage' | 'message';
  /** The message shown on the screen or the error page; a screen may show its own for an empty one. */
  message: string | null;
  /** Only for the rows that say so (the slow cell takes the client's whole limit). */
  slow?: boolean;
};

const FAULTS: Fault[] = [
  { name: 'HTTP 404', inject: { status: 404 }, outcome: 'errorPage', message: NOT_FOUND },
  { name: 'HTTP 500', inject: { status: 500 }, outcome: 'message', message: SERVER_ERROR },
  { name: 'HTTP 503', inject: { status: 503 }, outcome: 'message', message: null },
  { name: 'a body that is not JSON', inject: { notJson: true }, outcome: 'message', message: NO_ANSWER },
  // no `times`: the browser retries a dropped POST once on a reused connection, so it drops until cleared
  { name: 'a dropped connection', inject: { drop: true }, outcome: 'message', message: NO_ANSWER },
  // a business refusal sent as an ordinary answer: the service's own message shows
  {
    name: 'a refused answer',
    inject: { answer: { code: 1001, message: '服务暂时拒绝了请求' } },
    outcome: 'message',
    message: '服务暂时拒绝了请求',
  },
  {
    name: 'an answer slower than the limit',
    inject: { delayMs: SLOW_MS },
    outcome: 'message',
    message: NO_ANSWER,
    slow: true,
  },
];

type Screen = {
  name: string;
  /** The request path whose answer the fault replaces. */
  path: string;
  /** Brings the page to the point where the user starts the action, with the entries typed. */
  reach: (t: JourneyContext) => Promise<void>;
  /** The user's action that sends the request. */
  act: (page: Page) => Promise<void>;
  /** What the screen shows for a failure without a message of its own (HTTP 503). */
  ownMessage: string;
  /** Checks that the entries typed in `reach` are still there after the fault. */
  entries?: (page: Page) => Promise<void>;
  /** The sign that the action, repeated after the fault is cleared, succeeded. */
  succeeded: (page: Page) => Promise<void>;
  /** Whether the slow cell is run for this screen. */
  slowCell?: boolean;
  /** The screen shows its own message for every failure (a load that offers its retry), not the client's. */
  ownMessageOnly?: boolean;
  /** The label of the screen's retry control, when it offers one ("重试" unless told). */
  retryLabel?: string;
  /** The faults that make sense for the screen (all unless told). */
  faults?: string[];
  /** A failure the screen leaves without a message by its own rule (the online recharge's order): the cell checks the rest. */
  silent?: boolean;
};

/** A plan of the product page: one radio button of the set. */
const plan = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();
const insured = (page: Page, label: string) =>
  page.getByLabel('被保人信息', { exact: true }).getByLabel(label, { exact: true });

type StandInAccounts = {
  standIn: {
    accounts: { userName: string; userType: string; name: string; clinic: string }[];
    clinics: Record<string, { clinicName: string }>;
  };
};

/** What the home page names once its own lookups (the user, then the clinic) have ended: the clinic, or the doctor. */
function homeLabel(userName: string): string {
  const { accounts, clinics } = demoSettings<StandInAccounts>().standIn;
  const account = accounts.find((a) => a.userName === userName);
  check(account, `a demo account ${userName}`);
  return account.userType === 'admin' ? clinics[account.clinic].clinicName : account.name;
}

/**
 * Logs in and waits until the home page has shown what its own lookups bring, so that a fault injected
 * next meets only the action's request (the home page asks for the clinic too).
 */
async function logInHome(page: Page, userName: string): Promise<void> {
  await logIn(page, userName);
  await see(page, homeLabel(userName));
}

async function valueOf(page: Page, label: string, scope?: string): Promise<string> {
  const field = scope
    ? page.getByLabel(scope, { exact: true }).getByLabel(label, { exact: true })
    : page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  return field.inputValue();
}

async function expectValue(page: Page, label: string, expected: string, scope?: string): Promise<void> {
  const found = await valueOf(page, label, scope);
  check(found === expected, `the field ${label} still holds what was typed (found "${found}")`);
}

const LOGIN_ACCOUNT = demoAccount(DOCTOR);
const NEW_PASSWORD = 'Fault-Pw-4821';

const CLAIM_REPORTER = '王 五';
const CLAIM_PHONE = '13800138000';
const BILL_ADDRESS = 'fault-bill@clinic.example';
const TRANSFER_ACCOUNT = '演示阳光口腔诊所';
const NEW_CLINIC = '13800000003';
const NEW_DOCTOR = '赵医生';

const labelled = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
/** A statement row's amount ("+500 元", "-20 元"). */
const statementRow = (page: Page) =>
  page
    .getByText(/^[+-][\d.]+ 元$/)
    .filter({ visible: true })
    .first();

async function openPolicyList(page: Page): Promise<void> {
  await logInHome(page, DOCTOR);
  await button(page, '保单').click();
  await see(page, '有效保单数');
}

async function openWallet(page: Page): Promise<void> {
  await logInHome(page, ADMIN);
  await button(page, '钱包').click();
  await see(page, '保费余额');
}

const SCREENS: Screen[] = [
  {
    name: 'login',
    path: '/RIDEZ/api/user/login',
    slowCell: true,
    reach: async ({ page }) => {
      await page.goto('/');
      await control(page, '请输入账号').fill(LOGIN_ACCOUNT.userName);
      await control(page, '请输入密码').fill(LOGIN_ACCOUNT.password);
    },
    act: (page) => button(page, '登录').click(),
    ownMessage: '登录失败，请稍后再试',
    // both fields as typed, also back from the error page (the browser's login page drawn anew)
    entries: async (page) => {
      await expectValue(page, '请输入账号', LOGIN_ACCOUNT.userName);
      await expectValue(page, '请输入密码', LOGIN_ACCOUNT.password);
    },
    succeeded: (page) => button(page, '保险出单').waitFor({ state: 'visible' }),
  },
  {
    name: 'change password',
    path: '/RIDEZ/api/user/changePassword',
    reach: async ({ page }) => {
      await logInHome(page, DOCTOR);
      await button(page, '个人信息').click();
      await button(page, '点击修改').click();
      await control(page, '请输入原密码').fill(LOGIN_ACCOUNT.password);
      await control(page, '请输入新密码').fill(NEW_PASSWORD);
      await control(page, '请输入确认密码').fill(NEW_PASSWORD);
    },
    act: (page) => button(page, '确定').click(),
    ownMessage: '密码修改失败，请稍后再试',
    entries: async (page) => {
      await expectValue(page, '请输入原密码', LOGIN_ACCOUNT.password);
      await expectValue(page, '请输入确认密码', NEW_PASSWORD);
    },
    succeeded: (page) => see(page, '密码修改成功, 请重新登录'),
  },
  {
    name: 'product page',
    path: '/RIDEZ/api/product/getPdtDetail',
    reach: ({ page }) => logInHome(page, DOCTOR),
    act: (page) => button(page, '保险出单').click(),
    ownMessage: '产品信息加载失败，请稍后重试',
    succeeded: async (page) => {
      await plan(page, '80万').waitFor({ state: 'visible' });
      await button(page, '立即投保').click();
      await see(page, '被保人信息');
    },
  },
  {
    name: 'insure form',
    path: '/RIDEZ/api/policy/insure',
    reach: async ({ page, idNumberForAge }) => {
      await logInHome(page, DOCTOR);
      await button(page, '保险出单').click();
      await plan(page, '80万').waitFor({ state: 'visible' });
      await button(page, '立即投保').click();
      await see(page, '被保人信息');
      await insured(page, '姓名').fill('王小明');
      await insured(page, '社会保障号码').fill(idNumberForAge(30));
      await insured(page, '手机号').fill('13900001111');
    },
    act: (page) => button(page, '立即投保').click(),
    ownMessage: '投保失败',
    entries: async (page) => {
      await expectValue(page, '姓名', '王小明', '被保人信息');
      await expectValue(page, '手机号', '13900001111', '被保人信息');
    },
    succeeded: (page) => see(page, '保单号：'),
  },
  {
    name: 'clinic information',
    path: '/RIDEZ/api/clinic/getClinicInfo',
    reach: ({ page }) => logInHome(page, ADMIN),
    act: (page) => button(page, '医疗机构信息').click(),
    ownMessage: '信息加载失败，请稍后重试',
    succeeded: (page) => see(page, '许可证编码：'),
  },
  {
    name: 'policy list, first page',
    path: '/RIDEZ/api/policy/getPolicyList',
    reach: ({ page }) => logInHome(page, DOCTOR),
    act: (page) => button(page, '保单').click(),
    ownMessage: '保单加载失败，请稍后重试',
    ownMessageOnly: true,
    retryLabel: '重新加载',
    succeeded: (page) => see(page, '有效保单数'),
  },
  {
    name: 'policy detail',
    path: '/RIDEZ/api/policy/getPolicyDetails',
    reach: ({ page }) => openPolicyList(page),
    act: (page) =>
      page
        .getByRole('button', { name: /保单号: [A-Za-z0-9]/ })
        .filter({ visible: true })
        .first()
        .click(),
    ownMessage: '保单加载失败，请稍后重试',
    ownMessageOnly: true,
    retryLabel: '重新加载',
    succeeded: (page) => see(page, '电子保单:'),
  },
  {
    name: 'claim',
    path: '/RIDEZ/api/policy/claimApply',
    reach: async ({ page }) => {
      await openPolicyList(page);
      // a policy in cover: the day its cover started has come, so a claim may name it
      const inCover = page
        .locator('[data-testid^="policy-P"]')
        .filter({ visible: true })
        .filter({ has: page.getByTestId('policy-status').filter({ hasText: '保障中' }) })
        .first();
      await inCover.getByRole('button', { name: '申请理赔', exact: true }).click();
      await see(page, '普通口腔手术');
      const period = await page
        .getByText(/^保障期限：/)
        .filter({ visible: true })
        .first()
        .innerText();
      await button(page, '出险原因').click();
      await page.getByRole('radio', { name: '身故' }).waitFor({ state: 'visible' });
      await button(page, '确定').click();
      await page.getByRole('radio', { name: '身故' }).waitFor({ state: 'detached' });
      await button(page, '出险时间').click();
      // the calendar's days are a radio set
      await plan(page, /\d{4}-\d{2}-\d{2}/.exec(period)?.[0] ?? '').click();
      await button(page, '确定').click();
      await control(page, '报案人姓名').fill(CLAIM_REPORTER);
      await control(page, '报案人手机').fill(CLAIM_PHONE);
    },
    act: (page) => button(page, '提交').click(),
    ownMessage: '提交失败，请稍后重试',
    entries: async (page) => {
      await expectValue(page, '报案人姓名', CLAIM_REPORTER);
      await expectValue(page, '报案人手机', CLAIM_PHONE);
    },
    succeeded: (page) => see(page, '申请提交成功'),
  },
  {
    name: 'wallet home',
    path: '/RIDEZ/api/wallet/home',
    reach: ({ page }) => logInHome(page, ADMIN),
    act: (page) => button(page, '钱包').click(),
    ownMessage: '钱包信息加载失败，请稍后重试',
    ownMessageOnly: true,
    succeeded: (page) =>
      page.getByLabel('保费余额数值', { exact: true }).filter({ visible: true }).first().waitFor(),
  },
  {
    name: 'statement, first page',
    path: '/RIDEZ/api/wallet/getWalletDetails',
    reach: ({ page }) => openWallet(page),
    act: (page) => button(page, '明细').click(),
    ownMessage: '明细加载失败，请稍后重试',
    ownMessageOnly: true,
    retryLabel: '重新加载',
    succeeded: (page) => statementRow(page).waitFor({ state: 'visible', timeout: 15000 }),
  },
  {
    name: 'bill export',
    path: '/RIDEZ/api/wallet/exportBill',
    reach: async ({ page }) => {
      await openWallet(page);
      await button(page, '明细').click();
      await statementRow(page).waitFor({ state: 'visible', timeout: 15000 });
    },
    act: async (page) => {
      const input = page
        .getByLabel('请输入接收账单的 Email', { exact: true })
        .filter({ visible: true })
        .first();
      if (!(await input.isVisible())) await button(page, '导出账单').click();
      await input.fill(BILL_ADDRESS);
      await button(page, '确定').click();
    },
    ownMessage: '导出账单失败',
    succeeded: (page) => see(page, '账单发送成功'),
  },
  {
    name: 'recharge order (Alipay)',
    path: '/RARuz/api/paycenter/alipay/author/apply-app-pay',
    reach: async ({ page }) => {
      await openWallet(page);
      await button(page, '充值').click();
      await see(page, '充值金额');
      await plan(page, '500元').click();
      await page
        .getByRole('radio', { name: '支付宝支付', exact: true })
        .filter({ visible: true })
        .first()
        .click();
    },
    act: (page) => button(page, '立即充值').click(),
    ownMessage: '',
    // an order the pay centre does not make ends the attempt without a message; the amount stays chosen
    silent: true,
    entries: async (page) => {
      const chosen = await plan(page, '500元').getAttribute('aria-checked');
      check(chosen === 'true', `the chosen amount is kept (${chosen})`);
    },
    succeeded: (page) =>
      page.getByLabel('支付宝支付（模拟）', { exact: true }).waitFor({ state: 'visible', timeout: 15000 }),
  },
  {
    name: 'offline declaration',
    path: '/RIDEZ/api/wallet/offlineTransferApplication',
    reach: async ({ page }) => {
      await openWallet(page);
      await button(page, '充值').click();
      await see(page, '充值金额');
      await page
        .getByRole('tab', { name: '线下转账', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await see(page, '收款账户');
      await labelled(page, '账户名称：').fill(TRANSFER_ACCOUNT);
      await labelled(page, '账户号码：').fill('6222 0212 3456 789');
      await labelled(page, '银行名称：').fill('演示银行');
      await labelled(page, '开户支行：').fill('演示支行');
      await button(page, '转账金额').click();
      const keypad = page.getByLabel('金额键盘', { exact: true });
      await keypad.waitFor({ state: 'visible' });
      for (const d of '800') await keypad.getByRole('button', { name: d, exact: true }).click();
      await keypad.getByRole('button', { name: '确定', exact: true }).click();
      await keypad.waitFor({ state: 'hidden' });
    },
    act: (page) => button(page, '立即充值').click(),
    ownMessage: '提交失败，请稍后重试',
    entries: (page) => expectValue(page, '账户名称：', TRANSFER_ACCOUNT),
    succeeded: (page) => see(page, '充值明细'),
  },
  {
    name: 'licence submission',
    path: '/RIDEZ/api/clinic/saveCertificate',
    reach: async ({ page }) => {
      await logIn(page, NEW_CLINIC);
      await see(page, '保险出单');
      // the start-up routing sends a clinic without licences to the upload
      await page.goto('/');
      await see(page, '请上传经营许可证');
      await labelled(page, '我已阅读并同意').click();
      for (const [caption, slot, rgb] of [
        ['请上传经营许可证', 'xkz', [80, 219, 204]],
        ['请上传营业执照', 'yyZz', [245, 156, 27]],
      ] as const) {
        await button(page, caption).click();
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          button(page, '图片库').click(),
        ]);
        await chooser.setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: makePicture([...rgb]) });
        await page
          .getByTestId(`picture-${slot}`)
          .filter({ visible: true })
          .locator('img[src*="/RIDEZ/userfiles/uploads/"]')
          .first()
          .waitFor({ state: 'attached', timeout: 15000 });
      }
    },
    act: (page) => button(page, '确认上传').click(),
    ownMessage: '提交失败，请稍后重试',
    entries: async (page) => {
      const kept = await page.getByTestId('picture-yyZz').filter({ visible: true }).count();
      check(kept === 1, 'the chosen pictures are kept');
    },
    succeeded: (page) => see(page, '我司会在3个工作日内审核'),
  },
  {
    name: 'doctor list',
    path: '/RIDEZ/api/user/getUserList',
    reach: async ({ page }) => {
      await logInHome(page, ADMIN);
      await button(page, '医疗机构信息').click();
      await see(page, '许可证编码：');
    },
    act: (page) => button(page, '医生管理').click(),
    ownMessage: '医生信息加载失败',
    ownMessageOnly: true,
    retryLabel: '重新加载',
    succeeded: (page) => see(page, '名医生信息'),
  },
  {
    name: 'add doctor',
    path: '/RIDEZ/api/user/saveUserInfo',
    reach: async ({ page, idNumberForAge }) => {
      await logInHome(page, ADMIN);
      await button(page, '医疗机构信息').click();
      await button(page, '医生管理').click();
      await see(page, '名医生信息');
      // the first visit's hint is over after a few seconds
      await page.waitForTimeout(2500);
      await button(page, '新增医生').click();
      await labelled(page, '姓名:').fill(NEW_DOCTOR);
      await labelled(page, '身份证号:').fill(idNumberForAge(40));
    },
    act: (page) => button(page, '确定').click(),
    ownMessage: '添加失败，请稍后重试',
    entries: (page) => expectValue(page, '姓名:', NEW_DOCTOR),
    succeeded: (page) => see(page, '添加成功'),
  },
];

/** No spinner is left anywhere on show: no busy control, no loading layer. */
async function noSpinner(page: Page, where: string): Promise<void> {
  await page.waitForTimeout(300);
  const busy = await page.locator('[aria-busy="true"]').filter({ visible: true }).count();
  const layers = await page.getByTestId('loading-view').filter({ visible: true }).count();
  check(busy === 0 && layers === 0, `${where}: no spinner is left (busy ${busy}, loading layers ${layers})`);
}

function cell(screen: Screen, fault: Fault): Journey {
  return journey(`fault: ${screen.name} × ${fault.name}`, async (t) => {
    const { page, operator } = t;
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));

    await screen.reach(t);
    await operator('POST', '/faults', { path: screen.path, ...fault.inject });
    await screen.act(page);

    const message =
      fault.outcome === 'message' && screen.ownMessageOnly
        ? screen.ownMessage
        : (fault.message ?? screen.ownMessage);
    if (fault.outcome === 'errorPage') {
      await see(page, message, 20000);
      await noSpinner(page, 'on the error page');
      await button(page, '返回').click();
    } else if (screen.silent) {
      await t.requests.waitFor(screen.path, 1);
      await page.waitForTimeout(1500);
    } else {
      await see(page, message, fault.slow ? SLOW_MS + 15000 : 20000);
    }
    await noSpinner(page, `${screen.name} after the fault`);
    if (screen.entries) await screen.entries(page);

    await operator('DELETE', '/faults');
    // a message may still cover the screen for a moment; the action is taken again where the user is
    const retry = page
      .getByRole('button', { name: screen.retryLabel ?? '重试', exact: true })
      .filter({ visible: true });
    if ((await retry.count()) > 0) await retry.first().click();
    else await screen.act(page);
    await screen.succeeded(page);
    check(pageErrors.length === 0, `no page error (${pageErrors.join(' | ')})`);
  });
}

export const faultJourneys: Journey[] = SCREENS.flatMap((screen) =>
  FAULTS.filter(
    (fault) => (!fault.slow || screen.slowCell) && (!screen.faults || screen.faults.includes(fault.name)),
  ).map((fault) => cell(screen, fault)),
);

/** Answers that break the contract, sent in place of the service's own (the stand-in's `answer` fault). */
export const brokenProduct = journey(
  'fault: a product whose liability list holds null draws the page, with no record shown as text',
  async ({ page, operator }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await logInHome(page, DOCTOR);
    await operator('POST', '/faults', {
      path: '/RIDEZ/api/product/getPdtDetail',
      answer: {
        code: 1000,
        message: '',
        data: {
          productName: { zh: '口腔' },
          insPeriopd: '单次诊疗10天内',
          minAge: '6周岁',
          maxAge: '80周岁',
          pdtLib: [
            null,
            {
              productCode: 'BOC000001',
              baseAmnt: '80万',
              basePrice: 20,
              pdtPlan: [null, { planContent: '医疗责任身故', planAmnt: '80万' }],
            },
          ],
        },
      },
    });
    await button(page, '保险出单').click();
    await plan(page, '80万').waitFor({ state: 'visible' });
    await see(page, '医疗责任身故');
    check(
      (await page.getByText('[object', { exact: false }).count()) === 0,
      'no record is shown as "[object Object]"',
    );
    await button(page, '立即投保').click();
    await see(page, '被保人信息');
    check(pageErrors.length === 0, `no page error (${pageErrors.join(' | ')})`);
  },
);

export const successWithoutNumber = journey(
  'fault: a success whose policy number is a 60,000-character text still says issued and leads to the list',
  async (t) => {
    const { page, operator } = t;
    await SCREENS[3].reach(t);
    await operator('POST', '/faults', {
      path: '/RIDEZ/api/policy/insure',
      answer: { code: 1000, message: '投保成功', data: 'P'.repeat(60000) },
    });
    await button(page, '立即投保').click();
    await see(page, '请在保单列表中查看');
    await noSpinner(page, 'on the success page');
    const footer = await button(page, '返回主页面').boundingBox();
    const card = await page
      .getByRole('button', { name: '查看保单列表', exact: true })
      .filter({ visible: true })
      .first()
      .boundingBox();
    check(
      footer !== null && card !== null && card.y + card.height <= footer.y,
      'the rows end above the footer buttons',
    );
    check(
      (await page.getByText('PPPP', { exact: false }).count()) === 0,
      'no garbage is shown as the policy number',
    );
    await page
      .getByRole('button', { name: '查看保单列表', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    // the policy list opens above (whatever it draws): the success page is no longer on show
    await page
      .getByText('请在保单列表中查看')
      .filter({ visible: true })
      .waitFor({ state: 'detached', timeout: 10000 });
  },
);
