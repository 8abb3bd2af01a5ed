/**
 * Certification journeys: a new clinic uploads its two licences, submits them and adds its first doctor,
 * who can log in; approval opens the main app; the certified clinic's doctor management (the proposal,
 * the checks, removal by a mouse drag on the row, the first-visit flag); a rejected clinic uploads again
 * with its earlier pictures; and the page stays usable when the service refuses or the upload fails.
 */
import type { Browser, Page } from 'playwright-core';

import {
  button,
  check,
  control,
  demoAccount,
  initialPassword,
  journey,
  logIn,
  makePicture,
  newPhoneContext,
  see,
  type JourneyContext,
} from './harness';

const UPLOAD_PATH = '/RIDEZ/api/file/uploadImage';
const SAVE_PATH = '/RIDEZ/api/clinic/saveCertificate';
const UPLOADS = '/RIDEZ/userfiles/uploads/';

/** The visible one of the controls with this label (lower screens stay in the page, hidden). */
const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** A page of its own (own storage) in the same browser, for a second user. */
async function freshPage(page: Page): Promise<Page> {
  const context = await newPhoneContext(page.context().browser() as Browser, new URL(page.url()).origin);
  return context.newPage();
}

/** The toast of the page shows this text; waits until it has gone again, so nothing stays covered. */
async function seeToast(page: Page, text: string): Promise<void> {
  const toast = page.getByTestId('toast-view-layer').filter({ hasText: text }).first();
  await toast.waitFor({ state: 'visible' });
  await toast.waitFor({ state: 'hidden', timeout: 6000 });
}

/** The address the slot's picture is drawn from, or null when the slot shows its picker. */
async function pictureAddress(page: Page, slot: 'xkz' | 'yyZz'): Promise<string | null> {
  const picture = page.getByTestId(`picture-${slot}`).filter({ visible: true });
  if ((await picture.count()) === 0) return null;
  return picture.locator('img').first().getAttribute('src');
}

async function waitForAddress(
  page: Page,
  slot: 'xkz' | 'yyZz',
  test: (address: string) => boolean,
  what: string,
) {
  const end = Date.now() + 15000;
  let last: string | null = null;
  while (Date.now() < end) {
    last = await pictureAddress(page, slot);
    if (last !== null && test(last)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`${slot}: ${what} (last address ${last})`);
}

async function choosePicture(page: Page, caption: string, png: Buffer, name: string): Promise<void> {
  await button(page, caption).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '图片库').click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: png });
}

const loadingShown = async (page: Page) =>
  (await page.getByTestId('loading-view').filter({ visible: true }).count()) > 0;

/** Both licences picked and uploaded; gives the two stored addresses. */
async function uploadBoth(page: Page): Promise<{ xkz: string; yyZz: string }> {
  await choosePicture(page, '请上传经营许可证', makePicture([80, 219, 204]), 'practice.png');
  const xkz = await waitForAddress(page, 'xkz', (a) => a.includes(UPLOADS), 'the stored practice licence');
  await choosePicture(page, '请上传营业执照', makePicture([245, 156, 27]), 'business.png');
  const yyZz = await waitForAddress(page, 'yyZz', (a) => a.includes(UPLOADS), 'the stored business licence');
  return { xkz, yyZz };
}

/** Drags the row to the left with the mouse, as a user of the browser build would. */
async function dragOpen(page: Page, rowLabel: string): Promise<void> {
  const box = await visible(page, rowLabel).boundingBox();
  check(box, `the row ${rowLabel} is drawn`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 40, y, { steps: 5 });
  await page.mouse.move(x - 140, y, { steps: 8 });
  await page.mouse.up();
}

const masked = (id: string) => `${id.slice(0, 6)}********${id.slice(14, 18)}`;

export const newClinic = journey(
  'a new clinic uploads both licences, submits them, adds its first doctor who can log in; approval opens the main app',
  async ({ page, operator, idNumberForAge, shot, requests }: JourneyContext) => {
    const admin = demoAccount('13800000003');
    await logIn(page, admin.userName);
    // the login opens the home page; the start-up routing sends a clinic without licences to the upload
    await see(page, '保险出单');
    await page.goto('/');
    await see(page, '请上传经营许可证');
    await see(page, '请上传营业执照');
    await see(page, '《核查执业资质授权书》');
    await shot('cert-upload-empty');

    await button(page, '确认上传').click();
    await seeToast(page, '请先阅读《核查执业资质授权书》');
    await visible(page, '我已阅读并同意').click();
    check(
      (await visible(page, '我已阅读并同意').getAttribute('aria-checked')) === 'true',
      'the box is ticked',
    );

    // a slow upload: the photo shows at once from its local address, under the loading view
    await operator('POST', '/faults', { path: UPLOAD_PATH, delayMs: 2000, times: 1 });
    await choosePicture(page, '请上传经营许可证', makePicture([80, 219, 204]), 'practice.png');
    const local = await waitForAddress(
      page,
      'xkz',
      (a) => a.startsWith('blob:'),
      'the local photo while it uploads',
    );
    check(await loadingShown(page), 'the loading view shows while the photo uploads');
    const xkz = await waitForAddress(
      page,
      'xkz',
      (a) => a.includes(UPLOADS),
      "the stand-in's address after the upload",
    );
    check(
      local !== xkz && !(await loadingShown(page)),
      'the stored picture replaces the local one; no spinner',
    );

    await button(page, '确认上传').click();
    await seeToast(page, '请选择许可证或营业执照');

    await choosePicture(page, '请上传营业执照', makePicture([245, 156, 27]), 'business.png');
    const yyZz = await waitForAddress(
      page,
      'yyZz',
      (a) => a.includes(UPLOADS),
      'the stored business licence',
    );
    await shot('cert-upload-two');

    requests.clear();
    await button(page, '确认上传').click();
    const [sent] = await requests.waitFor(SAVE_PATH);
    check(
      sent.fields.bcPictureUrl === xkz && sent.fields.blPictureUrl === yyZz,
      `both addresses sent: ${JSON.stringify(sent.fields)}`,
    );
    await see(page, '提交成功');
    await see(page, '我司会在3个工作日内审核，并返回审核结果。');
    await shot('cert-result');

    await button(page, '新增医生').click();
    await see(page, '还没有维护医生信息哦，');
    await see(page, '点击右上角增加医生信息。');
    await see(page, '共0名医生信息');
    await shot('doctors-empty');

    const idNumber = idNumberForAge(35);
    check(idNumber.length === 18, 'the harness makes an 18-character number');
    await button(page, '新增医生').click();
    await visible(page, '姓名:').fill('张医生');
    await visible(page, '身份证号:').fill(idNumber);
    check((await visible(page, '账号:').inputValue()) === '01', 'the proposal is 01');
    await see(page, `${admin.userName}-`);
    await see(page, initialPassword());
    // the initial password stays out of the review picture
    await shot('doctors-add-dialog', [
      page.getByText(initialPassword(), { exact: true }).filter({ visible: true }),
    ]);
    await button(page, '确定').click();
    await see(page, '添加成功');
    await see(page, '共1名医生信息');
    await see(page, masked(idNumber));
    await see(page, `${admin.userName}-01`);

    // the new doctor logs in with the initial password and sees the doctor's home page
    const doctorPage = await freshPage(page);
    await logIn(doctorPage, `${admin.userName}-01`, { password: initialPassword() });
    await see(doctorPage, '保单');
    await see(doctorPage, '个人信息');
    await doctorPage.context().close();

    // under review, the start-up routing shows the certification state; once the operator has approved
    // the clinic, the administrator logging in again lands on the main app
    const again = await freshPage(page);
    await logIn(again, admin.userName);
    await see(again, '保险出单');
    await again.goto('/');
    await see(again, '待审核');
    await operator('POST', '/clinics/certification', { userName: admin.userName, decision: 'approve' });
    await button(again, '退出登录').click();
    await logIn(again, admin.userName, { open: false });
    await see(again, '保险出单');
    await again.goto('/');
    await see(again, '钱包');
    await see(again, '医疗机构信息');
    check(
      (await again.getByText('待审核').filter({ visible: true }).count()) === 0,
      'no review state any more',
    );
    await again.context().close();
  },
);

export const certifiedClinicDoctors = journey(
  "the certified clinic's doctors: proposal, account length check, removal by a mouse drag, the first-visit flag",
  async ({ page, shot }: JourneyContext) => {
    const admin = demoAccount('13800000001');
    const doctor = demoAccount('13800000001-01');
    const name = doctor.name ?? doctor.userName;
    await logIn(page, admin.userName);
    await button(page, '医疗机构信息').click();
    await button(page, '医生管理').click();
    await see(page, '共1名医生信息');
    await see(page, doctor.userName);
    const stars = await page
      .getByText(/^\S{6}\*{8}\S{4}$/)
      .filter({ visible: true })
      .count();
    check(stars === 1, `one masked number (${stars})`);
    await shot('doctors-list');
    check(
      !(await page.evaluate(() => window.localStorage.getItem('PageIsFirstShowFlag'))),
      'nothing stored during the first visit',
    );

    await button(page, '新增医生').click();
    check((await visible(page, '账号:').inputValue()) === '02', 'the proposal is the count plus one');
    await visible(page, '姓名:').fill('李医生');
    await visible(page, '身份证号:').fill('110101199001011234');
    await visible(page, '账号:').fill('123456789');
    await button(page, '确定').click();
    await seeToast(page, '用户名不得超过8位');
    await button(page, '关闭').click();

    // the hint of the first visit is over after a few seconds; then a mouse drag opens the row
    await page.waitForTimeout(2500);
    const row = `医生 ${name}`;
    await dragOpen(page, row);
    await button(page, `删除${name}`).click({ timeout: 3000 });
    await see(page, `确定要删除${name}吗?`);
    await button(page, '取消').click();
    await see(page, '共1名医生信息');

    await dragOpen(page, row);
    await page.waitForTimeout(400);
    await shot('doctors-swiped');
    await button(page, `删除${name}`).click({ timeout: 3000 });
    await see(page, '提示');
    await button(page, '确定').click();
    await see(page, '共0名医生信息');
    await see(page, '还没有维护医生信息哦，');

    // the removed doctor can no longer log in
    const doctorPage = await freshPage(page);
    await logIn(doctorPage, doctor.userName);
    await see(doctorPage, '用户名不存在或密码错误');
    await doctorPage.context().close();

    // leaving stores the first-show flag; logging out erases it with the rest of the store
    await button(page, '返回').click();
    await page.waitForFunction(() => window.localStorage.getItem('PageIsFirstShowFlag') === 'true');
    await button(page, '退出登录').click();
    await control(page, '请输入账号').waitFor({ state: 'visible' });
    check(
      (await page.evaluate(() => window.localStorage.getItem('PageIsFirstShowFlag'))) === null,
      'logging out erased the flag',
    );
  },
);

export const uploadAgain = journey(
  'a rejected clinic opens the upload with its earlier pictures and confirming sends the same two addresses',
  async ({ page, operator, requests }: JourneyContext) => {
    const admin = demoAccount('13800000001');
    await operator('POST', '/clinics/certification', { userName: admin.userName, decision: 'reject' });
    await logIn(page, admin.userName);
    await see(page, '保险出单');
    await page.goto('/');
    await button(page, '点击重新上传 >').click();
    const xkz = await waitForAddress(
      page,
      'xkz',
      (a) => a.includes('practice-licence'),
      'the earlier practice licence',
    );
    const yyZz = await waitForAddress(
      page,
      'yyZz',
      (a) => a.includes('business-licence'),
      'the earlier business licence',
    );
    await visible(page, '我已阅读并同意').click();
    requests.clear();
    await button(page, '确认上传').click();
    const [sent] = await requests.waitFor(SAVE_PATH);
    check(
      sent.fields.bcPictureUrl === xkz && sent.fields.blPictureUrl === yyZz,
      `the same addresses: ${JSON.stringify(sent.fields)}`,
    );
    await see(page, '提交成功');
  },
);

export const refusalsAndFailedUploads = journey(
  "a refused submission shows the service's message and the button works again; a failed upload leaves the page usable",
  async ({ page, operator, requests }: JourneyContext) => {
    const admin = demoAccount('13800000003');
    await logIn(page, admin.userName);
    // the login opens the home page; the start-up routing sends a clinic without licences to the upload
    await see(page, '保险出单');
    await page.goto('/');
    await see(page, '请上传经营许可证');
    await uploadBoth(page);
    await visible(page, '我已阅读并同意').click();

    await operator('POST', '/faults', {
      path: SAVE_PATH,
      answer: { code: 5001, message: '证照审核暂停，请稍后提交' },
      times: 1,
    });
    await button(page, '确认上传').click();
    await see(page, '证照审核暂停，请稍后提交');
    const busy = await button(page, '确认上传').getAttribute('aria-busy');
    check(busy !== 'true', `the button is not busy (aria-busy ${busy})`);
    await page.getByTestId('toast-view-layer').first().waitFor({ state: 'hidden', timeout: 6000 });

    // the stand-in fails the upload itself: no spinner, the slot empty again, a message
    await button(page, '删除营业执照照片').click();
    await operator('POST', '/faults', { path: UPLOAD_PATH, status: 500, times: 1 });
    await choosePicture(page, '请上传营业执照', makePicture([134, 192, 54]), 'business.png');
    await see(page, '图片上传失败，请重新选择');
    await button(page, '请上传营业执照').waitFor({ state: 'visible' });
    check(!(await loadingShown(page)), 'no spinner after the failed upload');
    check((await pictureAddress(page, 'yyZz')) === null, 'the slot is empty again');
    await page.getByTestId('toast-view-layer').first().waitFor({ state: 'hidden', timeout: 6000 });

    // usable again: a new pick uploads and the submission goes through
    await choosePicture(page, '请上传营业执照', makePicture([134, 192, 54]), 'business.png');
    await waitForAddress(page, 'yyZz', (a) => a.includes(UPLOADS), 'the stored business licence');
    requests.clear();
    await button(page, '确认上传').click();
    await requests.waitFor(SAVE_PATH);
    await see(page, '提交成功');
  },
);
