/**
 * What a browser journey gets: a phone-sized page of the exported app served by a fresh stand-in,
 * the operator's endpoints, and identity numbers made from today's date.
 */
import * as fs from 'fs';
import * as path from 'path';
import type { Page } from 'playwright-core';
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
  /** Saves a picture of the page as `<name>.png` when E2E_SHOTS_DIR names a folder; does nothing otherwise. */
  shot: (name: string) => Promise<void>;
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
