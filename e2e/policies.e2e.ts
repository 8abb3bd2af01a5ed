/**
 * Policies and claims in the browser: the doctor's policy list with its two pages, status colours and
 * buttons, the text-message resend, cancelling a policy (and the premium back in the wallet), the claim
 * form's checks, dates and double-press guard, the claim result, an empty list and a failed first page.
 */
import type { Locator, Page } from 'playwright-core';

import {
  businessCall,
  button,
  check,
  control,
  initialPassword,
  journey,
  logIn,
  see,
  tokenOf,
} from './harness';

/**
 * The user name is the clinic admin's number plus a two-digit suffix, and newDoctorEmptyList
 * builds its new account the same way with "-07". The wallet belongs to the admin, so balance
 * reads ADMIN and not this account.
 */
const DOCTOR = '13800000001-01';
const ADMIN = '13800000001';
/**
 * The same text filters the recorded requests and names the path a fault is set on, so both must
 * follow the service's route.
 */
const LIST_PATH = '/RIDEZ/api/policy/getPolicyList';
const CLAIM_PATH = '/RIDEZ/api/policy/claimApply';

/**
 * Premiums may come as text or as a number, so arithmetic goes through Number(). startDate begins
 * with yyyy-MM-dd, and the tests cut its first ten characters wherever they need the day.
 */
type Policy = {
  policyNo: string;
  statusName: string;
  premium: number | string;
  startDate: string;
  insuredList: { name: string; phone: string }[];
};

/** The palette colours of the status texts, as the browser computes them. */
const MAIN = 'rgb(80, 219, 204)';
const ERR = 'rgb(255, 103, 103)';
const GREY = 'rgb(117, 127, 138)';
/**
 * The button arrays are compared as JSON text, so their order must be the order on the card. A
 * status missing here fails the list test as unknown rather than being skipped.
 */
const STATUS_LOOK: Record<string, { color: string; buttons: string[] }> = {
  已生成: { color: MAIN, buttons: ['申请理赔', '重发短信'] },
  保障中: { color: ERR, buttons: ['申请理赔', '重发短信'] },
  已终保: { color: GREY, buttons: ['申请理赔', '重发短信'] },
  理赔申请中: { color: MAIN, buttons: ['重发短信'] },
  理赔结束: { color: GREY, buttons: ['重发短信'] },
  已退保: { color: GREY, buttons: [] },
};

/** The policy's card on the list (the visible one: a list under another screen stays in the page). */
const card = (page: Page, policyNo: string) =>
  page.getByTestId(`policy-${policyNo}`).filter({ visible: true });

/**
 * Checks by inclusion, then waits until the message has gone. Without that last wait, a following
 * call could read the old message as the new one, as fileClaim raises five in a row.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  const toast = page.getByTestId('toast-view-layer');
  await toast.waitFor({ state: 'visible' });
  const shown = await toast.innerText();
  check(shown.includes(text), `the message reads "${text}", found "${shown}"`);
  await toast.waitFor({ state: 'hidden', timeout: 6000 });
}

/** The doctor's policies as the service holds them, in the list's order. */
async function policiesOf(baseUrl: string, userName = DOCTOR) {
  // This call goes to the service without the page, so it is not among the page's list requests
  // that the tests count. A page size of 20 brings all the demo policies in one answer, while the
  // app fetches them four at a time.
  const answer = await businessCall<{
    data: { page: { list: Policy[] }; totalCount: number; totalPremium: number };
  }>(baseUrl, '/policy/getPolicyList', { pageNo: '1', pageSize: '20' }, await tokenOf(baseUrl, userName));
  return answer.data;
}

/**
 * The balance may be text or a number. Converting it here lets cancelPolicy subtract two readings
 * directly.
 */
async function balance(operator: (m: string, p: string) => Promise<unknown>): Promise<number> {
  const answer = (await operator('GET', `/wallet/balance?account=${ADMIN}`)) as { balance: number | string };
  return Number(answer.balance);
}

/** Logs in and opens "保单"; waits for the first rows (or the empty view, or the retry control). */
async function openList(page: Page, userName = DOCTOR, password?: string): Promise<void> {
  await logIn(page, userName, { password });
  await button(page, '保单').click();
  // Any of the three texts ends the wait, so the same helper serves the filled, the empty and the
  // failing list. The caller must then check which of them it got.
  await page
    .getByText(/有效保单数|这里空空如也~|保单加载失败/)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * Page numbers stay in the order the requests went out. Tests read them by position: after pages 1
 * and 2, index 2 is the refresh.
 */
const pagesAsked = (requests: { list(p: string): { fields: Record<string, string> }[] }) =>
  requests.list(LIST_PATH).map((r) => r.fields.pageNo);

/** Scrolls the list to its end until the end-of-data footer shows. */
async function scrollToEnd(page: Page): Promise<void> {
  // Makes at most 20 rounds of about 250 ms, some five seconds. The footer is looked for before
  // scrolling, so a list already at its end returns at once.
  const list = page.getByTestId('policy-list').filter({ visible: true });
  for (let i = 0; i < 20; i++) {
    if (await page.getByText('没有更多保单了').filter({ visible: true }).count()) return;
    await list.evaluate((el) => {
      // Depending on the layout, the element with the test id or its first child is the one that
      // overflows. Setting scrollTop to the full height is clamped by the browser to the lowest
      // position.
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Leaves time for the next page to be drawn. New rows make the list taller, so the following
    // round has to scroll again.
    await page.waitForTimeout(250);
  }
  // Reached when the rounds run out; a footer that still does not show makes the test fail here.
  await see(page, '没有更多保单了', 1000);
}

async function scrollToTop(page: Page): Promise<void> {
  await page
    .getByTestId('policy-list')
    .filter({ visible: true })
    .evaluate((el) => {
      el.scrollTop = 0;
    });
}

async function shownPolicyNos(page: Page): Promise<string[]> {
  // Row numbers come back in page order with duplicates kept, so comparing them with the service's
  // list catches a wrong order, a missing row and a repeated one.
  const texts = await page
    .getByText(/^保单号: /)
    .filter({ visible: true })
    .allInnerTexts();
  return texts.map((t) => t.replace('保单号: ', '').trim());
}

/**
 * A button without an aria-label stays in the result as an empty string, so an unnamed extra
 * button also breaks the comparison with STATUS_LOOK.
 */
async function rowButtons(row: Locator): Promise<string[]> {
  const labels = await row
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // the card's opener is named by its lines, the policy number among them
  return labels.filter((l) => !l.includes('保单号: '));
}

/**
 * The colour is the computed one, which browsers give in rgb() form. The palette constants are
 * written the same way and can be compared as plain text.
 */
async function statusOf(row: Locator): Promise<{ text: string; color: string }> {
  const status = row.getByTestId('policy-status');
  return {
    text: (await status.innerText()).trim(),
    color: await status.evaluate((el) => getComputedStyle(el).color),
  };
}

/** The policy's status on the list page, shown or hidden under another screen. */
async function listedStatus(page: Page, policyNo: string): Promise<string> {
  // textContent also reads an element that is not rendered, unlike innerText. The card is found
  // without the visible filter for the same reason, hence first().
  return (
    (await page.getByTestId(`policy-${policyNo}`).first().getByTestId('policy-status').textContent()) ?? ''
  ).trim();
}

/**
 * The test runs at least once, and the deadline is looked at only after it has said no. An error
 * thrown by the test ends the wait at once, and a slow test can run past the timeout.
 */
async function waitUntil(what: string, test: () => Promise<boolean>, timeout = 10000): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Built from local date parts. toISOString would give the UTC day, which east of Greenwich is
 * still yesterday in the early hours.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * "2024-03-05 10:00:00" gives 2024, month 3 - 1 = 2 and day 5, so local midnight of 5 March.
 * Passing "2024-03-05" to Date would mean midnight in UTC and could fall on another local day.
 */
const dayOf = (text: string) =>
  new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
/**
 * The Date constructor carries surplus days over: 31 January plus 1 is day 32, which becomes 1
 * February. Counting calendar days, not spans of 24 hours, keeps the result at midnight across
 * clock changes.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * The policy's card must be visible and its status must be one that offers "申请理赔". The surgery
 * text is the sign that the form has opened.
 */
async function openClaim(page: Page, policyNo: string): Promise<void> {
  await button(card(page, policyNo), '申请理赔').click();
  await see(page, '普通口腔手术');
}

/**
 * Confirms without pressing a radio, so the cause taken is the one the picker opens with;
 * fileClaim expects "身故" in the request. Waiting for the radio to leave the page keeps the next
 * "确定" from meeting this sheet.
 */
async function chooseCause(page: Page): Promise<void> {
  await button(page, '出险原因').click();
  await page.getByRole('radio', { name: '身故' }).waitFor({ state: 'visible' });
  await button(page, '确定').click();
  await page.getByRole('radio', { name: '身故' }).waitFor({ state: 'detached' });
}

/**
 * Does not turn months, so the day must lie in the month the picker opens on. That holds for the
 * start of cover, which claimDateRange finds in the first month shown.
 */
async function chooseDay(page: Page, day: string): Promise<void> {
  await button(page, '出险时间').click();
  await page.getByRole('radio', { name: day, exact: true }).filter({ visible: true }).first().click();
  await button(page, '确定').click();
  await see(page, day);
}

/**
 * The spaces are deliberate input: fileClaim expects name and number to go out exactly as typed.
 * This number is eleven characters long counting its space.
 */
async function fillValidClaim(page: Page, startDate: string): Promise<void> {
  await chooseCause(page);
  await chooseDay(page, startDate.slice(0, 10));
  await control(page, '报案人姓名').fill('王 五');
  await control(page, '报案人手机').fill('1380 013800');
}

/** The days of the month on show that can be chosen, and whether the month arrows work. */
async function monthOnShow(page: Page) {
  const sheet = page.getByTestId('date-picker').filter({ visible: true });
  // The label pattern keeps just the radios named by a full date. Days that cannot be chosen stay
  // in the result, marked off, so callers filter them out.
  const days = await sheet.getByRole('radio').evaluateAll((els) =>
    els
      .filter((e) => /^\d{4}-\d{2}-\d{2}$/.test(e.getAttribute('aria-label') ?? ''))
      .map((e) => ({
        day: e.getAttribute('aria-label') as string,
        off: e.getAttribute('aria-disabled') === 'true',
      })),
  );
  // An arrow with no aria-disabled attribute counts as working; it must say "true" to count as
  // off.
  const arrowOn = async (name: string) =>
    (await button(sheet, name).getAttribute('aria-disabled')) !== 'true';
  return { days, back: await arrowOn('上个月'), on: await arrowOn('下个月') };
}

export const listPagesAndStatuses = journey(
  "the doctor's list: summary, page 2 asked once at the end, every status in its colour with its buttons, a closed claim",
  async ({ page, baseUrl, operator, requests, shot }) => {
    const held = await policiesOf(baseUrl);
    // the seed gives the demo doctor more than one page of four and less than three
    check(
      held.page.list.length > 4 && held.page.list.length <= 8,
      `the demo doctor holds two pages of policies (${held.page.list.length})`,
    );
    await openList(page);
    await see(page, '有效保单数');
    // The label joins caption and number without a space. The exact match matters: by substring, a
    // count of 6 would also be found in a label ending in 60.
    check(
      (await page.getByLabel(`有效保单数${held.totalCount}`, { exact: true }).count()) === 1,
      `the summary counts ${held.totalCount} valid policies`,
    );
    check(
      (await page.getByLabel(`总保费(元)${held.totalPremium}`, { exact: true }).count()) === 1,
      `the summary shows ${held.totalPremium} yuan`,
    );
    await shot('policy-list');

    await scrollToEnd(page);
    // Gives a surplus request for page 2 or a page 3 time to go out before the pages are compared.
    await page.waitForTimeout(1000);
    check(
      JSON.stringify(pagesAsked(requests)) === '["1","2"]',
      `pages asked: ${pagesAsked(requests).join(',')}`,
    );
    const expected = held.page.list.map((p) => p.policyNo);
    const shown = await shownPolicyNos(page);
    check(
      JSON.stringify(shown) === JSON.stringify(expected),
      `rows ${shown.join(',')} are ${expected.join(',')}`,
    );

    // Covers the statuses the service returned for this doctor. "理赔结束" is also brought about on
    // purpose further down, by closing the open claim.
    for (const p of held.page.list) {
      const look = STATUS_LOOK[p.statusName];
      check(look, `a known status ${p.statusName}`);
      const status = await statusOf(card(page, p.policyNo));
      check(status.text === p.statusName, `${p.policyNo} shows ${p.statusName}`);
      check(status.color === look.color, `${p.statusName} is drawn in ${look.color}, found ${status.color}`);
      const buttons = await rowButtons(card(page, p.policyNo));
      check(
        JSON.stringify(buttons) === JSON.stringify(look.buttons),
        `${p.statusName} offers ${look.buttons.join(',') || 'nothing'}, found ${buttons.join(',')}`,
      );
    }

    const claiming = held.page.list.find((p) => p.statusName === '理赔申请中');
    check(claiming, 'a policy under claim');
    // The claim is closed at the service, behind the page's back, so the card keeps its old status
    // until the list is refreshed.
    await operator('POST', `/policies/${claiming.policyNo}/close-claim`);
    await scrollToTop(page);
    await button(page, '刷新').click();
    // The old card may still be drawn just after the press, so the status is polled rather than
    // read once.
    await waitUntil(
      'the closed claim shows',
      async () => (await statusOf(card(page, claiming.policyNo))).text === '理赔结束',
    );
    const closed = await statusOf(card(page, claiming.policyNo));
    check(closed.color === GREY, `"理赔结束" is grey, found ${closed.color}`);
    check(
      JSON.stringify(await rowButtons(card(page, claiming.policyNo))) === '["重发短信"]',
      '"理赔结束" offers only "重发短信"',
    );
    // Indexes 0 and 1 are the two pages from scrolling; the refresh is the third request.
    check(pagesAsked(requests)[2] === '1', 'the refresh asks for page 1 again');
  },
);

export const resendMessage = journey(
  '"重发短信" on a row says "发送成功", and the text message goes to that row\'s phone',
  async ({ page, baseUrl, operator }) => {
    const held = await policiesOf(baseUrl);
    const target = held.page.list.find((p) => p.statusName === '已生成')!;
    // Empties the outbox first, so a message left by an earlier journey cannot satisfy the
    // recipient check.
    await operator('DELETE', '/outbox');
    await openList(page);
    await button(card(page, target.policyNo), '重发短信').click();
    await toastSays(page, '发送成功');
    const outbox = (await operator('GET', '/outbox?kind=sms')) as {
      messages: { recipient: string; body: string }[];
    };
    check(
      outbox.messages.some((m) => m.recipient === target.insuredList[0].phone),
      `a text message to ${target.insuredList[0].phone}, found ${outbox.messages.map((m) => m.recipient).join(',')}`,
    );
  },
);

export const cancelPolicy = journey(
  'cancelling an in-force policy: "取消" changes nothing; "确定" shows "已退保", the list reloads and the premium is back',
  async ({ page, baseUrl, operator, requests, shot }) => {
    const held = await policiesOf(baseUrl);
    const target = held.page.list.find((p) => p.statusName === '保障中')!;
    // Read before anything is cancelled; the refund is judged by the difference from this value.
    const before = await balance(operator);
    await openList(page);
    // The card's opener is itself a button, named by the lines of the card, so it is found by the
    // policy number within its name.
    await card(page, target.policyNo)
      .getByRole('button', { name: new RegExp(`保单号: ${target.policyNo}`) })
      .first()
      .click();
    await see(page, '保单详情');
    await page.getByLabel('状态:保障中', { exact: true }).filter({ visible: true }).waitFor();
    await see(page, '身份证');
    await shot('policy-detail');

    await button(page, '退保').click();
    await see(page, '确定要退保吗?');
    await shot('policy-cancel-alert');
    await button(page, '取消').click();
    // The question must have left the page before the request log is read and "退保" is pressed
    // again.
    await page.getByText('确定要退保吗?').waitFor({ state: 'detached' });
    check(requests.list('/policy/cancelInsure').length === 0, '"取消" sends nothing');
    check(await button(page, '退保').isVisible(), '"退保" is still there');

    // The number of list requests so far is also the index of the next one. With 1 recorded,
    // waitFor asks for 2 and the reload sits at index 1.
    const listed = requests.list(LIST_PATH).length;
    await button(page, '退保').click();
    await button(page, '确定').click();
    await toastSays(page, '退保成功');
    await page.getByLabel('状态:已退保', { exact: true }).filter({ visible: true }).waitFor();
    check(
      (await page.getByRole('button', { name: '退保', exact: true }).filter({ visible: true }).count()) === 0,
      '"退保" is gone',
    );
    await requests.waitFor(LIST_PATH, listed + 1);
    check(requests.list(LIST_PATH)[listed].fields.pageNo === '1', 'the list reloads from page 1');
    const after = await balance(operator);
    // Decimal amounts are not exact in floating point (0.1 + 0.2 is not quite 0.3), so the
    // difference may be off by less than a thousandth.
    check(
      Math.abs(after - before - Number(target.premium)) < 0.001,
      `the balance ${before} + ${target.premium} = ${after}`,
    );

    await button(page, '返回').click();
    await waitUntil(
      'the list shows the cancellation',
      async () => (await statusOf(card(page, target.policyNo))).text === '已退保',
    );
    check(
      (await rowButtons(card(page, target.policyNo))).length === 0,
      'a cancelled policy offers no button',
    );
  },
);

export const fileClaim = journey(
  'the claim form: checks in order, a valid claim opens the result, the list shows "理赔申请中", "返回首页" goes home',
  async ({ page, baseUrl, requests, shot }) => {
    const held = await policiesOf(baseUrl);
    // in cover: the accident may lie on the day cover started, which has come (a later day is refused)
    const target = held.page.list.find((p) => p.statusName === '保障中')!;
    await openList(page);
    await openClaim(page, target.policyNo);
    await see(page, `保障期限：${target.startDate.slice(0, 10)}至`);

    // Each press is made with one more field filled, so the message shown proves the order of the
    // checks: cause, date, name, number missing, number malformed.
    await button(page, '提交').click();
    await toastSays(page, '请选择出险原因');
    await chooseCause(page);
    await button(page, '提交').click();
    await toastSays(page, '请选择出险日期');
    await chooseDay(page, target.startDate.slice(0, 10));
    await button(page, '提交').click();
    await toastSays(page, '请填写姓名');
    await control(page, '报案人姓名').fill('王 五');
    await button(page, '提交').click();
    await toastSays(page, '请填写手机号');
    // Twelve characters with the spaces, and refused. The accepted "1380 013800" holds the same
    // ten digits in eleven characters.
    await control(page, '报案人手机').fill('138 0013 800');
    await button(page, '提交').click();
    await toastSays(page, '请填写正确的手机号');
    check(requests.list(CLAIM_PATH).length === 0, 'no claim went out while a check failed');

    // Counted before the valid claim goes out, so the wait below is for a list request that
    // follows it.
    const listed = requests.list(LIST_PATH).length;
    await control(page, '报案人手机').fill('1380 013800');
    await button(page, '提交').click();
    await see(page, '申请提交成功');
    await see(page, '理赔专员会在24小时内与您联系。');
    await shot('policy-claim-result');
    const [claim] = requests.list(CLAIM_PATH);
    // Name and number are compared with their spaces, so trimming or reformatting on the way out
    // would fail here.
    check(
      claim.fields.policyNo === target.policyNo &&
        claim.fields.accidentReason === '身故' &&
        claim.fields.accidentDate === target.startDate.slice(0, 10) &&
        claim.fields.reportName === '王 五' &&
        claim.fields.reportPhone === '1380 013800',
      `the claim as typed: ${JSON.stringify(claim.fields)}`,
    );
    await requests.waitFor(LIST_PATH, listed + 1);
    // The result screen still covers the list here. listedStatus reads the hidden card, whereas
    // card() filters for visible ones and would find nothing.
    await waitUntil(
      'the list underneath shows the claim',
      async () => (await listedStatus(page, target.policyNo)) === '理赔申请中',
    );

    await button(page, '返回首页').click();
    await button(page, '保单').waitFor({ state: 'visible' });
    await button(page, '保单').click();
    await waitUntil(
      'the list shows the claim',
      async () => (await statusOf(card(page, target.policyNo))).text === '理赔申请中',
    );
  },
);

export const claimDateRange = journey(
  'the claim date picker offers no day before the start of cover and none after start + 180 days',
  async ({ page, baseUrl, shot }) => {
    const held = await policiesOf(baseUrl);
    const target = held.page.list.find((p) => p.statusName === '已终保')!;
    const start = dayOf(target.startDate);
    // Both ends count, so the range has 181 days: from 2024-01-01 the last one is 2024-06-29.
    const expire = addDays(start, 180);
    await openList(page);
    await openClaim(page, target.policyNo);
    await chooseCause(page);
    await control(page, '报案人姓名').fill('王五');
    await control(page, '报案人手机').fill('13800138000');
    await button(page, '出险时间').click();
    await page.getByTestId('date-picker').filter({ visible: true }).waitFor();
    await shot('policy-claim-date-picker');

    let month = await monthOnShow(page);
    check(!month.back, 'no month before the start of cover');
    const open = (m: typeof month) => m.days.filter((d) => !d.off).map((d) => d.day);
    check(open(month)[0] === ymd(start), `the first day offered is ${ymd(start)}, found ${open(month)[0]}`);
    // Gathers the open days month by month. The right first day, last day and total together show
    // that the range has no single gap and runs over neither end.
    const seen: string[] = [...open(month)];
    // Stops at the last month whose forward arrow works. The limit of 12 is well above the seven
    // months that 181 days can touch, and ends the loop if the arrow never goes off; the check
    // after it then fails.
    for (let i = 0; i < 12 && month.on; i++) {
      await button(page, '下个月').click();
      month = await monthOnShow(page);
      seen.push(...open(month));
    }
    check(!month.on, 'the months end');
    check(seen.at(-1) === ymd(expire), `the last day offered is ${ymd(expire)}, found ${seen.at(-1)}`);
    check(seen.length === 181, `181 days can be chosen, found ${seen.length}`);
    // The loop ended on the last month, so the final day is on show and can be pressed without
    // turning back.
    await page
      .getByRole('radio', { name: seen.at(-1)!, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await button(page, '确定').click();
    await see(page, ymd(expire));
  },
);

export const doublePress = journey(
  'a double press of "提交" while the claim answer is slow files one claim',
  async ({ page, baseUrl, operator, requests }) => {
    const held = await policiesOf(baseUrl);
    const target = held.page.list.find((p) => p.statusName === '已终保')!;
    // The fault delays one claim answer by five seconds, so the double press and the later third
    // press all fall while the first request is still open.
    await operator('POST', '/faults', { path: CLAIM_PATH, delayMs: 5000, times: 1 });
    await openList(page);
    await openClaim(page, target.policyNo);
    await fillValidClaim(page, target.startDate);
    await button(page, '提交').dblclick();
    await page.waitForTimeout(500);
    // force skips Playwright's checks that the button is enabled and uncovered. The press is made
    // even if the form is blocked, instead of waiting until the answer has come.
    await button(page, '提交').click({ force: true });
    // The timeout has to exceed the five-second delay set above.
    await see(page, '申请提交成功', 15000);
    // Leaves a moment for a surplus claim to go out before they are counted.
    await page.waitForTimeout(500);
    check(
      requests.list(CLAIM_PATH).length === 1,
      `one claim went out, found ${requests.list(CLAIM_PATH).length}`,
    );
  },
);

export const newDoctorEmptyList = journey(
  'a new doctor of the clinic has no policies: "这里空空如也~", and "去下单" opens the product page',
  async ({ page, operator, idNumberForAge, shot }) => {
    const userName = `${ADMIN}-07`;
    // The account is created for this journey, so it starts without policies. It logs in with the
    // initial password.
    await operator('POST', '/doctors', {
      admin: ADMIN,
      userName,
      name: '周医生',
      idCard: idNumberForAge(31),
      phone: '13800000077',
    });
    await openList(page, userName, initialPassword());
    await see(page, '这里空空如也~');
    // Counts without the visible filter: the summary must be absent from the page, not just
    // hidden.
    check((await page.getByTestId('policy-summary').count()) === 0, 'no summary without policies');
    await shot('policy-list-empty');
    await button(page, '去下单').click();
    await see(page, '保障计划');
  },
);

export const firstPageFault = journey(
  'when the first page fails the list offers a retry, and retrying shows the rows',
  async ({ page, operator, requests }) => {
    // Set before the list is opened, because opening it asks for page 1. No number of times is
    // given, and the fault is lifted explicitly before the retry.
    await operator('POST', '/faults', { path: LIST_PATH, status: 500 });
    await openList(page);
    await see(page, '保单加载失败，请稍后重试');
    check(
      (await page.getByTestId('loading-view').filter({ visible: true }).count()) === 0,
      'no spinner stays',
    );
    await operator('DELETE', '/faults');
    await button(page, '重新加载').click();
    await see(page, '有效保单数');
    // A page has four rows. More are allowed, since page 2 may already have been drawn.
    check((await shownPolicyNos(page)).length >= 4, 'the first page shows its rows');
    check(
      pagesAsked(requests)[0] === '1' && pagesAsked(requests)[1] === '1',
      'the retry asks for page 1 again',
    );
  },
);

const SMS_PATH = '/RARuz/api/sms/author/send-sms';

/** The local date-time text the insure form sends ("yyyy-MM-dd HH:mm:ss"). */
const localNow = () => {
  // Uses the local clock, like ymd, so the date part agrees with the "today" the journey compares
  // with. An example is "2024-03-05 07:04:09".
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${ymd(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

export const claimOnIssueDay = journey(
  'a policy issued today covers today: a claim dated today succeeds',
  async ({ page, baseUrl, requests, idNumberForAge }) => {
    // The policy is issued by a direct call and not through the form. On success, code 1000, the
    // answer's data is the new policy's number.
    const issued = await businessCall<{ code: number; data: string }>(
      baseUrl,
      '/policy/insure',
      {
        productId: 'BOC000001',
        name: '赵今天',
        idCard: idNumberForAge(35),
        phone: '13911110000',
        insureDate: localNow(),
        applicantName: '',
        applicantCard: '',
      },
      await tokenOf(baseUrl, DOCTOR),
    );
    check(issued.code === 1000, `the policy is issued, found ${JSON.stringify(issued)}`);
    const policyNo = issued.data;
    const today = ymd(new Date());
    await openList(page);
    // openList returns at the first rows, so the new card is waited for separately.
    await waitUntil('the new policy is listed', async () => (await card(page, policyNo).count()) === 1);
    await openClaim(page, policyNo);
    await see(page, `保障期限：${today}至`);
    await chooseCause(page);
    await button(page, '出险时间').click();
    const month = await monthOnShow(page);
    // Cover starts today, so earlier days must be off and the first open day must be today.
    const offered = month.days.filter((d) => !d.off).map((d) => d.day);
    check(offered[0] === today, `the first day offered is today (${today}), found ${offered[0]}`);
    await page.getByRole('radio', { name: today, exact: true }).filter({ visible: true }).first().click();
    await button(page, '确定').click();
    await control(page, '报案人姓名').fill('赵家属');
    await control(page, '报案人手机').fill('13800138000');
    await button(page, '提交').click();
    await see(page, '申请提交成功');
    const [claim] = requests.list(CLAIM_PATH);
    check(
      claim.fields.accidentDate === today,
      `the claim is dated today, found ${claim.fields.accidentDate}`,
    );
  },
);

export const failedFurtherPage = journey(
  "the policy list's further page that keeps failing: one request, a footer with its retry said once, one request per press or wheel turn at the end",
  async ({ page, operator, requests }) => {
    // page 2 may be asked as soon as page 1 is drawn: the lasting fault is set while page 1 is on its way
    await operator('POST', '/faults', { path: LIST_PATH, delayMs: 1500, times: 1 });
    // openList is not used, because it returns once the rows show, and by then page 2 may already
    // have been asked without the fault.
    await logIn(page, DOCTOR);
    await button(page, '保单').click();
    // Waits until the request for page 1 has gone out; the lasting fault set next is then met by
    // page 2.
    await requests.waitFor(LIST_PATH, 1);
    await operator('POST', '/faults', { path: LIST_PATH, notJson: true });
    const pagesTwo = () => pagesAsked(requests).filter((p) => p === '2').length;
    const list = page.getByTestId('policy-list').filter({ visible: true });
    // Scrolls until page 2 has been asked, not until a footer shows. Stopping there keeps the
    // helper itself from causing another request.
    for (let i = 0; i < 20 && pagesTwo() === 0; i++) {
      await list.evaluate((el) => {
        const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(250);
    }
    // The scroll position, full height and visible height go into the failure text, to tell a list
    // that never reached its end from one that did not ask.
    const where = await list.evaluate((el) => {
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
      return `${scroller.scrollTop}/${scroller.scrollHeight}/${scroller.clientHeight}`;
    });
    check(pagesTwo() === 1, `page 2 asked at the end, asked ${pagesAsked(requests).join(',')} at ${where}`);
    await button(page, '重试').waitFor({ state: 'visible', timeout: 10000 });
    await see(page, '加载失败，请稍后重试');
    // a message beside the footer would show from the same moment, and for seconds
    await page.waitForTimeout(300);
    check(
      (await page.getByText('加载失败，请稍后重试').filter({ visible: true }).count()) === 1 &&
        (await page.getByTestId('toast-view-layer').filter({ visible: true }).count()) === 0,
      'the failure is said once, in the footer (no message beside it)',
    );
    // An automatic retry would show up as a second request during this pause.
    await page.waitForTimeout(2500);
    check(pagesTwo() === 1, `one request for page 2 while nobody acts, found ${pagesTwo()}`);
    check((await shownPolicyNos(page)).length === 4, 'the four rows of page 1 stay');

    // at the end already: a wheel turned down asks once more
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    // Counts all list requests: page 1, the first try for page 2 and now the wheel's. The retry
    // press below makes it 4.
    await requests.waitFor(LIST_PATH, 3);
    await button(page, '重试').waitFor({ state: 'visible', timeout: 10000 });
    // One turn of the wheel can cause several scroll events; the pause lets a repeated request
    // appear before counting.
    await page.waitForTimeout(1000);
    check(pagesTwo() === 2, `the wheel turn at the end asked once, found ${pagesTwo()}`);

    const retry = button(page, '重试');
    await retry.click();
    await requests.waitFor(LIST_PATH, 4);
    await see(page, '加载失败，请稍后重试');
    await page.waitForTimeout(1500);
    check(pagesTwo() === 3, `the retry asked once, found ${pagesTwo()}`);

    await operator('DELETE', '/faults');
    await button(page, '重试').click();
    // Six rows are the four of page 1 and the demo doctor's remaining two.
    await waitUntil('page 2 shows', async () => (await shownPolicyNos(page)).length === 6);
    // The four are the first try, the wheel turn, the failed retry and the retry after the fault
    // was lifted.
    check(pagesTwo() === 4, `page 2 asked four times in all, found ${pagesTwo()}`);
    check(
      (await page.getByText('加载失败，请稍后重试').filter({ visible: true }).count()) === 0,
      'the failure footer has gone',
    );
  },
);

/**
 * A press, then a second one 150 ms after the answer came. The page's message layer takes every touch
 * while it shows, so the second press goes to the button itself, as a tap that beat the message would.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Listening starts before the press; a fast answer could otherwise arrive before anyone waits
  // for it.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === SMS_PATH);
  await target.click();
  await answered;
  await page.waitForTimeout(150);
  // dispatchEvent hands the click to the element without looking at what covers it, where click()
  // would wait for the message to go.
  await target.dispatchEvent('click');
}

export const resendDoubleTap = journey(
  '"重发短信" tapped again 150 ms after a fast answer sends one message, on the list and on the detail; 2 s later it sends again',
  async ({ page, baseUrl, requests }) => {
    const held = await policiesOf(baseUrl);
    const target = held.page.list.find((p) => p.statusName === '保障中')!;
    // The running total is 1 after the double tap on the row, 2 after the later press and 3 after
    // the double tap on the detail.
    const sent = () => requests.list(SMS_PATH).length;
    await openList(page);
    const onRow = button(card(page, target.policyNo), '重发短信');
    await doubleTap(page, onRow);
    await page.waitForTimeout(1000);
    check(sent() === 1, `one message from the list, found ${sent()}`);

    // well after the answer, a press sends again
    await page.waitForTimeout(1500);
    // With the pause before the count, this comes about 2.5 seconds after the second tap, when the
    // guard must have let go.
    await onRow.dispatchEvent('click');
    await requests.waitFor(SMS_PATH, 2);

    await card(page, target.policyNo).getByRole('button').first().click();
    // On the detail the button has a longer name, which sets it apart from the "重发短信" buttons of
    // the list underneath.
    const onDetail = page.getByRole('button', { name: '电子保单重发短信' }).filter({ visible: true });
    await onDetail.waitFor({ state: 'visible' });
    await doubleTap(page, onDetail);
    await page.waitForTimeout(1000);
    // The two messages sent from the list are taken off, so the text reports those of the detail.
    check(sent() === 3, `one message from the detail, found ${sent() - 2}`);
  },
);
