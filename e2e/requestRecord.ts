/**
 * The journeys' record of what the page sends: every request to the business service or the pay centre,
 * with its form fields (multipart bodies) or JSON members, read from the browser's request events. The
 * stand-in's own log holds no bodies, so journeys that count or inspect requests read this record.
 */
import type { Page, Request } from 'playwright-core';
import type { RequestRecord, SentRequest } from './harness';

const SERVICE_PATH = /\/(RIDEZ|RARuz)\/api\//;

/** The fields of a multipart form body: each part's name and its text (file parts as their file name). */
function multipartFields(body: string, contentType: string): Record<string, string> {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  const fields: Record<string, string> = {};
  if (!boundary) return fields;
  for (const part of body.split(`--${boundary}`)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const headers = part.slice(0, headerEnd);
    const name = /name="([^"]*)"/.exec(headers)?.[1];
    if (name === undefined) continue;
    const file = /filename="([^"]*)"/.exec(headers)?.[1];
    fields[name] = file !== undefined ? file : part.slice(headerEnd + 4).replace(/\r\n$/, '');
  }
  return fields;
}

function fieldsOf(request: Request): Record<string, string> {
  const contentType = request.headers()['content-type'] ?? '';
  const buffer = request.postDataBuffer();
  if (!buffer) return {};
  const body = buffer.toString('utf8');
  if (contentType.includes('multipart/form-data')) return multipartFields(body, contentType);
  try {
    const json = JSON.parse(body) as Record<string, unknown>;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(json ?? {})) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    return out;
  } catch {
    return {};
  }
}

export function recordRequests(page: Page): RequestRecord {
  let sent: SentRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!SERVICE_PATH.test(url.pathname)) return;
    sent.push({ path: url.pathname, method: request.method(), fields: fieldsOf(request) });
  });
  const list = (pathEnd?: string) =>
    pathEnd === undefined ? sent.slice() : sent.filter((r) => r.path.endsWith(pathEnd));
  return {
    list,
    async waitFor(pathEnd, count = 1, timeout = 15000) {
      const until = Date.now() + timeout;
      while (list(pathEnd).length < count) {
        if (Date.now() > until)
          throw new Error(`expected ${count} request(s) to …${pathEnd}, saw ${list(pathEnd).length}`);
        await page.waitForTimeout(50);
      }
      return list(pathEnd);
    },
    clear() {
      sent = [];
    },
  };
}
