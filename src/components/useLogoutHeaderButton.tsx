import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { useAppNavigation } from '../navigation/useAppNavigation';
import { LocalStore } from '../services/LocalStore';
import { Logger } from '../services/Logger';
import { HeaderRightButton } from './HeaderRightButton';

export const LOGOUT_TEXT = '退出';

/**
 * The header's "退出" at the right: empties the whole local store, then opens the login page. A store
 * that cannot be emptied is logged and the login page opens all the same.
 */
export function useLogoutHeaderButton(): void {
  const navigation = useNavigation();
  const nav = useAppNavigation();
  useLayoutEffect(() => {
    const logout = () => {
      LocalStore.clearLoginInfo()
        .catch((error: unknown) => Logger.error('退出登录清除本地数据失败:', String(error)))
        .then(() => nav.navigate('LoginPage'));
    };
    navigation.setOptions({
      headerRight: () => <HeaderRightButton text={LOGOUT_TEXT} onRightBtnPress={logout} />,
    });
  }, [navigation, nav]);
}
