/**
 * Signing of requests to the pay centre's "/author" paths. The pay centre rebuilds the same signed text
 * with the secret it shares with us and compares the MD5 digests; it rejects a mismatch with 1006, 7002
 * or 7003. Pure TypeScript: no React Native import, nothing logged.
 *
 * The configured secret is enciphered with AES (ECB, PKCS#7) under the 12-character channel code used
 * as the raw UTF-8 key. A 12-byte key is not a standard AES length: crypto-es (like crypto-js, with which
 * the deployed secrets were made) runs Rijndael with Nk = 3 for it, so the same library must decipher it.
 * The key is always passed as a WordArray: a plain string key would switch to passphrase mode.
 *
 * Only the parts of crypto-es used here are imported, each by its file (the package's index brings
 * every cipher it has); tsconfig's `paths` and Jest's module map point these names at the same files.
 */
import { AES } from 'crypto-es/dist/aes.mjs';
import { CipherParams, Pkcs7 } from 'crypto-es/dist/cipher-core.mjs';
import { Hex, Utf8 } from 'crypto-es/dist/core.mjs';
import { MD5 } from 'crypto-es/dist/md5.mjs';
import { ECB } from 'crypto-es/dist/mode-ecb.mjs';

import { CommonUtil } from '../utils/CommonUtil';
import { DateUtil } from '../utils/DateUtil';

export type SignedRecord = Record<string, unknown> & { timestamp: number; sign: string; partner_id: string };

const NO_PARAM = 'noparam';

/** MD5 of the UTF-8 bytes of the text, as 32 upper-case hexadecimal digits. */
function digestUpper(text: string): string {
  return MD5(Utf8.parse(text)).toString(Hex).toUpperCase();
}

/** The UTF-8 plain text of a hexadecimal AES-ECB ciphertext under the UTF-8 bytes of the key text. */
function decryptSecret(keyText: string, cipherHex: string): string {
  const params = CipherParams.create({ ciphertext: Hex.parse(cipherHex) });
  const plain = AES.decrypt(params, Utf8.parse(keyText), { mode: ECB, padding: Pkcs7 });
  return Utf8.stringify(plain);
}

/** The inverse of `decryptSecret`: how a configured secret is produced. */
function encryptSecret(plainText: string, keyText: string): string {
  const sealed = AES.encrypt(Utf8.parse(plainText), Utf8.parse(keyText), { mode: ECB, padding: Pkcs7 });
  return sealed.ciphertext!.toString(Hex);
}

/** A value as it is written into the signed text: texts as they are, numbers in shortest decimal form. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** The text that is digested: partner id, then label and value of every pair in collated order, then the secret. */
function signedText(
  record: Record<string, unknown>,
  timestamp: number,
  partnerId: string,
  secret: string,
): string {
  const pairs = Object.keys(record)
    // the JSON body carries no undefined field, so neither does the signed text
    .filter((label) => record[label] !== undefined)
    .map((label) => ({ label, value: record[label] }));
  pairs.push({ label: 'timestamp', value: timestamp });
  pairs.sort(CommonUtil.compare<{ label: string; value: unknown }>('label'));
  return partnerId + pairs.map((pair) => pair.label + textOf(pair.value)).join('') + secret;
}

/**
 * The deciphered secrets, keyed by channel code and ciphertext: deciphering is a pure function of the
 * two, so a kept value signs exactly as a fresh one, and a changed setting is a new key. Only the
 * configured pairs ever come here, so the map stays as small as the settings.
 */
const secrets = new Map<string, string>();

/** The plain secret of a configured pair, deciphered once. */
function secretFor(channelCode: string, encryptedSecret: string): string {
  const key = `${channelCode}\n${encryptedSecret}`;
  let secret = secrets.get(key);
  if (secret === undefined) {
    secret = decryptSecret(channelCode, encryptedSecret);
    secrets.set(key, secret);
  }
  return secret;
}

/**
 * Adds `timestamp`, `sign` and `partner_id` to the record (the caller's own record too, when it has
 * fields) and returns a deep copy of it. A missing or empty record is sent as `noparam` = "noparam".
 */
function signParams(
  params: Record<string, unknown> | null | undefined,
  channelCode: string,
  partnerId: string,
  encryptedSecret: string,
): SignedRecord {
  const secret = secretFor(channelCode, encryptedSecret);
  const timestamp = DateUtil.getTimestamp();
  const hasFields =
    params !== null &&
    params !== undefined &&
    CommonUtil.isNotEmpty(params) &&
    Object.keys(params).length > 0;
  const record: Record<string, unknown> = hasFields ? params : { noparam: NO_PARAM };
  const text = hasFields
    ? signedText(record, timestamp, partnerId, secret)
    : `${partnerId}${NO_PARAM}${NO_PARAM}timestamp${timestamp}${secret}`;
  record.timestamp = timestamp;
  record.sign = digestUpper(text);
  record.partner_id = partnerId;
  return CommonUtil.toJSON(record) as SignedRecord;
}

export const RequestSigner = { signParams, digestUpper, decryptSecret, encryptSecret, secretFor };
