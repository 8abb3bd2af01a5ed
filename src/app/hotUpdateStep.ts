import { Platform } from 'react-native';

import type { DialogPort } from '../platform/dialog';
import type { CheckResult, HotUpdatePort, UpdateInfo } from '../platform/hotUpdate';
import { Logger } from '../services/Logger';
import { errorMessage } from '../utils/values';

/** The three flags of an update's meta information; absent flags and absent meta information are false. */
export interface UpdateFlags {
  forcedUpdate: boolean;
  silentUpdate: boolean;
  clearCache: boolean;
}

/** Reads the flags; throws when the text is not valid JSON. */
export function readUpdateFlags(metaInfo: string | undefined | null): UpdateFlags {
  if (metaInfo === undefined || metaInfo === null || metaInfo === '') {
    return { forcedUpdate: false, silentUpdate: false, clearCache: false };
  }
  const meta = JSON.parse(metaInfo) as Partial<Record<keyof UpdateFlags, unknown>> | null;
  return {
    forcedUpdate: meta?.forcedUpdate === true,
    silentUpdate: meta?.silentUpdate === true,
    clearCache: meta?.clearCache === true,
  };
}

export interface HotUpdateDeps {
  hotUpdate: HotUpdatePort;
  dialog: DialogPort;
  appKey: string;
  openUrl: (url: string) => void;
  clearStore: () => Promise<unknown>;
}

const TITLE = '提示';

const errorText = errorMessage;

/** Downloads the update; switches now when silent, otherwise asks when to switch. */
export async function downloadAndUpdate(deps: HotUpdateDeps, update: UpdateInfo, silentUpdate: boolean) {
  let hash: string;
  try {
    hash = await deps.hotUpdate.downloadUpdate(update);
  } catch (e) {
    Logger.error('热更新下载失败:', errorText(e));
    deps.dialog.alert(TITLE, '更新失败.');
    return;
  }
  if (silentUpdate) {
    deps.hotUpdate.switchVersion(hash);
    return;
  }
  deps.dialog.alert(TITLE, '下载完毕,是否重启应用?', [
    { text: '是', onPress: () => deps.hotUpdate.switchVersion(hash) },
    { text: '否' },
    { text: '下次启动时', onPress: () => deps.hotUpdate.switchVersionLater(hash) },
  ]);
}

/** Applies an update: empties the store first when the update asks for it. */
export async function doUpdate(deps: HotUpdateDeps, update: UpdateInfo) {
  let flags: UpdateFlags;
  try {
    flags = readUpdateFlags(update.metaInfo);
  } catch (e) {
    deps.dialog.alert(TITLE, '更新失败.' + errorText(e));
    return;
  }
  if (flags.clearCache) await deps.clearStore();
  await downloadAndUpdate(deps, update, flags.silentUpdate);
}

function onCheckAnswer(deps: HotUpdateDeps, info: CheckResult) {
  const flags = readUpdateFlags(info.kind === 'upToDate' ? undefined : info.metaInfo);
  if (info.kind === 'expired') {
    const open = () => {
      if (info.downloadUrl) deps.openUrl(info.downloadUrl);
    };
    if (flags.forcedUpdate) {
      deps.dialog.alert(TITLE, '您的应用版本已更新,请前往应用商店下载新的版本', [
        { text: '确定', onPress: open },
      ]);
    } else {
      deps.dialog.alert(TITLE, '您的应用版本已更新\n是否前往应用商店下载新的版本', [
        { text: '是', onPress: open },
        { text: '否' },
      ]);
    }
    return;
  }
  if (info.kind === 'upToDate') return;
  if (flags.silentUpdate) {
    void doUpdate(deps, info);
    return;
  }
  deps.dialog.alert(TITLE, `检查到新的版本${info.name},是否下载?\n${info.description}`, [
    { text: '是', onPress: () => void doUpdate(deps, info) },
    { text: '否' },
  ]);
}

/** The start's hot-update step: mark a fresh update good, report a roll-back, or check for an update. */
export async function runHotUpdateStep(deps: HotUpdateDeps): Promise<void> {
  if (deps.hotUpdate.isFirstTime()) {
    deps.hotUpdate.markSuccess();
    return;
  }
  if (deps.hotUpdate.isRolledBack()) {
    deps.dialog.alert(TITLE, '刚刚更新失败了,版本被回滚.');
    return;
  }
  try {
    const info = await deps.hotUpdate.checkUpdate(deps.appKey);
    onCheckAnswer(deps, info);
  } catch (e) {
    Logger.error('热更新检查失败:', errorText(e));
    deps.dialog.alert(TITLE, '更新失败.' + errorText(e));
  }
}

/** The app key of the running platform (iOS has its own; Android and the browser use Android's). */
export function appKeyOf(settings: { HOT_UPDATE_IOS_APP_KEY?: string; HOT_UPDATE_ANDROID_APP_KEY?: string }) {
  return (
    (Platform.OS === 'ios' ? settings.HOT_UPDATE_IOS_APP_KEY : settings.HOT_UPDATE_ANDROID_APP_KEY) ?? ''
  );
}
