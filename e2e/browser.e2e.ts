/**
 * What a user expects of the browser build: Enter sends the login and the password change from real
 * forms, the page's language and titles, Escape as the phone's back key, an address per screen (reload
 * and the browser's back and forward buttons), and an accessibility check of every screen as the
 * browser's accessibility tree (the one a screen reader reads) shows it.
 */
import type { CDPSession, Page } from 'playwright-core';

import { check, control, demoAccount, journey } from './harness';

const ADMIN = '13800000001';
const DOCTOR = '13800000001-01';
const UNDER_REVIEW = '13800000004';
const NO_LICENCES = '13800000003';
const APP_TITLE = '齿盾宝';

// lower screens stay in the page, hidden: look only at what is on show
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();

async function seeText(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}
const insured = (page: Page, label: string) =>
  page.getByRole('group', { name: '被保人信息', exact: true }).getByLabel(label, { exact: true });

async function onLoginPage(page: Page): Promise<void> {
  await control(page, '请输入账号').waitFor({ state: 'visible' });
}

async function logIn(page: Page, userName: string, submit: 'button' | 'enter' = 'button'): Promise<void> {
  const account = demoAccount(userName);
  await page.goto('/');
  await onLoginPage(page);
  await control(page, '请输入账号').fill(account.userName);
  await control(page, '请输入密码').fill(account.password);
  if (submit === 'enter') await control(page, '请输入密码').press('Enter');
  else await button(page, '登录').click();
}

async function onHomePage(page: Page): Promise<void> {
  await button(page, '关于我们').waitFor({ state: 'visible' });
}

async function titleIs(page: Page, title: string): Promise<void> {
  try {
    await page.waitForFunction((t) => document.title === t, title, { timeout: 5000 });
  } catch {
    throw new Error(`the page title should read "${title}", it reads "${await page.title()}"`);
  }
}

async function pathIs(page: Page, path: string): Promise<void> {
  try {
    await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 5000 });
  } catch {
    throw new Error(`the address should be ${path}, it is ${page.url()}`);
  }
}

/** The element that has the keyboard focus: its role and accessible label. */
async function focused(page: Page): Promise<{ role: string; label: string; inDialog: boolean }> {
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
    const login = await page.evaluate(() => {
      const password = document.querySelector('input[type="password"]') as HTMLInputElement | null;
      const form = password?.closest('form');
      const account = form?.querySelector('input:not([type="password"])') as HTMLInputElement | null;
      return { inForm: !!form, account: account?.autocomplete, password: password?.autocomplete };
    });
    check(login.inForm, 'the login fields sit in a form');
    check(login.account === 'username', `the account field is the user name (autocomplete ${login.account})`);
    check(login.password === 'current-password', `the password field is the current password (${login.password})`);

    // Enter with an empty password runs the page's own check, not a request
    await control(page, '请输入账号').fill(ADMIN);
    await control(page, '请输入账号').press('Enter');
    await seeText(page, '请输入验证码');
    check(requests.list('/user/login').length === 0, 'nothing is sent while the password is empty');

    await logIn(page, ADMIN, 'enter');
    await onHomePage(page);
    check(requests.list('/user/login').length === 1, `one login request, saw ${requests.list('/user/login').length}`);

    await button(page, '医疗机构信息').click();
    await button(page, '点击修改').click();
    await control(page, '请输入原密码').waitFor({ state: 'visible' });
    const change = await page.evaluate(() =>
      Array.from(document.querySelectorAll('input[type="password"]')).map((i) => ({
        inForm: !!i.closest('form'),
        autocomplete: (i as HTMLInputElement).autocomplete,
      })),
    );
    check(change.length === 3 && change.every((f) => f.inForm), 'the three password fields sit in a form');
    check(
      change.map((f) => f.autocomplete).join() === 'current-password,new-password,new-password',
      `the fields are the old and the new password (${change.map((f) => f.autocomplete).join()})`,
    );
    const password = demoAccount(ADMIN).password;
    await control(page, '请输入原密码').fill(password);
    await control(page, '请输入新密码').fill(`${password}x`);
    await control(page, '请输入确认密码').fill(`${password}y`);
    await control(page, '请输入确认密码').press('Enter');
    await seeText(page, '两次输入的密码不一致！');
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
    await page.goto('/error?msg=%E5%87%BA%E9%94%99%E4%BA%86');
    await seeText(page, '出错了');
    await titleIs(page, APP_TITLE);
    await page.goto('/wallet');
    await seeText(page, 'WalletPage');
    await titleIs(page, APP_TITLE);
  },
);

export const escapeIsTheBackKey = journey(
  'Escape closes the dialog and the notice (focus goes in and comes back), leaves a text field, else goes back',
  async ({ page, idNumberForAge, requests }) => {
    await logIn(page, DOCTOR);
    await button(page, '保险出单').click();
    await radio(page, '80万').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await onHomePage(page);
    await pathIs(page, '/home');

    await button(page, '保险出单').click();
    await button(page, '立即投保').click();
    await seeText(page, '被保人信息');

    // the in-app dialog of the card picker: focus moves in, Escape cancels it, focus returns
    await button(page, '识别被保人证件').focus();
    await page.keyboard.press('Enter');
    await seeText(page, '选择图片');
    const inPicker = await focused(page);
    check(inPicker.inDialog, `focus moves into the dialog (on ${inPicker.role} "${inPicker.label}")`);
    await page.keyboard.press('Escape');
    await page.getByText('选择图片', { exact: true }).waitFor({ state: 'hidden' });
    const back = await focused(page);
    check(back.label === '识别被保人证件', `focus returns to the picker button (on "${back.label}")`);

    // the minors' notice: the card takes the focus first, not the backdrop; Escape closes it
    await insured(page, '姓名').fill('钱小明');
    await insured(page, '社会保障号码').fill(idNumberForAge(12));
    await insured(page, '手机号').fill('13900001111');
    const holder = page.getByRole('group', { name: '投保人信息', exact: true });
    await holder.getByLabel('姓名', { exact: true }).fill('钱监护');
    await holder.getByLabel('身份证号码', { exact: true }).fill(idNumberForAge(40));
    await button(page, '立即投保').click();
    await button(page, '我知道了').waitFor({ state: 'visible' });
    // the notice takes the focus once it has faded in
    await page
      .waitForFunction(() => !!document.activeElement?.closest('[aria-modal="true"]'), undefined, { timeout: 3000 })
      .catch(() => undefined);
    const inNotice = await focused(page);
    check(inNotice.label !== '对话框外区域', 'the backdrop is not the first to get focus');
    check(inNotice.inDialog, `focus is inside the notice (on ${inNotice.role} "${inNotice.label}")`);
    await page.keyboard.press('Escape');
    await button(page, '我知道了').waitFor({ state: 'hidden' });
    await seeText(page, '被保人信息');
    await page.waitForTimeout(300);
    check(requests.list('/policy/insure').length === 0, 'closing the notice with Escape sends nothing');
    // once faded out, focus is back on the button that opened the notice
    await page
      .waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '立即投保', undefined, { timeout: 3000 })
      .catch(() => undefined);
    const afterNotice = await focused(page);
    check(afterNotice.label === '立即投保', `focus returns to "立即投保" (on "${afterNotice.label}")`);

    // typing: the first Escape leaves the field (as the phone's keyboard closes), the next goes back
    await insured(page, '姓名').focus();
    await page.keyboard.press('Escape');
    check((await focused(page)).role !== 'input', 'the text field is left');
    await seeText(page, '被保人信息');
    await page.keyboard.press('Escape');
    await radio(page, '80万').waitFor({ state: 'visible' });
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
    await radio(page, '40万').click();
    await button(page, '立即投保').click();
    await seeText(page, '保费：15元');
    await pathIs(page, '/insure/form');
    await page.reload();
    await seeText(page, '被保人信息');
    await seeText(page, '保费：15元');
    await pathIs(page, '/insure/form');

    // the screen below is the home page: the in-app back goes there
    await button(page, '返回').click();
    await onHomePage(page);

    // an address of the main part opened by a user who may not see it: the decision wins
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/insure');
    await onLoginPage(page);

    // an administrator whose clinic is under review stays on the certification status
    await logIn(page, UNDER_REVIEW);
    await seeText(page, '医疗机构信息');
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
    await button(page, '保险出单').waitFor({ state: 'hidden' });
    await page.goBack();
    await onHomePage(page);
    await pathIs(page, '/home');
    await page.goForward();
    await pathIs(page, '/about');
    await seeText(page, '关于我们');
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
  nodeId: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  parentId?: string;
};

const CONTROLS = new Set(['button', 'link', 'checkbox', 'radio', 'tab', 'textbox', 'searchbox', 'combobox', 'switch', 'menuitem']);
/** The icon fonts draw their glyphs from the private-use areas. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
const TOUCH_ROLES = ['button', 'checkbox', 'radio', 'tab'];

async function axTree(page: Page): Promise<AXNode[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes.filter((n) => !n.ignored);
  } finally {
    await cdp.detach();
  }
}

const prop = (node: AXNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value;

/** What a screen reader would find wrong on the screen on show; an empty list when nothing. */
export async function auditScreen(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(400);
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
    Array.from(document.querySelectorAll('[role="checkbox"]:not([aria-checked]), [role="radio"]:not([aria-checked]), [role="tab"]:not([aria-selected])'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => `${el.getAttribute('role')} "${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText}"`),
  );
  for (const s of stateless) problems.push(`${screen}: ${s} does not say whether it is chosen`);
  const small = await page.evaluate((roles) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(roles.map((r) => `[role="${r}"]`).join(',')))) {
      const rect = el.getBoundingClientRect();
      const hidden = el.closest('[aria-hidden="true"]') || rect.width === 0 || getComputedStyle(el).visibility === 'hidden';
      if (hidden || el.offsetParent === null) continue;
      if (rect.width < 43.5 || rect.height < 43.5) {
        found.push(`"${el.getAttribute('aria-label') ?? el.innerText}" ${Math.round(rect.width)}×${Math.round(rect.height)}`);
      }
    }
    return found;
  }, TOUCH_ROLES);
  for (const s of small) problems.push(`${screen}: touch target ${s} is below 44 × 44`);
  return problems;
}

export const everyScreenIsAccessible = journey(
  'every screen: each control named, states exposed, no glyph read as text, touch targets of 44 points',
  async ({ page, idNumberForAge, operator }) => {
    const problems: string[] = [];
    const audit = async (screen: string) => problems.push(...(await auditScreen(page, screen)));

    await page.goto('/');
    await onLoginPage(page);
    await audit('login');
    // a busy button says so while its request is under way
    await operator('POST', '/faults', { path: '/RIDEZ/api/user/login', delayMs: 1500, times: 1 });
    await control(page, '请输入账号').fill(ADMIN);
    await control(page, '请输入密码').fill(demoAccount(ADMIN).password);
    await button(page, '登录').click();
    const busy = await button(page, '登录').getAttribute('aria-busy');
    check(busy === 'true', `the login button is exposed as busy while logging in (aria-busy ${busy})`);
    await onHomePage(page);
    await audit('home (administrator)');
    await button(page, '关于我们').click();
    await seeText(page, '版本号');
    await audit('about');
    await page.goBack();
    await button(page, '医疗机构信息').click();
    await button(page, '点击修改').waitFor({ state: 'visible' });
    await audit('clinic information');
    await button(page, '点击修改').click();
    await control(page, '请输入原密码').waitFor({ state: 'visible' });
    await audit('password change');
    await page.goto('/error?msg=%E7%B3%BB%E7%BB%9F%E7%B9%81%E5%BF%99');
    await seeText(page, '系统繁忙');
    await audit('error page');
    for (const placeholder of ['/wallet', '/policies', '/doctors']) {
      await page.goto(placeholder);
      await page.waitForTimeout(300);
      await audit(`placeholder ${placeholder}`);
    }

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
    await seeText(page, '被保人信息');
    await audit('insure form');
    const box = await page.getByRole('checkbox', { name: '本人已确认并阅读同意' }).getAttribute('aria-checked');
    check(box === 'true', `the agreement tick box is exposed as checked (${box})`);
    await insured(page, '社会保障号码').fill(idNumberForAge(12));
    await seeText(page, '未满18周岁的被保险人需监护人进行投保');
    const names = await page.getByRole('textbox', { name: '姓名', exact: true }).count();
    const inGroups =
      (await page.getByRole('group', { name: '被保人信息' }).getByRole('textbox', { name: '姓名', exact: true }).count()) +
      (await page.getByRole('group', { name: '投保人信息' }).getByRole('textbox', { name: '姓名', exact: true }).count());
    check(names === 2 && inGroups === 2, `the two "姓名" fields lie in the two named panels (${inGroups} of ${names})`);
    await audit('insure form (minor)');
    await button(page, '识别被保人证件').click();
    await seeText(page, '选择图片');
    await audit('card picker dialog');
    await page.keyboard.press('Escape');
    await insured(page, '姓名').fill('钱小明');
    await insured(page, '手机号').fill('13900001111');
    const holder = page.getByRole('group', { name: '投保人信息', exact: true });
    await holder.getByLabel('姓名', { exact: true }).fill('钱监护');
    await holder.getByLabel('身份证号码', { exact: true }).fill(idNumberForAge(40));
    await button(page, '立即投保').click();
    await button(page, '我知道了').waitFor({ state: 'visible' });
    await audit('minors notice');
    await button(page, '我知道了').click();
    await seeText(page, '保单号：');
    await audit('insure success');
    await page.goBack();
    await page.goto('/insure/form');
    await page.getByRole('link', { name: '《投保须知》' }).click();
    await seeText(page, '总页数');
    await audit('document viewer');

    await page.evaluate(() => window.localStorage.clear());
    await logIn(page, UNDER_REVIEW);
    await seeText(page, '医疗机构信息');
    await audit('certification status');
    await page.evaluate(() => window.localStorage.clear());
    await logIn(page, NO_LICENCES);
    await page.waitForTimeout(800);
    await audit('licence upload');

    check(problems.length === 0, `accessibility problems:\n  ${problems.join('\n  ')}`);
  },
);
