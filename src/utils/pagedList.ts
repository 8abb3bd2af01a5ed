/**
 * A list that loads page by page, as a pure reducer: idle, refreshing from the top, loading the next
 * page at the bottom, stopped after a further page failed, or at its end. One request is under way at
 * a time; a refresh supersedes a request under way, whose answer, arriving later, is dropped, as is any
 * answer but that of the latest request. What a page answer means is the list's own page policy: where
 * its rows go, which page comes next, and when the end is reached.
 *
 * A failed further page is asked again only on a new gesture of the user: a press of the list's retry
 * (`retryPage`), a pull (`refresh`), or reaching the end (`loadMore`) after a new drag (`drag`); each
 * gesture asks at most once, so a lasting fault never turns into a stream of requests.
 */

export type ListPhase = 'idle' | 'refreshing' | 'loadingMore' | 'failed' | 'end';

/** A request that was asked for and has not been answered; `fresh` starts the list again from page 1. */
export type PageRequest = { ticket: number; page: number; fresh: boolean };

export type PagedState<R, M> = {
  phase: ListPhase;
  rows: readonly R[];
  /** What the policy keeps beside the rows (counters, totals). */
  meta: M;
  /** At least one page has been merged since the list was started or reset. */
  loaded: boolean;
  /** The latest request for page 1 failed (or was routed away). */
  firstPageFailed: boolean;
  /** A drag began since the further page failed: reaching the end asks again, once. */
  dragged: boolean;
  request: PageRequest | null;
  /** The last ticket handed out. */
  tickets: number;
  /** The latest answer taken in (a new record for each, none before the first): see `Answered`. */
  answered: Answered<R> | null;
};

/**
 * What the latest answer taken in did, for the screen to hear of once: a page answer and the rows it
 * left (a page past the end included), or a failure, with whether the list had loaded before it.
 */
export type Answered<R> = { request: PageRequest } & (
  { kind: 'page'; rows: readonly R[] } | { kind: 'failed'; message: string | null; loaded: boolean }
);

/** A page answer as the list sees it: the service's data, or a failure (a routed outcome counts as one). */
export type PageAnswer<D> = { kind: 'page'; data: D } | { kind: 'failed'; message: string | null };

/** A page merged into the rows: the rows and meta after it, and whether it was the last. */
export type Merged<R, M> = { rows: readonly R[]; meta: M; end: boolean };

export interface PagePolicy<R, D, M> {
  /** The meta of a list that holds nothing yet. */
  initial: M;
  /**
   * Merges the answer to page `asked` into the rows (from page 1: `rows` empty, `meta` initial).
   * `pastEnd`: the answer holds no page the list can show; the rows stay and the list ends (a first
   * page of it fails).
   */
  mergePage(rows: readonly R[], meta: M, asked: number, data: D): Merged<R, M> | 'pastEnd';
  /** The page a load at the bottom asks for; null when there is none, which ends the list. */
  nextPage(meta: M, rows: readonly R[]): number | null;
  /** The meta of a list that reached its end without asking. */
  atEnd?(meta: M): M;
}

export type ListEvent<R, D> =
  /** Start again from page 1, keeping the rows shown until the answer (a pull-down, a retry). */
  | { type: 'refresh' }
  /** The same after a failed first page, which is no longer reported while the page is asked again. */
  | { type: 'retry' }
  /** Start again from page 1 with no rows shown (another query: a tab); the meta stays until the answer. */
  | { type: 'reset' }
  /**
   * The end was reached: ask for the next page, unless a request is under way, or the list has not
   * loaded, holds no rows or has ended, or its further page failed and no drag began since.
   */
  | { type: 'loadMore' }
  /** A drag (a scroll by the user) began. */
  | { type: 'drag' }
  /** The retry of a failed further page was pressed: ask for that page again. */
  | { type: 'retryPage' }
  | { type: 'answer'; ticket: number; answer: PageAnswer<D> }
  /** A change the screen made itself (a row added or removed). */
  | { type: 'edit'; change: (rows: readonly R[]) => readonly R[] };

/** A list about to ask for its first page. */
export function startList<R, M>(policy: { initial: M }): PagedState<R, M> {
  return {
    phase: 'refreshing',
    rows: [],
    meta: policy.initial,
    loaded: false,
    firstPageFailed: false,
    dragged: false,
    request: { ticket: 1, page: 1, fresh: true },
    tickets: 1,
    answered: null,
  };
}

function ask<R, M>(state: PagedState<R, M>, page: number, fresh: boolean): PagedState<R, M> {
  const ticket = state.tickets + 1;
  return {
    ...state,
    phase: fresh ? 'refreshing' : 'loadingMore',
    dragged: false,
    request: { ticket, page, fresh },
    tickets: ticket,
  };
}

/** The next page at the bottom, or the end when the policy has none. */
function askNext<R, D, M>(policy: PagePolicy<R, D, M>, state: PagedState<R, M>): PagedState<R, M> {
  const open = state.phase === 'idle' || state.phase === 'failed';
  if (state.request || !open || !state.loaded || state.rows.length === 0) return state;
  const page = policy.nextPage(state.meta, state.rows);
  if (page === null)
    return { ...state, phase: 'end', meta: policy.atEnd ? policy.atEnd(state.meta) : state.meta };
  return ask(state, page, false);
}

export function pagedListReducer<R, D, M>(policy: PagePolicy<R, D, M>) {
  return (state: PagedState<R, M>, event: ListEvent<R, D>): PagedState<R, M> => {
    switch (event.type) {
      case 'refresh':
        return ask(state, 1, true);
      case 'retry':
        return ask({ ...state, firstPageFailed: false }, 1, true);
      case 'reset':
        return ask(
          { ...state, rows: [], meta: policy.initial, loaded: false, firstPageFailed: false },
          1,
          true,
        );
      case 'loadMore':
        if (state.phase === 'failed' && !state.dragged) return state;
        return askNext(policy, state);
      case 'retryPage':
        return state.phase === 'failed' ? askNext(policy, state) : state;
      case 'drag':
        return state.phase === 'failed' && !state.dragged ? { ...state, dragged: true } : state;
      case 'edit':
        return { ...state, rows: event.change(state.rows) };
      case 'answer': {
        const request = state.request;
        if (!request || request.ticket !== event.ticket) return state;
        const settled = { ...state, request: null };
        const failed = {
          ...settled,
          // a further page that failed waits for a gesture; a failed first page shows its own failure
          phase: request.fresh ? ('idle' as const) : ('failed' as const),
          firstPageFailed: request.fresh || state.firstPageFailed,
        };
        const { answer } = event;
        if (answer.kind === 'failed') {
          const { message } = answer;
          return { ...failed, answered: { request, kind: 'failed', message, loaded: state.loaded } };
        }
        const merged = policy.mergePage(
          request.fresh ? [] : state.rows,
          request.fresh ? policy.initial : state.meta,
          request.page,
          answer.data,
        );
        const next: PagedState<R, M> =
          merged === 'pastEnd'
            ? state.loaded
              ? { ...settled, phase: 'end' }
              : failed
            : {
                ...settled,
                rows: merged.rows,
                meta: merged.meta,
                loaded: true,
                firstPageFailed: false,
                phase: merged.end ? 'end' : 'idle',
              };
        return { ...next, answered: { request, kind: 'page', rows: next.rows } };
      }
    }
  };
}
