import Constants from 'expo-constants';
import { NativeModules } from 'react-native';

import type { CheckResult, HotUpdatePort, UpdateInfo } from './HotUpdatePort';

/**
 * The native hot-update client, reached through the native module "HotUpdate" of a development build.
 * Without that module (Expo Go, this repository's builds) the app acts as always up to date.
 */
interface NativeHotUpdate {
  isFirstTime?: boolean;
  isRolledBack?: boolean;
  packageVersion?: string;
  checkUpdate(appKey: string): Promise<CheckResult>;
  downloadUpdate(update: UpdateInfo): Promise<string>;
  switchVersion(hash: string): void;
  switchVersionLater(hash: string): void;
  markSuccess(): void;
}

const native = (NativeModules as { HotUpdate?: NativeHotUpdate }).HotUpdate;

const installedVersion = (): string =>
  native?.packageVersion ?? Constants.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';

export const hotUpdateAdapter: HotUpdatePort = native
  ? {
      isFirstTime: () => native.isFirstTime === true,
      isRolledBack: () => native.isRolledBack === true,
      checkUpdate: (appKey) => native.checkUpdate(appKey),
      downloadUpdate: (update) => native.downloadUpdate(update),
      switchVersion: (hash) => native.switchVersion(hash),
      switchVersionLater: (hash) => native.switchVersionLater(hash),
      markSuccess: () => native.markSuccess(),
      packageVersion: installedVersion,
    }
  : {
      isFirstTime: () => false,
      isRolledBack: () => false,
      checkUpdate: async () => ({ kind: 'upToDate' }),
      downloadUpdate: async (update) => update.hash,
      switchVersion: () => {},
      switchVersionLater: () => {},
      markSuccess: () => {},
      packageVersion: installedVersion,
    };
