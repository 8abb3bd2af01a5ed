/**
 * @jest-environment jsdom
 *
 * The takeover of the login page drawn into index.html, on a hand-made document: the drawn page's
 * fields over an empty root, then the app's own page drawn into the root as the client render would.
 */
import { takeOverPrerender } from '../prerenderTakeover.web';

type Picture = {
  pressed: boolean;
  done: boolean;
  failed: boolean;
  started?: boolean;
  answer?: { text: string; values: string[] } | null;
};

const FIELDS = `<input aria-label="请输入账号" /><input aria-label="请输入密码" type="password" />`;

/** The drawn page and what its head script shares; `typed` are the values typed into its fields. */
function drawnPage(typed: [string, string], picture: Partial<Picture> = {}): Picture {
  document.body.innerHTML =
    `<div id="prerendered-screen"><form>${FIELDS}</form>` +
    `<div role="button" aria-label="登录">登录</div></div><div id="root"></div>`;
  const fields = document.querySelectorAll<HTMLInputElement>('#prerendered-screen input');
  typed.forEach((text, i) => (fields[i]!.value = text));
  const state: Picture = { pressed: false, done: false, failed: false, answer: null, ...picture };
  (window as unknown as { __loginPicture: Picture }).__loginPicture = state;
  return state;
}

/**
 * The app's login page: fields whose state follows their input events, as a controlled input's does,
 * and a "登录" that notes what it was pressed with and, for `answer`, shows the page's check line.
 */
function drawApp(answer: string | null = null) {
  const state = { account: '', password: '' };
  const presses: { account: string; password: string }[] = [];
  const root = document.getElementById('root')!;
  root.innerHTML = `<form>${FIELDS}</form><div role="button" aria-label="登录">登录</div>`;
  const [account, password] = Array.from(root.querySelectorAll('input'));
  account!.addEventListener('input', () => (state.account = account!.value));
  password!.addEventListener('input', () => (state.password = password!.value));
  root.querySelector('[role="button"]')!.addEventListener('click', () => {
    presses.push({ ...state });
    if (answer !== null) root.insertAdjacentHTML('beforeend', `<div>${answer}</div>`);
  });
  return { state, presses, account: account!, password: password! };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pictureShows = () => document.getElementById('prerendered-screen') !== null;

describe('the takeover of the drawn login page', () => {
  it('moves the typed account and password, and the focus with its selection, into the app', async () => {
    const picture = drawnPage(['13800000001', 'Demo12']);
    const drawnPassword = document.querySelector<HTMLInputElement>(
      '#prerendered-screen input[type=password]',
    )!;
    drawnPassword.focus();
    drawnPassword.setSelectionRange(2, 4);
    takeOverPrerender(document);
    expect(pictureShows()).toBe(true);

    const app = drawApp();
    await settle();
    // the app's state has the text (its input events came), not only the elements
    expect(app.state).toEqual({ account: '13800000001', password: 'Demo12' });
    expect(app.password.value).toBe('Demo12');
    expect(document.activeElement).toBe(app.password);
    expect([app.password.selectionStart, app.password.selectionEnd]).toEqual([2, 4]);
    expect(pictureShows()).toBe(false);
    expect(picture).toMatchObject({ started: true, done: true });
    expect(app.presses).toEqual([]);
  });

  it('keeps what the app holds in a field left empty on the drawn page', async () => {
    drawnPage(['', 'Demo12']);
    takeOverPrerender(document);
    const root = document.getElementById('root')!;
    root.innerHTML = `<form>${FIELDS}</form>`;
    const kept = root.querySelector<HTMLInputElement>('input[aria-label="请输入账号"]')!;
    kept.value = '13800000002';
    await settle();
    expect(kept.value).toBe('13800000002');
  });

  it('presses the app\'s "登录" once, a task after the move, for a press noted before it', async () => {
    const picture = drawnPage(['13800000001', 'Demo12'], { pressed: true });
    takeOverPrerender(document);
    const app = drawApp();
    await settle();
    await settle();
    expect(app.presses).toEqual([{ account: '13800000001', password: 'Demo12' }]);
    expect(picture.pressed).toBe(false);
  });

  it('drops a press noted before the page said it failed to load', async () => {
    drawnPage(['13800000001', 'Demo12'], { pressed: true, failed: true });
    takeOverPrerender(document);
    const app = drawApp();
    await settle();
    await settle();
    expect(app.presses).toEqual([]);
  });

  it.each([
    ['the values it answered', ['', ''], ['', ''], 1],
    ['a field typed into since', ['', ''], ['138', ''], 0],
  ] as const)(
    "brings the app to the drawn page's answer before the picture goes, for %s",
    async (_case, answered, typed, presses) => {
      drawnPage([...typed], { answer: { text: '请输入手机号码', values: [...answered] } });
      takeOverPrerender(document);
      const app = drawApp('请输入手机号码');
      await settle();
      if (presses === 0) {
        // not pressed for the user: the picture goes with its line
        expect(pictureShows()).toBe(false);
      }
      await settle();
      expect(app.presses).toHaveLength(presses);
      expect(pictureShows()).toBe(false);
      if (presses === 1) expect(document.getElementById('root')!.textContent).toContain('请输入手机号码');
    },
  );

  it('keeps the picture over the app until the app shows the same answer', async () => {
    drawnPage(['', ''], { answer: { text: '请输入手机号码', values: ['', ''] } });
    takeOverPrerender(document);
    // an app whose page answers a frame later than the press
    const app = drawApp();
    const root = document.getElementById('root')!;
    await settle();
    await settle();
    expect(app.presses).toHaveLength(1);
    expect(pictureShows()).toBe(true);
    root.insertAdjacentHTML('beforeend', '<div>请输入手机号码</div>');
    await settle();
    expect(pictureShows()).toBe(false);
  });
});
