/**
 * Wallet journeys: the wallet home's figures and their refresh, a failed first load, the statement's
 * paging, tabs and filter, the bill by e-mail (the prompt for a missing address, the stored address, a
 * failed export) and a clinic without recharges.
 */
import type { Page } from 'playwright-core';

import { dragUp } from './gestures';
import { businessCall, button, check, journey, logIn, see, tokenOf, type JourneyContext } from './harness';

/**
 * The account openWallet uses unless told otherwise. The journeys count on its starting state: a
 * balance of 1000元 and 25 recharges.
 */
const ADMIN = '13800000001';
/**
 * This account's clinic is approved through the operator before its journey logs in, and its
 * statement is expected to be empty.
 */
const UNDER_REVIEW_ADMIN = '13800000004';
/**
 * The path as businessCall and the request log take it. A fault needs the full path, so
 * statementFailedPage puts /RIDEZ/api in front.
 */
const DETAIL_PATH = '/wallet/getWalletDetails';
/**
 * This path and the next carry the /RIDEZ/api prefix because they are handed to the operator's
 * /faults; the request log is asked for the same calls without it.
 */
const EXPORT_PATH = '/RIDEZ/api/wallet/exportBill';
const HOME_PATH = '/RIDEZ/api/wallet/home';
const EMAIL_HINT = '请输入接收账单的 Email';
const BACK = '返回';
/** The palette's default text colour and error colour, as the browser reports them. */
const DEFAULT_TEXT = 'rgb(34, 34, 34)';
/**
 * Colour strings are compared as text with getComputedStyle, so the spacing and the rgb() form
 * matter.
 */
const ERROR_TEXT = 'rgb(255, 103, 103)';

/**
 * Hidden copies of a text are left out, and first() keeps Playwright's strict mode from throwing
 * when several visible elements match.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/** A period of the filter panel: one radio button of the set. */
const period = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();

/**
 * The amount may arrive as a number or as text. The checks put it into a template string, so
 * either form compares with what the screen shows.
 */
type StatementRow = { billDate: string; billAmount: number | string; status: string; billTitle: string };

/** Every row of a statement query, read from the stand-in page by page. */
async function statement(baseUrl: string, billClass: string, historyType = ''): Promise<StatementRow[]> {
  // The token is ADMIN's own, so the rows are that account's whoever is logged in on the page.
  const token = await tokenOf(baseUrl, ADMIN);
  const rows: StatementRow[] = [];
  for (let pageNo = 1; ; pageNo++) {
    // These direct calls must stay out of the journey's request log: statementPaging makes three
    // of them and still expects exactly the page's own three requests there.
    const answer = await businessCall<{ data: { count: number; list: StatementRow[] } }>(
      baseUrl,
      DETAIL_PATH,
      { billClass, beginData: '', endDate: '', historyType, pageNo: String(pageNo), pageSize: '10' },
      token,
    );
    rows.push(...answer.data.list);
    // With 25 rows the list grows 10, 20, 25 and stops at the count. The empty-page test ends the
    // loop if the count promises more rows than the service delivers.
    if (rows.length >= answer.data.count || answer.data.list.length === 0) return rows;
  }
}

/**
 * Returns once the balance's label is there, which also happens when the figures failed to load. A
 * journey that reads figures has to wait for them itself.
 */
async function openWallet(page: Page, userName = ADMIN): Promise<void> {
  await logIn(page, userName);
  await button(page, '钱包').click();
  await see(page, '保费余额');
}

/**
 * The text includes the unit, such as "950.5元", so comparisons must carry it too.
 */
async function balanceText(page: Page): Promise<string> {
  return (
    await page.getByLabel('保费余额数值', { exact: true }).filter({ visible: true }).first().innerText()
  ).trim();
}

/**
 * Looks a figure up by its accessible label, because the same number can stand in several places
 * on the screen.
 */
async function figure(page: Page, label: string): Promise<string> {
  return (await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().innerText()).trim();
}

/** Opens the statement from the wallet home and waits for its first page. */
async function openStatement(page: Page, requests: JourneyContext['requests']): Promise<void> {
  // Counting first makes the wait refer to this opening. When billByEmail opens the statement a
  // second time, two requests are already logged, and waiting for a fixed 1 would return at once.
  const before = requests.list(DETAIL_PATH).length;
  await button(page, '明细').click();
  await requests.waitFor(DETAIL_PATH, before + 1);
  // The tab shows that the screen is up, not that rows are drawn: the request has been sent but
  // may still be unanswered.
  await page.getByRole('tab', { name: '充值明细', exact: true }).filter({ visible: true }).first().waitFor();
}

/** The statement rows on show, as the "status·title" line and the amount of each. */
async function shownRows(
  page: Page,
): Promise<{ title: string; amount: string; color: string; date: string }[]> {
  // This function runs inside the browser, so it cannot use constants or helpers of this module,
  // and it must return plain data.
  return page.evaluate(() => {
    // Only leaf elements count, otherwise a wrapper with the same text would list a row twice. A
    // null offsetParent marks an element that is not displayed, which leaves out rows of a hidden
    // list.
    const lines = Array.from(document.querySelectorAll('div, span')).filter(
      (el) =>
        el.children.length === 0 &&
        /^(充值|出单|退保)·/.test(el.textContent ?? '') &&
        (el as HTMLElement).offsetParent !== null,
    );
    // The rest of a row is found by position: the amount is the last child of the title's parent,
    // and the date is the first child of the element after that parent. A change to the row's
    // layout must be followed here.
    return lines.map((el) => {
      const line = el.parentElement as HTMLElement;
      const amount = line.lastElementChild as HTMLElement;
      const second = line.nextElementSibling as HTMLElement | null;
      return {
        title: el.textContent ?? '',
        amount: amount.textContent ?? '',
        color: getComputedStyle(amount).color,
        date: second?.firstElementChild?.textContent ?? '',
      };
    });
  });
}

/** Scrolls the statement list to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('statement-list').filter({ visible: true }).first();
  await list.evaluate((el) => {
    // The element with the test id may be the scroller itself or a wrapper around it. If its
    // content does not overflow, its first inner div is taken.
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    // Setting scrollTop to its present value fires no event, so one is sent by hand to let the
    // list notice the end even when it is there already.
    scroller.dispatchEvent(new Event('scroll'));
  });
  // Gives a load started by the scroll time to answer and lengthen the list, so that the next call
  // scrolls to a new end.
  await page.waitForTimeout(700);
}

export const walletFigures = journey(
  'the wallet home shows the figures as the stand-in holds them, and a new balance only after a refresh',
  async ({ page, baseUrl, operator, requests, shot }: JourneyContext) => {
    const token = await tokenOf(baseUrl, ADMIN);
    // The expected figures come from a query of their own, not from the page. It must not appear
    // in the request log, or the count of one below would fail.
    const home = await businessCall<{ data: Record<string, number> }>(baseUrl, '/wallet/home', {}, token);
    await openWallet(page);
    // openWallet waits for the label alone, so the figures are awaited here before they are read.
    await page.waitForFunction(() => document.body.innerText.includes('1000元'));
    check((await balanceText(page)) === '1000元', `balance 1000元, saw ${await balanceText(page)}`);
    // Each label is paired with the field of the home answer that it must show.
    const expected: [string, string][] = [
      ['昨日统计出单统计(单)', 'zcount'],
      ['昨日统计退保单量(单)', 'ztcount'],
      ['昨日统计消耗保费(元)', 'zsum'],
      ['本月统计出单统计(单)', 'mcount'],
      ['本月统计退保单量(单)', 'mtcount'],
      ['本月统计消耗保费(元)', 'msum'],
    ];
    for (const [label, field] of expected) {
      const shown = await figure(page, label);
      // The comparison is on exact text: a figure shown with added decimals or separators fails.
      check(shown === String(home.data[field]), `${label}: ${home.data[field]} expected, saw ${shown}`);
    }
    await shot('wallet-home');

    await operator('POST', '/wallet/balance', { userName: ADMIN, balance: 950.5 });
    // Something that should not happen cannot be awaited, so the page gets 1.5 s in which a poll
    // or a push could change the balance.
    await page.waitForTimeout(1500);
    check((await balanceText(page)) === '1000元', 'the old balance stays until refreshed');
    check(requests.list('/wallet/home').length === 1, 'one wallet request so far');
    await button(page, '刷新').click();
    await page.waitForFunction(() => document.body.innerText.includes('950.5元'), undefined, {
      timeout: 5000,
    });
    // The exact match rules out a rounded 951元 and a padded 950.50元, which the wait above would
    // not tell apart in every form.
    check((await balanceText(page)) === '950.5元', `balance 950.5元 exactly, saw ${await balanceText(page)}`);
    check(requests.list('/wallet/home').length === 2, 'the refresh asked once');
  },
);

export const walletFirstLoadFails = journey(
  'a failed first wallet load shows a message and a retry, not 0元; the retry shows the figures',
  async ({ page, operator }: JourneyContext) => {
    // The fault has to be in place before the wallet opens, because the first load is the one that
    // must fail.
    await operator('POST', '/faults', { path: HOME_PATH, status: 500 });
    await openWallet(page);
    await see(page, '钱包信息加载失败，请稍后重试');
    // The test is for a substring, so "1000元" would match as well: no balance ending in 0 may
    // stand beside the failure message.
    check(!(await page.evaluate(() => document.body.innerText.includes('0元'))), 'no 0元 is shown');
    // Lifted before the retry, which would otherwise meet the same status 500.
    await operator('DELETE', '/faults');
    await button(page, '重试').click();
    await page.waitForFunction(() => document.body.innerText.includes('1000元'));
    check(!(await button(page, '重试').isVisible()), 'the retry has gone');
  },
);

export const statementPaging = journey(
  'the statement loads pages 1, 2 and 3 of recharges at the end of the list, then asks no more; spending rows show their signs',
  async ({ page, baseUrl, requests, shot }: JourneyContext) => {
    const recharges = await statement(baseUrl, '001');
    // The paging check rests on this number: 25 rows at 10 a page make pages of 10, 10 and 5,
    // hence exactly three requests.
    check(recharges.length === 25, `the stand-in holds 25 recharges, has ${recharges.length}`);
    await openWallet(page);
    await openStatement(page, requests);
    await see(page, recharges[0].billDate);
    await shot('wallet-statement-recharges');
    // Two scrolls are enough to bring pages 2 and 3. The others stay at the end and would expose a
    // request for a page 4.
    for (let i = 0; i < 6; i++) await scrollToEnd(page);
    const asked = requests
      .list(DETAIL_PATH)
      .map((r) => `${r.fields.billClass}:${r.fields.pageNo}:${r.fields.pageSize}`);
    // Comparing the whole list in order catches a page asked twice, skipped or asked out of turn,
    // which a count alone would miss.
    check(
      JSON.stringify(asked) === JSON.stringify(['001:1:10', '001:2:10', '001:3:10']),
      `pages 1, 2, 3 of 10 asked, saw ${asked.join(' ')}`,
    );
    const rows = await shownRows(page);
    check(rows.length === 25, `25 rows listed, saw ${rows.length}`);
    check(
      rows.map((r) => r.date).join('|') === recharges.map((r) => r.billDate).join('|'),
      "the rows are the stand-in's recharges, in its order",
    );
    // Index 24 is the 25th row, which comes from the third page, so this also shows that rows
    // added late are drawn like the first.
    const last = rows[24];
    check(
      last.amount === `+${recharges[24].billAmount} 元` && last.color === DEFAULT_TEXT,
      `last row ${JSON.stringify(last)}`,
    );

    const spending = await statement(baseUrl, '002');
    await page.getByRole('tab', { name: '消费明细', exact: true }).filter({ visible: true }).first().click();
    await see(page, spending[0].billDate);
    await shot('wallet-statement-spending');
    // Nothing scrolls this tab, so the counts agree only if all the spending rows are drawn
    // without it.
    const spent = await shownRows(page);
    check(spent.length === spending.length, `${spending.length} spending rows, saw ${spent.length}`);
    for (const [i, row] of spending.entries()) {
      // A cancellation brings money back: an amount of 50 is expected as "+50 元" in the default
      // colour. Any other status is expected as "-50 元" in the error colour.
      const refund = row.status === '退保';
      const want = {
        amount: `${refund ? '+' : '-'}${row.billAmount} 元`,
        color: refund ? DEFAULT_TEXT : ERROR_TEXT,
      };
      check(
        spent[i].amount === want.amount && spent[i].color === want.color,
        `${row.status} row: ${JSON.stringify(want)} expected, saw ${JSON.stringify(spent[i])}`,
      );
    }
    // Without such a row the loop would pass having never tried the plus sign, so the demo data
    // has to hold one.
    check(
      spending.some((r) => r.status === '退保'),
      'the demo spending holds a cancellation',
    );
  },
);

export const statementFilter = journey(
  'the filter sends historyType "days" on 确定, and a period chosen without 确定 goes with the next refresh',
  async ({ page, requests, shot }: JourneyContext) => {
    await openWallet(page);
    await openStatement(page, requests);
    await button(page, '筛选').click();
    await period(page, '历史30天').click();
    await shot('wallet-filter');
    await button(page, '确定').click();
    // The first request came from opening the statement; the second is the one 确定 sends.
    await requests.waitFor(DETAIL_PATH, 2);
    // The panel must be gone before 筛选 is clicked again, or the click could land while it is still
    // closing.
    await period(page, '历史30天').waitFor({ state: 'hidden' });

    await button(page, '筛选').click();
    await period(page, '历史7天').click();
    await button(page, '关闭筛选').click();
    await period(page, '历史7天').waitFor({ state: 'hidden' });
    // Leaves time for a request that choosing or closing might wrongly have set off.
    await page.waitForTimeout(500);
    check(requests.list(DETAIL_PATH).length === 2, 'choosing a period reloads nothing');
    await button(page, '刷新').click();
    // The refresh is the third request, and it carries the period chosen before the panel was
    // closed.
    const sent = (await requests.waitFor(DETAIL_PATH, 3)).map((r) => r.fields);
    const types = sent.map((f) => f.historyType);
    check(
      JSON.stringify(types) === JSON.stringify(['', 'days', 'week']),
      `historyType "", days, week; saw ${types.join(',')}`,
    );
    for (const f of sent) {
      check(
        f.beginData === '' && f.endDate === '',
        `beginData and endDate go as empty texts: ${JSON.stringify(f)}`,
      );
      check(f.pageNo === '1' && f.billClass === '001', `first page of recharges: ${JSON.stringify(f)}`);
    }
  },
);

type OutboxMail = { recipient: string; subject: string; body: string };

export const billByEmail = journey(
  'the bill to an address typed into the 温馨提示 prompt: sent for the class and period, and the address kept',
  async ({ page, baseUrl, operator, requests, shot }: JourneyContext) => {
    const address = 'bill-review@clinic.example';
    await openWallet(page);
    await openStatement(page, requests);
    // The last 30 days of recharges.
    await button(page, '筛选').click();
    // A period is set so that the export has something to carry over: a bill that ignored it would
    // list every recharge and fail below.
    await period(page, '历史30天').click();
    await button(page, '确定').click();
    await requests.waitFor(DETAIL_PATH, 2);
    await button(page, '导出账单').click();
    await see(page, '请输入电子邮箱');
    await shot('wallet-email-dialog');
    // The field is still empty, and confirming it so is what brings up the prompt. The journey
    // therefore needs an account with no stored address.
    await button(page, '确定').click();
    await page.getByRole('alertdialog', { name: '温馨提示' }).waitFor();
    await see(page, EMAIL_HINT);
    await shot('wallet-email-prompt');
    // The lookup stays inside the prompt because the export dialog's own field carries the same
    // label.
    await page.getByRole('alertdialog', { name: '温馨提示' }).getByLabel(EMAIL_HINT).fill(address);
    await button(page, '确认').click();
    await see(page, '账单发送成功');
    await page.getByTestId('loading-view').waitFor({ state: 'hidden' });
    await visible(page, '请输入电子邮箱').waitFor({ state: 'hidden', timeout: 3000 });

    const sent = requests.list('/wallet/exportBill').map((r) => r.fields);
    check(sent.length === 1, `one export, saw ${sent.length}`);
    check(
      sent[0].email === address &&
        sent[0].billClass === '001' &&
        sent[0].historyType === 'days' &&
        sent[0].beginData === '' &&
        sent[0].endDate === '',
      `export fields ${JSON.stringify(sent[0])}`,
    );
    const { messages: items } = await operator<{ messages: OutboxMail[] }>('GET', '/outbox?kind=email');
    const mail = items.find((m) => m.recipient === address);
    // The lines below read the mail without testing for undefined, so check has to stop the
    // journey here when none was found.
    check(mail, `an e-mail to ${address} in the outbox: ${JSON.stringify(items)}`);
    check(mail.subject.includes('充值明细'), `the recharge bill: ${mail.subject}`);
    const month = await statement(baseUrl, '001', 'days');
    const all = await statement(baseUrl, '001');
    // Both bounds are needed: with no rows in the period, or with all of them, one of the two
    // loops below would have nothing to compare.
    check(month.length > 0 && month.length < all.length, 'the period holds some but not all recharges');
    for (const row of month) check(mail.body.includes(row.billDate), `the bill lists ${row.billDate}`);
    // Rows are told apart by billDate alone, the same text that is searched for in the mail.
    const outside = all.filter((r) => !month.some((m) => m.billDate === r.billDate));
    for (const row of outside)
      check(!mail.body.includes(row.billDate), `the bill leaves out ${row.billDate}`);

    // Opening the screen again shows the stored address in the dialog.
    await button(page, BACK).click();
    await see(page, '保费余额');
    await openStatement(page, requests);
    await button(page, '导出账单').click();
    const input = page.getByLabel(EMAIL_HINT, { exact: true }).filter({ visible: true }).first();
    await input.waitFor();
    check(
      (await input.inputValue()) === address,
      `the dialog shows the stored address, saw ${await input.inputValue()}`,
    );
  },
);

export const billExportFails = journey(
  "a failed export shows the service's message, or 导出账单失败 without one; the dialog and the loading view go",
  async ({ page, operator, requests }: JourneyContext) => {
    await openWallet(page);
    await openStatement(page, requests);
    for (const [answer, shown] of [
      [{ code: 4003, message: '邮件服务暂不可用' }, '邮件服务暂不可用'],
      [{ code: 4003 }, '导出账单失败'],
    ] as const) {
      // Each fault answers one request, so the second case gets its own answer and not what is
      // left of the first.
      await operator('POST', '/faults', { path: EXPORT_PATH, answer, times: 1 });
      await button(page, '导出账单').click();
      const input = page.getByLabel(EMAIL_HINT, { exact: true }).filter({ visible: true }).first();
      await input.fill('fail@clinic.example');
      await button(page, '确定').click();
      await see(page, shown);
      await page.getByTestId('loading-view').waitFor({ state: 'hidden' });
      await visible(page, '请输入电子邮箱').waitFor({ state: 'hidden', timeout: 3000 });
      // The message must also go by itself, and the next case starts on a screen without it.
      await visible(page, shown).waitFor({ state: 'hidden', timeout: 6000 });
    }
    // One request for each case: a failed export is not sent again on its own.
    check(requests.list('/wallet/exportBill').length === 2, 'two exports were sent');
  },
);

export const clinicWithoutRecharges = journey(
  'a clinic without recharges sees the empty statement and the 充值 button',
  async ({ page, operator, requests, shot }: JourneyContext) => {
    // The approval comes before the login, so the session starts with a clinic already certified.
    await operator('POST', '/clinics/certification', { userName: UNDER_REVIEW_ADMIN, decision: 'approve' });
    await openWallet(page, UNDER_REVIEW_ADMIN);
    await openStatement(page, requests);
    await see(page, '还没有充值记录哦，点击下方按钮前往充值。');
    check(await button(page, '充值').isVisible(), 'the 充值 button');
    // isVisible answers at once without waiting. The check means something because the empty-list
    // text above has already been seen.
    check(!(await button(page, '导出账单').isVisible()), 'no export without rows');
    await shot('wallet-statement-empty');
  },
);

export const walletFromProduct = journey(
  "the product page's 去充值 opens the wallet",
  async ({ page, requests }: JourneyContext) => {
    // openWallet is not used, since it goes through the 钱包 button and this journey is about
    // another way in.
    await logIn(page, ADMIN);
    await button(page, '保险出单').click();
    await page.getByRole('link', { name: '去充值', exact: true }).filter({ visible: true }).first().click();
    await see(page, '保费余额');
    await requests.waitFor('/wallet/home', 1);
    await page.waitForFunction(() => document.body.innerText.includes('1000元'));
  },
);

export const statementFailedPage = journey(
  'a further page of the statement that keeps failing ends the list in its retry footer, said once; a wheel turn, a finger drag at the end or the retry asks once more',
  async ({ page, operator, requests }: JourneyContext) => {
    const path = `/RIDEZ/api${DETAIL_PATH}`;
    // the first page comes late; while it is on its way, every later page turns into one that is not JSON
    await operator('POST', '/faults', { path, delayMs: 1500, times: 1 });
    await openWallet(page);
    // Returns when the first request is logged, not answered. That leaves the 1.5 s of delay for
    // setting the second fault.
    await openStatement(page, requests);
    await operator('POST', '/faults', { path, notJson: true });
    // This is just the beginning of a row's line, so it is matched as part of a text. Rows on show
    // mean the first page arrived whole.
    await see(page, '充值·', 5000, false);
    // A function, so that each check counts the log afresh.
    const pagesTwo = () => requests.list(DETAIL_PATH).filter((r) => r.fields.pageNo === '2').length;
    // Stops at the first request beyond page 1. Another scroll after the failure could itself ask
    // again and spoil the count of one.
    for (let i = 0; i < 6 && requests.list(DETAIL_PATH).length < 2; i++) await scrollToEnd(page);
    await requests.waitFor(DETAIL_PATH, 2);
    // the list ends in the failure and its retry, the one message of it; nothing more is asked meanwhile
    await button(page, '重试').waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(300);
    check(
      (await page.getByText('加载失败，请稍后重试').filter({ visible: true }).count()) === 1 &&
        (await page.getByTestId('toast-view-layer').filter({ visible: true }).count()) === 0,
      'the failure is said once, in the footer',
    );
    // A list that retried by itself, or kept asking because its end is in view, would show up in
    // these 2.5 s.
    await page.waitForTimeout(2500);
    check(pagesTwo() === 1, `one request for page 2 while the fault lasts, found ${pagesTwo()}`);
    check((await shownRows(page)).length === 10, 'the ten rows stay');

    // at the end already: a wheel turned down asks once more, as does a finger dragged up
    const list = page.getByTestId('statement-list').filter({ visible: true }).first();
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed on the middle of the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    // Three in all: page 1, the failed page 2 and the one the wheel asked for.
    await requests.waitFor(DETAIL_PATH, 3);
    await button(page, '重试').waitFor({ state: 'visible', timeout: 10000 });
    // The footer is back, but a single turn may fire several events; the extra second shows
    // whether they led to more than one request.
    await page.waitForTimeout(1000);
    check(pagesTwo() === 2, `one more request after the wheel turn at the end, found ${pagesTwo()}`);
    await dragUp(page, box.x + box.width / 2, box.y + box.height / 2);
    await requests.waitFor(DETAIL_PATH, 4);
    await button(page, '重试').waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForTimeout(1000);
    check(pagesTwo() === 3, `one more request after the drag at the end, found ${pagesTwo()}`);

    // the fault gone, the retry brings page 2
    await operator('DELETE', '/faults');
    await button(page, '重试').click();
    // Twenty rows are two pages of ten, so page 2 was added to the rows already there and did not
    // replace them.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('div, span')).filter(
          (el) => el.children.length === 0 && /^充值·/.test(el.textContent ?? ''),
        ).length >= 20,
    );
    // The four are the first try at the end of the list, the wheel turn, the drag and the retry
    // button.
    check(pagesTwo() === 4, `page 2 asked four times in all, found ${pagesTwo()}`);
    check(
      (await page.getByText('加载失败，请稍后重试').filter({ visible: true }).count()) === 0,
      'the failure footer has gone',
    );
  },
);
