/**
 * Types the settings module around two literal key tuples, from which the key unions and the
 * record types are derived. The same lists stand in settings.js as plain arrays, so a key added or
 * removed there must change here too. The builders return complete records or throw, and
 * `appConfigSettings` combines them for the app config.
 */
export declare const SETTING_KEYS: readonly [
  'BUSINESS_HOST',
  'PAY_CENTER_HOST',
  'DOCUMENT_HOST',
  'SAMPLE_DOCUMENT_URI',
  'HOT_UPDATE_CHECK_URL',
  'MP_INNER_ID',
  'WE_CHAT_INNER_APP_ID',
  'ALI_PAY_INNER_ID',
  'WE_CHAT_APP_ID',
  'WE_CHAT_APP_BUSINESS_ID',
  'WE_CHAT_APP_SECRET',
  'WE_CHAT_API_HOST',
  'WE_CHAT_UNIVERSAL_LINK',
  'PAY_API_KEY',
  'PAY_API_SECRET',
  'BUSINESS_API_KEY',
  'BUSINESS_API_SECRET',
  'SMS_TEMPLATE_ID',
  'HOT_UPDATE_IOS_APP_ID',
  'HOT_UPDATE_IOS_APP_KEY',
  'HOT_UPDATE_ANDROID_APP_ID',
  'HOT_UPDATE_ANDROID_APP_KEY',
  'PAYEE_ACCOUNT_NAME',
  'PAYEE_ACCOUNT_NUMBER',
  'PAYEE_BANK_BRANCH',
  'DOCTOR_INITIAL_PASSWORD',
  'REQUEST_TIMEOUT_MS',
  'UPLOAD_TIMEOUT_MS',
  'DOCUMENT_TIMEOUT_MS',
];
export type SettingKey = (typeof SETTING_KEYS)[number];
export type AppSettingsRecord = Record<SettingKey, string>;
export type Profile = 'demo' | 'release';
export interface DemoSettingsFile {
  app: AppSettingsRecord;
  /**
   * Sections other than `app` must be narrowed or cast before use.
   */
  [section: string]: unknown;
}
export declare const DEMO_SETTINGS_FILE: string;
export declare function readDemoSettings(file?: string): DemoSettingsFile;
/**
 * Only the exact value 'demo' selects the demo profile; an unset or misspelled APP_PROFILE means
 * release.
 */
export declare function profileOf(env: Record<string, string | undefined>): Profile;
export declare function buildSettings(
  env: Record<string, string | undefined>,
  profile?: Profile,
  demo?: () => DemoSettingsFile,
): AppSettingsRecord;
export declare const PHONE_BUILD_KEYS: readonly [
  'UPDATES_URL',
  'UPDATES_CODE_SIGNING_CERTIFICATE',
  'UPDATES_CODE_SIGNING_KEY_ID',
];
export type PhoneBuildKey = (typeof PHONE_BUILD_KEYS)[number];
export declare function buildPhoneSettings(
  env: Record<string, string | undefined>,
  profile?: Profile,
  demo?: () => DemoSettingsFile,
  root?: string,
): Record<PhoneBuildKey, string>;
export declare function buildBundleId(
  env: Record<string, string | undefined>,
  profile?: Profile,
  demo?: () => DemoSettingsFile,
): string;
export declare function readsConfigOnly(argv: readonly string[]): boolean;
export declare function appConfigSettings(
  env: Record<string, string | undefined>,
  argv: readonly string[],
  demo?: () => DemoSettingsFile,
  root?: string,
): {
  profile: Profile;
  settings: AppSettingsRecord;
  phone: Record<PhoneBuildKey, string>;
  /**
   * Undefined only for a config-reading tool under the release profile; a build without an
   * identifier throws.
   */
  bundleId: string | undefined;
};
