/** Decoders of the policy list, policy detail and claim answers (see decoders.ts). */
import { amount, isRecord, text } from './decoders';

/** One row of the policy list, every value a text as sent (a missing or unreadable field is empty). */
export type OrderRow = {
  id: string;
  title: string;
  status: string;
  policyNo: string;
  name: string;
  phone: string;
  date: string;
  price: string;
  startDate: string;
  endDate: string;
};

/** The first insured person of a policy record (an empty record when there is none). */
export function firstInsured(value: unknown): Record<string, unknown> {
  const list = isRecord(value) ? value.insuredList : undefined;
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : {};
}

/** One row from a policy record of the list; an entry that is no record is none. */
export function decodeOrderRow(value: unknown): OrderRow | null {
  if (!isRecord(value)) return null;
  const insured = firstInsured(value);
  return {
    id: text(value.id),
    title: text(value.productName),
    status: text(value.statusName),
    policyNo: text(value.policyNo),
    name: text(insured.name),
    phone: text(insured.phone),
    date: text(value.createDate),
    price: text(value.premium),
    startDate: text(value.startDate),
    endDate: text(value.endDate),
  };
}

/** A page of the policy list: its number (null when unreadable), the count, the raw entries, the summary texts. */
export type OrderPage = {
  pageNo: number | null;
  count: number;
  entries: unknown[];
  totalCount: string;
  totalPremium: string;
};

export function decodeOrderPage(value: unknown): OrderPage {
  const data = isRecord(value) ? value : {};
  const page = isRecord(data.page) ? data.page : {};
  return {
    pageNo: amount(page.pageNo, null),
    count: amount(page.count, 0),
    entries: Array.isArray(page.list) ? page.list : [],
    totalCount: text(data.totalCount) || '0',
    totalPremium: text(data.totalPremium) || '0',
  };
}

/** One policy of the detail page, every value a text as sent. */
export type PolicyDetail = {
  policyNo: string;
  startDate: string;
  endDate: string;
  status: string;
  productName: string;
  predium: string;
  name: string;
  sex: string;
  birthDate: string;
  idCard: string;
  phone: string;
};

/** The policy of a `getOrderDetail` answer; null when the answer holds no policy record. */
export function decodePolicyDetail(value: unknown, fallbackNo: string): PolicyDetail | null {
  if (!isRecord(value)) return null;
  const insured = firstInsured(value);
  return {
    policyNo: text(value.policyNo) || fallbackNo,
    startDate: text(value.startDate),
    endDate: text(value.endDate),
    status: text(value.statusName),
    productName: text(value.productName),
    predium: text(value.premium),
    name: text(insured.name),
    sex: text(insured.sex),
    birthDate: text(insured.birthdate),
    idCard: text(insured.idCard),
    phone: text(insured.phone),
  };
}
