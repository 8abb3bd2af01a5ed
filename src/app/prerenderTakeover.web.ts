/**
 * The browser's index.html may hold a picture of the login page drawn at build time
 * (`#prerendered-screen` over the app's root, its style sheet `#prerendered-style`; see
 * scripts/prerender/page.js), so that the first screen shows before the scripts have run. The client
 * render does not adopt that markup (the navigators measure the frame, so hydrating it would not match):
 * it draws its own, and once its first screen is there the picture and its style sheet go. Text typed
 * into a field of the picture moves to the app's field of the same label, and so does the focus with
 * its selection. The picture is taken away when:
 *  - it showed (no stored login): every field of the picture has its counterpart in the app;
 *  - it was hidden (a stored login, another address): the app has drawn anything;
 *  - at the latest LATEST_MS after the app's first drawing, so that it never stays over a live app.
 * A press on the picture's "登录" (or Enter in its last field) before then, which the page's head script
 * notes in `window.__loginPicture`, is carried out once on the app's own button, with the moved text.
 * A press the page's checks refuse the picture answers itself (the head script runs the login page's
 * own check module); the app's page is brought to the same answer before the picture goes.
 * The head script gives the app a time limit for all this: the takeover tells it that the app runs and
 * that it has taken over, and removes the limit's failure message if the app came after all.
 */
const LATEST_MS = 3000;

/** The label of the button a press on the picture stands for. */
const SEND_LABEL = '登录';

/**
 * The picture's own answer to a press that the login page's checks refuse (the head script runs the
 * page's check module): its text and the fields' values it was given for.
 */
type PictureAnswer = { text: string; values: string[] };

/** What the head script of the drawn page shares with the app. */
type PictureState = {
  pressed: boolean;
  done: boolean;
  failed: boolean;
  started?: boolean;
  answer?: PictureAnswer | null;
};

/** How long the picture waits over the app for the app's page to show the picture's answer. */
const ANSWER_MS = 1000;

type Field = HTMLInputElement | HTMLTextAreaElement;

function fieldsOf(scope: ParentNode): Field[] {
  return Array.from(scope.querySelectorAll<Field>('input[aria-label], textarea[aria-label]'));
}

/** Gives the app's field the text typed into the picture's, as typing would (React sees an input event). */
function typeInto(field: Field, text: string): void {
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The picture's style sheet goes, but for its @font-face rules: left in place, its other rules would
 * override later ones; its font faces are the ones the page has loaded, and the browser would load the
 * app's own rule for the same font again were they removed (the icons would lose their width for a frame).
 */
function dropPictureStyle(doc: Document): void {
  const style = doc.getElementById('prerendered-style');
  const sheet = style instanceof HTMLStyleElement ? style.sheet : null;
  if (!style || !sheet) return style?.remove();
  for (let i = sheet.cssRules.length - 1; i >= 0; i -= 1)
    if (!(sheet.cssRules[i] instanceof CSSFontFaceRule)) sheet.deleteRule(i);
  if (sheet.cssRules.length === 0) style.remove();
  else style.id = 'prerendered-fonts';
}

export function takeOverPrerender(doc: Document = document): () => void {
  const screen = doc.getElementById('prerendered-screen');
  const root = doc.getElementById('root');
  const picture = (doc.defaultView as (Window & { __loginPicture?: PictureState }) | null)?.__loginPicture;
  if (picture) picture.started = true;
  if (!screen || !root) {
    if (picture) picture.done = true;
    return () => undefined;
  }
  const shown = !doc.documentElement.classList.contains('prerender-hidden');
  let latest: ReturnType<typeof setTimeout> | undefined;
  let done = false;

  const liveField = (label: string) => fieldsOf(root).find((f) => f.getAttribute('aria-label') === label);

  const liveSend = () =>
    Array.from(root.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (b) => b.getAttribute('aria-label') === SEND_LABEL,
    );

  const removePicture = () => {
    screen.remove();
    dropPictureStyle(doc);
    doc.getElementById('start-failed')?.remove();
  };

  /**
   * The picture shows its answer to a refused press: the app's page is pressed with the same values
   * (its check refuses them alike and sends nothing), and the picture goes once the page shows the same
   * line, so that the line and the button below it stay where they are. Values that changed since the
   * answer, in the picture or in the app's own fields (a kept account), are not pressed for the user:
   * the picture goes with its line.
   */
  const showAnswerThenRemove = (answer: PictureAnswer, drawn: Field[]) => {
    const pairs = drawn.map((field) => liveField(field.getAttribute('aria-label') ?? ''));
    const same = pairs.every((live, i) => live !== undefined && live.value === answer.values[i]);
    const send = liveSend();
    if (!same || !send) return removePicture();
    const answerShows = () => (root.textContent ?? '').includes(answer.text);
    const watcher = new MutationObserver(() => {
      if (answerShows()) finish();
    });
    const limit = setTimeout(() => finish(), ANSWER_MS);
    const finish = () => {
      watcher.disconnect();
      clearTimeout(limit);
      removePicture();
    };
    watcher.observe(root, { childList: true, subtree: true, characterData: true });
    send.click();
    if (answerShows()) finish();
  };

  const takeOver = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    if (latest !== undefined) clearTimeout(latest);
    const active = doc.activeElement;
    const drawn = fieldsOf(screen);
    for (const field of drawn) {
      const live = liveField(field.getAttribute('aria-label') ?? '');
      if (!live) continue;
      if (field.value !== '') typeInto(live, field.value);
      if (field === active) {
        live.focus();
        live.setSelectionRange(field.selectionStart, field.selectionEnd);
      }
    }
    const answer = picture && !picture.pressed && !picture.failed ? picture.answer : null;
    const answered = answer && drawn.every((field, i) => field.value === answer.values[i]) ? answer : null;
    if (picture) picture.done = true;
    if (answered) {
      // a task later, as the press below: the moved text has reached the page's state by then
      setTimeout(() => showAnswerThenRemove(answered, drawn), 0);
      return;
    }
    removePicture();
    if (!picture || !picture.pressed || picture.failed) return;
    picture.pressed = false;
    // a task later: the moved text has reached the page's state by then
    setTimeout(() => liveSend()?.click(), 0);
  };

  const check = () => {
    if (root.childElementCount === 0) return;
    if (latest === undefined) latest = setTimeout(takeOver, LATEST_MS);
    if (!shown) return takeOver();
    const fields = fieldsOf(screen);
    if (fields.length > 0 && fields.every((f) => liveField(f.getAttribute('aria-label') ?? ''))) takeOver();
  };

  const observer = new MutationObserver(check);
  observer.observe(root, { childList: true, subtree: true });
  check();
  return takeOver;
}
