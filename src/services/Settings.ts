import type { AppSettingsRecord } from '../../config/settings';
import { appConfig } from './appConfig';

/**
 * The deployment settings, filled at build time by app.config.ts (Expo `extra`). Hosts, identifiers,
 * secrets and accounts are read from here and nowhere else.
 */
const extra = (appConfig?.extra ?? {}) as { settings?: AppSettingsRecord; profile?: string };

export const Settings: Readonly<AppSettingsRecord> = Object.freeze({
  ...(extra.settings ?? ({} as AppSettingsRecord)),
});

/** `demo` when the build runs against the local stand-in backends, `release` otherwise. */
export const settingsProfile: string = extra.profile ?? 'release';
