/**
 * What the contract tests speak: the app's side of both services, written here from the rules of the
 * exchange, independently of the stand-in's own code (a test that reused the server's checks would
 * only confirm them).
 */
import CryptoJS from 'crypto-js';
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

/**
 * Read once when the module loads, so a missing or malformed settings file fails each suite that
 * imports this before a test runs.
 */
const settingsFile =
  process.env.STAND_IN_SETTINGS ?? path.resolve(__dirname, '..', '..', 'demo.settings.json');
const demo = JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as {
  app: Record<string, string>;
  standIn: {
    accounts: {
      userName: string;
      mobile: string;
      password: string;
      userType: string;
      clinic: string;
      disabled?: boolean;
    }[];
  };
};

export const isLocal = () => process.env.CONTRACT_LOCAL === '1';
/**
 * Trailing slashes are removed because the paths appended to it start with one. The variable must
 * be set: without it the call throws.
 */
export const baseUrl = () => process.env.CONTRACT_BASE_URL!.replace(/\/+$/, '');
/**
 * Falls back to the business address when both services share one host.
 */
export const payUrl = () => (process.env.CONTRACT_PAY_URL ?? baseUrl()).replace(/\/+$/, '');
export const BUSINESS = '/RIDEZ/api';
export const PAY = '/RARuz/api';

/** A setting of the exchange: from the environment, else the demo settings file. */
export const appSetting = (key: string): string => process.env[key] ?? demo.app[key];

/**
 * Throws on an unknown name, so a mistyped account shows up here and not as a puzzling login
 * refusal later.
 */
export function account(userName: string) {
  const a = demo.standIn.accounts.find((x) => x.userName === userName);
  if (!a) throw new Error(`no demo account ${userName}`);
  return a;
}

/** Credentials for the read-only run: from the environment against other services, else the demo's. */
export const adminLogin = () => ({
  userName: process.env.CONTRACT_ADMIN_USER ?? '13800000001',
  password: process.env.CONTRACT_ADMIN_PASSWORD ?? account('13800000001').password,
});
/**
 * The demo account is looked up only when no password is set in the environment, so a run against
 * other services does not need it in the settings file.
 */
export const doctorLogin = () => ({
  userName: process.env.CONTRACT_DOCTOR_USER ?? '13800000001-01',
  password: process.env.CONTRACT_DOCTOR_PASSWORD ?? account('13800000001-01').password,
});

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" in this process's zone, as the app writes its local times. */
export const localDateTime = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * The outcome of a call is in `code`, where 1000 is what login expects of a success; the HTTP
 * status does not carry it.
 */
export interface Answer<T = any> {
  code: number;
  data: T;
  message: string;
}

/**
 * Sends multipart fields with numbers turned into text; null sends `platform` alone. The content
 * type is left to fetch, which must add the boundary itself.
 */
export async function form<T = any>(
  p: string,
  fields: Record<string, string | number> | null = {},
  token?: string,
): Promise<Answer<T>> {
  const body = new FormData();
  body.append('platform', 'web');
  for (const [k, v] of Object.entries(fields ?? {})) body.append(k, String(v));
  const res = await fetch(baseUrl() + BUSINESS + p, {
    method: 'POST',
    body,
    headers: token ? { token } : {},
  });
  // A refusal is expected to arrive as 200 with its own code, so another status fails the calling
  // test here.
  expect(res.status).toBe(200);
  return (await res.json()) as Answer<T>;
}

/**
 * Takes a whole URL, unlike form, so it can reach either service. The status is not asserted: the
 * caller gets the JSON body whatever the status was.
 */
export async function upload<T = any>(
  url: string,
  file: Buffer,
  fileName: string,
  token?: string,
): Promise<Answer<T>> {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(file)], { type: 'multipart/form-data' }), fileName);
  body.append('directory', 'test');
  const res = await fetch(url, { method: 'POST', body, headers: token ? { token } : {} });
  return (await res.json()) as Answer<T>;
}

export async function login(credentials: { userName: string; password: string }): Promise<string> {
  const answer = await form('/user/login', credentials);
  expect(answer.code).toBe(1000);
  return answer.data.token as string;
}

// ---- signing, as the app does it ----

export function decipher(keyText: string, hex: string): string {
  // The ciphertext is wrapped in CipherParams because CryptoJS would read a plain string as
  // Base64, not hex. The key is passed as parsed bytes, since a string would be treated as a
  // passphrase and run through key derivation.
  return CryptoJS.AES.decrypt(
    CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Hex.parse(hex) }),
    CryptoJS.enc.Utf8.parse(keyText),
    {
      mode: CryptoJS.mode.ECB,
      padding: CryptoJS.pad.Pkcs7,
    },
  ).toString(CryptoJS.enc.Utf8);
}

export const md5Upper = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();

/**
 * The signing secret is itself stored enciphered in the settings; it is deciphered at each call
 * with another setting as the key.
 */
export function secret(): string {
  return decipher(appSetting('MP_INNER_ID'), appSetting('PAY_API_SECRET'));
}

let lastTimestamp = 0;
/**
 * The clock for signing, never the same value twice: the same record signed twice within one
 * millisecond would carry the same signature, which the pay centre refuses as a replay.
 */
const signingTime = () => (lastTimestamp = Math.max(Date.now(), lastTimestamp + 1));

export function sign(record: Record<string, string | number> | null, timestamp = signingTime()) {
  const body: Record<string, string | number> =
    record && Object.keys(record).length > 0 ? { ...record } : { noparam: 'noparam' };
  body.timestamp = timestamp;
  const labels = Object.keys(body).sort((a, b) => a.localeCompare(b));
  const text = appSetting('PAY_API_KEY') + labels.map((k) => k + String(body[k])).join('') + secret();
  return { ...body, sign: md5Upper(text), partner_id: appSetting('PAY_API_KEY') };
}

/**
 * Does not sign by itself: pass the result of sign. A string body goes out untouched, which lets a
 * test send text that is not valid JSON.
 */
export async function signedPost<T = any>(p: string, body: unknown, token?: string): Promise<Answer<T>> {
  const res = await fetch(payUrl() + PAY + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', ...(token ? { token } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer<T>;
}

// ---- the operator's side (local stand-in only) ----

/** The header every operator call carries, which no web page can send without a preflight. */
export const OPERATOR_HEADERS = { 'x-operator': '1' };

export async function operator<T = any>(method: string, p: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl()}/__operator${p}`, {
    method,
    headers:
      body === undefined ? OPERATOR_HEADERS : { ...OPERATOR_HEADERS, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T & { ok?: boolean };
  if (!res.ok) throw new Error(`operator ${method} ${p}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

export const reset = () => operator('POST', '/reset');

/** `describe` for the suites that change data: only against the local stand-in. */
export const describeLocal: jest.Describe = ((name: string, fn: () => void) =>
  (isLocal() ? describe : describe.skip)(name, fn)) as unknown as jest.Describe;
