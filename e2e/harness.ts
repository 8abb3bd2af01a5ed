/**
 * What a browser journey gets: a phone-sized page of the exported app served by a fresh stand-in,
 * the operator's endpoints, and identity numbers made from today's date.
 */
import * as fs from 'fs';
import * as path from 'path';
import * as zlib from 'zlib';
import type { Locator, Page } from 'playwright-core';
import { idNumberForAge } from '../server/src/support/idNumbers';

export interface JourneyContext {
  page: Page;
  /** The stand-in's address; the app is served at its root. */
  baseUrl: string;
  /** Calls an operator endpoint of the stand-in, e.g. operator('PUT', '/config', { pay_online: 'no' }). */
  operator: <T = unknown>(method: string, path: string, body?: unknown) => Promise<T>;
  /** A valid identity number of someone that many whole years old today, away from birthday edges. */
  idNumberForAge: typeof idNumberForAge;
  /** A demo identity-card picture the stand-in recognises, with the name and number it carries. */
  demoCard: (kind: 'adult' | 'child', age?: number) => Promise<{ png: Buffer; name: string; idNumber: string }>;
  /**
   * Saves a picture of the page as `<name>.png` when E2E_SHOTS_DIR names a folder; does nothing otherwise.
   * `hide` covers elements (a password shown in clear) with a plain box in the picture.
   */
  shot: (name: string, hide?: Locator[]) => Promise<void>;
  /** Every request the page has sent to the stand-in's services since the journey began, oldest first. */
  requests: RequestRecord;
}

/** One request the page sent: its path (without query) and its form or JSON fields as texts. */
export interface SentRequest {
  path: string;
  method: string;
  fields: Record<string, string>;
}

/** The record of what the page sent, read from the browser's own request events. */
export interface RequestRecord {
  /** All requests so far, or those whose path ends with `pathEnd`. */
  list(pathEnd?: string): SentRequest[];
  /** Waits until at least `count` requests whose path ends with `pathEnd` have been sent. */
  waitFor(pathEnd: string, count?: number, timeout?: number): Promise<SentRequest[]>;
  /** Forgets what was recorded so far. */
  clear(): void;
}

export interface Journey {
  name: string;
  run: (t: JourneyContext) => Promise<void>;
}

export function journey(name: string, run: Journey['run']): Journey {
  return { name, run };
}

/** Fails the journey with a message of its own. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Waits until the text is visible on the page (exact text of one element, trailing spaces ignored). */
export async function seeText(page: Page, text: string, timeout = 15000): Promise<void> {
  await page.getByText(text.trim(), { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** A control found the way the app's tests find it: by its accessibility label. */
export function control(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).first();
}

interface DemoAccount {
  userName: string;
  mobile: string;
  password: string;
  userType: string;
  clinic: string;
  disabled?: boolean;
}

/** A demo account of the stand-in, read from the demo settings file (the one place of its values). */
export function demoAccount(userName: string): DemoAccount {
  const file = process.env.STAND_IN_SETTINGS ?? path.resolve(__dirname, '..', 'demo.settings.json');
  const settings = JSON.parse(fs.readFileSync(file, 'utf8')) as { standIn: { accounts: DemoAccount[] } };
  const found = settings.standIn.accounts.find((a) => a.userName === userName);
  if (!found) throw new Error(`no demo account ${userName}`);
  return found;
}

/** A business-service call made outside the app (to read what the service holds), a multipart form like the app's own. */
export async function businessCall<T>(baseUrl: string, path: string, fields: Record<string, string>, token?: string): Promise<T> {
  const form = new FormData();
  form.append('platform', 'web');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await fetch(`${baseUrl}/RIDEZ/api${path}`, { method: 'POST', body: form, headers: token ? { token } : {} });
  return (await res.json()) as T;
}

/** The login token of a demo account (or of any account with its password), through the service's login. */
export async function tokenOf(baseUrl: string, userName: string, password = demoAccount(userName).password): Promise<string> {
  const answer = await businessCall<{ code: number; data: { token: string } }>(baseUrl, '/user/login', { userName, password });
  check(answer.code === 1000, `the stand-in logs ${userName} in`);
  return answer.data.token;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG picture made here, for uploads: a card of `rgb` with a darker band across it, so two pictures
 * of different colours can be told apart on a screenshot.
 */
export function makePicture(rgb: [number, number, number], width = 240, height = 160): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const band = y > height * 0.4 && y < height * 0.6;
    for (let x = 0; x < width; x++) {
      const shade = band ? 0.6 : 1;
      row[1 + x * 3] = Math.round(rgb[0] * shade);
      row[2 + x * 3] = Math.round(rgb[1] * shade);
      row[3 + x * 3] = Math.round(rgb[2] * shade);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
