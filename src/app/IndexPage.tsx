import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorSet } from '../components/theme';
import { Splash } from '../platform/splash';
import { LocalStore } from '../services/LocalStore';
import { CommonUtil } from '../utils/CommonUtil';
import { NavigationService } from './NavigationService';

/** Start-up routing: without a stored login the login stack opens, otherwise the main stack. */
export default function IndexPage() {
  useEffect(() => {
    LocalStore.getToken((token) => {
      Splash.hide();
      NavigationService.navigate(CommonUtil.isEmpty(token) ? 'AuthStack' : 'AppStack');
    });
  }, []);
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colorSet.pageBackground } });
