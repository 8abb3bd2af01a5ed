/** The doctor list's rules: the masked number, the proposed account number, the add dialog's checks. */
import { CommonUtil } from '../../utils/CommonUtil';
/** Rows whose identity number has another length are counted but not drawn. */
export const DRAWN_ID_LENGTH = 18;
export const ACCOUNT_NUMBER_MAX = 8;

export const DOCTOR_MESSAGES = {
  nameMissing: '请输入医生的姓名',
  idMissing: '请输入医生的18位身份证号码',
  idLength: '身份证号码错误',
  accountMissing: '请输入医生的账号',
  accountLong: '用户名不得超过8位',
} as const;

/** The first 6 characters, eight "*", then the 15th to the 18th. */
export function maskIdNumber(pid: string): string {
  return `${pid.slice(0, 6)}********${pid.slice(14, 18)}`;
}

/** The number of rows plus one: "03" below 10, "12" from 10 on. */
export function proposeAccountNumber(rowCount: number): string {
  const next = rowCount + 1;
  return next < 10 ? `0${next}` : String(next);
}

export type NewDoctor = { name: string; idCard: string; account: string };

/** The add dialog's checks, in their order; the first message that applies, or null. Only the number's length is tested. */
export function checkNewDoctor({ name, idCard, account }: NewDoctor): string | null {
  if (CommonUtil.isEmpty(name)) return DOCTOR_MESSAGES.nameMissing;
  if (CommonUtil.isEmpty(idCard)) return DOCTOR_MESSAGES.idMissing;
  if (idCard.length !== DRAWN_ID_LENGTH) return DOCTOR_MESSAGES.idLength;
  if (CommonUtil.isEmpty(account)) return DOCTOR_MESSAGES.accountMissing;
  if (account.length > ACCOUNT_NUMBER_MAX) return DOCTOR_MESSAGES.accountLong;
  return null;
}
