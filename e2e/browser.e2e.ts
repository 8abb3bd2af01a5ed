/**
 * What a user expects of the browser build: Enter sends the login and the password change from real
 * forms, the page's language and titles, Escape as the phone's back key, an address per screen (reload
 * and the browser's back and forward buttons), and an accessibility check of every screen as the
 * browser's accessibility tree (the one a screen reader reads) shows it.
 */
import type { CDPSession, Page } from 'playwright-core';

import { axeProblems } from './axe';
import { button, check, control, demoAccount, journey, logIn, see } from './harness';

const ADMIN = '13800000001';
const DOCTOR = '13800000001-01';
const UNDER_REVIEW = '13800000004';
const NO_LICENCES = '13800000003';
/**
 * Stands alone as the title of the login, home and error screens; the other screens put their own
 * name in front, as in "钱包 - 齿盾宝".
 */
const APP_TITLE = '齿盾宝';

// lower screens stay in the page, hidden: look only at what is on show
const radio = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();
/**
 * Also the scope for the buttons inside: the keypad and the payment sheet each have a "取消", and
 * searching within one of them keeps the two apart.
 */
const keypad = (page: Page) => page.getByLabel('金额键盘', { exact: true });
const paySheet = (page: Page) => page.getByLabel('支付宝支付（模拟）', { exact: true });

/**
 * For a minor the form has two panels, both with a "姓名" field. Looking inside the insured person's
 * group picks one field, where a page-wide label would match two.
 */
const insured = (page: Page, label: string) =>
  page.getByRole('group', { name: '被保人信息', exact: true }).getByLabel(label, { exact: true });

async function onLoginPage(page: Page): Promise<void> {
  await control(page, '请输入账号').waitFor({ state: 'visible' });
}

/**
 * "关于我们" is on the home page of the administrator and of the doctor, so this one wait serves both
 * roles.
 */
async function onHomePage(page: Page): Promise<void> {
  await button(page, '关于我们').waitFor({ state: 'visible' });
}

/**
 * The title may change a moment after the screen does, so it is polled for up to 5 s. The catch
 * swaps the timeout's text for one that names the title actually found.
 */
async function titleIs(page: Page, title: string): Promise<void> {
  try {
    await page.waitForFunction((t) => document.title === t, title, { timeout: 5000 });
  } catch {
    throw new Error(`the page title should read "${title}", it reads "${await page.title()}"`);
  }
}

/**
 * Compares the path alone, so host and query string do not matter, while the failure message
 * prints the full address. Like the title it is polled, since the address can follow the screen
 * with a delay.
 */
async function pathIs(page: Page, path: string): Promise<void> {
  try {
    await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 5000 });
  } catch {
    throw new Error(`the address should be ${path}, it is ${page.url()}`);
  }
}

/** The element that has the keyboard focus: its role and accessible label. */
async function focused(page: Page): Promise<{ role: string; label: string; inDialog: boolean }> {
  // Without a role attribute the tag name stands in: a plain text field reads "input", and a page
  // with nothing focused usually reads "body". Callers compare with these values.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      label: el?.getAttribute('aria-label') ?? '',
      inDialog: !!el?.closest('[role="dialog"], [role="alert"], [aria-modal="true"]'),
    };
  });
}

export const enterSendsTheForms = journey(
  'Enter sends the login and the password change; the password fields sit in forms the password manager knows',
  async ({ page, requests }) => {
    await page.goto('/');
    await onLoginPage(page);
    // Goes from the first password field up to its form, then down to that form's first field of
    // another type. Without a password field or a form the optional chaining leaves undefined, and
    // the checks below fail with a message instead of a crash in the page.
    const login = await page.evaluate(() => {
      const password = document.querySelector('input[type="password"]') as HTMLInputElement | null;
      const form = password?.closest('form');
      const account = form?.querySelector('input:not([type="password"])') as HTMLInputElement | null;
      return { inForm: !!form, account: account?.autocomplete, password: password?.autocomplete };
    });
    check(login.inForm, 'the login fields sit in a form');
    check(login.account === 'username', `the account field is the user name (autocomplete ${login.account})`);
    check(
      login.password === 'current-password',
      `the password field is the current password (${login.password})`,
    );

    // Enter with an empty password runs the page's own check, not a request
    await control(page, '请输入账号').fill(ADMIN);
    await control(page, '请输入账号').press('Enter');
    await see(page, '请输入验证码');
    // Counted after the page's own message has appeared, when the key press has been dealt with;
    // counted straight after Enter, a request still on its way could be missed.
    check(requests.list('/user/login').length === 0, 'nothing is sent while the password is empty');

    await logIn(page, ADMIN, { submit: 'enter' });
    await onHomePage(page);
    // Exactly one, not at least one: if both a key handler and the form's submit reacted to Enter,
    // the login would go out twice.
    check(
      requests.list('/user/login').length === 1,
      `one login request, saw ${requests.list('/user/login').length}`,
    );

    await button(page, '医疗机构信息').click();
    await button(page, '点击修改').click();
    await control(page, '请输入原密码').waitFor({ state: 'visible' });
    const change = await page.evaluate(() =>
      Array.from(document.querySelectorAll('input[type="password"]')).map((i) => ({
        inForm: !!i.closest('form'),
        autocomplete: (i as HTMLInputElement).autocomplete,
      })),
    );
    // The length is checked too, because every() is true for an empty list. The fields come in
    // document order, which the joined autocomplete values below rely on.
    check(change.length === 3 && change.every((f) => f.inForm), 'the three password fields sit in a form');
    check(
      change.map((f) => f.autocomplete).join() === 'current-password,new-password,new-password',
      `the fields are the old and the new password (${change.map((f) => f.autocomplete).join()})`,
    );
    // Both new values derive from the real password: ending in x against ending in y is a mismatch
    // of one character. Afterwards just the confirmation is changed to x, so the other two fields
    // must have kept their text.
    const password = demoAccount(ADMIN).password;
    await control(page, '请输入原密码').fill(password);
    await control(page, '请输入新密码').fill(`${password}x`);
    await control(page, '请输入确认密码').fill(`${password}y`);
    await control(page, '请输入确认密码').press('Enter');
    await see(page, '两次输入的密码不一致！');
    await control(page, '请输入确认密码').fill(`${password}x`);
    await control(page, '请输入确认密码').press('Enter');
    const sent = await requests.waitFor('/user/changePassword', 1);
    check(sent.length === 1, `one password change is sent, saw ${sent.length}`);
    await onLoginPage(page);
  },
);

export const languageAndTitles = journey(
  'the page is in Chinese and its title follows the screen on show',
  async ({ page }) => {
    await page.goto('/');
    await onLoginPage(page);
    check((await page.getAttribute('html', 'lang')) === 'zh-CN', 'the page language is zh-CN');
    await titleIs(page, APP_TITLE);
    await logIn(page, ADMIN);
    await onHomePage(page);
    await titleIs(page, APP_TITLE);
    await button(page, '关于我们').click();
    await titleIs(page, `关于我们 - ${APP_TITLE}`);
    // This address is opened while logged in, by a full page load, as are the ones after it. They
    // reach their screens because the login is kept in the browser's store.
    await page.goto('/error?msg=%E5%87%BA%E9%94%99%E4%BA%86');
    await see(page, '出错了');
    await titleIs(page, APP_TITLE);
    await page.goto('/wallet');
    // Each title is read after something of its screen is on show, so that a title is not judged
    // while the previous screen is still up.
    await see(page, '保费余额');
    await titleIs(page, `钱包 - ${APP_TITLE}`);
    await page.goto('/wallet/details');
    await tab(page, '充值明细').waitFor({ state: 'visible' });
    await titleIs(page, `明细 - ${APP_TITLE}`);
    await page.goto('/doctors');
    await see(page, '名医生信息');
    await titleIs(page, `医生管理 - ${APP_TITLE}`);
  },
);

export const escapeIsTheBackKey = journey(
  'Escape closes the dialog and the notice (focus goes in and comes back), leaves a text field, else goes back',
  async ({ page, idNumberForAge, requests }) => {
    await logIn(page, DOCTOR);
    // The first case has no layer open and no field in use, so Escape goes straight back to the
    // home page.
    await button(page, '保险出单').click();
    await radio(page, '80万').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await onHomePage(page);
    await pathIs(page, '/home');

    await button(page, '保险出单').click();
    await button(page, '立即投保').click();
    await see(page, '被保人信息');

    // the in-app dialog of the card picker: focus moves in, Escape cancels it, focus returns
    await button(page, '识别被保人证件').focus();
    // Opened by keyboard from a focused button, which makes that button the known place where
    // focus has to return once the dialog closes.
    await page.keyboard.press('Enter');
    await see(page, '选择图片');
    const inPicker = await focused(page);
    check(inPicker.inDialog, `focus moves into the dialog (on ${inPicker.role} "${inPicker.label}")`);
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the focus is read; while it is closing, focus may still be
    // inside.
    await page.getByText('选择图片', { exact: true }).waitFor({ state: 'hidden' });
    const back = await focused(page);
    check(back.label === '识别被保人证件', `focus returns to the picker button (on "${back.label}")`);

    // the minors' notice: the card takes the focus first, not the backdrop; Escape closes it
    await insured(page, '姓名').fill('钱小明');
    // Age 12 is below the limit of 18, which brings up the policyholder's panel filled in below
    // and later the notice. The policyholder gets an id number for age 40.
    await insured(page, '社会保障号码').fill(idNumberForAge(12));
    await insured(page, '手机号').fill('13900001111');
    const holder = page.getByRole('group', { name: '投保人信息', exact: true });
    await holder.getByLabel('姓名', { exact: true }).fill('钱监护');
    await holder.getByLabel('身份证号码', { exact: true }).fill(idNumberForAge(40));
    await button(page, '立即投保').click();
    await button(page, '我知道了').waitFor({ state: 'visible' });
    // the notice takes the focus once it has faded in
    await page
      .waitForFunction(() => !!document.activeElement?.closest('[aria-modal="true"]'), undefined, {
        timeout: 3000,
      })
      .catch(() => undefined);
    // The wait above swallows its own timeout. If focus did not move, the failure is raised here
    // and names the element that had it.
    const inNotice = await focused(page);
    check(inNotice.label !== '对话框外区域', 'the backdrop is not the first to get focus');
    check(inNotice.inDialog, `focus is inside the notice (on ${inNotice.role} "${inNotice.label}")`);
    await page.keyboard.press('Escape');
    await button(page, '我知道了').waitFor({ state: 'hidden' });
    await see(page, '被保人信息');
    // Absence cannot be awaited, so a request sent by mistake gets 300 ms to show up before the
    // count is taken.
    await page.waitForTimeout(300);
    check(requests.list('/policy/insure').length === 0, 'closing the notice with Escape sends nothing');
    // once faded out, focus is back on the button that opened the notice
    await page
      .waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '立即投保', undefined, {
        timeout: 3000,
      })
      .catch(() => undefined);
    const afterNotice = await focused(page);
    check(afterNotice.label === '立即投保', `focus returns to "立即投保" (on "${afterNotice.label}")`);

    // typing: the first Escape leaves the field (as the phone's keyboard closes), the next goes back
    await insured(page, '姓名').focus();
    await page.keyboard.press('Escape');
    // A plain text field has no role attribute, so focused() reports its tag name, "input". Any
    // other value means that the field was left.
    check((await focused(page)).role !== 'input', 'the text field is left');
    await see(page, '被保人信息');
    await page.keyboard.press('Escape');
    await radio(page, '80万').waitFor({ state: 'visible' });
  },
);

export const escapeClosesTheLayers = journey(
  'Escape closes the keypad, the filter panel, the bottom sheets, the payment sheet (as 取消) and the add dialog, each before it goes back',
  async ({ page, requests }) => {
    await logIn(page, ADMIN);
    await onHomePage(page);

    // the amount keypad: Escape is its "取消", the recharge screen stays
    await page.goto('/wallet/recharge');
    await see(page, '充值金额');
    await radio(page, '其他金额').click();
    await keypad(page).waitFor({ state: 'visible' });
    // A digit is typed first, so that there is an amount for Escape to throw away. Without it the
    // check below could not tell cancelling from accepting.
    await keypad(page).getByRole('button', { name: '5', exact: true }).click();
    await page.keyboard.press('Escape');
    await keypad(page).waitFor({ state: 'hidden' });
    await pathIs(page, '/wallet/recharge');
    check(
      (await radio(page, '其他金额').getAttribute('aria-checked')) === 'false',
      'no amount was taken from the keypad',
    );

    // the payment sheet: Escape cancels the payment, as leaving the payment app does
    await radio(page, '100元').click();
    requests.clear();
    await button(page, '立即充值').click();
    await paySheet(page).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await paySheet(page).waitFor({ state: 'hidden' });
    await pathIs(page, '/wallet/recharge');
    await see(page, '充值金额');
    // a new payment starts afresh: the first was ended, not left hanging
    await button(page, '立即充值').click();
    // The sheet opening a second time is the actual test. This payment is ended by the "取消"
    // button, so both ways out are used in one journey.
    await paySheet(page).waitFor({ state: 'visible' });
    await paySheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await paySheet(page).waitFor({ state: 'hidden' });

    // the filter panel of the statement: Escape closes it and applies nothing
    await page.goto('/wallet');
    await see(page, '保费余额');
    // Reached by its button and not by its address, so that the wallet lies below it and the last
    // Escape of this part has a screen to return to.
    await button(page, '明细').click();
    await tab(page, '充值明细').waitFor({ state: 'visible' });
    await button(page, '筛选').click();
    await radio(page, '历史7天').click();
    // The baseline is taken after a period was picked but before Escape. If 2 loads were listed by
    // then, there must still be 2 after the pause; a third would mean that closing had applied the
    // choice.
    const listed = requests.list('/wallet/getWalletDetails').length;
    await page.keyboard.press('Escape');
    await radio(page, '历史7天').waitFor({ state: 'hidden' });
    await pathIs(page, '/wallet/details');
    await page.waitForTimeout(300);
    check(
      requests.list('/wallet/getWalletDetails').length === listed,
      'closing the panel with Escape loads nothing',
    );
    // with nothing open, Escape goes back
    await page.keyboard.press('Escape');
    await pathIs(page, '/wallet');

    // the claim form's sheets: Escape dismisses the sheet, the form stays
    await page.goto('/policies');
    await button(page, '申请理赔').click();
    await see(page, '普通口腔手术');
    await button(page, '出险原因').click();
    await page.getByRole('radio', { name: '身故' }).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    // Waits for "detached" and not just "hidden": the sheet must have left the page altogether,
    // not merely be out of sight.
    await page.getByRole('radio', { name: '身故' }).waitFor({ state: 'detached' });
    await button(page, '出险时间').click();
    await page.getByTestId('date-picker').filter({ visible: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await see(page, '普通口腔手术');
    await pathIs(page, '/policies/claim');

    // the add-doctor dialog
    await page.goto('/doctors');
    await see(page, '名医生信息');
    await button(page, '新增医生').click();
    await control(page, '姓名:').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await control(page, '姓名:').waitFor({ state: 'hidden' });
    await pathIs(page, '/doctors');
  },
);

export const reloadKeepsTheScreen = journey(
  'a reload keeps the screen, its plan and the typed account, after the stored login has decided',
  async ({ page }) => {
    // without a login a reload of an inner address ends on the login page: start-up routing decides
    await page.goto('/about');
    await onLoginPage(page);
    await pathIs(page, '/login');
    await control(page, '请输入账号').fill('13800000077');
    await page.reload();
    await onLoginPage(page);
    const kept = await control(page, '请输入账号').inputValue();
    check(kept === '13800000077', `the typed account survives the reload (found "${kept}")`);
    check((await control(page, '请输入密码').inputValue()) === '', 'the password is not kept');

    await logIn(page, DOCTOR);
    await button(page, '保险出单').click();
    // "80万" is the plan marked when the screen opens, so "40万" is picked here. The premium of 15元
    // after the reload then shows that the choice was kept and did not fall back to the default.
    await radio(page, '40万').click();
    await button(page, '立即投保').click();
    await see(page, '保费：15元');
    await pathIs(page, '/insure/form');
    await page.reload();
    await see(page, '被保人信息');
    await see(page, '保费：15元');
    await pathIs(page, '/insure/form');

    // the screen below is the home page: the in-app back goes there
    await button(page, '返回').click();
    await onHomePage(page);

    // an address of the main part opened by a user who may not see it: the decision wins
    await page.evaluate(() => window.localStorage.clear());
    // The store was emptied just before, and this full load drops what the app still held in
    // memory, so nothing of the old login is left to let the user in.
    await page.goto('/insure');
    await onLoginPage(page);

    // an administrator whose clinic is under review stays on the certification status
    await logIn(page, UNDER_REVIEW);
    await see(page, '医疗机构信息');
    await page.goto('/about');
    await pathIs(page, '/certification');
  },
);

export const backAndForward = journey(
  "the browser's back and forward buttons move between the app's screens",
  async ({ page }) => {
    await logIn(page, ADMIN);
    await onHomePage(page);
    await pathIs(page, '/home');
    await button(page, '关于我们').click();
    await pathIs(page, '/about');
    // Lower screens stay in the page, so the home tile still exists at this point. Waiting for it
    // to be hidden shows that the about page really covers it.
    await button(page, '保险出单').waitFor({ state: 'hidden' });
    await page.goBack();
    await onHomePage(page);
    await pathIs(page, '/home');
    await page.goForward();
    await pathIs(page, '/about');
    await see(page, '关于我们');
    // Back on the home page, two screens are opened on top of each other: clinic, then password.
    // The two later steps back must pass /clinic on the way to /home, one screen at a time.
    await page.goBack();
    await button(page, '医疗机构信息').click();
    await button(page, '点击修改').click();
    await pathIs(page, '/password');
    await page.goBack();
    await pathIs(page, '/clinic');
    await button(page, '点击修改').waitFor({ state: 'visible' });
    await page.goBack();
    await onHomePage(page);
  },
);

// ---------------------------------------------------------------------------------------------------
// Accessibility of every screen

type AXNode = {
  /**
   * The part of the protocol's node that the audit reads. Nearly everything is optional, because
   * the browser leaves out what does not apply, so readers must cope with a missing role, name or
   * property.
   */
  nodeId: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  parentId?: string;
};

/**
 * Roles that a user operates and that therefore need a name. Roles outside this set may be
 * nameless without being reported by that check.
 */
const CONTROLS = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'switch',
  'menuitem',
]);
/** The icon fonts draw their glyphs from the private-use areas. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
/**
 * Narrower than CONTROLS: text fields are not measured, and links have a smaller limit of their
 * own in the audit.
 */
const TOUCH_ROLES = ['button', 'checkbox', 'radio', 'tab'];

/**
 * Asks the browser over the DevTools protocol, which ties this to Chromium. Ignored nodes are
 * dropped, since a screen reader does not meet them. The session is detached even when the call
 * fails, or each audited screen could leave one open.
 */
async function axTree(page: Page): Promise<AXNode[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes.filter((n) => !n.ignored);
  } finally {
    await cdp.detach();
  }
}

/**
 * Gives undefined when the node lacks the property. A state of false is still a value, so an
 * unticked box is not mistaken for one without a state.
 */
const prop = (node: AXNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value;

/** What a screen reader would find wrong on the screen on show (our checks, then axe-core's); an empty list when nothing. */
export async function auditScreen(page: Page, screen: string): Promise<string[]> {
  // Gives fades and slides time to end, as sizes and visibility are measured below and a screen in
  // motion would give passing values.
  await page.waitForTimeout(400);
  // Findings are collected as text and not thrown, so that one run can report the faults of many
  // screens together.
  const problems: string[] = [];
  for (const node of await axTree(page)) {
    const role = node.role?.value ?? '';
    const name = String(node.name?.value ?? '');
    if (GLYPH.test(name)) problems.push(`${screen}: ${role} "${name}" reads an icon glyph as text`);
    if (CONTROLS.has(role) && name.trim() === '') problems.push(`${screen}: a ${role} without a name`);
    if ((role === 'checkbox' || role === 'radio') && prop(node, 'checked') === undefined) {
      problems.push(`${screen}: ${role} "${name}" exposes no checked state`);
    }
  }
  // the browser assumes "not checked" or "not selected" when a state is missing: look at what the page says
  const stateless = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[role="checkbox"]:not([aria-checked]), [role="radio"]:not([aria-checked]), [role="tab"]:not([aria-selected])',
      ),
    )
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map(
        (el) =>
          `${el.getAttribute('role')} "${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText}"`,
      ),
  );
  // Complements the loop over the tree: a radio without aria-checked can look unchecked there,
  // while here the missing attribute itself is the finding.
  for (const s of stateless) problems.push(`${screen}: ${s} does not say whether it is chosen`);
  // The role names are passed in, because the function runs in the browser, and become one
  // selector such as [role="button"],[role="tab"]. Elements that are hidden or without width are
  // skipped, since they offer nothing to touch.
  const small = await page.evaluate((roles) => {
    const found: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>(roles.map((r) => `[role="${r}"]`).join(',')),
    )) {
      const rect = el.getBoundingClientRect();
      const hidden =
        el.closest('[aria-hidden="true"]') ||
        rect.width === 0 ||
        getComputedStyle(el).visibility === 'hidden';
      if (hidden || el.offsetParent === null) continue;
      // Half a pixel of tolerance absorbs fractional layout: 43.6 passes, 43.4 is reported and
      // printed as 43. Either side being too small is enough.
      if (rect.width < 43.5 || rect.height < 43.5) {
        found.push(
          `"${el.getAttribute('aria-label') ?? el.innerText}" ${Math.round(rect.width)}×${Math.round(rect.height)}`,
        );
      }
    }
    return found;
  }, TOUCH_ROLES);
  for (const s of small) problems.push(`${screen}: touch target ${s} is below 44 × 44`);
  // a link inside a line of text: at least 24 × 24 to a pointer, measured on the element's own box
  const smallLinks = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="link"], a[href]'))
      .filter((el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ el, rect: el.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && (rect.width < 24 || rect.height < 24))
      .map(
        ({ el, rect }) =>
          `"${el.getAttribute('aria-label') ?? el.innerText}" ${Math.round(rect.width)}×${Math.round(rect.height)}`,
      ),
  );
  // An example: a link of 60 × 18 is reported for its height, one of 60 × 24 passes. Links without
  // width were filtered out before.
  for (const s of smallLinks) problems.push(`${screen}: link ${s} is below 24 × 24`);
  problems.push(...(await axeProblems(page, screen)));
  return problems;
}

export const everyScreenIsAccessible = journey(
  'every screen: each control named, states exposed, no glyph read as text, touch targets of 44 points',
  async ({ page, idNumberForAge, operator }) => {
    const problems: string[] = [];
    // Every call adds to the one list above, so a faulty screen does not stop the tour; the list
    // is judged in the last line of the journey.
    const audit = async (screen: string) => problems.push(...(await auditScreen(page, screen)));

    await page.goto('/');
    await onLoginPage(page);
    await audit('login');
    // a busy button says so while its request is under way
    await operator('POST', '/faults', { path: '/RIDEZ/api/user/login', delayMs: 1500, times: 1 });
    // The fault above holds the answer back for 1.5 s, once. That leaves time to read aria-busy
    // while the login is still under way; with a quick answer the home page might already be
    // there.
    await logIn(page, ADMIN, { open: false });
    const busy = await button(page, '登录').getAttribute('aria-busy');
    check(busy === 'true', `the login button is exposed as busy while logging in (aria-busy ${busy})`);
    await onHomePage(page);
    await audit('home (administrator)');
    await button(page, '关于我们').click();
    await see(page, '版本号');
    await audit('about');
    await page.goBack();
    await button(page, '医疗机构信息').click();
    await button(page, '点击修改').waitFor({ state: 'visible' });
    await audit('clinic information');
    await button(page, '点击修改').click();
    await control(page, '请输入原密码').waitFor({ state: 'visible' });
    await audit('password change');
    await page.goto('/error?msg=%E7%B3%BB%E7%BB%9F%E7%B9%81%E5%BF%99');
    await see(page, '系统繁忙');
    await audit('error page');

    // policies: the list with its rows, a policy, the claim form with each of its sheets, the result
    await page.goto('/policies');
    await see(page, '有效保单数');
    // The pattern needs at least one character after "保单号: ", so a row whose number is not filled
    // in yet does not count as loaded.
    await page
      .getByRole('button', { name: /保单号: \S+/ })
      .filter({ visible: true })
      .first()
      .waitFor();
    await audit('policy list');
    await page
      .getByRole('button', { name: /保单号: \S+/ })
      .filter({ visible: true })
      .first()
      .click();
    await see(page, '保单起期:');
    await audit('policy detail');
    await page.goBack();
    await button(page, '申请理赔').click();
    await see(page, '普通口腔手术');
    await audit('claim form');
    await button(page, '出险原因').click();
    await page.getByRole('radio', { name: '身故' }).waitFor({ state: 'visible' });
    await audit('claim form, cause sheet');
    // The sheet is opened without choosing anything, so this counts what is marked from the start.
    // Zero or two checked radios would both fail.
    const cause = page.getByRole('radiogroup', { name: '出险原因' }).getByRole('radio', { checked: true });
    check(
      (await cause.count()) === 1,
      `the marked cause is exposed as checked (${await cause.count()} checked)`,
    );
    await button(page, '取消').click();
    await page.getByRole('radio', { name: '身故' }).waitFor({ state: 'detached' });
    await button(page, '出险时间').click();
    await page.getByTestId('date-picker').filter({ visible: true }).waitFor();
    await audit('claim form, date sheet');
    await button(page, '取消').click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await page.goto('/policies/claim/result');
    await see(page, '申请提交成功');
    await audit('claim result');

    // wallet: home, the statement's two tabs and its filter panel, recharge's two tabs, keypad and payment sheet
    await page.goto('/wallet');
    await see(page, '保费余额');
    await audit('wallet');
    await button(page, '明细').click();
    await tab(page, '充值明细').waitFor({ state: 'visible' });
    await audit('statement, recharges');
    await tab(page, '消费明细').click();
    // Waits for the selected state itself, since the click returns before the page has necessarily
    // redrawn. The check after it reads the other tab once, without waiting, and depends on this.
    await page.waitForFunction(
      () =>
        !!Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).find(
          (t) => t.getAttribute('aria-label') === '消费明细',
        ),
    );
    check(
      (await tab(page, '充值明细').getAttribute('aria-selected')) === 'false',
      'the other tab is exposed as not selected',
    );
    await audit('statement, payments');
    await button(page, '筛选').click();
    await radio(page, '全部时间').waitFor({ state: 'visible' });
    // Picks a period other than "全部时间", then looks at both, so that the old choice is seen to lose
    // its mark as the new one gains it.
    await radio(page, '历史30天').click();
    check(
      (await radio(page, '历史30天').getAttribute('aria-checked')) === 'true',
      'the chosen period is exposed as checked',
    );
    check(
      (await radio(page, '全部时间').getAttribute('aria-checked')) === 'false',
      'the other periods as not checked',
    );
    await audit('statement, filter panel');
    await button(page, '关闭筛选').click();
    await radio(page, '全部时间').waitFor({ state: 'hidden' });
    await page.goto('/wallet/recharge');
    await see(page, '充值金额');
    await radio(page, '200元').click();
    check(
      (await radio(page, '200元').getAttribute('aria-checked')) === 'true',
      'the chosen amount is exposed as checked',
    );
    // Nobody clicked this method, so the check also pins down that it is preselected when the
    // screen opens.
    check(
      (await radio(page, '支付宝支付').getAttribute('aria-checked')) === 'true',
      'the chosen payment method is exposed as checked',
    );
    await audit('recharge, online');
    await radio(page, '其他金额').click();
    await keypad(page).waitFor({ state: 'visible' });
    await audit('recharge, keypad');
    await keypad(page).getByRole('button', { name: '取消', exact: true }).click();
    await keypad(page).waitFor({ state: 'hidden' });
    // The amount is chosen again after the keypad was opened and cancelled, so that the payment
    // starts from a known choice.
    await radio(page, '200元').click();
    await button(page, '立即充值').click();
    await paySheet(page).waitFor({ state: 'visible' });
    await audit('recharge, payment sheet');
    await paySheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await paySheet(page).waitFor({ state: 'hidden' });
    await tab(page, '线下转账').click();
    await see(page, '转账账户');
    await audit('recharge, offline');

    // certification pages of the main part and the doctors with the add dialog
    await page.goto('/clinic/licences');
    await button(page, '确认上传').waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    await audit('licence upload (certified clinic)');
    // The box has not been touched, so this is its starting state. The agreement on the insure
    // form is the opposite case and is expected to start ticked.
    const rule = await page.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked');
    check(rule === 'false', `the rule tick box is exposed as not ticked (${rule})`);
    await page.goto('/clinic/licences/result');
    await see(page, '提交成功');
    await audit('licence upload result');
    await page.goto('/doctors');
    await see(page, '名医生信息');
    await audit('doctors');
    await button(page, '新增医生').click();
    await control(page, '姓名:').waitFor({ state: 'visible' });
    await audit('doctors, add dialog');

    // Emptying the store ends the administrator's login without walking through the logout, so
    // that the doctor's login can begin from nothing.
    await page.evaluate(() => window.localStorage.clear());
    await logIn(page, DOCTOR);
    await onHomePage(page);
    await audit('home (doctor)');
    await button(page, '保险出单').click();
    await radio(page, '80万').waitFor({ state: 'visible' });
    await audit('product');
    const chosen = await radio(page, '80万').getAttribute('aria-checked');
    check(chosen === 'true', `the chosen plan is exposed as checked (${chosen})`);
    await button(page, '立即投保').click();
    await see(page, '被保人信息');
    await audit('insure form');
    const box = await page
      .getByRole('checkbox', { name: '本人已确认并阅读同意' })
      .getAttribute('aria-checked');
    check(box === 'true', `the agreement tick box is exposed as checked (${box})`);
    // The id number alone, with age 12, is enough to bring up the guardian hint and the second
    // panel; no button has been pressed yet.
    await insured(page, '社会保障号码').fill(idNumberForAge(12));
    await see(page, '未满18周岁的被保险人需监护人进行投保');
    // One count covers the whole page, the other adds up the two panels: 1 + 1 = 2 must equal the
    // page's 2. A field outside the panels would give 1 of 2.
    const names = await page.getByRole('textbox', { name: '姓名', exact: true }).count();
    const inGroups =
      (await page
        .getByRole('group', { name: '被保人信息' })
        .getByRole('textbox', { name: '姓名', exact: true })
        .count()) +
      (await page
        .getByRole('group', { name: '投保人信息' })
        .getByRole('textbox', { name: '姓名', exact: true })
        .count());
    check(
      names === 2 && inGroups === 2,
      `the two "姓名" fields lie in the two named panels (${inGroups} of ${names})`,
    );
    await audit('insure form (minor)');
    await button(page, '识别被保人证件').click();
    await see(page, '选择图片');
    await audit('card picker dialog');
    await page.keyboard.press('Escape');
    // The id number typed before the picker was opened is still needed here; it is not filled in
    // again before the form is sent.
    await insured(page, '姓名').fill('钱小明');
    await insured(page, '手机号').fill('13900001111');
    const holder = page.getByRole('group', { name: '投保人信息', exact: true });
    await holder.getByLabel('姓名', { exact: true }).fill('钱监护');
    await holder.getByLabel('身份证号码', { exact: true }).fill(idNumberForAge(40));
    await button(page, '立即投保').click();
    await button(page, '我知道了').waitFor({ state: 'visible' });
    await audit('minors notice');
    // Here the notice is confirmed, and that carries the insurance through to the policy number.
    // Escape in the other journey closes the same notice without sending anything.
    await button(page, '我知道了').click();
    await see(page, '保单号：');
    await audit('insure success');
    await page.goBack();
    await page.goto('/insure/form');
    await page.getByRole('link', { name: '《投保须知》' }).click();
    await see(page, '总页数');
    await audit('document viewer');

    await page.evaluate(() => window.localStorage.clear());
    await logIn(page, UNDER_REVIEW);
    await see(page, '医疗机构信息');
    await audit('certification status');
    await page.evaluate(() => window.localStorage.clear());
    await logIn(page, NO_LICENCES);
    // No text of this screen is awaited, so a fixed pause stands between the login and the audit.
    await page.waitForTimeout(800);
    await audit('licence upload');

    // Judged once at the very end, so the message lists the findings of all audited screens, one
    // per line. The single checks along the way still stop the journey at once.
    check(problems.length === 0, `accessibility problems:\n  ${problems.join('\n  ')}`);
  },
);
