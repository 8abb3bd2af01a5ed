/**
 * What a clinic must be able to trust on screen: a wallet that has not answered yet shows no money, a
 * declared transfer shows in the statement at once (also when the statement was open below), a resend
 * pressed again while it is on its way sends one message, policy numbers whole in the statement, and a
 * doctor's long name on one line that stays on screen with its row swiped open.
 */
import type { Locator, Page } from 'playwright-core';

import { check, control, demoAccount, journey } from './harness';

const ADMIN = '13800000001';
/**
 * The doctor's login is the clinic's number plus a suffix; longDoctorName builds its new account
 * the same way, with -08.
 */
const DOCTOR = '13800000001-01';
const UNDER_REVIEW_ADMIN = '13800000004';
const HOME_PATH = '/RIDEZ/api/wallet/home';
const SMS_PATH = '/RARuz/api/sms/author/send-sms';
const DETAIL_PATH = '/wallet/getWalletDetails';
/**
 * Compared whole with a row's text in shownTitles and in the rejection wait, so the dot and the
 * full-width brackets must match the screen character for character.
 */
const PENDING_TITLE = '充值·线下转账充值（待确认）';

/**
 * Takes the first visible match, so a hidden element of the same name is passed over and several
 * matches don't raise a strict-mode error. The locator is looked up again on each use, so it can
 * be kept across redraws.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/**
 * Matches part of a text, so "出单·" is satisfied by a row title that starts with it. It throws when
 * nothing visible matches within the timeout.
 */
async function see(page: Page, text: string, timeout = 15000): Promise<void> {
  await page
    .getByText(text, { exact: false })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/**
 * Needs a page that opens on the login form, so a second login in one journey has to clear the
 * stored session first. The password is looked up only when none is passed, and the call returns
 * once a button of the signed-in screen is visible.
 */
async function logIn(page: Page, userName: string, password = demoAccount(userName).password): Promise<void> {
  await page.goto('/');
  await control(page, '请输入账号').fill(userName);
  await control(page, '请输入密码').fill(password);
  await button(page, '登录').click();
  await button(page, '关于我们').waitFor({ state: 'visible' });
}

const balance = (page: Page) =>
  page.getByLabel('保费余额数值', { exact: true }).filter({ visible: true }).first();

export const slowWallet = journey(
  'a slow wallet answer: "--" and a busy balance until it comes, never "0元"; then the figures',
  async ({ page, operator, shot }) => {
    await logIn(page, ADMIN);
    // Set after the login and just before the wallet opens: with times: 1 only one answer is held
    // back, and a request made earlier would use it up.
    await operator('POST', '/faults', { path: HOME_PATH, delayMs: 5000, times: 1 });
    await button(page, '钱包').click();
    await see(page, '保费余额');
    // 1.5 s is long enough for the screen to settle and leaves about 3.5 s of the 5 s delay for
    // the checks below, which must all run before the answer arrives.
    await page.waitForTimeout(1500);
    const waiting = (await balance(page).innerText()).trim();
    check(waiting === '--', `the balance reads "--" while the answer is on its way, it reads "${waiting}"`);
    check((await balance(page).getAttribute('aria-busy')) === 'true', 'the balance is exposed as busy');
    const body = await page.evaluate(() => document.body.innerText);
    // The first pattern wants "0元" at the start of a line, so "1000元" doesn't trip it; the second
    // part catches a lone 0 whose unit stands on another line.
    check(!/(^|\n)0元/.test(body) && !body.includes('\n0\n'), 'no figure reads 0 before the answer');
    await shot('wallet-loading');
    await page.waitForFunction(() => document.body.innerText.includes('1000元'), undefined, {
      timeout: 10000,
    });
    check((await balance(page).getAttribute('aria-busy')) === 'false', 'the balance is no longer busy');
  },
);

/**
 * Expects the recharge screen to be open and ends with the press on the submit button. It doesn't
 * wait for the outcome, so the caller has to wait for the statement itself.
 */
async function declareTransfer(page: Page, accountName: string, amount: string): Promise<void> {
  await page.getByRole('tab', { name: '线下转账', exact: true }).filter({ visible: true }).first().click();
  await see(page, '收款账户');
  const input = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await input('账户名称：').fill(accountName);
  await input('账户号码：').fill('6222 0212 3456 789');
  await input('银行名称：').fill('演示银行');
  await input('开户支行：').fill('演示支行');
  await button(page, '转账金额').click();
  const keypad = page.getByLabel('金额键盘', { exact: true });
  await keypad.waitFor({ state: 'visible' });
  // The amount goes in through the on-screen keypad, one awaited press per character: "300"
  // presses 3, 0, 0. A character without a key of that name would time out.
  for (const digit of amount) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await keypad.getByRole('button', { name: '确定', exact: true }).click();
  // The submit button is pressed only after the keypad has gone, so the press can't meet a keypad
  // that is still closing.
  await keypad.waitFor({ state: 'hidden' });
  await button(page, '立即充值').click();
}

/** The "status·title" lines of the statement rows on show, top first. */
const shownTitles = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('div, span'))
      .filter(
        (el) =>
          el.children.length === 0 &&
          /^(充值|出单|退保)·/.test(el.textContent ?? '') &&
          (el as HTMLElement).offsetParent !== null,
      )
      .map((el) => el.textContent ?? ''),
  );

export const declarationShows = journey(
  'a transfer declaration shows at once as the first recharge row, whether the statement was open below or opens anew',
  async ({ page, operator, requests, shot }) => {
    // open below: a clinic without recharges goes from its empty statement to the recharge screen
    await operator('POST', '/clinics/certification', { userName: UNDER_REVIEW_ADMIN, decision: 'approve' });
    await logIn(page, UNDER_REVIEW_ADMIN);
    await button(page, '钱包').click();
    await see(page, '保费余额');
    await button(page, '明细').click();
    await see(page, '还没有充值记录哦，点击下方按钮前往充值。');
    await button(page, '充值').click();
    // Counted before declaring, because the statement already fetched its rows when it was opened.
    // Waiting for asked + 1 proves a new fetch: with 1 request so far, it waits for the second.
    const asked = requests.list(DETAIL_PATH).length;
    await declareTransfer(page, '演示复核诊所', '300');
    await requests.waitFor(DETAIL_PATH, asked + 1);
    await see(page, PENDING_TITLE);
    check(page.url().endsWith('/wallet/details'), `back on the statement (${page.url()})`);
    check(!page.url().includes('fresh'), 'the reload request stays out of the address');
    await see(page, '演示复核诊所');
    await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).first().click();
    await see(page, '保费余额');

    // opening anew, for the demo clinic with its 25 recharges: the declaration is the first row
    await page.evaluate(() => window.localStorage.clear());
    // With localStorage emptied, the page load inside logIn starts without the first clinic's
    // session, and the other account can sign in.
    await logIn(page, ADMIN);
    await button(page, '钱包').click();
    await see(page, '保费余额');
    await button(page, '充值').click();
    await declareTransfer(page, '演示阳光口腔诊所', '800');
    await see(page, PENDING_TITLE);
    // shownTitles reads the page once and doesn't retry, so it comes after the wait for the
    // pending title.
    const titles = await shownTitles(page);
    check(
      titles[0] === PENDING_TITLE,
      `the declaration is the first row (${titles.slice(0, 3).join(' | ')})`,
    );
    await shot('statement-declaration-row');

    // the operator rejects it: reloaded, the statement no longer lists it
    const { transfers } = await operator<{ transfers: { id: number; account_name: string }[] }>(
      'GET',
      '/offline-transfers',
    );
    // Found by the account name typed into the form above, which ties the rejection to this
    // journey's own declaration and not to the first clinic's.
    const mine = transfers.find((t) => t.account_name === '演示阳光口腔诊所')!;
    await operator('POST', `/offline-transfers/${mine.id}/reject`);
    // Going to the spending tab and back brings the recharge list up anew; waiting for a spending
    // row in between makes sure the switch has really happened.
    await page.getByRole('tab', { name: '消费明细', exact: true }).filter({ visible: true }).first().click();
    await see(page, '出单·');
    await page.getByRole('tab', { name: '充值明细', exact: true }).filter({ visible: true }).first().click();
    // Polls until both conditions hold in the same look. The title is handed over as an argument
    // because the function runs in the page, where this file's constants don't exist.
    await page.waitForFunction(
      (title) => {
        const texts = Array.from(document.querySelectorAll('div'))
          .filter((el) => el.children.length === 0 && (el as HTMLElement).offsetParent !== null)
          .map((el) => el.textContent);
        // Some recharge row must be present as well as the pending one absent; otherwise a list
        // that is still empty while loading would pass.
        return texts.some((t) => t?.startsWith('充值·')) && !texts.includes(title);
      },
      PENDING_TITLE,
      { timeout: 10000 },
    );
  },
);

export const wholePolicyNumbers = journey(
  "the statement shows each spending row's policy number whole",
  async ({ page, shot }) => {
    await logIn(page, ADMIN);
    await button(page, '钱包').click();
    await see(page, '保费余额');
    await button(page, '明细').click();
    await page.getByRole('tab', { name: '消费明细', exact: true }).filter({ visible: true }).first().click();
    await see(page, '出单·');
    // whole: nothing of the text cut off or ellipsised, across or down
    const rows = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div'))
        .filter(
          (el) =>
            el.children.length === 0 &&
            /^(出单|退保)·/.test(el.textContent ?? '') &&
            (el as HTMLElement).offsetParent !== null,
        )
        .map((el) => ({
          text: el.textContent ?? '',
          whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        })),
    );
    // Without this an empty list would pass, since the loop below would have nothing to check.
    check(rows.length > 0, 'spending rows are listed');
    for (const row of rows) {
      // Reads the text in the document, which stays complete even when CSS cuts it off on screen;
      // the next check, on measured sizes with 1 px allowed for rounding, covers what is drawn.
      check(/P\d{10,}$/.test(row.text), `the row ends in its policy number: ${row.text}`);
      check(row.whole, `the row's title is shown whole: ${row.text}`);
    }
    await shot('statement-whole-policy-number');
  },
);

export const resendOnce = journey(
  '"重发短信" pressed three times while the first is on its way sends one message, on the list and on the detail page',
  async ({ page, operator, requests }) => {
    await logIn(page, DOCTOR);
    await button(page, '保单').click();
    await see(page, '有效保单数');
    // The order matters: the list pass ends by opening a policy, and that is the page the detail
    // pass works on.
    for (const where of ['list', 'detail'] as const) {
      // Outbox and request log are both emptied for each pass, so the counts below start from
      // zero.
      await operator('DELETE', '/outbox');
      requests.clear();
      // The delay serves one request only, so each pass sets it again. The three presses start
      // roughly 150 ms apart, well inside the 1.5 s the first answer takes.
      await operator('POST', '/faults', { path: SMS_PATH, delayMs: 1500, times: 1 });
      const resend = where === 'list' ? button(page, '重发短信') : button(page, '电子保单重发短信');
      for (let i = 0; i < 3; i++) {
        await resend.click();
        await page.waitForTimeout(150);
      }
      await see(page, '发送成功', 8000);
      // Leaves time for a late second request to show up before counting.
      await page.waitForTimeout(500);
      const sent = requests.list(SMS_PATH).length;
      const { messages } = await operator<{ messages: unknown[] }>('GET', '/outbox?kind=sms');
      // Requests and delivered messages are counted separately: one shows that the page held the
      // extra presses back, the other that exactly one message came out.
      check(
        sent === 1 && messages.length === 1,
        `${where}: one message (${sent} sent, ${messages.length} in the outbox)`,
      );
      // settled, the next press sends again
      await resend.click();
      // The log holds the one request counted above, so a total of 2 means this press got through.
      await requests.waitFor(SMS_PATH, 2);
      // If the message were still on screen, the next pass would take it for its own "发送成功" and
      // count too early.
      await page.waitForTimeout(3500); // its message comes and goes
      if (where === 'list') {
        await page
          .getByRole('button', { name: /保单号: \S+/ })
          .filter({ visible: true })
          .first()
          .click();
        await see(page, '保单起期:');
      }
    }
  },
);

/**
 * Edges in CSS pixels of the viewport, as plain numbers that can be passed back from the page.
 */
type Box = { left: number; right: number; top: number; bottom: number; height: number };

/** Where the parts of the doctor's row lie, and whether the name fits on one line. */
async function rowParts(page: Page, name: string) {
  // no named helpers inside: the page runs this function as it is written
  return page.evaluate(
    (doctor) => {
      // Visible elements without child elements, so a text is matched on the element that draws it
      // and not on a wrapper around it.
      const leaves = Array.from(document.querySelectorAll('div')).filter(
        (el) => el.children.length === 0 && (el as HTMLElement).offsetParent !== null,
      );
      const nameEl = leaves.find((el) => el.textContent === doctor.name);
      const row = nameEl?.closest('[aria-label^="医生 "]');
      // The search stays within this doctor's row because other rows can carry the same "出单人员". If
      // the row isn't found the list is empty, and type and account come back as null.
      const inRow = leaves.filter((el) => !!row && row.contains(el));
      // The names on the left follow the order of the array below. From here on, name is the box
      // of the name element, no longer its text.
      const [name, type, account, action] = [
        nameEl,
        inRow.find((el) => el.textContent === '出单人员'),
        inRow.find((el) => el.textContent === doctor.account),
        document.querySelector(`[aria-label="删除${doctor.name}"]`),
      ].map((el) => {
        const r = el?.getBoundingClientRect();
        return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height } : null;
      });
      // A height limit between one line and two: at a 15 px font it is 24 px, which one line of
      // ordinary spacing stays under and two lines exceed.
      const lineHeight = nameEl ? parseFloat(getComputedStyle(nameEl).fontSize) * 1.6 : 0;
      return {
        name,
        ellipsised: !!nameEl && nameEl.scrollWidth > nameEl.clientWidth,
        oneLine: !!name && name.height < lineHeight,
        type,
        account,
        action,
        width: window.innerWidth,
      };
    },
    { name, account: `${ADMIN}-08` },
  );
}

export const longDoctorName = journey(
  "a doctor's long name: one line with an ellipsis; the account and 出单人员 stay whole, also with the row swiped open",
  async ({ page, operator, idNumberForAge, shot }) => {
    // Must be too long for the row, since the checks below demand an ellipsis both closed and
    // open.
    const name = '欧阳慕容司马诸葛上官东方皇甫尉迟公孙长孙宇文轩辕令狐钟离';
    await operator('POST', '/doctors', {
      admin: ADMIN,
      userName: `${ADMIN}-08`,
      name,
      idCard: idNumberForAge(36),
    });
    await logIn(page, ADMIN);
    await page.goto('/doctors');
    await see(page, '名医生信息');
    await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.waitForTimeout(2000); // the first visit's slide hint has come and gone
    // Fails on a missing part before reading its edges, then allows half a pixel each way for
    // fractional layout. The right limit is the caller's: the window's edge when closed, the
    // delete button's left edge when open.
    const inside = (part: Box | null, right: number, what: string, state: string) => {
      check(part, `${state}: ${what} is drawn`);
      check(
        part.left >= -0.5 && part.right <= right + 0.5,
        `${state}: ${what} lies on screen (${Math.round(part.left)}–${Math.round(part.right)} of ${Math.round(right)})`,
      );
    };
    const closed = await rowParts(page, name);
    check(
      closed.oneLine && closed.ellipsised,
      `closed: the name is one line with an ellipsis (${JSON.stringify(closed.name)})`,
    );
    for (const [part, what] of [
      [closed.name, 'the name'],
      [closed.type, '出单人员'],
      [closed.account, 'the account'],
    ] as const)
      inside(part, closed.width, what, 'closed');
    await shot('doctor-row-long-name-closed');

    // swipe the row open with the mouse, as a finger would
    const row = page.getByLabel(`医生 ${name}`, { exact: true }).filter({ visible: true }).first();
    const at = (await row.boundingBox())!;
    await page.mouse.move(at.x + at.width - 20, at.y + at.height / 2);
    await page.mouse.down();
    // Ten moves of 15 px drag 150 px to the left in steps, so the row sees a continuing gesture
    // and not one jump. On a row 390 px wide starting at 0, the pointer goes from 370 to 220.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(at.x + at.width - 20 - step * 15, at.y + at.height / 2);
    await page.mouse.up();
    // Lets the row come to rest, as rowParts measures positions only once.
    await page.waitForTimeout(600);
    const open = await rowParts(page, name);
    // The button's left edge must lie more than 40 px inside the window: at a width of 390 it has
    // to be below 350.
    check(
      open.action && open.action.left < open.width - 40,
      `the row is open (${JSON.stringify(open.action)})`,
    );
    check(
      open.oneLine && open.ellipsised,
      `open: the name is one line with an ellipsis (${JSON.stringify(open.name)})`,
    );
    // The same three parts must now end before the delete button begins, so none of them may slide
    // beneath it.
    for (const [part, what] of [
      [open.name, 'the name'],
      [open.type, '出单人员'],
      [open.account, 'the account'],
    ] as const)
      inside(part, open.action!.left, what, 'open');
    await shot('doctor-row-long-name-open');
  },
);

export const greyPromptHint = journey(
  "the bill prompt's empty box shows its hint in the placeholder grey, not the text colour",
  async ({ page }) => {
    await logIn(page, ADMIN);
    await button(page, '钱包').click();
    await see(page, '保费余额');
    await button(page, '明细').click();
    await button(page, '导出账单').click();
    await see(page, '请输入电子邮箱');
    // Pressed with no address entered, which is what brings up the prompt holding the empty box.
    await button(page, '确定').click();
    const prompt = page.getByRole('alertdialog', { name: '温馨提示' });
    await prompt.waitFor();
    const input = prompt.getByLabel('请输入接收账单的 Email', { exact: true });
    const look = await input.evaluate((el) => ({
      value: (el as HTMLInputElement).value,
      hint: getComputedStyle(el, '::placeholder').color,
      text: getComputedStyle(el).color,
    }));
    // The hint is drawn only while the box is empty, so the colours below would say nothing about
    // the screen if it held a value.
    check(look.value === '', 'the box is empty');
    check(look.hint === 'rgb(174, 174, 174)', `the hint is drawn in the placeholder grey (${look.hint})`);
    check(look.hint !== look.text, `the hint and typed text differ in colour (${look.text})`);
  },
);
