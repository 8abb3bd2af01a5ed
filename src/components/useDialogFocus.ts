/**
 * Keyboard focus of an in-app dialog in the browser: when the dialog opens, focus moves into it (its
 * first input or button, or the dialog itself), and when it closes, focus goes back to where it was, if
 * that element is still on the page. Phones move the screen reader's focus themselves.
 */
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE = 'input, textarea, button, [href], [tabindex="0"]';

export function useDialogFocus(ref: RefObject<unknown>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = ref.current instanceof HTMLElement ? ref.current : null;
    if (root && !root.contains(document.activeElement)) {
      const first = root.querySelector<HTMLElement>(FOCUSABLE);
      (first ?? root).focus();
    }
    return () => {
      if (previous && previous !== document.body && document.contains(previous)) previous.focus();
    };
  }, [ref]);
}
