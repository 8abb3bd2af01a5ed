import type { SplashPort } from './SplashPort';

/** Test double: counts how often the splash screen was hidden. */
export function createFakeSplash(): SplashPort & { hidden: number } {
  const fake = {
    hidden: 0,
    hide() {
      fake.hidden += 1;
    },
  };
  return fake;
}
