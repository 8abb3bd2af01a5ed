/**
 * Who is logged in: the stored user's login information (the user record, and for an administrator the
 * clinic looked up on the way), the login itself and the password change. A lookup that finds no user,
 * or whose outcome was routed to the login or error page, fails with no message: screens keep what they
 * showed before it.
 */
import { failed, ready, useLoadState, type Loaded } from '../components/useLoadState';
import { useShown } from '../components/useShown';
import { captureAnswer, ROUTED } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import type { LoginData, LoginParams, UpdatePasswordData, UpdatePasswordParams } from '../services/api';
import type { LoginInfo, ServiceCallback } from '../services/types';
import { afterFirstPaint } from '../utils/idle';

export type { LoginInfo };

/** The stored user's login information, or null (none, or routed elsewhere). */
export async function fetchLoginInfo(): Promise<LoginInfo | null> {
  const found = await captureAnswer<LoginInfo | null>((cb) => ApiService.getLoginInfo(cb));
  return found !== ROUTED && found ? found : null;
}

export async function loadLoginInfo(): Promise<Loaded<LoginInfo>> {
  const info = await fetchLoginInfo();
  return info ? ready(info) : failed('');
}

/** The login information, asked for when the screen opens. */
export function useLoginInfo() {
  return useLoadState(loadLoginInfo);
}

/**
 * The same, asked for once the screen has been drawn (and not at all if it closed before); `onFound`
 * hears of the information found while the screen shows.
 */
export function useLoginInfoAfterFirstPaint(onFound: (info: LoginInfo) => void) {
  const shown = useShown();
  return useLoadState(
    () =>
      new Promise<Loaded<LoginInfo>>((resolve) => {
        afterFirstPaint(() => {
          if (!shown()) {
            resolve(failed(''));
            return;
          }
          void loadLoginInfo().then((loaded) => {
            if (loaded.kind === 'ready' && shown()) onFound(loaded.value);
            resolve(loaded);
          });
        });
      }),
  );
}

/** Logs in; on success the user (and an administrator's clinic) are stored before the callback runs. */
export function login(params: LoginParams, callback: ServiceCallback<LoginData>) {
  return ApiService.login(params, callback);
}

export function updatePassword(params: UpdatePasswordParams, callback: ServiceCallback<UpdatePasswordData>) {
  return ApiService.updatePassword(params, callback);
}
