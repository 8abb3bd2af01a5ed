/**
 * What a browser journey gets: a phone-sized page of the exported app served by a fresh stand-in,
 * the operator's endpoints, and identity numbers made from today's date; and the helpers journeys share
 * (logging in, finding what is on show, calls to the stand-in made outside the app). The browser is
 * launched here too, for the journeys and the benchmark alike.
 */
import * as fs from 'fs';
import * as path from 'path';
import * as zlib from 'zlib';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { idNumberForAge } from '../server/src/support/idNumbers';
import { findChromium, type ChromiumBinary } from './chromium';

export interface JourneyContext {
  page: Page;
  /** The stand-in's address; the app is served at its root. */
  baseUrl: string;
  /** Calls an operator endpoint of the stand-in, e.g. operator('PUT', '/config', { pay_online: 'no' }). */
  operator: <T = unknown>(method: string, path: string, body?: unknown) => Promise<T>;
  /** A valid identity number of someone that many whole years old today, away from birthday edges. */
  idNumberForAge: typeof idNumberForAge;
  /** A demo identity-card picture the stand-in recognises, with the name and number it carries. */
  demoCard: (
    kind: 'adult' | 'child',
    age?: number,
  ) => Promise<{ png: Buffer; name: string; idNumber: string }>;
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

/**
 * Launches headless Chromium: the system's browser when there is one, else the one npm brings (see
 * chromium.ts). `binary` is what an earlier `findChromium()` found, to skip looking again.
 */
export async function launchBrowser(binary?: ChromiumBinary): Promise<Browser> {
  const found = binary ?? (await findChromium());
  return chromium.launch({
    executablePath: found.executablePath,
    headless: true,
    args: found.args,
    env: { ...process.env, ...found.env } as Record<string, string>,
  });
}

/** A fresh browser context the size of a phone (375 × 812 points, touch, Chinese), with its own storage. */
export function newPhoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL,
  });
}

/**
 * Waits until the text shows on the screen on show (part of an element's text unless `exact`): the
 * screens below the top one stay in the document, hidden, and are passed over.
 */
export async function see(
  scope: Page | Locator,
  text: string | RegExp,
  timeout = 15000,
  exact = false,
): Promise<void> {
  await scope
    .getByText(typeof text === 'string' ? text.trim() : text, { exact })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** The older name of `see`. */
export const seeText = see;

/** A control found the way the app's tests find it: by its accessibility label. */
export function control(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).first();
}

/** The button of that name on the screen on show. */
export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/**
 * Waits until the app has taken over from the login page drawn into index.html (which does nothing when
 * pressed): at once when there is none.
 */
export async function appTookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('prerendered-screen'), undefined, {
    timeout: 15000,
  });
}

/**
 * Logs in through the login page: opens the app (unless `open` is false: the login page already shows),
 * types the account and its demo password (or `password`) and presses "登录" (or Enter in the password
 * field). What the login leads to is for the caller to wait for.
 */
export async function logIn(
  page: Page,
  userName: string,
  {
    password,
    open = true,
    submit = 'button',
  }: { password?: string; open?: boolean; submit?: 'button' | 'enter' } = {},
): Promise<void> {
  if (open) await page.goto('/');
  await appTookOver(page);
  await control(page, '请输入账号').waitFor({ state: 'visible' });
  await control(page, '请输入账号').fill(userName);
  await control(page, '请输入密码').fill(password ?? demoAccount(userName).password);
  if (submit === 'enter') await control(page, '请输入密码').press('Enter');
  else await button(page, '登录').click();
}

interface DemoAccount {
  userName: string;
  mobile: string;
  password: string;
  userType: string;
  clinic: string;
  name?: string;
  disabled?: boolean;
}

/** The demo settings file shared with the stand-in (STAND_IN_SETTINGS, else demo.settings.json): the one place of its values. */
export function demoSettings<T = { app: Record<string, string>; standIn: { accounts: DemoAccount[] } }>(): T {
  const file = process.env.STAND_IN_SETTINGS ?? path.resolve(__dirname, '..', 'demo.settings.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
}

/** A demo account of the stand-in, read from the demo settings file. */
export function demoAccount(userName: string): DemoAccount {
  const found = demoSettings().standIn.accounts.find((a) => a.userName === userName);
  if (!found) throw new Error(`no demo account ${userName}`);
  return found;
}

/** The initial password of new doctor accounts, from the demo settings. */
export function initialPassword(): string {
  return demoSettings().app.DOCTOR_INITIAL_PASSWORD;
}

/** A business-service call made outside the app (to read what the service holds), a multipart form like the app's own. */
export async function businessCall<T>(
  baseUrl: string,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<T> {
  const form = new FormData();
  form.append('platform', 'web');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await fetch(`${baseUrl}/RIDEZ/api${path}`, {
    method: 'POST',
    body: form,
    headers: token ? { token } : {},
  });
  return (await res.json()) as T;
}

/** The login token of a demo account (or of any account with its password), through the service's login. */
export async function tokenOf(
  baseUrl: string,
  userName: string,
  password = demoAccount(userName).password,
): Promise<string> {
  const answer = await businessCall<{ code: number; data: { token: string } }>(baseUrl, '/user/login', {
    userName,
    password,
  });
  check(answer.code === 1000, `the stand-in logs ${userName} in`);
  return answer.data.token;
}

/** How many policies the account has issued, read through the business service with its login. */
export async function policyCount(baseUrl: string, userName: string): Promise<number> {
  const answer = await businessCall<{ data: { page: { count: number } } }>(
    baseUrl,
    '/policy/getPolicyList',
    { pageNo: '1', pageSize: '10' },
    await tokenOf(baseUrl, userName),
  );
  return answer.data.page.count;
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
