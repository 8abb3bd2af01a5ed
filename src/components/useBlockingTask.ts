/**
 * A task that blocks the screen while it runs (the screen draws its loading layer over the form while
 * `blocking`). `run` shows the layer for one task and hides it when the task's promise settles; with a
 * `limitMs` the layer hides itself after that long even if the task goes on. A showing belongs to its
 * task only: neither an earlier task's end nor its timer hides the layer of a later one. The timers end
 * with the screen, so none outlives it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from './useIsMounted';

export type BlockingTask = {
  /** The layer is shown. */
  blocking: boolean;
  /** Shows the layer while `task` runs; resolves as the task does (a rejection passes on). */
  run: <T>(task: () => Promise<T>) => Promise<T>;
};

export function useBlockingTask(limitMs?: number): BlockingTask {
  const [blocking, setBlocking] = useState(false);
  const current = useRef(0);
  const showings = useRef(0);
  const isMounted = useIsMounted();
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
      if (isMounted()) setBlocking(false);
    },
    [isMounted],
  );

  const run = useCallback(
    <T>(task: () => Promise<T>): Promise<T> => {
      showings.current += 1;
      const showing = showings.current;
      current.current = showing;
      setBlocking(true);
      if (limitMs !== undefined) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          hide(showing);
        }, limitMs);
        timers.current.add(timer);
      }
      let started: Promise<T>;
      try {
        started = task();
      } catch (error) {
        started = Promise.reject(error);
      }
      return started.finally(() => hide(showing));
    },
    [hide, limitMs],
  );

  return { blocking, run };
}
