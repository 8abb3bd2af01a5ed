/** Parameter records and answer data of the clinic certification and the doctor accounts. */

export type SaveCertParams = { bcPictureUrl: string; blPictureUrl: string };
export type SaveCertData = unknown;

/** `getDoctorList` is sent an empty record. */
export type DoctorListParams = Record<string, never>;
/** An account of the clinic as the doctor list reads it; doctors have `userType` "normal". */
export type DoctorRecord = {
  id?: unknown;
  name?: unknown;
  idCard?: unknown;
  userName?: unknown;
  phone?: unknown;
  userType?: unknown;
  [field: string]: unknown;
};
export type DoctorListData = unknown;

export type AddDoctorParams = { name: string; idCard: string; userName: string; password: string };
export type AddDoctorData = unknown;
export type RemoveDoctorParams = { userId: string };
export type RemoveDoctorData = unknown;
