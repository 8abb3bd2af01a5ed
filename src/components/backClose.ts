/**
 * What the back key (and Escape in the browser) closes before it goes back a page: dialogs, notices,
 * the amount keypad, the filter panel. A layer registers while it is open; `closeTopmost()` closes the
 * most recently opened one. Only when none is open does the key go back.
 *
 * Android asks the newest back listener first, and the navigation container adds its own (it goes back
 * wherever it can) after the shell's. So while a layer is open the list holds a back listener of its
 * own, added anew at each opening: it comes before the container's, which was added when the screens
 * were drawn.
 */
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

type Closer = { close: () => void };

const open: Closer[] = [];

let backKey: { remove(): void } | undefined;

/** Registers `close` as long as the returned function has not been called; the newest closes first. */
export function registerBackClose(close: () => void): () => void {
  const entry: Closer = { close };
  open.push(entry);
  if (Platform.OS === 'android') {
    // a listener already added keeps its place: take it out to put it on top
    backKey?.remove();
    backKey = BackHandler.addEventListener('hardwareBackPress', closeTopmost);
  }
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
    if (open.length === 0) {
      backKey?.remove();
      backKey = undefined;
    }
  };
}

/** Closes the most recently opened layer; false when none is open (the key then goes back). */
export function closeTopmost(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Whether any layer is registered (for tests and the shell). */
export function hasBackClose(): boolean {
  return open.length > 0;
}

/** While `active`, the back key and Escape call `close` instead of going back. */
export function useCloseOnBack(active: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  useEffect(() => {
    if (!active) return undefined;
    return registerBackClose(() => closeRef.current());
  }, [active]);
}
