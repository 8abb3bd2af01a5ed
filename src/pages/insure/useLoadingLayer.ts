import { useCallback, useEffect, useRef, useState } from 'react';

import { useShown } from '../../components/useShown';

/** How long a showing of the loading layer lasts at most. */
export const LOADING_LAYER_MS = 20000;

/**
 * The form's loading layer. Each showing hides itself after 20 s; it is hidden earlier through the
 * handle that `show` returned. A handle and a timer belong to one showing only, so neither an earlier
 * showing's timer nor its late answer can hide a later showing. The timers end with the screen, so
 * none outlives it.
 */
export function useLoadingLayer() {
  const [shown, setShown] = useState(false);
  const current = useRef(0);
  const showings = useRef(0);
  const isShown = useShown();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const hide = useCallback(
    (showing: number) => {
      if (current.current !== showing) return;
      current.current = 0;
      if (isShown()) setShown(false);
    },
    [isShown],
  );

  const show = useCallback((): number => {
    showings.current += 1;
    const showing = showings.current;
    current.current = showing;
    setShown(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      hide(showing);
    }, LOADING_LAYER_MS);
    timers.current.add(timer);
    return showing;
  }, [hide]);

  return { shown, show, hide };
}
