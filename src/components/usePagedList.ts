/**
 * A paged list wired to the service: the reducer of `utils/pagedList` with the list's page policy, and
 * `fetchPage`, which asks for one page and resolves with its outcome. The first page is asked for when
 * the screen opens; every request the reducer hands out is sent once, and its answer is taken in unless
 * a later request superseded it or the screen has closed. `onFailed` hears of every failure that counts,
 * `onMerged` of every page answer taken in, with the rows it left (neither of dropped answers).
 */
import { useCallback, useEffect, useReducer } from 'react';

import type { Outcome } from '../services/answerOf';
import {
  pagedListReducer,
  startList,
  type PageAnswer,
  type PagedState,
  type PagePolicy,
  type PageRequest,
} from '../utils/pagedList';
import { useIsMounted } from './useIsMounted';
import { useLatest } from './useLatest';

export type PageFailure = { message: string | null; request: PageRequest; loaded: boolean };

export type PagedListHandle<R, M> = {
  state: PagedState<R, M>;
  refresh: () => void;
  retry: () => void;
  reset: () => void;
  loadMore: () => void;
  /** A drag began (see `PagedList`'s `onGesture`). */
  drag: () => void;
  /** The retry of a failed further page. */
  retryPage: () => void;
  edit: (change: (rows: readonly R[]) => readonly R[]) => void;
};

/** An outcome as a page answer: a refusal, no answer and a routed outcome are failures. */
function pageAnswerOf<D>(outcome: Outcome<D>): PageAnswer<D | null> {
  if (outcome.kind === 'ok') return { kind: 'page', data: outcome.data };
  return { kind: 'failed', message: outcome.kind === 'routed' ? null : outcome.message };
}

export type PagedListEvents<R> = {
  onFailed?: (failure: PageFailure) => void;
  onMerged?: (rows: readonly R[], request: PageRequest) => void;
};

export function usePagedList<R, D, M>(
  policy: PagePolicy<R, D | null, M>,
  fetchPage: (page: number) => Promise<Outcome<D>>,
  events: PagedListEvents<R> = {},
): PagedListHandle<R, M> {
  const isMounted = useIsMounted();
  // the page asked for and the events heard are those of the latest render (a tab, a filter)
  const latest = useLatest({ fetchPage, events });
  const [state, dispatch] = useReducer(pagedListReducer(policy), policy, startList<R, M>);

  // each request the reducer hands out is a new record: sent once, when it appears
  const { request, answered } = state;
  useEffect(() => {
    if (!request) return;
    void latest.current.fetchPage(request.page).then((outcome) => {
      if (isMounted()) dispatch({ type: 'answer', ticket: request.ticket, answer: pageAnswerOf(outcome) });
    });
  }, [request, latest, isMounted]);

  // each answer taken in is a new record too: heard of once
  useEffect(() => {
    if (!answered) return;
    const { onFailed, onMerged } = latest.current.events;
    if (answered.kind === 'page') onMerged?.(answered.rows, answered.request);
    else onFailed?.({ message: answered.message, request: answered.request, loaded: answered.loaded });
  }, [answered, latest]);

  const refresh = useCallback(() => dispatch({ type: 'refresh' }), []);
  const retry = useCallback(() => dispatch({ type: 'retry' }), []);
  const reset = useCallback(() => dispatch({ type: 'reset' }), []);
  const loadMore = useCallback(() => dispatch({ type: 'loadMore' }), []);
  const drag = useCallback(() => dispatch({ type: 'drag' }), []);
  const retryPage = useCallback(() => dispatch({ type: 'retryPage' }), []);
  const edit = useCallback(
    (change: (rows: readonly R[]) => readonly R[]) => dispatch({ type: 'edit', change }),
    [],
  );
  return { state, refresh, retry, reset, loadMore, drag, retryPage, edit };
}
