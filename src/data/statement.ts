/**
 * The statement's data: its pages for a class and period, the bill by e-mail and the address stored for
 * it, and the request to show its recharges afresh after a transfer declaration. The page policy: ten
 * rows a page, appended in the order they come; the number of pages from the answer's `count`; the
 * bottom bar's "has rows" from the latest page (set again when the end is reached without asking), the
 * empty view for a first page without rows.
 */
import { useEffect, useRef } from 'react';

import { useLatest } from '../components/useLatest';
import { usePagedList } from '../components/usePagedList';
import { answerOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { EMAIL_KEY, LocalStore } from '../services/LocalStore';
import type { WalletDetailData } from '../services/api';
import { decodeStatementPage, type StatementRow } from '../services/api/walletDecoders';
import type { PagePolicy } from '../utils/pagedList';
import { useChange } from './useChange';

export const PAGE_SIZE = 10;

export type StatementMeta = {
  /** The next page to ask for. */
  pageNo: number;
  /** The number of pages of the query; -1 before any answer. */
  totalPage: number;
  hasRows: boolean;
  showEmpty: boolean;
};

const NO_STATEMENT: StatementMeta = { pageNo: 1, totalPage: -1, hasRows: false, showEmpty: false };

/** The number of pages of the query: `count` divided by the page size, rounded up; 0 when unreadable. */
function totalPageOf(count: number): number {
  return count > 0 ? Math.ceil(count / PAGE_SIZE) : 0;
}

export const statementPolicy: PagePolicy<StatementRow, WalletDetailData | null, StatementMeta> = {
  initial: NO_STATEMENT,
  mergePage(rows, meta, asked, data) {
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

/** Which rows the statement lists: the bill class ("001" recharges, "002" spending) and the period. */
export type StatementQuery = { billClass: string; historyType: string };

/** One page of the statement for the query. */
function fetchStatementPage({ billClass, historyType }: StatementQuery, pageNo: number) {
  return answerOf(ApiService.getWalletDetail, {
    billClass,
    beginData: '',
    endDate: '',
    historyType,
    pageNo,
    pageSize: PAGE_SIZE,
  });
}

/**
 * The statement's list; the next request reads the query of the latest render, so a tab or a filter
 * applies to it (the screen then resets or refreshes the list).
 */
export function useStatement(query: StatementQuery) {
  return usePagedList(statementPolicy, (pageNo: number) => fetchStatementPage(query, pageNo));
}

/** Sends the bill of the query's class and period to the address. */
const sendBill = (email: string, { billClass, historyType }: StatementQuery) =>
  answerOf(ApiService.exportBill, { email, billClass, beginData: '', endDate: '', historyType });

/** The bill by e-mail: `run(address, query)`. */
export function useExportBill() {
  return useChange(sendBill);
}

/** The address the bill was last sent to (or typed for), or null when none is stored or readable. */
export function storedBillEmail(): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    void LocalStore.get<string>(EMAIL_KEY, (stored) => resolve(typeof stored === 'string' ? stored : null));
  });
}

/** Keeps the address for the next bill; an empty one removes it. */
export function saveBillEmail(address: string): void {
  void LocalStore.save(EMAIL_KEY, address);
}

// After a transfer declaration the statement shows its recharges freshly loaded, whether it opens anew
// or was already open below the recharge screen (going back to it merges the parameter into its route).
let asked = 0;

/** The statement's parameter that asks it to show its recharges afresh; a new request each time. */
export function freshRecharges(): { freshRecharges: number } {
  asked += 1;
  return { freshRecharges: asked };
}

/**
 * Runs `show` each time the screen's route is handed a new request; not for the one it was opened with,
 * as a statement that opens loads its recharges anyway.
 */
export function useFreshRecharges(request: number | undefined, show: () => void): void {
  const seen = useRef(request);
  const latest = useLatest(show);
  useEffect(() => {
    if (request === undefined || request === seen.current) return;
    seen.current = request;
    latest.current();
  }, [request, latest]);
}
