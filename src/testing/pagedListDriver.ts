/**
 * Drives a paged list's reducer without rendering: events in, the requests it handed out and the state
 * out. `answer(n, …)` answers the n-th request asked for (0 = the first page asked on opening), in any
 * order, so late and superseded answers can be played.
 */
import {
  pagedListReducer,
  startList,
  type PageAnswer,
  type PagedState,
  type PagePolicy,
} from '../utils/pagedList';

export type Step<D> =
  | 'refresh'
  | 'retry'
  | 'reset'
  | 'loadMore'
  | 'drag'
  | 'retryPage'
  | { answer: number; page: D }
  | { answer: number; failed: string | null };

export function drive<R, D, M>(policy: PagePolicy<R, D, M>, steps: Step<D>[]) {
  const reduce = pagedListReducer(policy);
  let state: PagedState<R, M> = startList<R, M>(policy);
  const requests = [state.request!];
  for (const step of steps) {
    if (typeof step === 'string') {
      state = reduce(state, { type: step });
    } else {
      const answer: PageAnswer<D> =
        'page' in step ? { kind: 'page', data: step.page } : { kind: 'failed', message: step.failed };
      state = reduce(state, { type: 'answer', ticket: requests[step.answer].ticket, answer });
    }
    if (state.request && state.request !== requests[requests.length - 1]) requests.push(state.request);
  }
  return { state, asked: requests.map((r) => r.page) };
}
