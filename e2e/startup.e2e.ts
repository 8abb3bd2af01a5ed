/**
 * Start-up and screens loaded on demand: before the login page is drawn the page fetches nothing but
 * its scripts, fonts and pictures; a screen whose chunk cannot be fetched shows the error message with a
 * way back, and opens once the chunk can be fetched again.
 */
import { check, journey, logIn, see } from './harness';

const EARLY_KINDS = new Set(['document', 'script', 'font', 'image', 'stylesheet']);

/** Notes, in the page, the moment the login button's text first stands in the document. */
const NOTE_LOGIN_TEXT = `(() => {
  const look = () => {
    if (window.__loginTextAt || !document.body || !document.body.textContent.includes('登录')) return;
    window.__loginTextAt = performance.timeOrigin + performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export const nothingBeforeTheLoginPage = journey(
  'before the login page is drawn the page fetches only its scripts, fonts and pictures; the start-up work follows',
  async ({ page }) => {
    await page.addInitScript(NOTE_LOGIN_TEXT);
    const sent: { kind: string; path: string; at: number }[] = [];
    page.on('request', (r) =>
      sent.push({ kind: r.resourceType(), path: new URL(r.url()).pathname, at: Date.now() }),
    );
    await page.goto('/');
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ state: 'visible' });
    await page
      .waitForRequest((r) => r.url().includes('/hot-update/check'), { timeout: 5000 })
      .catch(() => undefined);
    const textAt = await page.evaluate(() => (window as unknown as { __loginTextAt: number }).__loginTextAt);
    const before = sent.filter((r) => r.at < textAt);
    const early = before.filter((r) => !EARLY_KINDS.has(r.kind));
    check(
      early.length === 0,
      `requests before the login page was drawn: ${early.map((r) => `${r.kind} ${r.path}`).join(', ')}`,
    );
    const scripts = before.filter((r) => r.kind === 'script').map((r) => r.path);
    check(
      scripts.every((p) => /\/(index|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(p)),
      `only the start scripts load before the login page, got ${scripts.join(', ')}`,
    );
    // the start-up work does run: the hot-update check is asked once the page is up
    check(
      sent.some((r) => r.at >= textAt && r.path.endsWith('/hot-update/check')),
      'the hot-update check is asked after the first paint',
    );
  },
);

export const screenChunkFails = journey(
  'a screen whose chunk cannot be fetched shows the error message with a way back, and opens on the next try',
  async ({ page }) => {
    let refuse = true;
    await page.route(/\/ClinicInfoPage-[0-9a-f]+\.js$/, (route) =>
      refuse ? route.abort() : route.continue(),
    );
    await logIn(page, '13800000001');
    const tile = page.getByRole('button', { name: '医疗机构信息', exact: true }).first();
    await tile.click();
    await see(page, '网络错误');
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await tile.waitFor({ state: 'visible' });

    refuse = false;
    await tile.click();
    await see(page, '认证信息');
  },
);
