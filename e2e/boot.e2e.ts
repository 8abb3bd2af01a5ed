import { check, control, journey, logIn, see } from './harness';

export const bootsToLogin = journey('the app boots on an empty store to the login page', async ({ page }) => {
  await page.goto('/');
  await see(page, '齿盾宝');
  await control(page, '请输入账号').waitFor({ state: 'visible' });
  await control(page, '请输入密码').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '登录' }).waitFor({ state: 'visible' });
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  check(
    !stored.includes('token'),
    `no token may be stored on a fresh start, found keys ${stored.join(', ')}`,
  );
});

export const loginAnswerReachesTheApp = journey(
  "the app's login request reaches the stand-in and its answer reaches the page",
  async ({ page }) => {
    await page.goto('/');
    await control(page, '请输入账号').fill('13800000001');
    await control(page, '请输入密码').fill('wrong-password');
    // The request is awaited together with the click, so it cannot slip out before the wait
    // begins.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/RIDEZ/api/user/login') && r.method() === 'POST'),
      page.getByRole('button', { name: '登录' }).click(),
    ]);
    // Null when the request failed without an answer, which the next check catches before the body
    // is read.
    const response = await request.response();
    check(response && response.status() === 200, 'the stand-in answers the login with HTTP 200');
    const answer = (await response!.json()) as { code: number; message: string };
    // The refusal travels in the body's `code`; the HTTP status is 200 all the same.
    check(answer.code === 2002, `a wrong password answers 2002, got ${answer.code}`);
    // the service's own message is what the page shows
    await see(page, '用户名不存在或密码错误');
  },
);

export const demoAdministratorLogsIn = journey(
  'the demo administrator logs in and the home page names the clinic',
  async ({ page }) => {
    await logIn(page, '13800000001');
    await see(page, '演示阳光口腔诊所');
  },
);
