/**
 * A real HTTP server on 127.0.0.1 for the service-layer tests: it records every request as it arrived
 * (headers, raw body, multipart parts in order, JSON body) and answers from a per-path queue.
 */
import http from 'http';
import type { AddressInfo } from 'net';

export type ReceivedPart = {
  name: string;
  filename?: string;
  /** The part's Content-Disposition exactly as sent. */
  disposition: string;
  contentType?: string;
  value: string;
  bytes: Buffer;
};

export type ReceivedRequest = {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  raw: Buffer;
  parts?: ReceivedPart[];
  json?: unknown;
  /** The JSON body's member names in the order they were written. */
  jsonKeys?: string[];
  /** Why a multipart body could not be read. */
  formError?: string;
};

export type Reply = {
  status?: number;
  /** An object is sent as JSON; a text as it stands. */
  body?: unknown;
  /** Milliseconds before answering. */
  delayMs?: number;
};

export type LoopbackServer = {
  origin: string;
  received: ReceivedRequest[];
  /** Queues answers for a path (without query); a path with an empty queue answers code 1000, data null. */
  reply(path: string, ...replies: Reply[]): void;
  /** Resolves once `count` requests have arrived. */
  waitForRequests(count: number, timeoutMs?: number): Promise<ReceivedRequest[]>;
  reset(): void;
  close(): Promise<void>;
};

function parseDisposition(disposition: string): { name: string; filename?: string } {
  const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
  const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
  return filename === undefined ? { name } : { name, filename };
}

export function parseMultipart(raw: Buffer, contentType: string): ReceivedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`no boundary in "${contentType}"`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const text = raw.toString('latin1');
  const sections = text.split(delimiter).slice(1);
  const parts: ReceivedPart[] = [];
  for (const section of sections) {
    if (section.startsWith('--')) break;
    const body = section.replace(/^\r\n/, '');
    const split = body.indexOf('\r\n\r\n');
    const head = body.slice(0, split);
    const content = body.slice(split + 4).replace(/\r\n$/, '');
    const headers: Record<string, string> = {};
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const bytes = Buffer.from(content, 'latin1');
    const disposition = headers['content-disposition'] ?? '';
    parts.push({
      ...parseDisposition(disposition),
      disposition,
      contentType: headers['content-type'],
      value: bytes.toString('utf8'),
      bytes,
    });
  }
  return parts;
}

function jsonKeysOf(text: string): string[] {
  // member names of the top-level object in written order
  const value = JSON.parse(text) as Record<string, unknown>;
  const names = Object.keys(value);
  return names.sort((a, b) => text.indexOf(JSON.stringify(a) + ':') - text.indexOf(JSON.stringify(b) + ':'));
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  const queues = new Map<string, Reply[]>();
  const waiters: (() => void)[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const path = (req.url ?? '').split('?')[0];
      const entry: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path,
        headers: req.headers,
        raw,
      };
      const type = req.headers['content-type'] ?? '';
      if (type.startsWith('multipart/form-data') && raw.length > 0) {
        try {
          entry.parts = parseMultipart(raw, type);
        } catch (e) {
          // a form the server cannot read: recorded, and answered as a real server would
          entry.formError = (e as Error).message;
        }
      }
      if (type.startsWith('application/json') && raw.length > 0) {
        entry.json = JSON.parse(raw.toString('utf8'));
        entry.jsonKeys = jsonKeysOf(raw.toString('utf8'));
      }
      received.push(entry);
      waiters.splice(0).forEach((wake) => wake());

      const reply = entry.formError
        ? { status: 400, body: entry.formError }
        : (queues.get(path)?.shift() ?? {});
      const send = () => {
        const body = reply.body === undefined ? { code: 1000, data: null, message: '请求成功' } : reply.body;
        res.statusCode = reply.status ?? 200;
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(typeof body === 'string' ? body : JSON.stringify(body));
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    reply(path, ...replies) {
      queues.set(path, [...(queues.get(path) ?? []), ...replies]);
    },
    waitForRequests(count, timeoutMs = 3000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`only ${received.length} of ${count} requests arrived`)),
          timeoutMs,
        );
        const check = () => {
          if (received.length >= count) {
            clearTimeout(timer);
            resolve(received.slice());
          } else waiters.push(check);
        };
        check();
      });
    },
    reset() {
      received.length = 0;
      queues.clear();
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
