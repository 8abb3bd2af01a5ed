import type { AppConfig } from './appConfig';

export type { AppConfig } from './appConfig';

/**
 * The browser build carries the app's configuration inline: Expo's Babel preset writes it into the
 * bundle as the text of `process.env.APP_MANIFEST`. Read here directly, so that expo-constants and the
 * native-module layer beneath it stay out of what the first screen waits for.
 */
function inlineConfig(): AppConfig {
  const text: unknown = process.env.APP_MANIFEST;
  if (typeof text !== 'string') return typeof text === 'object' && text !== null ? (text as AppConfig) : null;
  try {
    return JSON.parse(text) as AppConfig;
  } catch {
    return null;
  }
}

export const appConfig: AppConfig = inlineConfig();
