/**
 * Screens and hosts whose code the browser fetches on first use, on a connection that drops: a request
 * whose answer opens one is not sent until that code is in (the page says "网络错误" and sends
 * nothing), and the next press fetches it again and goes through, once.
 */
import type { Page } from 'playwright-core';

import { button, check, journey, logIn, policyCount, see } from './harness';

const DOCTOR = '13800000001-01';
const ADMIN = '13800000001';
const NETWORK_ERROR = '网络错误';

/** Refuses the named chunk until the returned function is called. */
async function refuseChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // Matches the chunk by its name, a hyphen and a hex hash up to the end of the URL, so `HomePage`
  // matches `/HomePage-3fa9.js` whatever hash the build gave it. The leading slash keeps out
  // chunks whose names merely end in the same word.
  const chunk = new RegExp(`/${name}-[0-9a-f]+\\.js$`);
  let refused = 0;
  await page.route(chunk, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  return async () => {
    // Without this count a journey could pass although the chunk was never requested, for instance
    // because it was already loaded or has another name. Restoring therefore fails unless at least
    // one fetch was refused.
    check(refused > 0, `the ${name} code was asked for`);
    await page.unroute(chunk);
  };
}

/** The page's message says `text`. */
async function messageSays(page: Page, text: string): Promise<void> {
  // Hidden layers are filtered out, so the text is read from a message that is on screen.
  const layer = page.getByTestId('toast-view-layer').filter({ visible: true }).first();
  await layer.waitFor({ state: 'visible' });
  const shown = (await layer.textContent()) ?? '';
  check(shown.includes(text), `the message reads "${text}": "${shown}"`);
}

export const loginWithoutHomeCode = journey(
  "a login whose home page's code cannot be fetched is not sent; the next press logs in once",
  async ({ page, requests }) => {
    // The refusal has to be in place before the login press, which is what asks for the home
    // page's code.
    const restore = await refuseChunk(page, 'HomePage');
    await logIn(page, DOCTOR);
    await messageSays(page, NETWORK_ERROR);
    // Read only after the error message has appeared, when the press has had its outcome; an
    // earlier count of zero would prove nothing.
    check(requests.list('/user/login').length === 0, 'no login is sent');
    await restore();
    await button(page, '登录').click();
    await see(page, '保单');
    check(requests.list('/user/login').length === 1, 'one login');
  },
);

export const insureWithoutSuccessCode = journey(
  "a policy whose success page's code cannot be fetched is not sent; the next press issues one policy",
  async ({ page, baseUrl, idNumberForAge, requests }) => {
    // The count is compared with this starting value, so policies the doctor already has do not
    // matter.
    const before = await policyCount(baseUrl, DOCTOR);
    await logIn(page, DOCTOR);
    await button(page, '保险出单').click();
    await see(page, '保障计划');
    await button(page, '立即投保').click();
    await see(page, '被保人信息');
    const insured = page.getByLabel('被保人信息', { exact: true });
    await insured.getByLabel('姓名', { exact: true }).fill('赵断网');
    await insured.getByLabel('社会保障号码', { exact: true }).fill(idNumberForAge(30));
    await insured.getByLabel('手机号', { exact: true }).fill('13900001111');
    const restore = await refuseChunk(page, 'InsureSuccessPage');
    await button(page, '立即投保').click();
    await messageSays(page, NETWORK_ERROR);
    check(requests.list('/policy/insure').length === 0, 'no policy is sent');
    check((await policyCount(baseUrl, DOCTOR)) === before, 'no policy is issued');
    // The form is still open with its entries, as the second press below goes through without
    // filling anything in again.
    await see(page, '被保人信息');
    await restore();
    await button(page, '立即投保').click();
    await see(page, '保单号：');
    check(requests.list('/policy/insure').length === 1, 'one policy is sent');
    // The request record shows what the page sent, this count what the service stored; both must
    // grow by exactly one.
    check((await policyCount(baseUrl, DOCTOR)) === before + 1, 'one policy is issued');
  },
);

export const rechargeWithoutSheetCode = journey(
  "a recharge whose payment sheet's code cannot be fetched makes no order; the next press pays once",
  async ({ page, operator }) => {
    type Order = { status: string; price_fen: number };
    const orders = async () => (await operator<{ orders: Order[] }>('GET', '/orders')).orders;
    const visible = (role: 'button' | 'radio', name: string) =>
      page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();
    await logIn(page, ADMIN);
    await visible('button', '钱包').click();
    await see(page, '保费余额');
    await visible('button', '充值').click();
    await see(page, '充值金额');
    await visible('radio', '500元').click();
    await visible('radio', '微信支付').click();
    const restore = await refuseChunk(page, 'PaySheetHost');
    await visible('button', '立即充值').click();
    await messageSays(page, NETWORK_ERROR);
    check((await orders()).length === 0, 'no order is made');
    await restore();
    await visible('button', '立即充值').click();
    const sheet = page.getByLabel('微信支付（模拟）', { exact: true });
    await sheet.getByRole('button', { name: '确认支付', exact: true }).click();
    // Waiting for this screen lets the payment finish before the orders are read.
    await see(page, '充值明细');
    const made = await orders();
    // Prices are in fen, 100 to the yuan: the 500元 choice gives 50000.
    check(
      made.length === 1 && made[0].status === 'paid' && made[0].price_fen === 50000,
      `one paid order of 500 yuan: ${JSON.stringify(made)}`,
    );
  },
);
