/**
 * The first-visit hint of a list with swipe-to-reveal rows: on the list's first showing after a login
 * one row slides open once by itself (`SwipeRow`'s `hint`), to show that rows can be swiped. Whether
 * this is the first showing is a flag in the store (nothing stored under it: first); leaving the screen
 * after a first showing stores it, unless the login ended there (the store has been emptied, so the hint
 * comes again after the next login).
 *
 * The screen offers the rows of each load that may give the hint (`offer`: the first load, and a retry
 * after `rearm`; not a pull-down); the first offered rows in which `pick` finds a row give it, once the
 * flag has been read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { FIRST_SHOW_FLAG_KEY, LocalStore } from '../services/LocalStore';
import { useIsMounted } from './useIsMounted';
import { useLatest } from './useLatest';

export type SwipeHint<R> = {
  /** The row sliding open as the hint, if any. */
  hintId: string | null;
  /** Rows of a load that may give the hint; only the first offer after opening or `rearm` counts. */
  offer: (rows: readonly R[]) => void;
  /** The next offer counts again (a retry after a failed first load). */
  rearm: () => void;
};

export function useSwipeHint<R>(pick: (rows: readonly R[]) => string | null): SwipeHint<R> {
  const isMounted = useIsMounted();
  const [hintId, setHintId] = useState<string | null>(null);
  // null until the stored flag has been read; true when nothing was stored under it
  const firstShow = useRef<boolean | null>(null);
  const given = useRef(false);
  const armed = useRef(true);
  const offered = useRef<readonly R[] | null>(null);
  const latestPick = useLatest(pick);

  const give = useCallback(() => {
    const rows = offered.current;
    if (given.current || firstShow.current !== true || !rows) return;
    const id = latestPick.current(rows);
    if (id === null) return;
    given.current = true;
    setHintId(id);
  }, [latestPick]);

  useEffect(() => {
    void LocalStore.getRaw(FIRST_SHOW_FLAG_KEY).then((raw) => {
      firstShow.current = raw === null;
      if (isMounted()) give();
    });
    return () => {
      if (firstShow.current !== true) return;
      void LocalStore.getToken().then((token) => {
        if (token !== null) void LocalStore.save(FIRST_SHOW_FLAG_KEY, true);
      });
    };
    // runs once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const offer = useCallback(
    (rows: readonly R[]) => {
      if (!armed.current) return;
      armed.current = false;
      offered.current = [...rows];
      give();
    },
    [give],
  );
  const rearm = useCallback(() => {
    armed.current = true;
  }, []);

  return { hintId, offer, rearm };
}
