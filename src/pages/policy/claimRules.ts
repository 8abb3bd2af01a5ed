/** The claim form's dates and its checks, in their fixed order. */
import { CommonUtil } from '../../utils/CommonUtil';
import { DateUtil } from '../../utils/DateUtil';

/** How long after the start of cover an accident can be reported. */
const CLAIM_WINDOW_DAYS = 180;
export const REASON_PROMPT = '请选择 >';
export const DATE_PROMPT = '请选择出险时间 >';
export const CAUSE_OPTIONS = [{ value: '身故', label: '身故' }] as const;

/**
 * A "yyyy-MM-dd" date at the start of a text, read at local midnight ("-" read as "/", then year, month
 * and day); null when the text holds no such date.
 */
function readDay(text: string): Date | null {
  const parts = text.slice(0, 10).replace(/-/g, '/').split('/');
  if (parts.length !== 3) return null;
  const [year, month, day] = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  const date = new Date(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The dates of the form: start and end of cover, and the last day an accident can be chosen. */
export function claimDates(
  start: string,
  end: string,
): { start: Date | null; end: Date | null; expire: Date | null } {
  const startText = start.slice(0, 10);
  const startDay = readDay(startText);
  return {
    start: startDay,
    end: readDay(end.slice(0, 10)),
    expire: startDay ? readDay(DateUtil.getDateAfterDays(startText, CLAIM_WINDOW_DAYS, '-')) : null,
  };
}

export type ClaimForm = {
  selectedReason: string;
  selectedDate: Date | null;
  name: string;
  phone: string;
};

/** The first check that fails, as its message; null when the form may be sent. */
export function checkClaim(form: ClaimForm): string | null {
  if (CommonUtil.isEmpty(form.selectedReason) || form.selectedReason.startsWith('请选择'))
    return '请选择出险原因';
  if (!form.selectedDate) return '请选择出险日期';
  if (CommonUtil.isEmpty(form.name) || CommonUtil.removeSpace(form.name) === '') return '请填写姓名';
  if (CommonUtil.isEmpty(form.phone) || CommonUtil.removeSpace(form.phone) === '') return '请填写手机号';
  if (form.phone.length !== 11) return '请填写正确的手机号';
  return null;
}
