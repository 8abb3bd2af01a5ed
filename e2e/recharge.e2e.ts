/**
 * Recharge journeys: online payment through the simulated Alipay and WeChat sheets against the stand-in's
 * pay sandbox (credited once), cancellation and failure in the sheets, the amount rules, online payment
 * switched off, the offline transfer declaration and its approval, and a double tap on a slow order.
 */
import type { Page } from 'playwright-core';

import { check, journey, logIn, see as seeAny, type JourneyContext } from './harness';

/**
 * Serves both as the login and as the account in the balance query, so `balance` reads the wallet
 * of the user who is logged in.
 */
const ADMIN = '13800000001';
const ALIPAY_ORDER = '/RARuz/api/paycenter/alipay/author/apply-app-pay';

/** Waits for the whole text of an element on the screen on show. */
const see = (page: Page, text: string | RegExp) => seeAny(page, text, undefined, true);

/**
 * Only visible matches count, and `first` settles on one where several share the name, since
 * Playwright refuses to act on a locator with several matches. The lookup runs again at each use,
 * so a button whose caption changes must be asked for by its new name.
 */
const visible = (page: Page, role: 'button' | 'tab' | 'radio' | 'link', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

const sheet = (page: Page, title: string) => page.getByLabel(`${title}（模拟）`, { exact: true });

/**
 * The answer may carry the balance as text or as a number. `Number` makes strict comparison
 * possible, and text that is no number becomes NaN, which equals nothing and so fails the check.
 */
async function balance(t: JourneyContext): Promise<number> {
  const answer = await t.operator<{ balance: number | string }>('GET', `/wallet/balance?account=${ADMIN}`);
  return Number(answer.balance);
}

/**
 * `price_fen` counts in fen, 100 to the yuan, while the wallet balance is in yuan: a 500 yuan
 * recharge is 50000 here and 500 there.
 */
type Order = { order_num: string; channel: string; status: string; price_fen: number };
const orders = async (t: JourneyContext) => (await t.operator<{ orders: Order[] }>('GET', '/orders')).orders;

/** Logs the administrator in and opens the recharge screen from the wallet home. */
async function openRecharge(page: Page, shows = '充值金额'): Promise<void> {
  await logIn(page, ADMIN);
  await visible(page, 'button', '钱包').click();
  await see(page, '保费余额');
  await visible(page, 'button', '充值').click();
  // `shows` is the text that proves the screen has opened. It has to be on the tab the screen
  // opens with, so the journey with online payment off passes its own.
  await see(page, shows);
}

/**
 * Presses one key per character and then `finish`; an empty `digits` presses `finish` alone. It
 * returns only once the keypad is hidden, so the caller's next press can't meet a keypad still on
 * show.
 */
async function typeOnKeypad(page: Page, digits: string, finish: '确定' | '取消' = '确定'): Promise<void> {
  const keypad = page.getByLabel('金额键盘', { exact: true });
  await keypad.waitFor({ state: 'visible' });
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click();
  await keypad.getByRole('button', { name: finish, exact: true }).click();
  await keypad.waitFor({ state: 'hidden' });
}

/** Whether the amount button is the chosen one of the set (a radio button, checked). */
const isSelected = async (page: Page, name: string) =>
  (await visible(page, 'radio', name).getAttribute('aria-checked')) === 'true';

/** The visible in-page message, or null when none shows within a short while. */
async function toastShown(page: Page, waitMs = 1200): Promise<string | null> {
  const layer = page.getByTestId('toast-view-layer').filter({ visible: true }).first();
  try {
    await layer.waitFor({ state: 'visible', timeout: waitMs });
    // the icon's glyph is a private-use character of the icon font
    return ((await layer.textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
  } catch {
    // Running out of time counts as an answer here, not a failure. A null therefore costs the
    // whole of `waitMs`, and callers expecting a message should allow a longer wait.
    return null;
  }
}

/**
 * The whole online path for one method: pay in the sheet, find the statement row, see the new
 * balance in the wallet, then check order and credit through the operator calls. It needs a wallet
 * at exactly 1000, as the later checks compare with 1500 and not with a difference.
 */
async function payOnline(
  t: JourneyContext,
  method: '支付宝支付' | '微信支付',
  sheetTitle: string,
  shotName: string,
) {
  const { page } = t;
  check((await balance(t)) === 1000, 'the demo wallet starts at 1000');
  await openRecharge(page);
  await visible(page, 'radio', '500元').click();
  await visible(page, 'radio', method).click();
  await t.shot('recharge-online');
  await visible(page, 'button', '立即充值').click();
  await sheet(page, sheetTitle).waitFor({ state: 'visible' });
  // either sheet shows the amount to be paid
  await sheet(page, sheetTitle).getByText('￥500.00', { exact: true }).waitFor({ state: 'visible' });
  await t.shot(shotName);
  await sheet(page, sheetTitle).getByRole('button', { name: '确认支付', exact: true }).click();

  await see(page, '充值明细');
  await see(page, /^\+500(\.0+)? 元$/);
  // Takes every visible signed amount, whichever its sign, so the check below fails if another
  // entry stands before the recharge.
  const first = page
    .getByText(/^[+-][\d.]+ 元$/)
    .filter({ visible: true })
    .first();
  check(
    /^\+500(\.0+)? 元$/.test(((await first.textContent()) ?? '').trim()),
    'the first statement row is the +500 recharge',
  );

  // Two steps back: from the statement to the recharge screen, then to the wallet home. Each waits
  // for its screen's text, because both presses look for a button of the same name.
  await visible(page, 'button', '返回').click();
  await see(page, '充值金额');
  await visible(page, 'button', '返回').click();
  await see(page, '保费余额');
  await visible(page, 'button', '刷新').click();
  // Waits until the refreshed figure contains 1500. `hasText` matches part of the text, so 1500.00
  // passes too; the exact amount is checked below through `balance`.
  await page
    .getByLabel('保费余额数值')
    .filter({ visible: true })
    .first()
    .filter({ hasText: '1500' })
    .waitFor();

  const paid = (await orders(t)).filter((o) => o.status === 'paid');
  check(
    paid.length === 1 && paid[0].price_fen === 50000,
    `one paid order of 500 yuan (${JSON.stringify(paid)})`,
  );
  check((await balance(t)) === 1500, 'the wallet is credited once');
  // Repeats the payment notice for an order already paid. A second credit would bring the wallet
  // to 2000.
  await t.operator('POST', `/orders/${paid[0].order_num}/notify`);
  check((await balance(t)) === 1500, 'a repeated notification credits nothing more');
}

export const alipayRecharge = journey(
  'Alipay: 500 yuan through the simulated sheet, credited exactly once',
  (t) => payOnline(t, '支付宝支付', '支付宝支付', 'recharge-alipay-sheet'),
);

export const weChatRecharge = journey(
  'WeChat Pay: 500 yuan through the simulated sheet, credited exactly once',
  (t) => payOnline(t, '微信支付', '微信支付', 'recharge-wechat-sheet'),
);

export const cancelAndFail = journey(
  'cancelling either sheet shows nothing and stays; a failure shows the status text or errStr',
  async (t) => {
    const { page } = t;
    await openRecharge(page);
    // Chosen once for both rounds. The loop never picks an amount again, so each press on "立即充值"
    // also relies on the choice outlasting the cancel or failure before it.
    await visible(page, 'radio', '1000元').click();
    for (const [method, title, failure] of [
      ['支付宝支付', '支付宝支付', '订单支付失败'],
      ['微信支付', '微信支付', '支付失败'],
    ] as const) {
      await visible(page, 'radio', method).click();
      await visible(page, 'button', '立即充值').click();
      await sheet(page, title).getByRole('button', { name: '取消', exact: true }).click();
      await sheet(page, title).waitFor({ state: 'hidden' });
      check((await toastShown(page)) === null, `no message after cancelling ${method}`);
      await see(page, '充值金额');

      await visible(page, 'button', '立即充值').click();
      await sheet(page, title).getByRole('button', { name: '模拟支付失败', exact: true }).click();
      const shown = await toastShown(page, 5000);
      check(shown === failure, `${method} failure shows "${failure}" (got ${shown})`);
      // The message must be gone before the next round, or its check for silence after cancelling
      // would read this one.
      await page
        .getByTestId('toast-view-layer')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'hidden', timeout: 8000 });
    }
    await see(page, '充值金额');
    check((await balance(t)) === 1000, 'the balance is unchanged');
    // Orders may exist after these attempts; what matters is that none is paid. An empty list
    // passes as well.
    check(
      (await orders(t)).every((o) => o.status !== 'paid'),
      'no order was paid',
    );
  },
);

export const amountRules = journey(
  'other amounts: multiples of 100, fixed-amount matching, caption, cancel',
  async (t) => {
    const { page } = t;
    await openRecharge(page);
    await visible(page, 'radio', '其他金额').click();
    // 250 leaves 50 over when divided by 100, so it is refused and the button keeps its caption,
    // by which the next step finds it.
    await typeOnKeypad(page, '250');
    await see(page, '输入的金额必须是100的倍数');

    await visible(page, 'radio', '其他金额').click();
    await t.shot('recharge-keypad');
    await typeOnKeypad(page, '500');
    check(await isSelected(page, '500元'), 'a keypad 500 selects the 500元 button');
    // Looking the button up by its old caption checks the caption too: with no radio of that name
    // the lookup would time out.
    check(!(await isSelected(page, '其他金额')), 'the other button stays unselected and captioned 其他金额');

    await visible(page, 'radio', '其他金额').click();
    await typeOnKeypad(page, '300');
    check(await isSelected(page, '300元'), 'a keypad 300 captions and selects the other button');

    // The other button now answers to the amount it took. Cancelling the keypad drops that amount,
    // so the press on "立即充值" that follows asks for one.
    await visible(page, 'radio', '300元').click();
    await typeOnKeypad(page, '', '取消');
    await visible(page, 'button', '立即充值').click();
    await see(page, '请选择转账金额');
    check(requestsTo(t, ALIPAY_ORDER) === 0, 'no order was asked for');
  },
);

const requestsTo = (t: JourneyContext, path: string) => t.requests.list(path).length;

export const onlineSwitchedOff = journey(
  'pay_online "no": the screen opens on the offline tab and keeps it',
  async (t) => {
    const { page } = t;
    // Set before the recharge screen is opened, as the journey checks which tab it opens on.
    await t.operator('PUT', '/config', { pay_online: 'no' });
    await openRecharge(page, '收款账户');
    check(
      (await visible(page, 'tab', '线下转账').getAttribute('aria-selected')) === 'true',
      'the offline tab is selected',
    );
    await visible(page, 'tab', '线上充值').click();
    await see(page, '暂未开启线上支付功能');
    // The account details still showing after the press mean that the offline tab's content was
    // not replaced.
    await see(page, '收款账户');
  },
);

/**
 * Each press on "立即充值" leaves something missing, to show which check answers first. With amount
 * and branch both empty the amount is asked for, then the branch, and last the account name.
 */
export const offlineDeclaration = journey(
  'offline transfer: the checks in their order, a complete declaration, its approval credits once',
  async (t) => {
    const { page } = t;
    await openRecharge(page);
    await visible(page, 'tab', '线下转账').click();
    await see(page, '收款账户');
    const input = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
    await input('账户名称：').fill('演示阳光口腔诊所');
    await input('账户号码：').fill('6222 0212 3456 789');
    await input('银行名称：').fill('演示银行');
    await visible(page, 'button', '立即充值').click();
    await see(page, '请输入转账金额');

    await visible(page, 'button', '转账金额').click();
    await typeOnKeypad(page, '800');
    await see(page, '800');
    await visible(page, 'button', '立即充值').click();
    await see(page, '请输入开户支行');

    // The literal word "null" is typed here, and the screen must treat it as if no name had been
    // given.
    await input('账户名称：').fill('null');
    await input('开户支行：').fill('演示支行');
    await visible(page, 'button', '立即充值').click();
    await see(page, '请输入账户名称');

    await input('账户名称：').fill('演示阳光口腔诊所');
    await input('添加备注').fill('十二月预存');
    await input('添加备注').blur();
    await page
      .getByTestId('toast-view-layer')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden', timeout: 8000 });
    await t.shot('recharge-offline');
    await visible(page, 'button', '立即充值').click();
    await see(page, '充值明细');

    const { transfers } = await t.operator<{ transfers: Record<string, unknown>[] }>(
      'GET',
      '/offline-transfers',
    );
    const mine = transfers.filter((x) => x.status === 'pending');
    check(mine.length === 1, `one pending transfer (${mine.length})`);
    const tr = mine[0];
    check(
      tr.account_name === '演示阳光口腔诊所' &&
        tr.account_number === '6222 0212 3456 789' &&
        tr.bank_name === '演示银行' &&
        tr.opening_bank === '演示支行' &&
        Number(tr.amount) === 800 &&
        tr.remarks === '十二月预存',
      `the declaration holds all six fields (${JSON.stringify(tr)})`,
    );
    // Read just before the approval, so both checks compare with a difference of 800 and don't
    // depend on the starting balance.
    const before = await balance(t);
    await t.operator('POST', `/offline-transfers/${tr.id}/approve`);
    check((await balance(t)) === before + 800, 'approving credits the amount');
    // The second approval may be refused or accepted; the error is dropped because only the
    // unchanged balance counts.
    await t.operator('POST', `/offline-transfers/${tr.id}/approve`).catch(() => undefined);
    check((await balance(t)) === before + 800, 'a second approval credits nothing');
  },
);

export const doubleTap = journey(
  'a double tap on a slow order opens one payment flow and creates one order',
  async (t) => {
    const { page } = t;
    await openRecharge(page);
    await visible(page, 'radio', '2000元').click();
    const before = (await orders(t)).length;
    // Asks for one delay of 1500 ms on the order request, so the further taps come while the first
    // order is still under way. With `times` at 1, the order made at the end is not meant to be
    // slowed.
    await t.operator('POST', '/faults', { path: ALIPAY_ORDER, delayMs: 1500, times: 1 });
    // Counting starts afresh here, so the totals below cover only this journey's taps: 1 after the
    // three taps, 2 after the later one.
    t.requests.clear();
    const pay = visible(page, 'button', '立即充值');
    await pay.click();
    await pay.click();
    await pay.click({ delay: 50 });
    await sheet(page, '支付宝支付').waitFor({ state: 'visible' });
    // Leaves time for a second sheet or request to turn up. `count` reads the page as it is and
    // doesn't wait, so without the pause a late duplicate could be missed.
    await page.waitForTimeout(800);
    check((await page.getByLabel('支付宝支付（模拟）', { exact: true }).count()) === 1, 'one payment sheet');
    check(requestsTo(t, ALIPAY_ORDER) === 1, `one order request (${requestsTo(t, ALIPAY_ORDER)})`);
    check((await orders(t)).length === before + 1, 'the pay centre made one order');
    // Cancelling ends the first flow. The next tap must then open a new one, which shows that the
    // guard against repeated taps is released again.
    await sheet(page, '支付宝支付').getByRole('button', { name: '取消', exact: true }).click();
    await visible(page, 'button', '立即充值').click();
    await sheet(page, '支付宝支付').waitFor({ state: 'visible' });
    check(requestsTo(t, ALIPAY_ORDER) === 2, 'after the outcome a tap starts a new order');
  },
);
