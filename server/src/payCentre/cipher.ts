/**
 * The signing secret travels enciphered under the channel code: AES, ECB mode, PKCS#7 padding, with the
 * channel code's UTF-8 bytes as key. The channel code has 12 bytes, which Node's own cipher refuses,
 * so this uses crypto-js, whose AES takes such a key (Nk = 3).
 */
import CryptoJS from 'crypto-js';

export function decipherSecret(keyText: string, hexCiphertext: string): string {
  if (!/^[0-9a-fA-F]+$/.test(hexCiphertext) || hexCiphertext.length % 32 !== 0) {
    throw new Error('the enciphered secret is not hexadecimal ciphertext');
  }
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Hex.parse(hexCiphertext) });
  const plain = CryptoJS.AES.decrypt(params, CryptoJS.enc.Utf8.parse(keyText), {
    mode: CryptoJS.mode.ECB,
    padding: CryptoJS.pad.Pkcs7,
  });
  let text: string;
  try {
    text = plain.toString(CryptoJS.enc.Utf8);
  } catch {
    throw new Error('the enciphered secret does not decipher under the channel code');
  }
  if (text === '') throw new Error('the enciphered secret does not decipher under the channel code');
  return text;
}

export function encipherSecret(plain: string, keyText: string): string {
  return CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(plain), CryptoJS.enc.Utf8.parse(keyText), {
    mode: CryptoJS.mode.ECB,
    padding: CryptoJS.pad.Pkcs7,
  }).ciphertext.toString(CryptoJS.enc.Hex);
}
