/**
 * Settings of the stand-in. Everything comes from the demo settings file (section `standIn` for the
 * stand-in itself, section `app` for the identifiers and the enciphered signing secret that the app
 * was given), and the environment may override the deployment values.
 */
import * as fs from 'fs';
import * as path from 'path';

export const SERVER_ROOT = path.resolve(__dirname, '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');
export const DEFAULT_SETTINGS_FILE = path.join(REPO_ROOT, 'demo.settings.json');

export type ClinicKind = 'certified' | 'nothingSent' | 'underReview' | 'missing' | 'rejected';

export interface DemoAccount {
  userName: string;
  mobile: string;
  password: string;
  userType: 'admin' | 'doctor';
  clinic: ClinicKind;
  disabled?: boolean;
  name?: string;
}

export interface ClinicProfile {
  clinicName: string;
  regCode: string;
  bcValidity: string;
}

export interface StandInSettings {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  operatorEnabled: boolean;
  sandboxEnabled: boolean;
  /** Whether the payment sandbox answers other machines too (it credits wallets): off, this machine only. */
  sandboxFromNetwork: boolean;
  /** Shared only by the pay centre and the business service: signs payment notifications. */
  notifySecret: string;
  uploadLimitBytes: number;
  tokenTtlHours: number;
  /** Wrong passwords allowed per account and per client address within the window, and the lock that follows. */
  loginLimits: {
    perAccount: number;
    perAddress: number;
    windowMinutes: number;
    lockMinutes: number;
    /** Most unknown names, and most client addresses, whose failures are remembered. */
    maxKeys: number;
  };
  /**
   * Time zone (IANA name) in which the service reads and writes every date text; empty: the host's.
   * The app sends local times, so the phones or browsers must be in the same zone.
   */
  timeZone: string;
  /**
   * How much the services send and hold: text messages and bills an hour, offline transfers awaiting
   * review, uploaded pictures that nothing refers to yet (per clinic) and how long they are kept.
   */
  sendLimits: {
    smsPerPolicyPerHour: number;
    smsPerPhonePerHour: number;
    billsPerClinicPerHour: number;
    openTransfersPerClinic: number;
    unusedPicturesPerClinic: number;
    unusedPictureHours: number;
  };
  /** Scheme and host under which pictures are addressed; empty: the address the request came to. */
  publicUrl: string;
  accounts: DemoAccount[];
  /** Phone updates (Expo Updates protocol): the folder of the phone exports, and the manifests' signing key. */
  updates: { dir: string; signingKey: string; keyId: string };
  clinics: Partial<Record<ClinicKind, ClinicProfile>>;
  app: {
    MP_INNER_ID: string;
    PAY_API_KEY: string;
    PAY_API_SECRET: string;
    BUSINESS_API_KEY: string;
    BUSINESS_API_SECRET: string;
    WE_CHAT_INNER_APP_ID: string;
    ALI_PAY_INNER_ID: string;
    SMS_TEMPLATE_ID: string;
    HOT_UPDATE_IOS_APP_KEY: string;
    HOT_UPDATE_ANDROID_APP_KEY: string;
    /** Initial password of doctor accounts that the operator creates, as the app gives its new doctors. */
    DOCTOR_INITIAL_PASSWORD: string;
  };
}

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

/** A whole-number setting: the environment, else the settings file, else the default. */
function count(fromEnv: string | undefined, fromFile: unknown, fallback: number): number {
  const value =
    fromEnv !== undefined && fromEnv !== ''
      ? Number(fromEnv)
      : typeof fromFile === 'number'
        ? fromFile
        : fallback;
  return Number.isInteger(value) && value >= 0 ? value : NaN;
}

function required(section: Record<string, unknown>, key: string, where: string): string {
  const value = section[key];
  if (typeof value !== 'string' || value === '')
    throw new Error(`Stand-in settings: ${where}.${key} is missing`);
  return value;
}

export function loadSettings(
  env: Env = process.env,
  overrides: Partial<StandInSettings> = {},
): StandInSettings {
  const file = env.STAND_IN_SETTINGS
    ? path.resolve(env.INIT_CWD ?? process.cwd(), env.STAND_IN_SETTINGS)
    : DEFAULT_SETTINGS_FILE;
  const raw = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    app?: Record<string, unknown>;
    standIn?: Record<string, unknown>;
    build?: Record<string, unknown>;
  };
  const app = raw.app ?? {};
  const s = raw.standIn ?? {};
  const appValue = (key: string) => env[key] ?? required(app, key, 'app');
  const settings: StandInSettings = {
    host: env.HOST || (s.host as string) || '127.0.0.1',
    port: Number(env.PORT || s.port || 8080),
    dataDir: env.DATA_DIR
      ? path.resolve(env.INIT_CWD ?? process.cwd(), env.DATA_DIR)
      : path.resolve(SERVER_ROOT, (s.dataDir as string) || '.data'),
    webDir: env.WEB_DIR
      ? path.resolve(env.INIT_CWD ?? process.cwd(), env.WEB_DIR)
      : path.join(REPO_ROOT, 'dist', 'web'),
    operatorEnabled: flag(env.OPERATOR_ENABLED, s.operatorEnabled === true),
    sandboxEnabled: flag(env.PAY_SANDBOX_ENABLED, s.sandboxEnabled === true),
    sandboxFromNetwork: flag(env.PAY_SANDBOX_FROM_NETWORK, s.sandboxFromNetwork === true),
    notifySecret: env.NOTIFY_SECRET || required(s, 'notifySecret', 'standIn'),
    uploadLimitBytes: Number(env.UPLOAD_LIMIT_BYTES || s.uploadLimitBytes || 5 * 1024 * 1024),
    tokenTtlHours: Number(env.TOKEN_TTL_HOURS || s.tokenTtlHours || 72),
    loginLimits: {
      perAccount: Number(env.LOGIN_FAILURES_PER_ACCOUNT || 10),
      perAddress: Number(env.LOGIN_FAILURES_PER_ADDRESS || 100),
      windowMinutes: Number(env.LOGIN_FAILURE_WINDOW_MINUTES || 15),
      lockMinutes: Number(env.LOGIN_LOCK_MINUTES || 15),
      maxKeys: Number(env.LOGIN_REMEMBERED_KEYS || 50_000),
    },
    timeZone: env.SERVICE_TIME_ZONE ?? ((s.timeZone as string) || ''),
    sendLimits: {
      smsPerPolicyPerHour: count(env.SMS_PER_POLICY_PER_HOUR, s.smsPerPolicyPerHour, 3),
      smsPerPhonePerHour: count(env.SMS_PER_PHONE_PER_HOUR, s.smsPerPhonePerHour, 10),
      billsPerClinicPerHour: count(env.BILLS_PER_CLINIC_PER_HOUR, s.billsPerClinicPerHour, 10),
      openTransfersPerClinic: count(env.OPEN_TRANSFERS_PER_CLINIC, s.openTransfersPerClinic, 3),
      unusedPicturesPerClinic: count(env.UNUSED_PICTURES_PER_CLINIC, s.unusedPicturesPerClinic, 10),
      unusedPictureHours: count(env.UNUSED_PICTURE_HOURS, s.unusedPictureHours, 24),
    },
    publicUrl: (env.PUBLIC_URL || (s.publicUrl as string) || '').replace(/\/+$/, ''),
    accounts: (s.accounts as DemoAccount[]) ?? [],
    updates: {
      dir: env.UPDATES_DIR
        ? path.resolve(env.INIT_CWD ?? process.cwd(), env.UPDATES_DIR)
        : path.join(REPO_ROOT, 'dist'),
      signingKey: env.UPDATES_SIGNING_KEY ?? ((s.updatesSigningKey as string) || ''),
      // the key id the phone builds expect in the signatures: the app build's own setting, one for both
      keyId: env.UPDATES_CODE_SIGNING_KEY_ID || ((raw.build?.UPDATES_CODE_SIGNING_KEY_ID as string) ?? ''),
    },
    clinics: (s.clinics as StandInSettings['clinics']) ?? {},
    app: {
      MP_INNER_ID: appValue('MP_INNER_ID'),
      PAY_API_KEY: appValue('PAY_API_KEY'),
      PAY_API_SECRET: appValue('PAY_API_SECRET'),
      BUSINESS_API_KEY: env.BUSINESS_API_KEY ?? ((app.BUSINESS_API_KEY as string) || ''),
      BUSINESS_API_SECRET: env.BUSINESS_API_SECRET ?? ((app.BUSINESS_API_SECRET as string) || ''),
      WE_CHAT_INNER_APP_ID: appValue('WE_CHAT_INNER_APP_ID'),
      ALI_PAY_INNER_ID: appValue('ALI_PAY_INNER_ID'),
      SMS_TEMPLATE_ID: appValue('SMS_TEMPLATE_ID'),
      HOT_UPDATE_IOS_APP_KEY: env.HOT_UPDATE_IOS_APP_KEY ?? ((app.HOT_UPDATE_IOS_APP_KEY as string) || ''),
      HOT_UPDATE_ANDROID_APP_KEY:
        env.HOT_UPDATE_ANDROID_APP_KEY ?? ((app.HOT_UPDATE_ANDROID_APP_KEY as string) || ''),
      DOCTOR_INITIAL_PASSWORD: env.DOCTOR_INITIAL_PASSWORD ?? ((app.DOCTOR_INITIAL_PASSWORD as string) || ''),
    },
  };
  return { ...settings, ...overrides };
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Settings that cannot work together. A service reachable from the network hands out addresses
 * (pictures, the notification address it accepts) under `PUBLIC_URL`, never under whatever `Host` a
 * request names, so listening beyond this machine needs it.
 */
export function settingsProblems(settings: StandInSettings): string[] {
  const problems: string[] = [];
  if (!isLoopbackHost(settings.host) && !settings.publicUrl) {
    problems.push(
      `HOST=${settings.host} reaches beyond this machine: set PUBLIC_URL to the address the phones use, e.g. PUBLIC_URL=http://<this machine's LAN address>:${settings.port}`,
    );
  }
  if (settings.timeZone && !isTimeZone(settings.timeZone)) {
    problems.push(`SERVICE_TIME_ZONE=${settings.timeZone} is not a time zone name (e.g. Asia/Shanghai)`);
  }
  for (const [name, value] of Object.entries(settings.sendLimits)) {
    if (Number.isNaN(value)) problems.push(`${name} is not a whole number of 0 or more`);
  }
  if (settings.publicUrl) {
    let url: URL | null = null;
    try {
      url = new URL(settings.publicUrl);
    } catch {
      url = null;
    }
    if (
      !url ||
      !['http:', 'https:'].includes(url.protocol) ||
      url.pathname !== '/' ||
      url.search ||
      url.hash ||
      url.username
    ) {
      problems.push(
        `PUBLIC_URL=${settings.publicUrl} is not a scheme and host (e.g. http://192.168.1.20:8080)`,
      );
    }
  }
  return problems;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts the process in the service's time zone, so that every date text it reads or writes (issue
 * times, cover, statement periods, today's date) is in that zone; without a setting the host's stays.
 * Answers the zone in use.
 */
export function applyTimeZone(settings: StandInSettings): string {
  if (settings.timeZone) process.env.TZ = settings.timeZone;
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
