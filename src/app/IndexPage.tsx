import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingView } from '../components/LoadingView';
import { colorSet } from '../components/theme';
import { Splash } from '../platform/splash';
import { ApiService } from '../services/ApiService';
import { CLINIC_INFO_KEY, LOGIN_TYPE_KEY, LocalStore, TOKEN_KEY } from '../services/LocalStore';
import { Logger } from '../services/Logger';
import type { ClinicInfo } from '../services/types';
import { CommonUtil } from '../utils/CommonUtil';
import { NavigationService } from '../navigation/NavigationService';

const CERTIFIED = '1';

/** Where an administrator goes, by the two licence states of the clinic. */
export function routeForClinic(
  clinic: ClinicInfo,
): 'AuthUploadCertStack' | 'AppStack' | 'AuthClinicInfoStack' {
  if (CommonUtil.isEmpty(clinic.blState) || CommonUtil.isEmpty(clinic.bcState)) return 'AuthUploadCertStack';
  if (clinic.blState === CERTIFIED && clinic.bcState === CERTIFIED) return 'AppStack';
  return 'AuthClinicInfoStack';
}

/**
 * The decision taken before the first render where the store reads at once (the browser): the login
 * stack without a token, the main stack for any login type but an administrator's. Null when it needs
 * the screen (an administrator's clinic lookup, a store that cannot be read at once): IndexPage then
 * opens first and decides as below. The caller hides the splash screen.
 */
export function decideAtOnce(): 'AuthStack' | 'AppStack' | null {
  const token = LocalStore.peek(TOKEN_KEY);
  if (token === undefined) return null;
  if (CommonUtil.isEmpty(token)) return 'AuthStack';
  const loginType = LocalStore.peek(LOGIN_TYPE_KEY);
  return loginType === undefined || loginType === 'admin' ? null : 'AppStack';
}

/**
 * Decides from the stored login which part of the app opens, and takes the splash screen away. A failed
 * clinic lookup logs the user out: the store is emptied and the decision runs again.
 */
function decide(lookingUp: (on: boolean) => void = () => undefined): void {
  void LocalStore.getToken((token) => {
    if (CommonUtil.isEmpty(token)) {
      Splash.hide();
      NavigationService.navigate('AuthStack');
      return;
    }
    void LocalStore.getLoginType((loginType) => {
      Splash.hide();
      if (loginType !== 'admin') {
        NavigationService.navigate('AppStack');
        return;
      }
      lookingUp(true);
      void ApiService.getClinicInfo(null, (result) => {
        lookingUp(false);
        if (result.success && result.data) {
          const clinic = result.data;
          void LocalStore.save(CLINIC_INFO_KEY, clinic);
          NavigationService.navigate(routeForClinic(clinic));
          return;
        }
        LocalStore.clearLoginInfo().then(
          () => decide(lookingUp),
          (e: unknown) => {
            // deciding again would find the same login and ask again: go to the login instead
            Logger.error('清除登录信息失败:', e);
            NavigationService.navigate('AuthStack');
          },
        );
      }).then(() => lookingUp(false));
    });
  });
}

/** The first route of the app: an empty page, with a spinner while an administrator's clinic is looked up. */
export default function IndexPage() {
  const [lookingUp, setLookingUp] = useState(false);
  useEffect(() => {
    let alive = true;
    decide((on) => {
      if (alive) setLookingUp(on);
    });
    return () => {
      alive = false;
    };
  }, []);
  return <View style={styles.page}>{lookingUp ? <LoadingView /> : null}</View>;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colorSet.pageBackground } });
