/**
 * The clinic's doctor accounts: rows from the service's records (one answer, every row in it), adding
 * and removing an account, and the list as a screen reads it.
 */
import { usePagedList, type PagedListEvents } from '../components/usePagedList';
import { answerOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import type { AddDoctorParams } from '../services/api';
import { decodeDoctorAccount, decodeDoctorAccounts } from '../services/api/clinicDecoders';
import type { PagePolicy } from '../utils/pagedList';
import { useChange } from './useChange';

export type DoctorRow = { id: string; name: string; pid: string; userName: string; type: string };

const DOCTOR_TYPE = '出单人员';

/** A row of the list from one account record of the service (a record that is none gives an empty row). */
export function doctorRow(record: unknown): DoctorRow {
  const account = decodeDoctorAccount(record) ?? { id: '', name: '', pid: '', userName: '' };
  return { ...account, type: DOCTOR_TYPE };
}

/** The doctors among the clinic's accounts (`userType` "normal"), in the service's order. */
function doctorRows(data: unknown): DoctorRow[] {
  return decodeDoctorAccounts(data).map((account) => ({ ...account, type: DOCTOR_TYPE }));
}

/** The doctor list is one page: every answer replaces the rows, and there is nothing below them. */
export const doctorListPolicy: PagePolicy<DoctorRow, unknown, null> = {
  initial: null,
  mergePage: (_rows, meta, _asked, data) => ({ rows: doctorRows(data), meta, end: true }),
  nextPage: () => null,
};

const fetchDoctors = () => answerOf(ApiService.getDoctorList, {});

/** The doctor list, asked for when the screen opens. */
export function useDoctorList(events?: PagedListEvents<DoctorRow>) {
  return usePagedList(doctorListPolicy, fetchDoctors, events);
}

/** Creates a doctor account: `run(params)`, whose outcome's `data` is the new account's record. */
const sendNewDoctor = (params: AddDoctorParams) => answerOf(ApiService.addDoctor, params);

export function useAddDoctor() {
  return useChange(sendNewDoctor);
}

/** Removes a doctor account: `run(userId)`. */
const sendRemoval = (userId: string) => answerOf(ApiService.removeDoctor, { userId });

export function useRemoveDoctor() {
  return useChange(sendRemoval);
}
