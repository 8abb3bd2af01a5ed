/**
 * The policy list's data: rows made from the service's policy records, the store that keeps them in the
 * order they first came (a repeated `id` replaces the earlier row in its place), and the merging of one
 * page answer into it with the list's next refresh state.
 */
import type { OrderListData } from '../../services/api';
import { decodeOrderPage, decodeOrderRow, type OrderRow } from '../../services/api/policyDecoders';

export const PAGE_SIZE = 4;

/** idle: may reload or load more; refreshing: reloading from the top; loadingMore: at the bottom; noMoreData: the end. */
export type RefreshState = 'idle' | 'refreshing' | 'loadingMore' | 'noMoreData';

export type { OrderRow };

/** What the page keeps between answers: the rows, the next page to ask for, the total known. */
export type OrderStore = { rows: Map<string, OrderRow>; pageNo: number; count: number };

export function emptyStore(): OrderStore {
  return { rows: new Map(), pageNo: 1, count: 0 };
}

export type MergeOutcome =
  /** The answer held another page than the one asked for: the end; rows and totals stay. */
  | { kind: 'pastEnd' }
  /** The page was merged into the store. */
  | { kind: 'merged'; next: RefreshState; totalCount: string; totalPremium: string };

/**
 * Merges a good answer to the request for page `asked` into `store` (changed in place): a page number
 * other than `asked` means the end; otherwise the count is taken, each entry put under its `id`, and
 * the next state worked out (more to load: idle with `pageNo` one further; all loaded: no more data;
 * nothing at all: idle).
 */
export function mergePage(store: OrderStore, asked: number, data: OrderListData | null): MergeOutcome {
  const page = decodeOrderPage(data);
  if (page.pageNo !== asked) return { kind: 'pastEnd' };
  store.count = page.count;
  for (const entry of page.entries) {
    const row = decodeOrderRow(entry);
    if (row) store.rows.set(row.id, row);
  }
  let next: RefreshState;
  if (store.rows.size < store.count) {
    store.pageNo += 1;
    next = 'idle';
  } else {
    next = store.count > 0 ? 'noMoreData' : 'idle';
  }
  return {
    kind: 'merged',
    next,
    totalCount: page.totalCount,
    totalPremium: page.totalPremium,
  };
}
