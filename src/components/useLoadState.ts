/**
 * A screen's data that loads when the screen opens: under way, failed with the message to show, or
 * ready with its value. The hook loads once, loads again on `retry` (from under way) and on `refresh`
 * (keeping what is isMounted, after an optional delay, e.g. the wallet's one second after a pull-down). A
 * refresh that fails keeps a value already shown; only an answer to the latest request counts, and
 * nothing changes once the screen has closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from './useIsMounted';

export type Loaded<T> = { kind: 'failed'; message: string } | { kind: 'ready'; value: T };
export type LoadState<T> = { kind: 'loading' } | Loaded<T>;

export const LOADING = { kind: 'loading' } as const;

export function ready<T>(value: T): Loaded<T> {
  return { kind: 'ready', value };
}

export function failed(message: string): Loaded<never> {
  return { kind: 'failed', message };
}

/** The state after an answer: a failed refresh keeps a value already shown. */
export function settleLoad<T>(current: LoadState<T>, answer: Loaded<T>): LoadState<T> {
  if (answer.kind === 'failed' && current.kind === 'ready') return current;
  return answer;
}

export type LoadHandle<T> = {
  state: LoadState<T>;
  /** A refresh is under way (its delay included). */
  refreshing: boolean;
  /** Back to under way, and load again. */
  retry: () => void;
  /** Load again keeping what is isMounted, after `delayMs` (0 unless given). */
  refresh: (delayMs?: number) => void;
  /** Changes the value shown (e.g. a status the screen itself changed). */
  update: (change: (value: T) => T) => void;
};

export function useLoadState<T>(load: () => Promise<Loaded<T>>): LoadHandle<T> {
  const isMounted = useIsMounted();
  const [state, setState] = useState<LoadState<T>>(LOADING);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const run = useCallback(() => {
    const ticket = ++asked.current;
    void latest.current().then((answer) => {
      if (ticket !== asked.current || !isMounted()) return;
      setRefreshing(false);
      setState((current) => settleLoad(current, answer));
    });
  }, [isMounted]);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    run();
    return cancelTimer;
  }, [run]);

  const retry = useCallback(() => {
    cancelTimer();
    setRefreshing(false);
    setState(LOADING);
    run();
  }, [run]);

  const refresh = useCallback(
    (delayMs = 0) => {
      cancelTimer();
      setRefreshing(true);
      if (delayMs <= 0) {
        run();
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        if (isMounted()) run();
      }, delayMs);
    },
    [run, isMounted],
  );

  const update = useCallback((change: (value: T) => T) => {
    setState((current) =>
      current.kind === 'ready' ? { kind: 'ready', value: change(current.value) } : current,
    );
  }, []);

  return { state, refreshing, retry, refresh, update };
}
