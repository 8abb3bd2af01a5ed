/** Decoders of the user and clinic records (see decoders.ts). */
import { isRecord, text, textOnly } from './decoders';

/** The fields of the user record that screens show; the states only as texts. */
export type UserFields = {
  userType: string;
  name: string;
  idCard: string;
  userName: string;
  clinicName: string;
  phone: string;
  status: string;
};

export function decodeUserFields(value: unknown): UserFields | null {
  if (!isRecord(value)) return null;
  return {
    userType: textOnly(value.userType),
    name: text(value.name),
    idCard: text(value.idCard),
    userName: text(value.userName),
    clinicName: text(value.clinicName),
    phone: text(value.phone),
    status: textOnly(value.status),
  };
}

/** The fields of the clinic record that screens show; the licence states only as texts. */
export type ClinicFields = {
  blState: string;
  bcState: string;
  userName: string;
  clinicName: string;
  regCode: string;
  bcValidity: string;
  bcStateName: string;
  blStateName: string;
};

export function decodeClinicFields(value: unknown): ClinicFields | null {
  if (!isRecord(value)) return null;
  return {
    blState: textOnly(value.blState),
    bcState: textOnly(value.bcState),
    userName: text(value.userName),
    clinicName: text(value.clinicName),
    regCode: text(value.regCode),
    bcValidity: text(value.bcValidity),
    bcStateName: text(value.bcStateName),
    blStateName: text(value.blStateName),
  };
}
