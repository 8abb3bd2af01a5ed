/**
 * The login chain: the login, the user lookup and the clinic lookup, and what each stores on its way
 * (the login type, the user record under it, the token, the clinic record). An administrator's login
 * answers with the clinic lookup; a clinic lookup answered without a record empties the store.
 */
import { thenWithAnswer } from './answerOf';
import type { LoginData, LoginParams } from './api';
import type { NoParams } from './api/operations';
import { HttpClient, type Settled } from './HttpClient';
import { CLINIC_INFO_KEY, LocalStore, LOGIN_TYPE_KEY, TOKEN_KEY } from './LocalStore';
import { Logger } from './Logger';
import { isSendableToken } from './sendableToken';
import { Toast } from './Toast';
import type { ClinicInfo, LoginInfo, ServiceCallback, ServiceResult, UserInfo } from './types';
import { isRecord } from '../utils/values';

const CLINIC_MISSING_MESSAGE = '未找到医疗机构信息';

/** A user record whose token, if it has one, can be stored and sent. */
function isUserRecord(value: unknown): value is UserInfo {
  return isRecord(value) && isSendableToken(value.token);
}

/** A login answered with a record that cannot be stored: a failure, with the login page's own message. */
const UNUSABLE_LOGIN: ServiceResult = { success: false, code: 0, data: null, msg: '' };

/** Stores the login type, the user record under it and the token, each after the previous has finished. */
async function storeLogin(user: UserInfo): Promise<void> {
  await LocalStore.save(LOGIN_TYPE_KEY, user.userType);
  await LocalStore.save(String(user.userType), user);
  await LocalStore.save(TOKEN_KEY, user.token);
}

/** An administrator's caller receives the result of the clinic lookup, a doctor's that of the login. */
export function login(params?: LoginParams | null, callback?: ServiceCallback<LoginData>): Settled {
  return thenWithAnswer(
    (cb) => HttpClient.sendOperation('login', params, cb),
    async (result) => {
      if (!result.success || !isUserRecord(result.data)) {
        const unusable = result.success && isRecord(result.data);
        HttpClient.sendCallback(unusable ? UNUSABLE_LOGIN : result, callback);
        return;
      }
      const user = result.data;
      await storeLogin(user);
      if (user.userType === 'admin') await getClinicInfo(null, callback);
      else HttpClient.sendCallback(result, callback);
    },
  );
}

export function getUserInfoById(callback?: ServiceCallback<UserInfo>): Settled {
  return HttpClient.sendOperation('getUserInfoById', null, callback);
}

/** Fetches the user afresh, stores it as `login` does, then the clinic; calls back with null when the user lookup fails. */
export function getLoginInfo(callback?: (info: LoginInfo | null) => void): Settled {
  const done = (info: LoginInfo | null) => {
    if (typeof callback === 'function') callback(info);
  };
  return thenWithAnswer<UserInfo>(
    (cb) => getUserInfoById(cb),
    async (result) => {
      if (!result.success || !isUserRecord(result.data)) {
        done(null);
        return;
      }
      const user = result.data;
      await storeLogin(user);
      // a successful lookup has stored the clinic record before it calls back
      await getClinicInfo(null, () => done({ loginType: String(user.userType), userInfo: user }));
    },
  );
}

/** The clinic lookup's answer once the toast has gone and the store is empty: the clinic was not found. */
function clinicMissing(callback?: ServiceCallback<ClinicInfo>): Promise<void> {
  return new Promise<void>((gone) => {
    Toast.show({ title: CLINIC_MISSING_MESSAGE }, () => {
      LocalStore.clearLoginInfo().then(
        () => {
          const missing: ServiceResult = {
            success: false,
            code: 404,
            data: null,
            msg: CLINIC_MISSING_MESSAGE,
          };
          HttpClient.sendCallback(missing, callback);
          gone();
        },
        (e: unknown) => {
          Logger.error('清除登录信息失败:', e);
          gone();
        },
      );
    });
  });
}

export function getClinicInfo(params?: NoParams | null, callback?: ServiceCallback<ClinicInfo>): Settled {
  return thenWithAnswer<ClinicInfo>(
    (cb) => HttpClient.sendOperation('getClinicInfo', params, cb),
    (result) => {
      if (!result.success) return HttpClient.sendCallback(result, callback);
      if (result.data === null || result.data === undefined) return clinicMissing(callback);
      return LocalStore.save(CLINIC_INFO_KEY, result.data).then(() =>
        HttpClient.sendCallback(result, callback),
      );
    },
  );
}
