/**
 * Hot-update journeys in the browser: the announced update's dialog shows at every fresh start (the
 * dialog host misses none queued before it subscribed), and an update switched in is not offered again.
 */
import type { Page } from 'playwright-core';

import { check, control, journey } from './harness';

const UPDATE = { name: 'v1.0.1', description: '修复了若干问题', hash: 'web-update-101' };
const OFFER = `检查到新的版本${UPDATE.name},是否下载?`;

const dialog = (page: Page) => page.getByRole('alertdialog').filter({ hasText: OFFER });

async function started(page: Page): Promise<void> {
  await control(page, '请输入账号').waitFor({ state: 'visible' });
}

/** Waits until the running update's first run is marked good (its flag cookie no longer says trial). */
async function markedGood(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const part = document.cookie.split('; ').find((c) => c.startsWith('veskoInsApp.hotUpdate='));
    if (!part) return false;
    const state = JSON.parse(decodeURIComponent(part.slice(part.indexOf('=') + 1))) as { trial?: boolean };
    return state.trial !== true;
  });
}

/** Loads the page and waits for its update check to be answered. */
async function startAndCheck(page: Page, load: () => Promise<unknown>): Promise<void> {
  await Promise.all([page.waitForResponse((r) => r.url().includes('/hot-update/check')), load()]);
  await started(page);
}

export const updateDialogAtEveryStart = journey(
  'an announced update shows its dialog at each of 20 fresh starts',
  async ({ page, operator }) => {
    await operator('POST', '/hot-update', { update: UPDATE });
    await page.goto('/');
    let shown = 0;
    for (let start = 1; start <= 20; start += 1) {
      if (start > 1) await page.reload();
      await dialog(page).waitFor({ state: 'visible', timeout: 10000 });
      shown += 1;
    }
    check(shown === 20, `the dialog showed at ${shown} of 20 starts`);
  },
);

export const installedUpdateNotOfferedAgain = journey(
  'after 是 and a restart the installed update is not offered again',
  async ({ page, operator }) => {
    await operator('POST', '/hot-update', { update: UPDATE });
    await page.goto('/');
    await dialog(page).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '是', exact: true }).click();
    await page.getByText('下载完毕,是否重启应用?').waitFor({ state: 'visible' });
    // 是 switches now: the page reloads on the new version, whose first run makes no check
    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('button', { name: '是', exact: true }).click(),
    ]);
    await started(page);
    // the new version's first run marks it good once its update step runs, which may come after the
    // login page shows; a reload before that would count the run as one that never came up
    await markedGood(page);
    for (let later = 1; later <= 3; later += 1) {
      await startAndCheck(page, () => page.reload());
      await page.waitForTimeout(500);
      check((await dialog(page).count()) === 0, `start ${later} after the switch offers no update`);
    }
  },
);
