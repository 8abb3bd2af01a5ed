import { hotUpdateAdapter } from './hotUpdateAdapter';
import type { HotUpdatePort } from './HotUpdatePort';

let current: HotUpdatePort = hotUpdateAdapter;

/** The hot-update client; tests install a fake with `installHotUpdateAdapter`. */
export const HotUpdate: HotUpdatePort = {
  isFirstTime: () => current.isFirstTime(),
  isRolledBack: () => current.isRolledBack(),
  checkUpdate: (appKey) => current.checkUpdate(appKey),
  downloadUpdate: (update) => current.downloadUpdate(update),
  switchVersion: (hash) => current.switchVersion(hash),
  switchVersionLater: (hash) => current.switchVersionLater(hash),
  markSuccess: () => current.markSuccess(),
  packageVersion: () => current.packageVersion(),
};

export function installHotUpdateAdapter(adapter: HotUpdatePort): () => void {
  const previous = current;
  current = adapter;
  return () => {
    current = previous;
  };
}

export type { CheckResult, HotUpdatePort, UpdateInfo } from './HotUpdatePort';
