/** Decoders of the clinic's doctor accounts and licence pictures (see decoders.ts). */
import { isRecord, listOf, text, textOnly } from './decoders';

/** One doctor account as the list shows it, every value a text as sent. */
export type DoctorAccount = { id: string; name: string; pid: string; userName: string };

export function decodeDoctorAccount(value: unknown): DoctorAccount | null {
  if (!isRecord(value)) return null;
  return {
    id: text(value.id),
    name: text(value.name),
    pid: text(value.idCard),
    userName: text(value.userName),
  };
}

/** The doctors among the clinic's accounts (`userType` "normal"), in the service's order. */
export function decodeDoctorAccounts(value: unknown): DoctorAccount[] {
  return listOf(value, (entry) =>
    isRecord(entry) && entry.userType === 'normal' ? decodeDoctorAccount(entry) : null,
  );
}

/** The licence pictures of a clinic record sent earlier; empty when absent. */
export function decodeCertPictures(value: unknown): { xkz: string; yyZz: string } | null {
  if (!isRecord(value)) return null;
  return { xkz: textOnly(value.bcPicture), yyZz: textOnly(value.blPicture) };
}

/** The stored picture's address from an upload answer (`{data: "<address>"}`); empty when it carries none. */
export function decodeUploadedAddress(value: unknown): string {
  const data = isRecord(value) ? value.data : undefined;
  return typeof data === 'string' && data.trim() !== '' ? data : '';
}
