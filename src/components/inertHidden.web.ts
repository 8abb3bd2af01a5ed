/**
 * The browser: whatever is hidden from the accessibility tree (`aria-hidden="true"`: the screens below
 * the top one, their headers, a closed side panel) is made `inert` too, so that Tab cannot move the
 * keyboard focus into something a screen reader does not see. Shown again, it is no longer inert. Only
 * the marks set here are removed; nothing else that is inert is touched.
 */
const MARK = 'data-inert-hidden';
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Brings every hidden subtree's inert state in line with its aria-hidden state. */
export function syncInert(root: Document): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(`[${MARK}]`))) {
    if (el.getAttribute('aria-hidden') !== 'true') {
      el.removeAttribute(MARK);
      el.inert = false;
    }
  }
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[aria-hidden="true"]'))) {
    if (el.inert || el.hasAttribute(MARK)) continue;
    // glyphs and pictures hold nothing to focus: left as they are
    if (!el.matches(FOCUSABLE) && !el.querySelector(FOCUSABLE)) continue;
    el.setAttribute(MARK, '');
    el.inert = true;
  }
}

/** Watches the page for hidden parts from now on; returns the way to stop. */
export function keepHiddenInert(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  let queued = false;
  const sync = () => {
    queued = false;
    syncInert(document);
  };
  const observer = new MutationObserver(() => {
    // one pass per batch of changes, after the render that made them
    if (queued) return;
    queued = true;
    queueMicrotask(sync);
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'tabindex'],
  });
  syncInert(document);
  return () => observer.disconnect();
}
