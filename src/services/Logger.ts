/**
 * The app's diagnostic log: a label followed by a value, at the levels information and error.
 * Values pass through `redact` first, so tokens, passwords, signatures and secrets never reach the
 * console, and identity and mobile numbers show only their last four characters. A release build
 * writes errors only: patients' records must not sit in a phone's log.
 */
import { whenIdle } from '../utils/idle';
import { settingsProfile } from './Settings';

const SENSITIVE_KEYS =
  /^(password|oldPwd|newPwd|token|access_token|refresh_token|sign|.*secret.*|.*Secret.*|.*SECRET.*|paySign|cookie|set-cookie)$/;
export const MASK = '***';

/** Identity numbers (18 characters, the last may be X; or the old 15 digits) and mainland mobile numbers. */
const PERSONAL_NUMBER = /(?<![\dA-Za-z])(?:\d{17}[\dXx]|\d{15}|1[3-9]\d{9})(?![\dA-Za-z])/g;

const secretValues = new Set<string>();

/** Values that must never be written, whatever field they travel in (the configured secrets, tokens). */
export function registerSecretValue(value: string | undefined | null): void {
  if (value && value.length >= 4) secretValues.add(value);
}

/**
 * Every `token` text anywhere in an answer becomes a secret value of the log, before the answer is
 * logged: a login answer whose data came as a list, or nested deeper, still never shows its token.
 */
export function registerTokens(value: unknown, depth = 0): void {
  if (depth > 8 || value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach((v) => registerTokens(v, depth + 1));
    return;
  }
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (/token/i.test(key) && typeof v === 'string') registerSecretValue(v.replace(/"/g, ''));
    else registerTokens(v, depth + 1);
  }
}

/** An identity or mobile number as the log shows it: the last four characters only. */
export function maskPersonalNumbers(text: string): string {
  return text.replace(PERSONAL_NUMBER, (found) => `${MASK}${found.slice(-4)}`);
}

function maskText(text: string): string {
  let out = text;
  secretValues.forEach((secret) => {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  });
  return maskPersonalNumbers(out);
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value === 'number') {
    // a mobile number sent as a number
    const text = String(value);
    const masked = maskText(text);
    return masked === text ? value : masked;
  }
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (value instanceof Error) return maskText(value.message);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SENSITIVE_KEYS.test(key) ? MASK : redact(v, depth + 1);
  }
  return out;
}

let infoWritten = settingsProfile !== 'release';

/** Where the lines go: the console, unless a host (the test set-up) gives its own. */
export interface LogOutput {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}
let output: LogOutput | undefined;

export function setLogOutput(next: LogOutput | undefined): void {
  output = next;
}

/** Whether information lines are written (errors always are); a release build writes none. */
export function setInfoLogging(on: boolean): void {
  infoWritten = on;
}

function write(level: 'info' | 'error', label: string, values: unknown[]): void {
  if (level === 'info' && !infoWritten) return;
  const parts = values.map((v) => redact(v));
  const to = output ?? console;
  (level === 'info' ? to.log : to.error).call(to, maskText(label), ...parts);
}

export const Logger = {
  info(label: string, ...values: unknown[]): void {
    write('info', label, values);
  },
  error(label: string, ...values: unknown[]): void {
    write('error', label, values);
  },
  /**
   * An information line whose redaction and writing wait until the thread is idle (after the render the
   * value causes has been committed): for large values such as the service's answers. A release build
   * schedules nothing.
   */
  infoWhenIdle(label: string, ...values: unknown[]): void {
    if (!infoWritten) return;
    whenIdle(() => write('info', label, values));
  },
};
