/**
 * Policy-issuing journeys: the product page, the insure form with its age rules, notices and card
 * recognition, the success page, the document viewer, a wallet too low, and a slow `insure` answer.
 */
import type { Page, Request } from 'playwright-core';

import {
  businessCall,
  button,
  check,
  journey,
  logIn,
  policyCount,
  see,
  tokenOf,
  type JourneyContext,
} from './harness';

const DOCTOR = '13800000001-01';
const ADMIN = '13800000001';
/**
 * Serves both as the ending that watchInsure matches and as the path slowInsure delays, so the
 * counted request and the delayed one are the same endpoint.
 */
const INSURE_PATH = '/RIDEZ/api/policy/insure';
const NOTICE_A = '根据国家政策规定，10周岁-17周岁被保险人只可购买保障计划为40万元的保险。';
const NOTICE_B = '根据国家政策规定，6-9周岁被保险人最高保额为20万元。';

/** A plan of the product page: one radio button of the set. */
const plan = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).first();
/**
 * Scoped to the insured person's panel because the policyholder's panel also has a field labelled
 * 姓名; an unscoped lookup could match either.
 */
const insured = (page: Page, label: string) =>
  page.getByLabel('被保人信息', { exact: true }).getByLabel(label, { exact: true });
/**
 * In this panel the ID field is labelled 身份证号码, while the insured person's is 社会保障号码, so the two
 * helpers take different labels for it.
 */
const holder = (page: Page, label: string) =>
  page.getByLabel('投保人信息', { exact: true }).getByLabel(label, { exact: true });

/** The clinic's wallet balance in yuan, read through the stand-in with the administrator's login. */
async function walletBalance(baseUrl: string): Promise<number> {
  const answer = await businessCall<{ data: { wallet: number | string } }>(
    baseUrl,
    '/wallet/home',
    {},
    await tokenOf(baseUrl, ADMIN),
  );
  // The balance may arrive as a string or a number. Callers subtract it and compare it with ===,
  // so it has to be a number here; text that does not parse becomes NaN, which fails those checks.
  return Number(answer.data.wallet);
}

async function policyDetail(
  baseUrl: string,
  policyNo: string,
): Promise<{ productCode?: string; premium?: unknown }> {
  const answer = await businessCall<{ data: { productCode?: string; premium?: unknown } }>(
    baseUrl,
    '/policy/getPolicyDetails',
    { policyNo },
    await tokenOf(baseUrl, DOCTOR),
  );
  return answer.data;
}

/** Logs the doctor in and opens the product page from the home page's tile. */
async function openProductPage(page: Page): Promise<void> {
  await logIn(page, DOCTOR);
  await button(page, '保险出单').click();
  await see(page, '保障计划');
  // The plan buttons must be on screen before a caller picks one or moves on to the form.
  await plan(page, '80万').waitFor({ state: 'visible' });
}

async function openForm(page: Page, planName?: string): Promise<void> {
  await openProductPage(page);
  // Without a plan name the page's preselected plan stays. The premium follows from that:
  // slowInsure expects 20 yuan this way, while adultPolicy picks 40万 and expects 15.
  if (planName) await plan(page, planName).click();
  // The product page and the form both have a button with this caption. Here it opens the form,
  // and waiting for the form's panel keeps a caller's next press from landing on the product page.
  await button(page, '立即投保').click();
  await see(page, '被保人信息');
}

async function fillInsured(page: Page, name: string, idCard: string, phone = '13900001111'): Promise<void> {
  await insured(page, '姓名').fill(name);
  await insured(page, '社会保障号码').fill(idCard);
  await insured(page, '手机号').fill(phone);
}

async function fillHolder(page: Page, name: string, idCard: string): Promise<void> {
  await holder(page, '姓名').fill(name);
  await holder(page, '身份证号码').fill(idCard);
}

/** Records every `insure` request the page sends. */
function watchInsure(page: Page): Request[] {
  // The returned array is live: the listener keeps adding to it after this function returns, so
  // callers read its length later. Call it before the first press, since earlier requests are not
  // recorded. Requests count when sent, not when answered, so a delayed one is included.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(INSURE_PATH) && r.method() === 'POST') sent.push(r);
  });
  return sent;
}

async function toastSays(page: Page, text: string): Promise<void> {
  const toast = page.getByTestId('toast-view-layer');
  await toast.waitFor({ state: 'visible' });
  check(
    (await toast.innerText()).includes(text),
    `the message reads "${text}", found "${await toast.innerText()}"`,
  );
  // Waiting for the message to go keeps a following toastSays from reading this one, as in
  // twelveYearOld, where two refused presses each bring their own message.
  await toast.waitFor({ state: 'hidden', timeout: 6000 });
}

async function policyNoOnSuccessPage(page: Page): Promise<string> {
  await see(page, '保单号：');
  const label = await page
    .getByLabel(/^保单号：/)
    .first()
    .getAttribute('aria-label');
  // The number is what remains of the label without its prefix: "保单号：P12" gives "P12". A missing
  // attribute gives an empty string, which adultPolicy's pattern rejects; other callers use this
  // function just to wait for the success page.
  return (label ?? '').replace('保单号：', '');
}

async function chooseCard(page: Page, picker: string, png: Buffer): Promise<void> {
  await button(page, picker).click();
  await see(page, '选择图片');
  // The wait for the file chooser starts before the click, because the event could otherwise fire
  // before anything listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '图片库').click()]);
  await chooser.setFiles({ name: 'id-card.png', mimeType: 'image/png', buffer: png });
}

export const adultPolicy = journey(
  'a doctor issues a policy on the second plan for an adult; the wallet pays its premium; "继续投保" keeps the plan',
  async ({ page, baseUrl, idNumberForAge, shot }: JourneyContext) => {
    // Read before anything is issued, so that the later difference is this policy's premium alone.
    const before = await walletBalance(baseUrl);
    await openProductPage(page);
    await plan(page, '40万').click();
    await shot('insure-product');
    await button(page, '立即投保').click();
    await see(page, '被保人信息');
    await see(page, '保费：15元');
    await fillInsured(page, '赵成年', idNumberForAge(30));
    await shot('insure-form-adult');
    await button(page, '立即投保').click();

    const policyNo = await policyNoOnSuccessPage(page);
    check(/^P\d+/.test(policyNo), `the success page shows the policy number, got "${policyNo}"`);
    await page.getByLabel('保险金额：40万元', { exact: true }).waitFor({ state: 'visible' });
    await page.getByLabel('保费：15元', { exact: true }).waitFor({ state: 'visible' });
    const after = await walletBalance(baseUrl);
    // Compared with a small tolerance because decimal balances can carry floating-point error:
    // 100.1 before and 85.1 after need not differ by exactly 15.
    check(
      Math.abs(before - after - 15) < 0.001,
      `the wallet went down by the premium 15: ${before} → ${after}`,
    );
    check(
      (await policyDetail(baseUrl, policyNo)).productCode === 'BOC000002',
      'the policy is on the second plan',
    );
    await shot('insure-success');

    await button(page, '继续投保').click();
    await see(page, '保障计划');
    // The chosen plan's pill (drawn inside its wider pressable) is in the main colour.
    const chosen = plan(page, '40万');
    // The choice is checked twice: here as assistive technology hears it, then by the colour
    // drawn, since either could be wrong while the other is right.
    check((await chosen.getAttribute('aria-checked')) === 'true', 'the second plan is exposed as chosen');
    const pill = await chosen.evaluate(
      (el) => getComputedStyle(el.firstElementChild as Element).backgroundColor,
    );
    check(pill === 'rgb(80, 219, 204)', `the second plan is still chosen (its pill is ${pill})`);
    await see(page, '保费：15元');
  },
);

export const twelveYearOld = journey(
  'a 12-year-old: minors plan at 10 yuan, guardian checks, notice A before sending, product BOC000003',
  async ({ page, baseUrl, idNumberForAge, shot }: JourneyContext) => {
    // Watching starts before the form opens, so the final count of one also proves that the two
    // refused presses below sent nothing.
    const sent = watchInsure(page);
    await openForm(page);
    await fillInsured(page, '钱小明', idNumberForAge(12));
    await see(page, '保费：10元');
    await see(page, '未满18周岁的被保险人需监护人进行投保');

    // The guardian's fields are still empty, so this press is stopped at the missing name.
    await button(page, '立即投保').click();
    await toastSays(page, '请填写投保人姓名');
    // Age 17 is just under the limit, so the name now passes and the age rule is what refuses.
    await fillHolder(page, '钱监护', idNumberForAge(17));
    await button(page, '立即投保').click();
    await toastSays(page, '投保人年龄必须大于18周岁');

    // Just the number is replaced; the guardian's name typed above stays and is sent with it.
    await holder(page, '身份证号码').fill(idNumberForAge(40));
    await shot('insure-form-minor');
    await button(page, '立即投保').click();
    await see(page, NOTICE_A);
    await shot('insure-notice');
    // A request that must not happen cannot be awaited, so half a second is allowed for a wrong
    // one to show up before counting.
    await page.waitForTimeout(500);
    const whileNoticeShown = sent.length;
    check(whileNoticeShown === 0, 'nothing is sent while the notice is shown');
    await button(page, '我知道了').click();
    const policyNo = await policyNoOnSuccessPage(page);
    check(sent.length === 1, `one insure request, saw ${sent.length}`);
    check((sent[0].postData() ?? '').includes('BOC000003'), 'the record names the minors plan');
    check(
      (await policyDetail(baseUrl, policyNo)).productCode === 'BOC000003',
      'the stand-in issued BOC000003',
    );
  },
);

export const youngerChildren = journey(
  'a 7-year-old gets 20万 and notice B; a 4-year-old is sent without a notice',
  async ({ page, idNumberForAge }: JourneyContext) => {
    const sent = watchInsure(page);
    await openForm(page);
    await fillInsured(page, '孙七岁', idNumberForAge(7));
    await fillHolder(page, '孙监护', idNumberForAge(40));
    await button(page, '立即投保').click();
    await see(page, NOTICE_B);
    await button(page, '我知道了').click();
    await policyNoOnSuccessPage(page);
    await page.getByLabel('保险金额：20万元', { exact: true }).waitFor({ state: 'visible' });

    await button(page, '返回').click();
    await see(page, '被保人信息');
    // Back on the form, the guardian's fields are not filled again: this second policy relies on
    // the values entered for the first. Changing the number moves the age from 7 to 4, out of the
    // 6-9 range of notice B.
    await insured(page, '社会保障号码').fill(idNumberForAge(4));
    await insured(page, '姓名').fill('孙四岁');
    await button(page, '立即投保').click();
    // Nothing presses 我知道了 this time, so reaching the success page shows that no notice held the
    // request back.
    await policyNoOnSuccessPage(page);
    check(sent.length === 2, `the 4-year-old went without a notice: ${sent.length} requests`);
    check(!(await page.getByText(NOTICE_B).isVisible()), 'no notice for the 4-year-old');
  },
);

export const agreementFirst = journey(
  'with the agreement unticked and an invalid number the agreement message comes first',
  async ({ page }: JourneyContext) => {
    await openForm(page);
    await fillInsured(page, '周无效', '12345');
    // The box starts ticked, so this click clears it. The form now has two faults at once, and the
    // message shown tells which is checked first; ticking it again below leaves just the invalid
    // number.
    await page.getByRole('checkbox', { name: '本人已确认并阅读同意' }).click();
    await button(page, '立即投保').click();
    await toastSays(page, '请先阅读并确认《投保须知》和《保险条款》');
    await page.getByRole('checkbox', { name: '本人已确认并阅读同意' }).click();
    await button(page, '立即投保').click();
    await toastSays(page, '社会保障号码不正确');
  },
);

export const cardRecognition = journey(
  "card recognition fills the insured person and applies the age rules; the guardian's card fills the guardian only",
  async ({ page, demoCard, shot }: JourneyContext) => {
    const child = await demoCard('child', 12);
    const adult = await demoCard('adult');
    await openForm(page);
    await button(page, '识别被保人证件').click();
    await see(page, '选择图片');
    await shot('photo-picker-choice');
    // Cancelling first and then opening the picker again through chooseCard shows that a cancelled
    // choice does not block the next one.
    await button(page, '取消').click();
    await chooseCard(page, '识别被保人证件', child.png);
    // Recognition fills the form some time after the file is chosen, so the page is polled until
    // an input holds the card's number; reading the fields at once could find them empty.
    await page.waitForFunction(
      (id) => Array.from(document.querySelectorAll('input')).some((i) => i.value === id),
      child.idNumber,
    );
    check((await insured(page, '姓名').inputValue()) === child.name, 'the insured name comes from the card');
    check(
      (await insured(page, '社会保障号码').inputValue()) === child.idNumber,
      'the insured number comes from the card',
    );
    // The premium follows the age in the recognised number: 12 years gives 10 yuan, as when
    // twelveYearOld types it.
    await see(page, '保费：10元');

    await chooseCard(page, '识别投保人证件', adult.png);
    await page.waitForFunction(
      (id) => Array.from(document.querySelectorAll('input')).some((i) => i.value === id),
      adult.idNumber,
    );
    check((await holder(page, '姓名').inputValue()) === adult.name, 'the guardian name comes from the card');
    check((await insured(page, '姓名').inputValue()) === child.name, 'the insured name stays');
    check((await insured(page, '社会保障号码').inputValue()) === child.idNumber, 'the insured number stays');
  },
);

export const documentViewer = journey(
  '"《投保须知》" opens the viewer with the document\'s real page count',
  async ({ page, shot }: JourneyContext) => {
    await openForm(page);
    await page.getByRole('link', { name: '《投保须知》' }).click();
    await see(page, '总页数 2', 20000);
    await see(page, '当前页 1');
    // The page count is text and could show before anything is drawn, so a visible canvas is
    // awaited as well.
    await page.locator('canvas').first().waitFor({ state: 'visible' });
    await shot('pdf-viewer');
  },
);

export const walletTooLow = journey(
  "with the clinic's wallet too low the service's message shows and nothing is issued",
  async ({ page, baseUrl, operator, idNumberForAge }: JourneyContext) => {
    // Five yuan is below the 20 yuan premium of the preselected plan, so the refusal comes from
    // the balance.
    await operator('POST', '/wallet/balance', { userName: ADMIN, balance: 5 });
    const count = await policyCount(baseUrl, DOCTOR);
    await openForm(page);
    await fillInsured(page, '吴余额', idNumberForAge(30));
    await button(page, '立即投保').click();
    await toastSays(page, '钱包余额不足，请先充值');
    check((await policyCount(baseUrl, DOCTOR)) === count, 'no policy was issued');
    check((await walletBalance(baseUrl)) === 5, 'the wallet is untouched');
  },
);

export const slowInsure = journey(
  'a second press while insure is delayed 25 s issues one policy, not two',
  async ({ page, baseUrl, operator, idNumberForAge }: JourneyContext) => {
    const before = await walletBalance(baseUrl);
    const count = await policyCount(baseUrl, DOCTOR);
    const sent = watchInsure(page);
    await openForm(page);
    await fillInsured(page, '郑慢速', idNumberForAge(30));
    // One request is delayed. If the second press sent another, it would be answered without delay
    // and show up in the request count, the policy count and the wallet.
    await operator('POST', '/faults', { path: INSURE_PATH, delayMs: 25000, times: 1 });
    await button(page, '立即投保').click();
    const layer = page.getByTestId('loading-view');
    await layer.waitFor({ state: 'visible' });
    // The layer hides itself after 20 s while the answer is still on its way.
    await layer.waitFor({ state: 'hidden', timeout: 24000 });
    // Pressed about 20 s after the first press, with the answer due at 25 s: the button is
    // reachable again while the first request is still pending.
    await button(page, '立即投保').click();
    await policyNoOnSuccessPage(page);
    // Leaves time for a late second request or policy to appear before the counts are taken.
    await page.waitForTimeout(1000);
    check(sent.length === 1, `one insure request, saw ${sent.length}`);
    check((await policyCount(baseUrl, DOCTOR)) === count + 1, 'exactly one policy was issued');
    const after = await walletBalance(baseUrl);
    check(Math.abs(before - after - 20) < 0.001, `the wallet paid one premium of 20: ${before} → ${after}`);
  },
);

export const slowDocument = journey(
  'a document that has not come in 30 s gives way to the failure with "重试", which loads it',
  async ({ page, operator }: JourneyContext) => {
    const DOCUMENT = '/RIDEZ/userfiles/1/files/cdb/rules/insureRules.pdf';
    // The 35 s delay outlasts the viewer's 30 s limit, and it applies to one request, so the retry
    // below loads without it.
    await operator('POST', '/faults', { path: DOCUMENT, delayMs: 35000, times: 1 });
    await openForm(page);
    // Set up before the click so the request cannot slip by. The clock below then starts when the
    // document is asked for, not when the link is pressed.
    const fetched = page.waitForRequest((r) => new URL(r.url()).pathname === DOCUMENT);
    await page.getByRole('link', { name: '《投保须知》' }).click();
    await fetched;
    const asked = Date.now();
    await page.getByTestId('loading-view').filter({ visible: true }).first().waitFor();
    await see(page, '文档加载失败，请稍后重试', 40000);
    const waited = Date.now() - asked;
    // The window allows for slack in timers and polling around 30 s: a failure after 30400 ms
    // passes, one after 26000 ms came too early.
    check(waited > 27000 && waited < 36000, `the failure shows after the 30 s limit, after ${waited} ms`);
    check(
      (await page.getByTestId('loading-view').filter({ visible: true }).count()) === 0,
      'no spinner stays',
    );
    await button(page, '重试').click();
    await see(page, '总页数 2', 20000);
    await page.locator('canvas').first().waitFor({ state: 'visible' });
  },
);
