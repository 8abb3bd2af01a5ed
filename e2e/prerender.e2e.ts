/**
 * The login page drawn into index.html at build time: it holds the live login page's texts, gives way
 * to the app's own page (keeping what was typed and the focus), does nothing when pressed before then,
 * and never shows for a start with a stored login.
 */
import type { Page } from 'playwright-core';

import { appTookOver, button, check, control, demoAccount, journey, logIn, see, tokenOf } from './harness';

const DOCTOR = '13800000001-01';
const TOKEN_KEY = 'token';
const LOGIN_TYPE_KEY = 'loginType';

/** The texts a screen shows and names: its text, and its fields' placeholders and labels, in order. */
const TEXTS_OF = `(element) => {
  const texts = [];
  const walk = (node) => {
    if (node.nodeType === 3) {
      const text = node.textContent.trim();
      if (text) texts.push(text);
      return;
    }
    if (node.nodeType !== 1) return;
    for (const name of ['placeholder', 'aria-label']) {
      const value = node.getAttribute(name);
      if (value) texts.push(name + ':' + value);
    }
    node.childNodes.forEach(walk);
  };
  walk(element);
  return texts;
}`;

/** Holds the app's entry script until `release` is called: the picture stays on show meanwhile. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the app with its entry script held: the drawn picture, its 登录 on show, and the release. */
async function openHeldPicture(page: Page) {
  const release = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const picture = page.locator('#prerendered-screen');
  const send = picture.getByRole('button', { name: '登录', exact: true });
  await send.waitFor({ state: 'visible' });
  return { release, picture, send };
}

/** A stored doctor's login, as the app leaves it, in the page's storage before it loads. */
async function storeLogin(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([tokenKey, typeKey, stored]) => {
      localStorage.setItem(tokenKey, JSON.stringify(stored));
      localStorage.setItem(typeKey, JSON.stringify('doctor'));
    },
    [TOKEN_KEY, LOGIN_TYPE_KEY, token] as const,
  );
}

/** Where the login page's controls (by label) stand within `scope`. */
async function controlBoxes(page: Page, scope: string): Promise<Record<string, Record<string, number>>> {
  return page.evaluate((selector) => {
    const boxes: Record<string, Record<string, number>> = {};
    const controls = document.querySelectorAll(`${selector} input[aria-label], ${selector} [role="button"]`);
    for (const el of Array.from(controls)) {
      const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
      const r = el.getBoundingClientRect();
      boxes[label] = { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    return boxes;
  }, scope);
}

/** The picture and its style sheet have left the page. */
async function pictureGone(page: Page): Promise<void> {
  await appTookOver(page);
  check(!(await page.locator('#prerendered-style').count()), "the picture's style sheet has gone");
  const kept = await page.evaluate(() => {
    const sheet = (document.getElementById('prerendered-fonts') as HTMLStyleElement | null)?.sheet;
    return sheet ? Array.from(sheet.cssRules).filter((r) => !(r instanceof CSSFontFaceRule)).length : 0;
  });
  check(kept === 0, `the picture leaves only its font faces: ${kept} other rules`);
}

export const pictureMatchesLivePage = journey(
  "the login page in index.html holds the live login page's texts, and gives way to it with its style sheet",
  async ({ page, baseUrl }) => {
    const html = await (await fetch(`${baseUrl}/`)).text();
    check(html.includes('id="prerendered-screen"'), 'index.html holds the drawn login page');
    await page.goto('/');
    await pictureGone(page);
    await button(page, '登录').waitFor({ state: 'visible' });
    const { picture, live } = (await page.evaluate(
      `((html) => {
        const textsOf = ${TEXTS_OF};
        const drawn = new DOMParser().parseFromString(html, 'text/html').getElementById('prerendered-screen');
        return { picture: textsOf(drawn), live: textsOf(document.getElementById('root')) };
      })(${JSON.stringify(html)})`,
    )) as { picture: string[]; live: string[] };
    check(
      picture.includes('登录') && picture.includes('aria-label:请输入账号'),
      `the picture's texts: ${picture.join(' | ')}`,
    );
    check(
      JSON.stringify(picture) === JSON.stringify(live),
      `the picture and the live page differ:\n  picture ${picture.join(' | ')}\n  live    ${live.join(' | ')}`,
    );
  },
);

export const typedBeforeTakeover = journey(
  'text typed into the drawn login page is kept with the focus when the app takes over',
  async ({ page, requests }) => {
    const { release, picture } = await openHeldPicture(page);
    await picture.getByLabel('请输入账号', { exact: true }).fill(DOCTOR);
    await picture.getByLabel('请输入密码', { exact: true }).fill('Demo12');
    await picture
      .getByLabel('请输入密码', { exact: true })
      .evaluate((field: HTMLInputElement) => field.setSelectionRange(2, 4));
    const drawn = await controlBoxes(page, '#prerendered-screen');
    release();
    await pictureGone(page);
    // the takeover moves nothing on the screen
    const live = await controlBoxes(page, '#root');
    check(Object.keys(drawn).length >= 3, `the drawn page's controls: ${Object.keys(drawn).join(', ')}`);
    for (const [label, box] of Object.entries(drawn)) {
      const at = live[label];
      check(
        at && ['x', 'y', 'width', 'height'].every((k) => Math.abs(at[k] - box[k]) <= 1),
        `"${label}" stays where it was drawn: ${JSON.stringify(box)} → ${JSON.stringify(at)}`,
      );
    }
    const account = control(page, '请输入账号');
    const password = control(page, '请输入密码');
    check((await account.inputValue()) === DOCTOR, `the account is kept: ${await account.inputValue()}`);
    check((await password.inputValue()) === 'Demo12', 'the password is kept');
    const focus = await password.evaluate((field: HTMLInputElement) => ({
      focused: document.activeElement === field,
      start: field.selectionStart,
      end: field.selectionEnd,
    }));
    check(
      focus.focused && focus.start === 2 && focus.end === 4,
      `focus and selection kept: ${JSON.stringify(focus)}`,
    );
    check(requests.list('/user/login').length === 0, 'nothing is sent without a press');
    // the app holds the kept text as typed: the rest of the password and the login work
    await password.press('End');
    await password.pressSequentially('34');
    await button(page, '登录').click();
    await see(page, '保单');
    check(requests.list('/user/login').length === 1, 'one login is sent, after the takeover');
  },
);

/**
 * A press on the drawn page's "登录" (or Enter in its password field) while the app's script is on its
 * way: nothing is sent before the takeover, then the login goes once, with the text typed.
 */
export const pressBeforeTakeover = (
  [
    { how: 'button', lateMs: 2000 },
    { how: 'enter', lateMs: 5000 },
  ] as const
).map(({ how, lateMs }) =>
  journey(
    `a press on the drawn login page (${how}) with the script ${lateMs / 1000} s late logs in once at the takeover`,
    async ({ page, requests }) => {
      const { release, picture, send } = await openHeldPicture(page);
      await picture.getByLabel('请输入账号', { exact: true }).fill(DOCTOR);
      // Enter in the account field goes on to the password, as in the app
      await picture.getByLabel('请输入账号', { exact: true }).press('Enter');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      check(focused === '请输入密码', `Enter in the account field moves to the password: ${focused}`);
      await page.keyboard.type(demoAccount(DOCTOR).password);
      // pressed twice: still one login
      for (let i = 0; i < 2; i++) {
        if (how === 'button') await send.click();
        else await picture.getByLabel('请输入密码', { exact: true }).press('Enter');
      }
      await page.waitForTimeout(lateMs);
      check(requests.list('/user/login').length === 0, 'nothing is sent before the app runs');
      check(new URL(page.url()).search === '', `the drawn form was not sent: ${page.url()}`);
      release();
      await pictureGone(page);
      await requests.waitFor('/user/login', 1, 5000);
      // a press on the app's own button at once after the takeover is the same login
      await button(page, '登录')
        .click({ timeout: 1000 })
        .catch(() => undefined);
      await see(page, '保单');
      await page.waitForTimeout(300);
      const logins = requests.list('/user/login');
      check(logins.length === 1, `one login is sent: ${logins.length}`);
      check(logins[0].fields.userName === DOCTOR, `with the account typed: ${logins[0].fields.userName}`);
    },
  ),
);

/** The box of the element within `scope` whose own text is `text`; null when none shows it. */
async function textBox(page: Page, scope: string, text: string): Promise<number[] | null> {
  return page.evaluate(
    ([selector, wanted]) => {
      const found = Array.from(document.querySelectorAll(`${selector} div`)).find(
        (el) => el.childElementCount === 0 && el.textContent === wanted,
      );
      if (!found) return null;
      const r = found.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    },
    [scope, text] as const,
  );
}

/**
 * A press the login page's checks refuse, on the drawn page while the app's script is on its way: the
 * picture answers at once with the page's own line, and the app shows the same line in the same place
 * when it takes over, without sending anything. A field changed after the answer is not pressed for the
 * user: the line goes with the picture.
 */
export const refusedBeforeTakeover = ([{ changedAfter: false }, { changedAfter: true }] as const).map(
  ({ changedAfter }) =>
    journey(
      `a refused press on the drawn login page is answered before the app runs${changedAfter ? ', then a field changes' : ''}`,
      async ({ page, requests }) => {
        const { release, picture, send } = await openHeldPicture(page);
        await send.click();
        await picture.getByText('请输入手机号码', { exact: true }).waitFor({ timeout: 1000 });
        await picture.getByLabel('请输入账号', { exact: true }).fill(DOCTOR);
        // Enter in the password field is a press too: the next check answers, in the same line
        await picture.getByLabel('请输入密码', { exact: true }).press('Enter');
        await picture.getByText('请输入验证码', { exact: true }).waitFor({ timeout: 1000 });
        const lines = await picture.getByText(/^请输入(手机号码|验证码)$/).count();
        check(lines === 1, `the picture shows one answer line: ${lines}`);
        if (changedAfter) await picture.getByLabel('请输入密码', { exact: true }).fill('Demo');
        const drawn = await controlBoxes(page, '#prerendered-screen');
        const drawnLine = await textBox(page, '#prerendered-screen', '请输入验证码');
        release();
        await pictureGone(page);
        const liveLine = await textBox(page, '#root', '请输入验证码');
        if (changedAfter) {
          check(liveLine === null, 'the app was not pressed with the changed field');
          check((await control(page, '请输入密码').inputValue()) === 'Demo', 'the changed password is kept');
        } else {
          check(
            drawnLine !== null &&
              liveLine !== null &&
              liveLine.every((v, i) => Math.abs(v - drawnLine[i]!) <= 1),
            `the answer stays where it was drawn: ${JSON.stringify(drawnLine)} → ${JSON.stringify(liveLine)}`,
          );
          const live = await controlBoxes(page, '#root');
          for (const [label, box] of Object.entries(drawn)) {
            const at = live[label];
            check(
              at && ['x', 'y', 'width', 'height'].every((k) => Math.abs(at[k] - box[k]) <= 1),
              `"${label}" stays where it was drawn: ${JSON.stringify(box)} → ${JSON.stringify(at)}`,
            );
          }
        }
        await page.waitForTimeout(300);
        check(requests.list('/user/login').length === 0, 'a refused press sends nothing');
        // the app's own page goes on from there
        await control(page, '请输入密码').fill(demoAccount(DOCTOR).password);
        await button(page, '登录').click();
        await see(page, '保单');
        check(requests.list('/user/login').length === 1, 'one login, on the press that passes');
      },
    ),
);

/**
 * The app's entry script never comes, or fails to arrive: the page says so (at the latest at its time
 * limit), also behind a stored login, and "重新加载" loads it again.
 */
export const entryScriptMissing = (
  [
    { how: 'never arrives', stored: false },
    { how: 'fails', stored: true },
  ] as const
).map(({ how, stored }) =>
  journey(
    `an entry script that ${how} (${stored ? 'stored login' : 'no login'}): "加载失败，请稍后重试" and "重新加载"`,
    async ({ page, baseUrl }) => {
      if (stored) await storeLogin(page, await tokenOf(baseUrl, DOCTOR));
      const entry = /\/index-[0-9a-f]+\.js$/;
      const held: (() => void)[] = [];
      const handled: Promise<void>[] = [];
      await page.route(entry, (route) => {
        const handling = (how === 'fails' ? Promise.resolve() : new Promise<void>((done) => held.push(done)))
          .then(() => route.abort())
          .catch(() => undefined);
        handled.push(handling);
        return handling;
      });
      const started = Date.now();
      await page.goto('/', { waitUntil: 'commit' });
      await see(page, '加载失败，请稍后重试', 25000);
      const waited = Date.now() - started;
      if (how === 'fails') check(waited < 10000, `a failed script is told at once: ${waited} ms`);
      else check(waited >= 14000, `the page waits out its time limit: ${waited} ms`);
      // the held script fails now (not let through by the unrouting), and the reload loads it
      held.forEach((done) => done());
      await Promise.all(handled);
      await page.unroute(entry);
      await button(page, '重新加载').click();
      if (stored) {
        await see(page, '保单');
      } else {
        await logIn(page, DOCTOR, { open: false });
        await see(page, '保单');
      }
      check(!(await page.locator('#start-failed').count()), 'the failure message has gone');
    },
  ),
);

export const storedLoginHidesPicture = journey(
  'a start with a stored login never shows the login page, from the document start to the home page',
  async ({ page, baseUrl }) => {
    const token = await tokenOf(baseUrl, DOCTOR);
    await page.addInitScript(
      `(() => {
        localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(JSON.stringify(token))});
        localStorage.setItem(${JSON.stringify(LOGIN_TYPE_KEY)}, ${JSON.stringify(JSON.stringify('doctor'))});
        window.__loginShown = [];
        const look = () => {
          const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const el = node.parentElement;
            if (node.textContent.trim() === '登录' && el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
              window.__loginShown.push(performance.now());
          }
        };
        new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        document.addEventListener('DOMContentLoaded', look);
      })()`,
    );
    await page.goto('/');
    await see(page, '保单');
    await pictureGone(page);
    const shown = await page.evaluate(() => (window as unknown as { __loginShown: number[] }).__loginShown);
    check(shown.length === 0, `the login text showed at ${shown.join(', ')} ms`);
  },
);
