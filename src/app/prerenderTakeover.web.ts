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
 */
const LATEST_MS = 3000;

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

export function takeOverPrerender(doc: Document = document): () => void {
  const screen = doc.getElementById('prerendered-screen');
  const root = doc.getElementById('root');
  if (!screen || !root) return () => undefined;
  const shown = !doc.documentElement.classList.contains('prerender-hidden');
  let latest: ReturnType<typeof setTimeout> | undefined;
  let done = false;

  const liveField = (label: string) => fieldsOf(root).find((f) => f.getAttribute('aria-label') === label);

  const takeOver = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    if (latest !== undefined) clearTimeout(latest);
    const active = doc.activeElement;
    for (const field of fieldsOf(screen)) {
      const live = liveField(field.getAttribute('aria-label') ?? '');
      if (!live) continue;
      if (field.value !== '') typeInto(live, field.value);
      if (field === active) {
        live.focus();
        live.setSelectionRange(field.selectionStart, field.selectionEnd);
      }
    }
    screen.remove();
    doc.getElementById('prerendered-style')?.remove();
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
