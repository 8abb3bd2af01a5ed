/** Decoders of the wallet, statement and recharge answers (see decoders.ts). Figures stay as sent. */
import { amount, isRecord, listOf, text } from './decoders';

export const FIGURE_FIELDS = ['wallet', 'zcount', 'ztcount', 'zsum', 'mcount', 'mtcount', 'msum'] as const;
export type FigureField = (typeof FIGURE_FIELDS)[number];
export type Figures = Record<FigureField, string>;

/** The seven figures of a `getWallet` answer, each exactly as received (950.5 stays "950.5"); a missing field is empty. */
export function decodeWalletFigures(value: unknown): Figures {
  const data = isRecord(value) ? value : {};
  return Object.fromEntries(FIGURE_FIELDS.map((field) => [field, text(data[field])])) as Figures;
}

/** One statement row, every value a text as sent. */
export type StatementRow = {
  id: string;
  status: string;
  billTitle: string;
  billAmount: string;
  billDate: string;
  receiveAndPayName: string;
  userName: string;
};

export function decodeStatementRow(value: unknown): StatementRow | null {
  if (!isRecord(value)) return null;
  return {
    id: text(value.id),
    status: text(value.status),
    billTitle: text(value.billTitle),
    billAmount: text(value.billAmount),
    billDate: text(value.billDate),
    receiveAndPayName: text(value.receiveAndPayName),
    userName: text(value.userName),
  };
}

/** A page of the statement: the rows that decode and the number of records of the query (0 when unreadable). */
export function decodeStatementPage(value: unknown): { rows: StatementRow[]; count: number } {
  const data = isRecord(value) ? value : {};
  return { rows: listOf(data.list, decodeStatementRow), count: amount(data.count, 0) };
}
