/** Parameter records and answer data of the account operations. */
import type { ClinicInfo, UserInfo } from '../types';

export type LoginParams = { userName: string; password: string };
export type UpdatePasswordParams = { oldPwd: string; newPwd: string };

/** `login` calls back with the user record, or for an administrator with the clinic record. */
export type LoginData = UserInfo | ClinicInfo;
export type UpdatePasswordData = unknown;
