/**
 * The phone's side of the Expo Updates protocol, written from the protocol: the multipart answer read
 * part by part, and the manifest's signature checked with the certificate the phone builds carry.
 */
import { createHash, verify, X509Certificate } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';
import { buildPhoneSettings } from '../../config/settings';

export const CERTIFICATE_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'config',
  'updates',
  'demo-certificate.pem',
);
export const CERTIFICATE = new X509Certificate(fs.readFileSync(CERTIFICATE_FILE));

/** The key id a phone build of the demo profile carries (its code-signing metadata), as app.config.ts reads it. */
export const KEY_ID = buildPhoneSettings(process.env, 'demo').UPDATES_CODE_SIGNING_KEY_ID;

export const PROTOCOL_HEADERS = {
  'expo-protocol-version': '1',
  accept: 'multipart/mixed,application/expo+json,application/json',
  'expo-expect-signature': `sig, keyid="${KEY_ID}", alg="rsa-v1_5-sha256"`,
};

export type Part = { headers: Record<string, string>; body: string };

/** Splits a multipart/mixed body at its boundary. */
export function parts(contentType: string, body: string): Record<string, Part> {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const out: Record<string, Part> = {};
  for (const chunk of body.split(`--${boundary}`).slice(1)) {
    if (chunk.startsWith('--')) break;
    const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const headers = Object.fromEntries(
      head
        .split('\r\n')
        .map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
    );
    const name = /name="([^"]+)"/.exec(headers['content-disposition'] ?? '')?.[1] ?? '';
    out[name] = { headers, body: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
  }
  return out;
}

/** The client's check: a signature by the certificate's key over the manifest part, else refused. */
export function verifiedManifest(
  part: Part | undefined,
  certificate: X509Certificate = CERTIFICATE,
): Record<string, any> {
  if (!part) throw new Error('no manifest part');
  const signature = part.headers['expo-signature'];
  if (!signature) throw new Error('unsigned manifest refused');
  const sig = /sig="([^"]+)"/.exec(signature)?.[1];
  const keyid = /keyid="([^"]+)"/.exec(signature)?.[1];
  if (keyid !== KEY_ID) throw new Error(`unknown key ${keyid}`);
  if (
    !sig ||
    !verify('sha256', Buffer.from(part.body, 'utf8'), certificate.publicKey, Buffer.from(sig, 'base64'))
  ) {
    throw new Error('manifest signature does not verify');
  }
  return JSON.parse(part.body);
}

export const sha256Url = (b: Buffer) =>
  createHash('sha256').update(b).digest('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
