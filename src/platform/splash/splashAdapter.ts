import * as SplashScreen from 'expo-splash-screen';

import { Logger } from '../../services/Logger';
import type { SplashPort } from './SplashPort';

// Keep the splash screen up until the start-up routing has decided where the user goes.
SplashScreen.preventAutoHideAsync().catch(() => {
  /* absent on this platform: nothing to keep */
});

export const splashAdapter: SplashPort = {
  hide() {
    SplashScreen.hideAsync().catch((e: unknown) => Logger.info('启动画面:', String(e)));
  },
};
