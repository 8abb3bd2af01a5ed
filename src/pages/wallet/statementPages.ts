/**
 * The statement's page policy: ten rows a page of the chosen class and period, appended in the order
 * they come; the number of pages from the answer's `count`; the bottom bar's "has rows" from the latest
 * page (set again when the end is reached without asking), the empty view for a first page without rows.
 */
import type { WalletDetailData } from '../../services/api';
import { decodeStatementPage, type StatementRow } from '../../services/api/walletDecoders';
import type { PagePolicy } from '../../utils/pagedList';

export const PAGE_SIZE = 10;

export type StatementMeta = {
  /** The next page to ask for. */
  pageNo: number;
  /** The number of pages of the query; -1 before any answer. */
  totalPage: number;
  hasRows: boolean;
  showEmpty: boolean;
};

export const NO_STATEMENT: StatementMeta = { pageNo: 1, totalPage: -1, hasRows: false, showEmpty: false };

/** The number of pages of the query: `count` divided by the page size, rounded up; 0 when unreadable. */
export function totalPageOf(count: number): number {
  return count > 0 ? Math.ceil(count / PAGE_SIZE) : 0;
}

export const statementPolicy: PagePolicy<StatementRow, WalletDetailData | null, StatementMeta> = {
  initial: NO_STATEMENT,
  file(rows, meta, asked, data) {
    const decoded = decodeStatementPage(data);
    const page = decoded.rows;
    return {
      rows: [...rows, ...page],
      meta: {
        pageNo: meta.pageNo + 1,
        totalPage: totalPageOf(decoded.count),
        hasRows: page.length > 0,
        showEmpty: asked === 1 && page.length === 0,
      },
      end: false,
    };
  },
  nextPage: (meta) => (meta.pageNo > meta.totalPage ? null : meta.pageNo),
  atEnd: (meta) => ({ ...meta, hasRows: true }),
};
