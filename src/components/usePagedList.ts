/**
 * A paged list wired to the service: the reducer of `utils/pagedList` with the list's page policy, and
 * `fetchPage`, which asks for one page. The first page is asked for when the screen opens; every request
 * the reducer hands out is sent once, and its answer is filed unless a later request superseded it or
 * the screen has closed. `onFailed` hears of every failure that counts, `onFiled` of every page filed
 * (neither of dropped answers).
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { ROUTED, type Answer } from '../services/answerOf';
import {
  pagedListReducer,
  startList,
  type ListEvent,
  type PageAnswer,
  type PagedState,
  type PagePolicy,
  type PageRequest,
} from '../utils/pagedList';
import { useIsMounted } from './useIsMounted';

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

/** A service answer as a page answer: a refusal and a routed outcome are failures. */
export function pageAnswerOf<D>(answer: Answer<D>): PageAnswer<D | null> {
  if (answer === ROUTED) return { kind: 'failed', message: null };
  if (!answer.success) return { kind: 'failed', message: answer.msg };
  return { kind: 'page', data: answer.data };
}

export type PagedListEvents<R> = {
  onFailed?: (failure: PageFailure) => void;
  onFiled?: (rows: readonly R[], request: PageRequest) => void;
};

export function usePagedList<R, D, M>(
  policy: PagePolicy<R, D | null, M>,
  fetchPage: (page: number) => Promise<Answer<D>>,
  events: PagedListEvents<R> = {},
): PagedListHandle<R, M> {
  const isMounted = useIsMounted();
  const reducer = useMemo(() => pagedListReducer(policy), [policy]);
  const [state, dispatch] = useReducer(reducer, policy, startList<R, M>);
  const latest = useRef({ state, fetchPage, events });
  useEffect(() => {
    latest.current = { state, fetchPage, events };
  });

  const request = state.request;
  useEffect(() => {
    if (!request) return;
    void latest.current.fetchPage(request.page).then((answer) => {
      if (!isMounted() || latest.current.state.request?.ticket !== request.ticket) return;
      const page = pageAnswerOf(answer);
      const before = latest.current.state;
      const event: ListEvent<R, D | null> = { type: 'answer', ticket: request.ticket, answer: page };
      dispatch(event);
      const { onFailed, onFiled } = latest.current.events;
      if (page.kind === 'failed') onFailed?.({ message: page.message, request, loaded: before.loaded });
      else if (onFiled) onFiled(reducer(before, event).rows, request);
    });
    // one send per request handed out
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request?.ticket]);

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
