/*
 * Forwards each hot-update call to whichever adapter the slot holds, at first the platform's own,
 * so callers keep one `HotUpdate` object while the adapter behind it changes.
 */
import { hotUpdateAdapter } from './hotUpdateAdapter';
import type { HotUpdatePort } from './HotUpdatePort';
import { createPortSlot } from '../portSlot';

const slot = createPortSlot<HotUpdatePort>(hotUpdateAdapter);

/** The hot-update client; tests install a fake with `installHotUpdateAdapter`. */
export const HotUpdate: HotUpdatePort = {
  // The slot is read inside each call; an adapter captured once at load would go on answering
  // after a fake was installed.
  isFirstTime: () => slot.get().isFirstTime(),
  isRolledBack: () => slot.get().isRolledBack(),
  checkUpdate: (appKey) => slot.get().checkUpdate(appKey),
  downloadUpdate: (update) => slot.get().downloadUpdate(update),
  switchVersion: (hash) => slot.get().switchVersion(hash),
  switchVersionLater: (hash) => slot.get().switchVersionLater(hash),
  markSuccess: () => slot.get().markSuccess(),
  packageVersion: () => slot.get().packageVersion(),
};

export const installHotUpdateAdapter = slot.install;

export type { CheckResult, HotUpdatePort, UpdateInfo } from './HotUpdatePort';
