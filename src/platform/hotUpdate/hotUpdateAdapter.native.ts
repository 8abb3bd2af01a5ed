import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';
// by file: the package's index adds the update-state hooks and their event relay, which the app never uses
import * as Updates from 'expo-updates/build/Updates';

import { Logger } from '../../services/Logger';
import type { CheckResult, HotUpdatePort, UpdateInfo } from './HotUpdatePort';

/**
 * The phones' hot-update client: Expo's update client (`expo-updates`) against the operator's update
 * server, which speaks the Expo Updates protocol and signs its manifests. The app config turns the
 * client's own checks off (`checkAutomatically: NEVER`): nothing is fetched or applied but through the
 * start's hot-update step.
 *
 * - `checkUpdate` asks the server (`checkForUpdateAsync`). The app keys travel as request headers set
 *   in the app config, so the `appKey` argument is not used here. The update's name, description and
 *   meta information, and an expired app, come in the manifest's `extra.hotUpdate`; an expired app's
 *   manifest is never fetched.
 * - `downloadUpdate` fetches it (`fetchUpdateAsync`); the handle is the update's id.
 * - `switchVersion` reloads on it now (`reloadAsync`). A fetched update launches at the next cold
 *   start anyway, so `switchVersionLater` has nothing to do (and "否" after a download acts the same).
 * - `isFirstTime`: the running update is a downloaded one that had not launched before (the last
 *   launched id is kept in a file of its own, outside the app's store, which a logout empties).
 * - `isRolledBack`: the client fell back to the embedded code at this launch (an emergency launch);
 *   an update that the client gave up on and replaced by an older download is not seen.
 * - `markSuccess`: the client marks a launch good itself; nothing to do.
 */

/** What the adapter reads of `expo-updates` (tests hand in a fake). */
export type UpdatesClient = Pick<
  typeof Updates,
  | 'isEnabled'
  | 'updateId'
  | 'isEmbeddedLaunch'
  | 'isEmergencyLaunch'
  | 'checkForUpdateAsync'
  | 'fetchUpdateAsync'
  | 'reloadAsync'
>;

/** Where the id of the last launched update is kept. */
export type LaunchRecord = { read(): string | null; write(id: string): void };

/** What the update server puts in a manifest's `extra.hotUpdate`. */
type Announcement = {
  name?: unknown;
  description?: unknown;
  metaInfo?: unknown;
  expired?: unknown;
  downloadUrl?: unknown;
};

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function announcementOf(manifest: unknown): Announcement {
  const extra = (manifest as { extra?: { hotUpdate?: unknown } } | undefined)?.extra;
  const announced = extra?.hotUpdate;
  return typeof announced === 'object' && announced !== null ? (announced as Announcement) : {};
}

export function createExpoHotUpdate(
  updates: UpdatesClient,
  launches: LaunchRecord,
  installedVersion: () => string,
): HotUpdatePort {
  const running = updates.isEnabled ? updates.updateId : null;
  const downloaded = running !== null && !updates.isEmbeddedLaunch;
  let lastLaunched: string | null = null;
  try {
    lastLaunched = launches.read();
  } catch {
    lastLaunched = null;
  }
  const firstTime = downloaded && running !== lastLaunched;
  const rolledBack = updates.isEnabled && updates.isEmergencyLaunch;
  if (running !== null && running !== lastLaunched) {
    try {
      launches.write(running);
    } catch (e) {
      Logger.error('热更新记录失败:', e instanceof Error ? e.message : e);
    }
  }

  return {
    isFirstTime: () => firstTime,
    isRolledBack: () => rolledBack,
    async checkUpdate(): Promise<CheckResult> {
      if (!updates.isEnabled) return { kind: 'upToDate' };
      const result = await updates.checkForUpdateAsync();
      if (!result.isAvailable || !result.manifest) return { kind: 'upToDate' };
      const announced = announcementOf(result.manifest);
      const metaInfo = optionalText(announced.metaInfo);
      if (announced.expired === true) {
        return { kind: 'expired', downloadUrl: optionalText(announced.downloadUrl), metaInfo };
      }
      const id = String((result.manifest as { id?: unknown }).id ?? '');
      return {
        kind: 'update',
        name: optionalText(announced.name) ?? id,
        description: optionalText(announced.description) ?? '',
        metaInfo,
        hash: id,
      };
    },
    async downloadUpdate(update: UpdateInfo): Promise<string> {
      const result = await updates.fetchUpdateAsync();
      if (!result.isNew || !result.manifest) throw new Error(`update ${update.hash} was not fetched`);
      return String((result.manifest as { id?: unknown }).id ?? update.hash);
    },
    switchVersion() {
      updates.reloadAsync().catch((e: unknown) => {
        Logger.error('热更新重启失败:', e instanceof Error ? e.message : e);
      });
    },
    switchVersionLater() {},
    markSuccess() {},
    packageVersion: installedVersion,
  };
}

function launchFile(): LaunchRecord {
  const file = () => new File(Paths.document, 'hot-update-launched.txt');
  return {
    read: () => {
      const f = file();
      return f.exists ? f.textSync() : null;
    },
    write: (id) => file().write(id),
  };
}

export const hotUpdateAdapter: HotUpdatePort = createExpoHotUpdate(
  Updates,
  launchFile(),
  () => Constants.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
);
