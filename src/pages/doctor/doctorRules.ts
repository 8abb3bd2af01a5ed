/** The doctor list's rules: rows from the service's records, the masked number, the proposal, the checks. */
import type { PagePolicy } from '../../utils/pagedList';
import { CommonUtil } from '../../utils/CommonUtil';
import { decodeDoctorAccount, decodeDoctorAccounts } from '../../services/api/clinicDecoders';

export type DoctorRow = { id: string; name: string; pid: string; userName: string; type: string };

export const DOCTOR_TYPE = '出单人员';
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

/** A row of the list from one account record of the service (a record that is none gives an empty row). */
export function doctorRow(record: unknown): DoctorRow {
  const account = decodeDoctorAccount(record) ?? { id: '', name: '', pid: '', userName: '' };
  return { ...account, type: DOCTOR_TYPE };
}

/** The doctors among the clinic's accounts (`userType` "normal"), in the service's order. */
export function doctorRows(data: unknown): DoctorRow[] {
  return decodeDoctorAccounts(data).map((account) => ({ ...account, type: DOCTOR_TYPE }));
}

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

/** The doctor list is one page: every answer replaces the rows, and there is nothing below them. */
export const doctorListPolicy: PagePolicy<DoctorRow, unknown, null> = {
  initial: null,
  file: (_rows, meta, _asked, data) => ({ rows: doctorRows(data), meta, end: true }),
  nextPage: () => null,
};
