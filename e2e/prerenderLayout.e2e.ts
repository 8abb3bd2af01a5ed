/**
 * The login page drawn at build time (by the server renderer, without a browser) lies where the live
 * page draws it: each control of the picture has the place and size of the app's own, so nothing moves
 * when the app takes over.
 */
import type { Page } from 'playwright-core';

import { appTookOver, check, journey } from './harness';

/** The boxes of the logo, the two fields and the button inside `scope`, rounded to whole points. */
function boxesIn(page: Page, scope: string): Promise<Record<string, number[]>> {
  return page.evaluate(`(() => {
    const root = document.querySelector(${JSON.stringify(scope)});
    const box = (el) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height].map(Math.round);
    };
    return {
      logo: box(root.querySelector('[style*="background-image"][style*="logo"]')),
      account: box(root.querySelector('input[aria-label="请输入账号"]')),
      password: box(root.querySelector('input[aria-label="请输入密码"]')),
      login: box(root.querySelector('[role="button"][aria-label="登录"]')),
    };
  })()`) as Promise<Record<string, number[]>>;
}

export const pictureLiesWhereLivePageDoes = journey(
  'the drawn login page puts the logo, the fields and "登录" where the live page draws them',
  async ({ page }) => {
    // the picture alone: the app's entry script never arrives
    await page.route(/\/index-[0-9a-f]+\.js$/, (route) => route.abort());
    await page.goto('/');
    const drawn = await boxesIn(page, '#prerendered-screen');
    const live = await page.context().newPage();
    await live.goto('/');
    await appTookOver(live);
    await live.getByRole('button', { name: '登录', exact: true }).waitFor({ state: 'visible' });
    const drawnLive = await boxesIn(live, '#root');
    for (const name of Object.keys(drawnLive)) {
      check(drawn[name], `the picture has no ${name}`);
      check(
        JSON.stringify(drawn[name]) === JSON.stringify(drawnLive[name]),
        `${name}: the picture draws it at ${JSON.stringify(drawn[name])}, the live page at ${JSON.stringify(drawnLive[name])}`,
      );
    }
  },
);
