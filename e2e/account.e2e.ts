/**
 * Account journeys: login, the two home pages, the information page's layouts, logging out, the
 * start-up routing of administrators, the password change, the about page and the error page.
 */
import * as fs from 'fs';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { button, check, control, demoAccount, demoSettings, journey, logIn, see } from './harness';

/**
 * The directory that holds node_modules: __dirname is e2e, so it lies one level up. Being
 * absolute, it keeps the font map readable whatever directory the run starts in.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Just the fields these journeys read. The type is erased at run time, so a field renamed in the
 * settings arrives here as undefined and not as a type error.
 */
type StandInSettings = {
  clinics: Record<string, { clinicName: string; regCode: string; bcValidity: string }>;
  accounts: { userName: string; name: string }[];
};

/** The stand-in's section of the demo settings file. */
const standIn = () => demoSettings<{ standIn: StandInSettings }>().standIn;

/**
 * The key is the clinic field of a demo account. The Record type hides that an unknown key gives
 * undefined, on which reading clinicName throws.
 */
const demoClinic = (kind: string) => standIn().clinics[kind];
/**
 * An account that is not in the list yields its own user name, so callers have a string to look
 * for either way.
 */
const personName = (userName: string) =>
  standIn().accounts.find((a) => a.userName === userName)?.name ?? userName;

/** The character the icon font draws for an Ionicons glyph. */
function ioniconChar(name: string): string {
  const map = JSON.parse(
    fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  // The map gives code points, and fromCodePoint also handles those above 0xFFFF, which
  // fromCharCode would cut to 16 bits. A name missing from the map gives undefined, and that
  // throws a RangeError.
  return String.fromCodePoint(map[name]);
}

/**
 * Reads localStorage of the page's origin. The function runs in the browser, so just the plain
 * array of keys comes back, and an empty array means an empty store.
 */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage));
}

async function onLoginPage(page: Page): Promise<void> {
  await control(page, '请输入账号').waitFor({ state: 'visible' });
  await button(page, '登录').waitFor({ state: 'visible' });
}

export const wrongPassword = journey(
  "a wrong password shows the service's message with the error icon, and the button is usable again",
  async ({ page, shot }) => {
    await page.goto('/');
    await onLoginPage(page);
    await shot('login');
    await logIn(page, '13800000001', { password: 'not-the-password', open: false });
    const toast = page.getByTestId('toast-view-layer');
    await toast.waitFor({ state: 'visible' });
    await see(page, '用户名不存在或密码错误');
    // the icon draws once its font has loaded (the first start of a fresh browser may still be loading it)
    const glyph = ioniconChar('close-circle-outline');
    // The loop gives up quietly after 5 s, polling every 100 ms, and the check after it reads the
    // toast once more. A missing icon therefore fails with the check's own words and not with a
    // bare timeout.
    const until = Date.now() + 5000;
    while (!(await toast.innerText()).includes(glyph) && Date.now() < until) await page.waitForTimeout(100);
    check((await toast.innerText()).includes(glyph), 'the toast shows the error icon');
    // A button without the attribute gives null, which passes: just the literal "true" counts as
    // busy.
    const busy = await button(page, '登录').getAttribute('aria-busy');
    check(busy !== 'true', `the button is no longer busy (aria-busy ${busy})`);
    // the toast goes by itself; then the button sends again
    await toast.waitFor({ state: 'hidden', timeout: 6000 });
    // The wait is set up before the click. Awaiting the click first could let the request go out
    // before anyone listens, and the wait would then time out.
    const [again] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/RIDEZ/api/user/login')),
      button(page, '登录').click(),
    ]);
    check(again, 'a second press sends the login again');
  },
);

export const administratorHomeAndLogout = journey(
  'the administrator sees the clinic, its certified information page, and logs out to an empty store',
  async ({ page, shot }) => {
    const admin = demoAccount('13800000001');
    const clinic = demoClinic(admin.clinic);
    await logIn(page, admin.userName);
    await see(page, clinic.clinicName);
    for (const caption of ['保险出单', '钱包', '医疗机构信息'])
      await button(page, caption).waitFor({ state: 'visible' });
    await shot('home-administrator');

    await button(page, '医疗机构信息').click();
    await see(page, '认证信息');
    await see(page, clinic.regCode);
    await see(page, clinic.bcValidity);
    await button(page, '医生管理').waitFor({ state: 'visible' });
    await shot('info-certified');

    await button(page, '退出登录').click();
    await onLoginPage(page);
    // The store is read after the login page is on show, so the clearing has had its chance to
    // run. The keys go into the message to show what was left behind.
    const keys = await storedKeys(page);
    check(keys.length === 0, `logging out empties the store, found ${keys.join(', ')}`);

    // A full page load drops whatever the app held in memory, so start-up has to decide from the
    // store alone. Landing on the login page again shows that the logout was not just a change of
    // screen.
    await page.goto('/');
    await onLoginPage(page);
  },
);

export const doctorHome = journey(
  'the doctor sees policies and personal information, certified',
  async ({ page, shot }) => {
    const doctor = demoAccount('13800000001-01');
    await logIn(page, doctor.userName);
    await see(page, personName(doctor.userName));
    await button(page, '保单').waitFor({ state: 'visible' });
    await button(page, '个人信息').waitFor({ state: 'visible' });
    // count() does not wait. The two tiles awaited above make the zero meaningful, since on a page
    // still drawing it would pass for the wrong reason.
    check(
      (await page.getByRole('button', { name: '钱包', exact: true }).count()) === 0,
      'a doctor has no wallet tile',
    );
    await shot('home-doctor');

    await button(page, '个人信息').click();
    await see(page, '诊所认证状态：');
    await see(page, '已认证');
    await see(page, doctor.userName);
    await shot('info-doctor');
  },
);

export const startUpRoutingOfAdministrators = journey(
  'start-up routing: under review opens the information page, nothing sent the licence upload',
  async ({ page, shot }) => {
    const review = demoAccount('13800000004');
    await logIn(page, review.userName);
    await see(page, demoClinic(review.clinic).clinicName);
    // Right after the login the clinic name is on show; the routing under test runs at start-up,
    // so the page is loaded again with the login still stored.
    await page.goto('/');
    await see(page, '待审核');
    await see(page, '工作人员需要1~2个工作日审核');
    await shot('info-waiting');
    await button(page, '退出登录').click();
    await onLoginPage(page);

    const nothingSent = demoAccount('13800000003');
    await logIn(page, nothingSent.userName, { open: false });
    await see(page, demoClinic(nothingSent.clinic).clinicName);
    await page.goto('/');
    // the licence upload route: its page, or the route's stand-in until that page exists
    await page
      .getByText('资质上传')
      .or(page.getByLabel('AuthUploadCertPage'))
      .first()
      .waitFor({ state: 'visible' });
  },
);

export const rejectedCertification = journey(
  'a rejected certification shows the rejected layout with the way to upload again',
  async ({ page, operator, shot }) => {
    const admin = demoAccount('13800000001');
    // The rejection is made before the login, so that the clinic record fetched by the login
    // already carries it.
    await operator('POST', '/clinics/certification', { userName: admin.userName, decision: 'reject' });
    await logIn(page, admin.userName);
    // the reload must come after the login chain has stored the token and the clinic record
    await page.waitForFunction(() => window.localStorage.getItem('clinicInfo') !== null);
    await page.goto('/');
    await see(page, '审核不通过');
    await see(page, '请重新上传证件照片，');
    await button(page, '点击重新上传 >').waitFor({ state: 'visible' });
    check(
      (await page.getByRole('button', { name: '医生管理', exact: true }).count()) === 0,
      'no doctor management while rejected',
    );
    await shot('info-rejected');
  },
);

export const missingClinicRecord = journey(
  'a clinic without a record: the message for 3 s, then the login page with an empty store',
  async ({ page }) => {
    const admin = demoAccount('13800000005');
    await logIn(page, admin.userName);
    // the app-wide message for its 3 s, then the page's own toast with the same text
    const overlay = page.getByTestId('toast-layer');
    await overlay.waitFor({ state: 'visible' });
    check(
      (await overlay.innerText()).includes('未找到医疗机构信息'),
      'the overlay names the missing clinic record',
    );
    // Two different layers show the same text: toast-layer first, then toast-view-layer. The 6 s
    // allowance covers the 3 s of the first message before the second can appear.
    await page.getByTestId('toast-view-layer').waitFor({ state: 'visible', timeout: 6000 });
    check(
      (await page.getByTestId('toast-view-layer').innerText()).includes('未找到医疗机构信息'),
      "the login page's toast repeats the message",
    );
    await onLoginPage(page);
    const keys = await storedKeys(page);
    check(keys.length === 0, `the store is empty, found ${keys.join(', ')}`);
  },
);

export const changePassword = journey(
  'change password: mismatch refused; a real change asks to log in again; only the new password works',
  async ({ page }) => {
    const doctor = demoAccount('13800000001-01');
    // Mixed case on purpose of the step below: its lower-case form, fresh5678, differs in one
    // letter's case alone, so the refusal shows that the comparison respects case.
    const newPassword = 'Fresh5678';
    await logIn(page, doctor.userName);
    await button(page, '个人信息').click();
    await button(page, '点击修改').click();
    await see(page, '修改密码');

    await control(page, '请输入原密码').fill(doctor.password);
    await control(page, '请输入新密码').fill(newPassword);
    await control(page, '请输入确认密码').fill(newPassword.toLowerCase());
    await button(page, '确定').click();
    await see(page, '两次输入的密码不一致！');

    // Just the confirmation is typed again. The old and the new password must have survived the
    // refusal, or this second attempt could not succeed.
    await control(page, '请输入确认密码').fill(newPassword);
    await button(page, '确定').click();
    await see(page, '密码修改成功, 请重新登录');
    await onLoginPage(page);

    // The old password comes first and must be refused. Its toast is waited out before the new
    // password is tried, so the two attempts do not overlap on the screen.
    await logIn(page, doctor.userName, { open: false });
    await see(page, '用户名不存在或密码错误');
    await page.getByTestId('toast-view-layer').waitFor({ state: 'hidden', timeout: 6000 });
    await logIn(page, doctor.userName, { password: newPassword, open: false });
    await button(page, '个人信息').waitFor({ state: 'visible' });
  },
);

export const aboutPage = journey(
  'the about page shows the internal version until the operator sets it to "0"',
  async ({ page, operator }) => {
    const admin = demoAccount('13800000001');
    await logIn(page, admin.userName);
    await button(page, '关于我们').click();
    await see(page, '上海澄岚网络科技有限公司');
    await see(page, '内部版本号 ');
    await see(page, '版本号 ');

    // The setting changes while the about page is open. Leaving and opening it again makes the
    // page ask for the configuration anew, and that answer is caught below.
    await operator('PUT', '/config', { hot_version: '0' });
    await button(page, '返回').click();
    const [config] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/RIDEZ/api/config/getAppConfig')),
      button(page, '关于我们').click(),
    ]);
    const answer = (await config.json()) as { data: { key: string; value: string }[] };
    // Proves that the answer itself carries "0". The missing line further down can then be put
    // down to the page and not to a setting that did not take effect.
    check(
      answer.data.some((e) => e.key === 'hot_version' && e.value === '0'),
      'the stand-in now serves hot_version "0"',
    );
    await see(page, '上海澄岚网络科技有限公司');
    await see(page, '版本号 ');
    // the answer has reached the page's callback by the next frames
    await page.waitForTimeout(300);
    check(
      (await page.getByText('内部版本号', { exact: false }).count()) === 0,
      'no internal version for "0"',
    );
  },
);

export const errorPage = journey(
  'an error-page code on the clinic lookup opens the error page; "返回" goes back',
  async ({ page, operator }) => {
    const admin = demoAccount('13800000001');
    await logIn(page, admin.userName);
    await see(page, demoClinic(admin.clinic).clinicName);
    // Armed after the clinic name is on show, because a lookup during the login could use up the
    // single fault. With times 1 the next lookup succeeds, so going back can show the information
    // page.
    await operator('POST', '/faults', { path: '/RIDEZ/api/clinic/getClinicInfo', status: 404, times: 1 });
    await button(page, '医疗机构信息').click();
    await see(page, '请求出错, 未找到对应的接口');
    await button(page, '返回').click();
    await see(page, '认证信息');
    check((await page.getByText('请求出错, 未找到对应的接口').count()) === 0, 'the error page has closed');
  },
);

export const doctorHomeLookupFails = journey(
  "a doctor whose user lookup fails after login still gets the doctor's tiles, the label empty",
  async ({ page, operator }) => {
    const doctor = '13800000001-01';
    // Armed before the login so that its user lookup meets the failure. No times is given here;
    // the faults are removed further down, before the policy list is opened.
    await operator('POST', '/faults', { path: '/RIDEZ/api/user/getUserByUserId', status: 500 });
    await logIn(page, doctor);
    await button(page, '保单').waitFor({ state: 'visible' });
    await button(page, '个人信息').waitFor({ state: 'visible' });
    check((await button(page, '钱包').count()) === 0, 'no "钱包" tile for a doctor');
    check((await button(page, '医疗机构信息').count()) === 0, 'no "医疗机构信息" tile for a doctor');
    // The name is passed as an argument because the function runs in the browser and cannot see
    // variables of the test. The whole body text is searched, so the name may not turn up
    // elsewhere on the page either.
    check(
      !(await page.evaluate((name) => document.body.innerText.includes(name), personName(doctor))),
      'the label stays empty',
    );
    await operator('DELETE', '/faults');
    await button(page, '保单').click();
    await see(page, '有效保单数');
  },
);
