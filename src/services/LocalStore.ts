/**
 * The little state the app keeps on the phone between runs: the login token, the login type, the
 * user and clinic records, the app settings and two page memories.
 *
 * Every value is stored as its JSON text, so a text keeps its quotation marks. Each operation takes
 * an optional callback and also returns a promise of the raw storage outcome (for reads: the stored
 * JSON text, or null). Storage errors are logged and reported through the callback; the promises of
 * every operation except `clearLoginInfo` never fail.
 *
 * The login token is a credential: on Android and iOS it lives in the platform's secure store
 * (Keychain / Keystore), never in plain key-value storage. The web has no secure store, so there it
 * stays in ordinary storage. User records are written without their `token` field.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { Logger } from './Logger';
import * as SecureStore from './secureStore';
import { errorMessage as messageOf, isRecord } from '../utils/values';

/** Every key of the store, in one place. */
export const TOKEN_KEY = 'token';
export const LOGIN_TYPE_KEY = 'loginType';
export const CLINIC_INFO_KEY = 'clinicInfo';
export const CONFIG_KEY = 'config';
/** True once the doctor management page has been left after its first showing. */
export const FIRST_SHOW_FLAG_KEY = 'PageIsFirstShowFlag';
/** The e-mail address last used for a bill export. */
export const EMAIL_KEY = 'email';
/** The login types; each is also the key under which that user's record is stored. */
const USER_RECORD_KEYS = new Set(['admin', 'doctor']);

export type StoreCallback<T> = (value: T) => void;

/** Whether this key's value is kept in the secure store on this platform (read at call time). */
function isSecureKey(key: string): boolean {
  return key === TOKEN_KEY && Platform.OS !== 'web';
}

function readText(key: string): Promise<string | null> {
  return isSecureKey(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
}

function writeText(key: string, text: string): Promise<void> {
  return isSecureKey(key) ? SecureStore.setItemAsync(key, text) : AsyncStorage.setItem(key, text);
}

function removeText(key: string): Promise<void> {
  return isSecureKey(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key);
}

/** What is written for a value: a user record loses its token, which lives under its own key. */
function storedForm(key: string, value: unknown): unknown {
  if (!USER_RECORD_KEYS.has(key) || !isRecord(value) || !('token' in value)) return value;
  const { token: _token, ...rest } = value;
  return rest;
}

function encode(key: string, value: unknown): string {
  const text = JSON.stringify(storedForm(key, value));
  if (typeof text !== 'string') throw new Error('value has no JSON form');
  return text;
}

type ReadOutcome = { ok: true; raw: string | null; value: unknown } | { ok: false; raw: null };

/** Reads and decodes a key; `logKey` is the name written in the error line. */
async function read(key: string, logKey: string): Promise<ReadOutcome> {
  try {
    const raw = await readText(key);
    const value: unknown = raw === null || raw === undefined ? null : JSON.parse(raw);
    return { ok: true, raw: raw ?? null, value };
  } catch (error) {
    Logger.error(`Error getting item (${logKey}) from local storage! ${messageOf(error)}`);
    return { ok: false, raw: null };
  }
}

async function getAs<T>(
  key: string,
  logKey: string,
  callback?: StoreCallback<T | null | false>,
): Promise<string | null> {
  const outcome = await read(key, logKey);
  callback?.(outcome.ok ? (outcome.value as T | null) : false);
  return outcome.raw;
}

async function removeKey(key: string): Promise<{ ok: true } | { ok: false; error: unknown }> {
  try {
    await removeText(key);
    return { ok: true };
  } catch (error) {
    Logger.error(`Error removing item (${key}) from local storage! ${messageOf(error)}`);
    return { ok: false, error };
  }
}

export const LocalStore = {
  /** Reads a key. Callback: the decoded value, null if absent, false on a storage error. */
  get<T = unknown>(key: string, callback?: StoreCallback<T | null | false>): Promise<string | null> {
    return getAs(key, key, callback);
  },

  /**
   * The stored JSON text of a key as it lies in storage (a text keeps its quotation marks), or null
   * when absent or unreadable. This is what the HTTP client reads the token with.
   */
  async getRaw(key: string): Promise<string | null> {
    return (await read(key, key)).raw;
  },

  /**
   * Stores a truthy value as JSON text (callback: the value passed, or false on error); a falsy value
   * removes the key (callback: null, or the error itself).
   */
  async save<T>(key: string, value: T, callback?: StoreCallback<T | null | false | Error>): Promise<void> {
    if (!value) {
      const outcome = await removeKey(key);
      callback?.(outcome.ok ? null : (outcome.error as Error));
      return;
    }
    let ok = true;
    try {
      await writeText(key, encode(key, value));
    } catch (error) {
      ok = false;
      Logger.error(`Error setting item (${key}) to local storage! ${messageOf(error)}`);
    }
    callback?.(ok ? value : false);
  },

  /** Removes a key. Callback: null, or false on a storage error. */
  async remove(key: string, callback?: StoreCallback<null | false>): Promise<void> {
    const outcome = await removeKey(key);
    callback?.(outcome.ok ? null : false);
  },

  /**
   * The decoded value of a key read at once, where storage answers at once (the browser's local
   * storage; the token there too): null if absent. Undefined where it cannot be read at once (phones,
   * the secure store) or fails: the caller then reads it as usual.
   */
  peek(key: string): unknown {
    if (Platform.OS !== 'web' || isSecureKey(key)) return undefined;
    try {
      const raw = (globalThis as { localStorage?: Storage }).localStorage?.getItem(key);
      if (raw === undefined) return undefined;
      return raw === null ? null : (JSON.parse(raw) as unknown);
    } catch {
      return undefined;
    }
  },

  /** The login token. Callback: the token text; the promise: its raw JSON text, quotes included. */
  getToken(callback?: StoreCallback<string | null | false>): Promise<string | null> {
    return getAs(TOKEN_KEY, TOKEN_KEY, callback);
  },

  /** The login type, `admin` or `doctor`. */
  getLoginType(callback?: StoreCallback<string | null | false>): Promise<string | null> {
    return getAs(LOGIN_TYPE_KEY, LOGIN_TYPE_KEY, callback);
  },

  /** The user record stored under the given login type. */
  getUserInfo<T = unknown>(key: string, callback?: StoreCallback<T | null | false>): Promise<string | null> {
    return getAs(key, 'userInfo', callback);
  },

  /** Erases every key, the secure token included. Its failure is not caught: the promise fails. */
  async clearLoginInfo(): Promise<void> {
    const secure = Platform.OS !== 'web' ? SecureStore.deleteItemAsync(TOKEN_KEY) : Promise.resolve();
    await Promise.all([AsyncStorage.clear(), secure]);
  },
};
