/**
 * What a policy's status text decides: the colour it is drawn in and which actions its row offers.
 * The service sends the status as a text; these six are the ones the app knows. The list and the detail
 * page share this table; they differ only for a text outside it (each passes its own default colour).
 */
import { colorSet, type ColorName } from '../../components/theme';

export type PolicyStatusLook = {
  color: ColorName;
  /** The row offers "申请理赔". */
  claim: boolean;
  /** The row offers "重发短信". */
  resend: boolean;
};

export const CANCELLED_STATUS = '已退保';

const POLICY_STATUSES: Readonly<Record<string, PolicyStatusLook>> = Object.freeze({
  已生成: { color: 'mainColor', claim: true, resend: true },
  保障中: { color: 'errColor', claim: true, resend: true },
  已终保: { color: 'inputTextColor', claim: true, resend: true },
  理赔申请中: { color: 'mainColor', claim: false, resend: true },
  理赔结束: { color: 'inputTextColor', claim: false, resend: true },
  [CANCELLED_STATUS]: { color: 'inputTextColor', claim: false, resend: false },
});

function lookOf(status: string): PolicyStatusLook | undefined {
  return Object.prototype.hasOwnProperty.call(POLICY_STATUSES, status) ? POLICY_STATUSES[status] : undefined;
}

/** The colour of a status text; `fallback` (none: the text's own default) for a text the app does not know. */
export function statusColor(status: string, fallback?: string): string | undefined {
  const look = lookOf(status);
  return look ? colorSet[look.color] : fallback;
}

/** The row actions a status allows, in the order they show; none for an unknown text. */
export function statusActions(status: string): { claim: boolean; resend: boolean } {
  const look = lookOf(status);
  return { claim: look?.claim ?? false, resend: look?.resend ?? false };
}
