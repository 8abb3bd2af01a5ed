import { useEffect, useLayoutEffect, type ComponentType } from 'react';
import {
  BackHandler,
  Keyboard,
  Linking,
  Platform,
  StatusBar,
  StyleSheet,
  ToastAndroid,
  View,
} from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLUMN_MAX_WIDTH, colorSet } from '../components/theme';
import { Dialog } from '../platform/dialog';
import { HotUpdate } from '../platform/hotUpdate';
import { WeChat } from '../platform/wechat';
import { LocalStore } from '../services/LocalStore';
import { Logger } from '../services/Logger';
import { Settings } from '../services/Settings';
import { closeTopmost } from '../components/backClose';
import { createBackHandler, createEscapeHandler } from './backKey';
import { GestureRoot } from './GestureRoot';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import AppNavigator from './AppNavigator';
import { ShellHosts } from './ShellHosts';
import { navigationRef } from '../navigation/navigation';
import { initNetworkState, removeNetworkStateListener } from '../services/NetworkState';
import { afterFirstPaint } from '../utils/idle';

/** The browser's keeping of hidden screens out of the keyboard's reach, required there alone. */
type InertHidden = typeof import('../components/inertHidden.web');

/**
 * The routes: the route graph; in the browser, the login page of a start without a login drawn alone
 * before it (Routes.web.tsx). Required by platform, so that the phones' bundle does not carry it.
 */
const Routes: ComponentType =
  Platform.OS === 'web'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./Routes.web') as typeof import('./Routes.web')).Routes
    : AppNavigator;

/** A touch that no control takes hides the on-screen keyboard. */
const dismissKeyboardResponder = {
  onStartShouldSetResponder: () => true,
  onResponderRelease: () => Keyboard.dismiss(),
};

function Shell() {
  const insets = useSafeAreaInsets();
  // The status bar is not translucent: on iOS the screens begin below it.
  const top = Platform.OS === 'ios' ? insets.top : 0;
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <View style={styles.column} {...dismissKeyboardResponder}>
        <ScreenErrorBoundary>
          <Routes />
        </ScreenErrorBoundary>
        <ShellHosts />
      </View>
    </View>
  );
}

/** The browser's Escape key as the back key. */
function listenForEscape(): () => void {
  const onEscape = createEscapeHandler({
    closeTopmost,
    blurTextField: () => {
      const active = document.activeElement;
      if (!(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) return false;
      active.blur();
      return true;
    },
    canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
    goBack: () => navigationRef.goBack(),
  });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (onEscape()) event.preventDefault();
  };
  // capturing: react-native-web's text inputs stop their key events from bubbling
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
}

/**
 * The hot-update check (its module fetched only now: nothing before the first paint needs it) and WeChat
 * registration. The signing secrets are deciphered (and masked in the log) by the HTTP client before its
 * first signing, the first moment a plain secret exists: the signer is not loaded before then.
 */
function startUp(): void {
  import('./hotUpdateStep').then(
    ({ appKeyOf, runHotUpdateStep }) => {
      void runHotUpdateStep({
        hotUpdate: HotUpdate,
        dialog: Dialog,
        appKey: appKeyOf(Settings),
        openUrl: (url) => {
          Linking.openURL(url).catch((e: unknown) => Logger.error('打开下载地址失败:', String(e)));
        },
        clearStore: () => LocalStore.clearLoginInfo(),
      });
    },
    (e: unknown) => Logger.error('更新检查加载失败:', String(e)),
  );
  WeChat.registerApp(Settings.WE_CHAT_APP_ID).then(
    (ok) => Logger.info('微信注册:', ok),
    (e: unknown) => Logger.info('微信注册失败:', String(e)),
  );
}

/**
 * The root of the app: the Android back key and the status bar at once, and reachability tracking from
 * its creation (its module arrives on its own; nothing waits for it); the rest of the start-up work after
 * the first paint, so that the first screen waits for nothing but its own script, fonts and pictures.
 */
export default function AppRoot() {
  useLayoutEffect(() => {
    let backSubscription: { remove(): void } | undefined;
    if (Platform.OS === 'android') {
      const onBackAndroid = createBackHandler({
        now: Date.now,
        showToast: (message) => ToastAndroid.show(message, ToastAndroid.SHORT),
      });
      // The navigation goes back one screen wherever it can; only presses it cannot use come here.
      // An open in-app layer closes first.
      backSubscription = BackHandler.addEventListener(
        'hardwareBackPress',
        () =>
          closeTopmost() || (navigationRef.isReady() && navigationRef.canGoBack() ? false : onBackAndroid()),
      );
    }
    const removeEscape = Platform.OS === 'web' ? listenForEscape() : undefined;
    return () => {
      backSubscription?.remove();
      removeEscape?.();
    };
  }, []);

  // the browser: what screen readers do not see, the keyboard does not reach either (phones: the
  // hidden screens are out of the screen reader's reach already)
  useEffect(() => {
    if (Platform.OS === 'web') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const inert = require('../components/inertHidden.web') as InertHidden;
      return inert.keepHiddenInert();
    }
    return undefined;
  }, []);

  useEffect(() => {
    initNetworkState();
    const cancel = afterFirstPaint(startUp);
    return () => {
      cancel();
      removeNetworkStateListener();
    };
  }, []);

  return (
    <GestureRoot style={styles.root}>
      {/* phones: the insets known at once, so the first screen is not held back for the inset event */}
      <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? undefined : initialWindowMetrics}>
        <StatusBar
          barStyle="dark-content"
          backgroundColor={colorSet.whiteColor}
          translucent={false}
          hidden={false}
          animated
          showHideTransition="fade"
          networkActivityIndicatorVisible={false}
        />
        <Shell />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: colorSet.pageBackground, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? APP_COLUMN_MAX_WIDTH : undefined,
    backgroundColor: colorSet.pageBackground,
    overflow: 'hidden',
  },
});
