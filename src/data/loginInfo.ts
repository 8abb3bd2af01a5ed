/**
 * Who is logged in: the stored user's login information (the user record, and for an administrator the
 * clinic looked up on the way), the login type stored at login, the logout, and two changes as hooks:
 * the login and the password change. A lookup that finds no user, or whose outcome was routed to the
 * login or error page, fails with no message: screens keep what they showed before it.
 */
import { failed, ready, useLoadState, type Loaded } from '../components/useLoadState';
import { useIsMounted } from '../components/useIsMounted';
import { sendWhenCodeReady } from '../navigation/onDemandCode';
import { answerOf, firstCallbackOf, type Outcome } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import type { LoginData, LoginParams, UpdatePasswordParams } from '../services/api';
import { LocalStore } from '../services/LocalStore';
import type { LoginInfo } from '../services/types';
import { afterFirstPaint } from '../utils/idle';
import { useChange } from './useChange';

export type { LoginInfo };

/** The lookup's outcome: `ok` with the login information (null when none was found), or `routed`. */
function askLoginInfo(): Promise<Outcome<LoginInfo | null>> {
  return firstCallbackOf<LoginInfo | null>(ApiService.getLoginInfo);
}

/** The stored user's login information, or null (none, or routed elsewhere). */
export function fetchLoginInfo(): Promise<LoginInfo | null> {
  return askLoginInfo().then((found) => (found.kind === 'ok' ? (found.data ?? null) : null));
}

/** The login type stored at login, or null when none is stored (an empty text, or unreadable). */
export function storedLoginType(): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    void LocalStore.getLoginType((value) =>
      resolve(typeof value === 'string' && value !== '' ? value : null),
    );
  });
}

/** Logs out: erases what the login stored (a storage failure fails the promise). */
export function clearLoginInfo(): Promise<void> {
  return LocalStore.clearLoginInfo();
}

function loadLoginInfo(): Promise<Loaded<LoginInfo>> {
  return fetchLoginInfo().then((info) => (info ? ready(info) : failed('')));
}

/** The login information, asked for when the screen opens. */
export function useLoginInfo() {
  return useLoadState(loadLoginInfo);
}

/**
 * Who the home page is for: the login information, or, when the lookup finds no record, the login type
 * stored at login (null when none is stored). A routed lookup fails with no message.
 */
export type HomeUser = { info: LoginInfo } | { storedType: string | null };

function loadHomeUser(): Promise<Loaded<HomeUser>> {
  return askLoginInfo().then((found): Loaded<HomeUser> | Promise<Loaded<HomeUser>> => {
    if (found.kind === 'routed') return failed('');
    if (found.kind === 'ok' && found.data) return ready({ info: found.data });
    return storedLoginType().then((storedType) => ready({ storedType }));
  });
}

/** The home page's user, asked for when the screen opens. */
export function useHomeUser() {
  return useLoadState(loadHomeUser);
}

/**
 * The login information, asked for once the screen has been drawn (and not at all if it closed before, or
 * when `ask` is false: the start has asked already); `onFound` hears of the information found while the
 * screen shows.
 */
export function useLoginInfoAfterFirstPaint(onFound: (info: LoginInfo) => void, ask = true) {
  const isMounted = useIsMounted();
  return useLoadState(
    () =>
      new Promise<Loaded<LoginInfo>>((resolve) => {
        afterFirstPaint(() => {
          if (!ask || !isMounted()) {
            resolve(failed(''));
            return;
          }
          void loadLoginInfo().then((loaded) => {
            if (loaded.kind === 'ready' && isMounted()) onFound(loaded.value);
            resolve(loaded);
          });
        });
      }),
  );
}

/**
 * Logs in once the home page's code is in, so that a login that went through always shows it; when that
 * code cannot be fetched nothing is sent, and the outcome is the missing network's, with its message. On
 * success the user (and an administrator's clinic) are stored before the outcome comes.
 */
const sendLogin = (params: LoginParams) =>
  sendWhenCodeReady(['HomePage'], () => answerOf<LoginParams, LoginData>(ApiService.login, params));

export function useLogin() {
  return useChange(sendLogin);
}

const sendPasswordChange = (params: UpdatePasswordParams) => answerOf(ApiService.updatePassword, params);

/** A changed password is reported even when its page closed before the answer: the login page follows. */
export function useUpdatePassword() {
  return useChange(sendPasswordChange, { afterClose: true });
}
