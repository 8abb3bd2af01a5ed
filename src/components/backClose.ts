/**
 * What the back key (and Escape in the browser) closes before it goes back a page: dialogs, notices,
 * the amount keypad, the filter panel. A layer registers while it is open; the shell's back handler asks
 * `closeTopmost()` first, and the most recently opened layer closes. Only when none is open does the
 * key go back.
 */
import { useEffect, useRef } from 'react';

type Closer = { close: () => void };

const open: Closer[] = [];

/** Registers `close` as long as the returned function has not been called; the newest closes first. */
export function registerBackClose(close: () => void): () => void {
  const entry: Closer = { close };
  open.push(entry);
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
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
