/** Parameter records and answer data of the policy list, policy detail, cancellation and claims. */

export type OrderListParams = { pageNo: number; pageSize: number };

/** One insured person of a policy. */
export type InsuredPerson = {
  name?: unknown;
  sex?: unknown;
  birthdate?: unknown;
  idCard?: unknown;
  phone?: unknown;
  [field: string]: unknown;
};

/** A policy as the list and the detail page read it; every field may be missing. */
export type PolicyRecord = {
  id?: unknown;
  policyNo?: unknown;
  productCode?: unknown;
  productName?: unknown;
  statusName?: unknown;
  premium?: unknown;
  createDate?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  applicantName?: unknown;
  applicantCard?: unknown;
  userName?: unknown;
  insuredList?: unknown;
  [field: string]: unknown;
};

/** One page of the policy list: the page asked for (or, past the end, another), with the totals. */
export type OrderListPage = {
  list?: unknown;
  count?: unknown;
  pageNo?: unknown;
  pageSize?: unknown;
  [field: string]: unknown;
};

export type OrderListData = {
  page?: OrderListPage;
  /** Number of valid policies, for the summary. */
  totalCount?: unknown;
  /** Total premium in yuan, for the summary. */
  totalPremium?: unknown;
  [field: string]: unknown;
};

export type PolicyNoParams = { policyNo: string };
export type OrderDetailData = PolicyRecord;
export type CancelPolicyData = unknown;

export type ApplyClaimParams = {
  policyNo: string;
  accidentReason: string;
  accidentDate: string;
  reportName: string;
  reportPhone: string;
};
export type ApplyClaimData = unknown;

/** What `sendPolicySms` builds its text message from. */
export type PolicySmsParams = { name?: unknown; phone?: unknown; policyNo?: unknown };
