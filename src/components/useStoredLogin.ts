import { useEffect, useState } from 'react';

import { LocalStore } from '../services/LocalStore';
import type { UserInfo } from '../services/types';
import { useIsMounted } from './useIsMounted';
import { isRecord } from '../utils/values';

export type StoredLogin = {
  /** False until both reads have finished. */
  loaded: boolean;
  /** The stored login type (`admin`, `doctor`), or null. */
  loginType: string | null;
  /** The user record stored under the login type, or null. */
  user: UserInfo | null;
};

/** Reads the stored login type, then the user record stored under it. */
export function useStoredLogin(): StoredLogin {
  const isMounted = useIsMounted();
  const [login, setLogin] = useState<StoredLogin>({ loaded: false, loginType: null, user: null });
  useEffect(() => {
    void LocalStore.getLoginType((loginType) => {
      const type = typeof loginType === 'string' && loginType !== '' ? loginType : null;
      if (type === null) {
        if (isMounted()) setLogin({ loaded: true, loginType: null, user: null });
        return;
      }
      void LocalStore.getUserInfo<UserInfo>(type, (user) => {
        if (isMounted())
          setLogin({ loaded: true, loginType: type, user: isRecord(user) ? (user as UserInfo) : null });
      });
    });
  }, [isMounted]);
  return login;
}
