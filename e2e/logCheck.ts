/**
 * The log check of every journey: the whole console of the page must hold none of the tokens,
 * passwords and secrets the journey used, and none of the identity and mobile numbers it typed or
 * received, in full. It looks for those values themselves (read from what the page sent and received),
 * not for digit patterns: order numbers and timestamps have long digit runs too.
 */
import * as fs from 'fs';
import * as path from 'path';
import type { ConsoleMessage, Page } from 'playwright-core';

const SERVICE_PATH = /\/(RIDEZ|RARuz)\/api\//;
/** Fields whose values are secrets or personal numbers, in requests and in answers. */
const SECRET_FIELD = /^(token|password|oldPwd|newPwd|sign|paySign)$|secret/i;
const PERSONAL_FIELD = /^(idCard|applicantCard|card|phone|mobile|reportPhone|userName|contentParams)$/;
const PERSONAL_NUMBER = /(?<![\dA-Za-z])(?:\d{17}[\dXx]|\d{15}|1[3-9]\d{9})(?![\dA-Za-z])/g;

type Found = { kind: string; value: string };

/** The demo settings' passwords and secrets, which no log may show whatever the journey did. */
function configuredSecrets(): Found[] {
  const file = process.env.STAND_IN_SETTINGS ?? path.resolve(__dirname, '..', 'demo.settings.json');
  const settings = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    app?: Record<string, string>;
    standIn?: { accounts?: { password?: string }[] };
  };
  const out: Found[] = [];
  for (const [key, value] of Object.entries(settings.app ?? {})) {
    if (/SECRET/.test(key) && typeof value === 'string') out.push({ kind: key, value });
  }
  for (const account of settings.standIn?.accounts ?? []) {
    if (account.password) out.push({ kind: 'password', value: account.password });
  }
  return out;
}

function collect(value: unknown, into: Found[], key = '', depth = 0): void {
  if (depth > 10 || value === null || value === undefined) return;
  if (typeof value === 'string' || typeof value === 'number') {
    const text = String(value);
    if (SECRET_FIELD.test(key)) into.push({ kind: key, value: text.replace(/"/g, '') });
    else if (PERSONAL_FIELD.test(key)) {
      // a field may carry one number or several (the text message's "phone,name,policy")
      for (const found of text.match(PERSONAL_NUMBER) ?? []) into.push({ kind: key, value: found });
    }
    return;
  }
  if (Array.isArray(value)) value.forEach((v) => collect(v, into, key, depth + 1));
  else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) collect(v, into, k, depth + 1);
  }
}

function multipartFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  const re = /name="([^"]*)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g;
  for (let m = re.exec(body); m; m = re.exec(body)) fields[m[1]] = m[2];
  return fields;
}

export function watchLog(page: Page) {
  const lines: Promise<string>[] = [];
  const values: Found[] = configuredSecrets();

  page.on('console', (message: ConsoleMessage) => {
    lines.push(
      Promise.all(
        message.args().map((arg) =>
          arg.jsonValue().then(
            (v) => JSON.stringify(v),
            () => String(arg),
          ),
        ),
      ).then(
        (args) => `${message.text()} ${args.join(' ')}`,
        () => message.text(),
      ),
    );
  });
  page.on('request', (request) => {
    if (!SERVICE_PATH.test(new URL(request.url()).pathname)) return;
    const token = request.headers().token;
    if (token) values.push({ kind: 'token', value: token });
    const body = request.postDataBuffer()?.toString('utf8') ?? '';
    try {
      collect(body.startsWith('{') ? JSON.parse(body) : multipartFields(body), values);
    } catch {
      // a body of another form carries nothing the app types
    }
  });
  page.on('response', (response) => {
    if (!SERVICE_PATH.test(new URL(response.url()).pathname)) return;
    response.json().then(
      (answer) => collect(answer, values),
      () => undefined,
    );
  });

  return {
    /** Throws naming the kind of every value found in the console, in full. */
    async check(): Promise<void> {
      const text = (await Promise.all(lines)).join('\n');
      const leaks = new Set<string>();
      if (process.env.E2E_LOG_DEBUG) {
        console.log(
          `      log check: ${lines.length} console lines, ${new Set(values.map((v) => v.value)).size} values`,
        );
      }
      for (const { kind, value } of values) {
        if (value.length >= 6 && text.includes(value)) leaks.add(`${kind} ending …${value.slice(-2)}`);
      }
      if (leaks.size > 0) throw new Error(`the console holds in full: ${[...leaks].join(', ')}`);
    },
  };
}
