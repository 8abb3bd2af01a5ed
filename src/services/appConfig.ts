import Constants from 'expo-constants';

/** The parts of the app's build configuration (app.config.ts) that the app reads. */
export type AppConfig = { version?: string; extra?: Record<string, unknown> } | null;

/** Phones: the configuration embedded in the build, read through expo-constants. */
export const appConfig: AppConfig = (Constants.expoConfig as AppConfig | undefined) ?? null;
