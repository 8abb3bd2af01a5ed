/**
 * The addresses of every backend operation, the marker of the signed paths, the identifiers under which
 * the app is known to the pay centre, WeChat and Alipay, and the signing keys. Hosts, identifiers and
 * secrets are deployment settings; the paths are fixed by the services.
 *
 * In the web build an empty host means the page's own origin, so the exported app works wherever it
 * is served. On a phone there is no such origin: an empty host is a fault of the deployment, logged at
 * start.
 */
import { Platform } from 'react-native';

import type { AppSettingsRecord } from '../../config/settings';
import { Logger, registerSecretValue } from './Logger';
import { loadRequestSigner } from './loadRequestSigner';
import { OPERATIONS, type OperationName } from './api/operations';
import { Settings } from './Settings';

const BUSINESS_PATHS = {
  UPLOAD_FILE: '/file/uploadImage',
  POLICY_WECHAT_PAY_CALLBACK: '/wallet/policy-wechatpay-callback',
  POLICY_ALI_PAY_CALLBACK: '/wallet/policy-alipay-callback',
} as const;

const PAY_CENTER_PATHS = {
  OCR_COMMON: '/ocr/generalIdentifyCard',
  OCR_IDCARD: '/ocr/idCard',
} as const;

type Addresses = { [K in keyof typeof BUSINESS_PATHS | keyof typeof PAY_CENTER_PATHS]: string };

export type ServiceConfigRecord = Addresses & {
  BUSINESS_API_ROOT: string;
  PAY_CENTER_API_ROOT: string;
  /** The path segment that marks a request as signed and sent as JSON. */
  AUTHOR_API: '/author';
  DOCUMENT_HOST: string;
  HOT_UPDATE_CHECK_URL: string;
  MP_INNER_ID: string;
  WE_CHAT_INNER_APP_ID: string;
  ALI_PAY_INNER_ID: string;
  WE_CHAT_APP_ID: string;
  WE_CHAT_APP_BUSINESS_ID: string;
  WE_CHAT_APP_SECRET: string;
  PAY_API_KEY: string;
  PAY_API_SECRET: string;
  BUSINESS_API_KEY: string;
  BUSINESS_API_SECRET: string;
  /** The pay centre's template of the policy text message. */
  SMS_TEMPLATE_ID: string;
  PAYEE_ACCOUNT_NAME: string;
  PAYEE_ACCOUNT_NUMBER: string;
  PAYEE_BANK_BRANCH: string;
  /** Milliseconds before a request without an answer ends as the no-answer result. */
  REQUEST_TIMEOUT_MS: number;
  /** Milliseconds before a picture upload without an answer fails. */
  UPLOAD_TIMEOUT_MS: number;
  /** Milliseconds the document viewer waits for a document before it shows its failure. */
  DOCUMENT_TIMEOUT_MS: number;
};

export type BuiltServiceConfig = { config: ServiceConfigRecord; problems: string[] };

const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
const DEFAULT_UPLOAD_TIMEOUT_MS = 120000;
const DEFAULT_DOCUMENT_TIMEOUT_MS = 30000;

function millis(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function stripTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

/**
 * Builds the table from the settings. `platform` is the running platform's name; `origin` the web page's
 * own origin (scheme and host), used for empty hosts in the web build. `problems` lists deployment faults.
 */
export function buildServiceConfig(
  settings: Partial<AppSettingsRecord>,
  platform: string,
  origin: string,
): BuiltServiceConfig {
  const problems: string[] = [];
  const isWeb = platform === 'web';
  const hostOf = (key: 'BUSINESS_HOST' | 'PAY_CENTER_HOST' | 'DOCUMENT_HOST'): string => {
    const host = stripTrailingSlash((settings[key] ?? '').trim());
    if (host !== '') return host;
    if (!isWeb) problems.push(`${key} is empty: a phone build needs the service's scheme and host`);
    return isWeb ? origin : '';
  };
  const business = hostOf('BUSINESS_HOST');
  const payCenter = hostOf('PAY_CENTER_HOST');
  const documentHost = hostOf('DOCUMENT_HOST');

  // Only the browser build asks this address; phones update through their update server (UPDATES_URL,
  // written into the native projects), so a phone build needs none.
  let hotUpdateCheck = (settings.HOT_UPDATE_CHECK_URL ?? '').trim();
  if (isWeb && (hotUpdateCheck === '' || hotUpdateCheck.startsWith('/')))
    hotUpdateCheck = origin + hotUpdateCheck;

  const BUSINESS_API_ROOT = `${business}/RIDEZ/api`;
  const PAY_CENTER_API_ROOT = `${payCenter}/RARuz/api`;
  const addresses = {} as Addresses;
  for (const [key, path] of Object.entries(BUSINESS_PATHS)) {
    addresses[key as keyof typeof BUSINESS_PATHS] = BUSINESS_API_ROOT + path;
  }
  for (const [key, path] of Object.entries(PAY_CENTER_PATHS)) {
    addresses[key as keyof typeof PAY_CENTER_PATHS] = PAY_CENTER_API_ROOT + path;
  }

  const text = (key: keyof AppSettingsRecord): string => settings[key] ?? '';
  const config: ServiceConfigRecord = {
    ...addresses,
    BUSINESS_API_ROOT,
    PAY_CENTER_API_ROOT,
    AUTHOR_API: '/author',
    DOCUMENT_HOST: documentHost,
    HOT_UPDATE_CHECK_URL: hotUpdateCheck,
    MP_INNER_ID: text('MP_INNER_ID'),
    WE_CHAT_INNER_APP_ID: text('WE_CHAT_INNER_APP_ID'),
    ALI_PAY_INNER_ID: text('ALI_PAY_INNER_ID'),
    WE_CHAT_APP_ID: text('WE_CHAT_APP_ID'),
    WE_CHAT_APP_BUSINESS_ID: text('WE_CHAT_APP_BUSINESS_ID'),
    WE_CHAT_APP_SECRET: text('WE_CHAT_APP_SECRET'),
    PAY_API_KEY: text('PAY_API_KEY'),
    PAY_API_SECRET: text('PAY_API_SECRET'),
    BUSINESS_API_KEY: text('BUSINESS_API_KEY'),
    BUSINESS_API_SECRET: text('BUSINESS_API_SECRET'),
    SMS_TEMPLATE_ID: text('SMS_TEMPLATE_ID'),
    PAYEE_ACCOUNT_NAME: text('PAYEE_ACCOUNT_NAME'),
    PAYEE_ACCOUNT_NUMBER: text('PAYEE_ACCOUNT_NUMBER'),
    PAYEE_BANK_BRANCH: text('PAYEE_BANK_BRANCH'),
    REQUEST_TIMEOUT_MS: millis(settings.REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
    UPLOAD_TIMEOUT_MS: millis(settings.UPLOAD_TIMEOUT_MS, DEFAULT_UPLOAD_TIMEOUT_MS),
    DOCUMENT_TIMEOUT_MS: millis(settings.DOCUMENT_TIMEOUT_MS, DEFAULT_DOCUMENT_TIMEOUT_MS),
  };
  return { config: Object.freeze(config), problems };
}

/** The configured secrets, as they stand in the settings, are masked wherever they would appear in the log. */
function registerSecrets(config: ServiceConfigRecord): void {
  registerSecretValue(config.WE_CHAT_APP_SECRET);
  registerSecretValue(config.PAY_API_SECRET);
  registerSecretValue(config.BUSINESS_API_SECRET);
}

let signingSecretsMasked: Promise<void> | null = null;

/**
 * Deciphers the signing secrets and masks their plain values in the log too. The HTTP client waits for
 * it before its first signing, which is the first moment a plain secret exists; the signer (and its
 * ciphers) is loaded only then. Runs once; a signer that could not be loaded is tried again at the next
 * call.
 */
function maskSigningSecrets(): Promise<void> {
  if (!signingSecretsMasked) {
    signingSecretsMasked = loadRequestSigner().then(
      (signer) => {
        const config = built.config;
        for (const cipher of [config.PAY_API_SECRET, config.BUSINESS_API_SECRET]) {
          try {
            if (cipher !== '') registerSecretValue(signer.secretFor(config.MP_INNER_ID, cipher));
          } catch {
            Logger.error('服务配置错误:', 'a signing secret cannot be deciphered under MP_INNER_ID');
          }
        }
      },
      (e: unknown) => {
        signingSecretsMasked = null;
        throw e;
      },
    );
  }
  return signingSecretsMasked;
}

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : '';
}

const built = buildServiceConfig(Settings, Platform.OS, Platform.OS === 'web' ? pageOrigin() : '');
registerSecrets(built.config);
if (built.problems.length > 0) Logger.error('服务配置错误:', built.problems.join('; '));

export const ServiceConfig: Readonly<ServiceConfigRecord> = built.config;

/** The address of an operation of `api/operations.ts`: its path under its service's root. */
export function addressOf(config: Readonly<ServiceConfigRecord>, name: OperationName): string {
  const row = OPERATIONS[name];
  return (row.service === 'business' ? config.BUSINESS_API_ROOT : config.PAY_CENTER_API_ROOT) + row.path;
}
export { maskSigningSecrets };
