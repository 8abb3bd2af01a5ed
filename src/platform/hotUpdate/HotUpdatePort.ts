/** An update of the app's code offered by the hot-update service. */
export interface UpdateInfo {
  name: string;
  description: string;
  /** JSON text with the flags `forcedUpdate`, `silentUpdate`, `clearCache`; may be absent. */
  metaInfo?: string;
  /** Identifies the version; handed back to download and switch. */
  hash: string;
  /** Where the adapter fetches the update from, when it needs an address. */
  url?: string;
}

export type CheckResult =
  | { kind: 'expired'; downloadUrl?: string; metaInfo?: string }
  | { kind: 'upToDate' }
  | ({ kind: 'update' } & UpdateInfo);

/** The hot-update service client. */
export interface HotUpdatePort {
  /** This is the first run after an update was switched in. */
  isFirstTime(): boolean;
  /** The last update was rolled back. */
  isRolledBack(): boolean;
  checkUpdate(appKey: string): Promise<CheckResult>;
  /** Downloads an update and gives the handle of the downloaded version. */
  downloadUpdate(update: UpdateInfo): Promise<string>;
  /** Switches to a downloaded version now; the app restarts on it. */
  switchVersion(hash: string): void;
  /** Switches to a downloaded version at the next start. */
  switchVersionLater(hash: string): void;
  /** Marks the running update as good, so that it is not rolled back. */
  markSuccess(): void;
  /** The version of the installed app package. */
  packageVersion(): string;
}
