import type { SplashPort } from './SplashPort';
import { splashAdapter } from './splashAdapter';

let current: SplashPort = splashAdapter;

/** The splash screen port; tests install a fake with `installSplashAdapter`. */
export const Splash: SplashPort = {
  hide: () => current.hide(),
};

export function installSplashAdapter(adapter: SplashPort): () => void {
  const previous = current;
  current = adapter;
  return () => {
    current = previous;
  };
}

export type { SplashPort };
