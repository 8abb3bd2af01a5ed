/** Records shared by the service layer and the screens that call it. */

/** The one record every service callback receives. */
export type ServiceResult<T = unknown> = {
  /** True only for a service answer whose code is 1000. */
  success: boolean;
  /** The service's code, the HTTP status, 100 for a missing network, 0 when no answer arrived. */
  code: number;
  /** The service's payload; for an HTTP failure the status text; otherwise null. */
  data: T | null;
  /** The service's message, or the message of the HTTP status; may be empty. */
  msg: string;
};

export type ServiceCallback<T = unknown> = (result: ServiceResult<T>) => void;

/** A request's parameter record; values are texts, numbers or flags. */
export type RequestParams = Record<string, unknown>;

/** What both backends answer with HTTP 200. */
export type ServiceAnswer = { code: number; data?: unknown; message?: string };

export type LoginType = 'admin' | 'doctor';

/** The logged-in user, the `data` of a login or user lookup. */
export type UserInfo = {
  userType: LoginType | string;
  token?: string;
  id?: string | number;
  phone?: string;
  name?: string;
  clinicName?: string;
  userName?: string;
  idCard?: string;
  /** A doctor's certification: "1", "0" or other. */
  status?: string;
  [field: string]: unknown;
};

/** The clinic record; the licence states are texts: "1" approved, "0" under review, empty when nothing was sent. */
export type ClinicInfo = {
  blState?: unknown;
  bcState?: unknown;
  blStateName?: string;
  bcStateName?: string;
  userName?: string;
  clinicName?: string;
  regCode?: string;
  bcValidity?: string;
  [field: string]: unknown;
};

/** The app settings delivered by the business service. */
export type ConfigRecord = {
  payOnline?: boolean;
  hotVersion?: unknown;
  [key: string]: unknown;
};

/** What `getLoginInfo` calls back with. */
export type LoginInfo = { loginType: string; userInfo: UserInfo };
