/*
 * Plays the hot-update client from the values in `init`, which are read at each call. Checks,
 * downloads, switches and success marks are logged to `calls` in order, while the flag and version
 * queries leave no entry. Switching or marking only logs, so the flags stay as the test set them.
 */
import type { CheckResult, HotUpdatePort, UpdateInfo } from './HotUpdatePort';

/** Test double: answers what the test sets and records every call. */
export function createFakeHotUpdate(
  init: {
    firstTime?: boolean;
    rolledBack?: boolean;
    check?: () => Promise<CheckResult>;
    download?: (update: UpdateInfo) => Promise<string>;
    version?: string;
  } = {},
) {
  const calls: string[] = [];
  const port: HotUpdatePort = {
    isFirstTime: () => init.firstTime === true,
    isRolledBack: () => init.rolledBack === true,
    checkUpdate: (appKey) => {
      calls.push(`check:${appKey}`);
      return init.check ? init.check() : Promise.resolve({ kind: 'upToDate' });
    },
    downloadUpdate: (update) => {
      calls.push(`download:${update.hash}`);
      // By default the handle equals the update's hash.
      return init.download ? init.download(update) : Promise.resolve(update.hash);
    },
    switchVersion: (hash) => {
      calls.push(`switchNow:${hash}`);
    },
    switchVersionLater: (hash) => {
      calls.push(`switchLater:${hash}`);
    },
    markSuccess: () => {
      calls.push('markSuccess');
    },
    packageVersion: () => init.version ?? '1.0.0',
  };
  return { port, calls };
}
