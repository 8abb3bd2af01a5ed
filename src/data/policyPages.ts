/**
 * The policy list's page policy, pure TypeScript (the benchmark runs it under Node): rows made from the
 * service's policy records, kept in the order they first came (a repeated `id` replaces the earlier row
 * in its place), the merging of one page answer into them, the next page to ask for, and the end.
 */
import type { OrderListData } from '../services/api';
import { decodeOrderPage, decodeOrderRow, type OrderRow } from '../services/api/policyDecoders';
import type { Merged, PagePolicy } from '../utils/pagedList';

export const PAGE_SIZE = 4;

export type { OrderRow };

/** What the list keeps beside its rows: the next page to ask for, the total known, the summary. */
export type OrderMeta = { pageNo: number; count: number; totalCount: string; totalPremium: string };

export const EMPTY_ORDERS: OrderMeta = { pageNo: 1, count: 0, totalCount: '0', totalPremium: '0' };

/**
 * Merges a good answer to the request for page `asked`: a page number other than `asked` means the end
 * (rows and totals stay); otherwise the count is taken, each entry put under its `id`, and the end
 * worked out (more to load: the next page is one further; all loaded, or nothing at all: the end).
 */
export function mergeOrderPage(
  rows: readonly OrderRow[],
  meta: OrderMeta,
  asked: number,
  data: OrderListData | null,
): Merged<OrderRow, OrderMeta> | 'pastEnd' {
  const page = decodeOrderPage(data);
  if (page.pageNo !== asked) return 'pastEnd';
  const byId = new Map(rows.map((row) => [row.id, row]));
  for (const entry of page.entries) {
    const row = decodeOrderRow(entry);
    if (row) byId.set(row.id, row);
  }
  const more = byId.size < page.count;
  return {
    rows: Array.from(byId.values()),
    meta: {
      pageNo: more ? meta.pageNo + 1 : meta.pageNo,
      count: page.count,
      totalCount: page.totalCount,
      totalPremium: page.totalPremium,
    },
    end: !more,
  };
}

export const orderListPolicy: PagePolicy<OrderRow, OrderListData | null, OrderMeta> = {
  initial: EMPTY_ORDERS,
  mergePage: mergeOrderPage,
  nextPage: (meta) => meta.pageNo,
};
