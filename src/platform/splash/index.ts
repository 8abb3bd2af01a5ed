import type { SplashPort } from './SplashPort';
import { splashAdapter } from './splashAdapter';
import { createPortSlot } from '../portSlot';

const slot = createPortSlot<SplashPort>(splashAdapter);

/** The splash screen port; tests install a fake with `installSplashAdapter`. */
export const Splash: SplashPort = {
  hide: () => slot.get().hide(),
};

export const installSplashAdapter = slot.install;

export type { SplashPort };
