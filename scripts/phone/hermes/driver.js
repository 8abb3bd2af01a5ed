/**
 * The Node side of the headless phone's I/O mode (host.js with `io: true`, run under the Hermes VM's
 * debugger `hdb`). The host prints each request as a line `PHONE> {json}` and pauses; the driver answers
 * with the debugger's `exec answer=…` and `continue`. The driver
 * - does the phone's networking for real over loopback HTTP: Expo fetch requests (headers as pairs, the
 *   body as bytes), XMLHttpRequest ones (FormData parts written as OkHttp writes them, file parts read
 *   from the picked files), the update check (the manifest read out of its multipart answer); one cookie
 *   jar per phone, redirects followed;
 * - answers SDK calls (WeChat, Alipay, the image picker) through the journey's `sdk` handler;
 * - drives the screen: `press`, `type`, `scrollEnd`, `alert`, `back` (host.js dispatches them as the native side
 *   does), and waits on the phone's virtual clock for a text to show.
 *
 * `network` (per phone) shapes what the network does: `down` fails every request as a phone without a
 * network; `fail(request)` fails a request with the text it answers; `corruptAssets` adds a byte to
 * every update asset; `hold(request)` keeps a request unanswered (its time limit then passes on the virtual clock);
 * `route(url)` answers the address a request really goes to (each journey's own stand-in).
 */
const { spawn } = require('child_process');
const { Buffer } = require('buffer');
const crypto = require('crypto');
const http = require('http');

const PREFIX = 'PHONE> ';

/** JSON with every character beyond ASCII escaped: the debugger's command line is read as bytes. */
function asciiJson(value) {
  return JSON.stringify(value === undefined ? null : value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** One cookie jar: name → value, sent to every loopback request that allows credentials. */
class CookieJar {
  constructor() {
    this.cookies = new Map();
  }
  header() {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
  take(setCookie) {
    for (const line of [].concat(setCookie || [])) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      if (at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
  }
}

/** One HTTP exchange over loopback: `{status, statusText, url, redirected, headers, body}` (body a Buffer). */
function exchange({
  method,
  url,
  headers,
  body,
  jar,
  credentials = 'include',
  redirect = 'follow',
  route = (u) => u,
}) {
  return new Promise((resolve, reject) => {
    const go = (address, verb, payload, hops) => {
      const target = new URL(route(address));
      const sent = {};
      for (const [k, v] of headers) sent[k.toLowerCase()] = v;
      if (credentials !== 'omit' && jar.cookies.size) sent.cookie = jar.header();
      if (payload) sent['content-length'] = String(payload.length);
      const request = http.request(
        {
          method: verb,
          hostname: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          headers: sent,
        },
        (response) => {
          const chunks = [];
          response.on('data', (c) => chunks.push(c));
          response.on('end', () => {
            if (credentials !== 'omit') jar.take(response.headers['set-cookie']);
            const location = response.headers.location;
            if (
              redirect === 'follow' &&
              location &&
              [301, 302, 303, 307, 308].includes(response.statusCode)
            ) {
              if (hops >= 20) return reject(new Error('Too many follow-up requests: 21'));
              const keep = response.statusCode === 307 || response.statusCode === 308;
              return go(
                new URL(location, address).toString(),
                keep ? verb : 'GET',
                keep ? payload : null,
                hops + 1,
              );
            }
            const pairs = [];
            for (let i = 0; i < response.rawHeaders.length; i += 2)
              pairs.push([response.rawHeaders[i].toLowerCase(), response.rawHeaders[i + 1]]);
            resolve({
              status: response.statusCode,
              statusText: response.statusMessage || '',
              url: address,
              redirected: hops > 0,
              headers: pairs,
              body: Buffer.concat(chunks),
            });
          });
        },
      );
      request.on('error', (error) =>
        reject(
          new Error(`Failed to connect to ${target.hostname}:${target.port}: ${error.code || error.message}`),
        ),
      );
      if (payload) request.write(payload);
      request.end();
    };
    go(url, method, body, 0);
  });
}

/**
 * An XMLHttpRequest body as Android's Networking module sends it: a text, or FormData written by
 * OkHttp's MultipartBody (each part's own headers, then its content type, the length of a text part).
 */
function xhrBody(data, headers, files) {
  if (typeof data.string === 'string') return { body: Buffer.from(data.string, 'utf8'), headers };
  if (!data.formData) return { body: null, headers };
  const boundary = crypto.randomUUID();
  const chunks = [];
  for (const part of data.formData) {
    const own = (part.headers || []).filter(([k]) => k.toLowerCase() !== 'content-type');
    const type = (part.headers || []).find(([k]) => k.toLowerCase() === 'content-type');
    let content;
    if (typeof part.string === 'string') content = Buffer.from(part.string, 'utf8');
    else if (part.uri) {
      const file = files.get(part.uri);
      if (!file) throw new Error(`open failed: ENOENT (No such file or directory): ${part.uri}`);
      content = file;
    } else content = Buffer.alloc(0);
    let head = `--${boundary}\r\n`;
    for (const [k, v] of own) head += `${k}: ${v}\r\n`;
    if (type) head += `Content-Type: ${type[1]}\r\n`;
    if (typeof part.string === 'string') head += `Content-Length: ${content.length}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), content, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: Buffer.concat(chunks),
    headers: [
      ...headers.filter(([k]) => k.toLowerCase() !== 'content-type'),
      ['content-type', `multipart/form-data; boundary=${boundary}`],
    ],
  };
}

/** The manifest part of an Expo Updates multipart answer, or null. */
function manifestOf(answer) {
  const type = (answer.headers.find(([k]) => k === 'content-type') || [])[1] || '';
  if (answer.status !== 200) return null;
  if (/application\/(expo\+)?json/.test(type)) return answer.body.toString('utf8');
  const boundary = /boundary=("?)([^";]+)\1/.exec(type);
  if (!boundary) return null;
  for (const part of answer.body.toString('utf8').split(`--${boundary[2]}`)) {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    if (/name="manifest"/i.test(part.slice(0, split))) return part.slice(split + 4).replace(/\r\n$/, '');
  }
  return null;
}

/** A phone: the host under hdb, its network, its SDK answers and its screen as the last step left it. */
class Phone {
  /**
   * @param {object} o
   * @param {string} o.hdb the debugger program
   * @param {string} o.file the assembled phone (host options, host, bundle)
   * @param {object} [o.network] `{ down, hold(request) }`
   * @param {Function} [o.sdk] `(module, call, args) => ({ value } | { reject })`
   * @param {Map<string, Buffer>} [o.files] files on the phone by address (pictures picked)
   * @param {object} [o.env] the VM's environment (its time zone)
   */
  constructor({ hdb, file, network = {}, sdk, files = new Map(), env = process.env }) {
    this.network = network;
    this.sdk = sdk || (() => ({ value: null }));
    this.files = files;
    this.jar = new CookieJar();
    this.exchanges = [];
    this.errors = [];
    this.fatal = null;
    this.screen = null;
    this.clock = 0;
    this.result = {};
    this.inflight = new Map(); // id -> promise of its answer
    this.settled = new Map(); // id -> answer
    this.waiter = null;
    this.ended = null;
    this.stderr = '';
    this.child = spawn(hdb, [file], { stdio: ['pipe', 'pipe', 'pipe'], env });
    this.child.stdin.on('error', () => {});
    this.child.on('error', (error) => (this.stderr += `cannot run ${hdb}: ${error.message}`));
    this.child.stderr.on('data', (d) => (this.stderr += d));
    this.exited = new Promise((resolve) => this.child.on('close', resolve));
    let buffer = '';
    this.child.stdout.on('data', (data) => {
      buffer += data;
      let at;
      while ((at = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, at);
        buffer = buffer.slice(at + 1);
        if (line.startsWith(PREFIX)) this.onRequest(JSON.parse(line.slice(PREFIX.length)));
      }
    });
    this.exited.then((code) => {
      if (this.waiter) {
        const waiter = this.waiter;
        this.waiter = null;
        waiter.reject(
          new Error(
            `the phone's VM ended (${code}): ${(this.stderr || '').trim().slice(-1500) || 'no output'}`,
          ),
        );
      }
    });
  }

  answer(value) {
    this.child.stdin.write(`exec answer=${asciiJson(value)},0\ncontinue\n`);
  }

  onRequest(message) {
    if (message.op === 'ready') {
      this.clock = message.clock;
      this.screen = message.screen;
      this.result = message.result || {};
      this.errors.push(...message.errors);
      if (message.fatal && !this.fatal) this.fatal = message.fatal;
      const waiter = this.waiter;
      this.waiter = null;
      if (waiter) waiter.resolve(this.screen);
      else this.pendingReady = true;
    } else if (message.op === 'net') {
      this.onNetwork(message).catch((error) => {
        this.fatal = this.fatal || `driver: ${error.message}`;
        this.answer({ done: [], held: message.live });
      });
    } else if (message.op === 'sdk') {
      let answer;
      try {
        answer = this.sdk(message.module, message.call, message.args) || { value: null };
      } catch (error) {
        answer = { reject: error.message };
      }
      this.answer(answer);
    } else if (message.op === 'report') {
      this.report = message.report;
      this.answer(0);
      if (this.ended) this.ended();
    }
  }

  /** Starts each new request; answers once one live request is done (held ones are named as held). */
  async onNetwork({ send, live }) {
    const held = [];
    for (const request of send) {
      const started = Date.now();
      const entry = { method: request.method, url: request.url, kind: request.kind };
      this.exchanges.push(entry);
      if (this.network.hold && this.network.hold(request)) {
        entry.status = 'held';
        held.push(request.id);
        continue;
      }
      this.inflight.set(request.id, this.perform(request, entry, started));
    }
    const waiting = live.filter((id) => !held.includes(id) && this.inflight.has(id));
    if (waiting.length && !waiting.some((id) => this.settled.has(id))) {
      await Promise.race(waiting.map((id) => this.inflight.get(id)));
    }
    const done = waiting.filter((id) => this.settled.has(id)).map((id) => this.settled.get(id));
    for (const answer of done) {
      this.inflight.delete(answer.id);
      this.settled.delete(answer.id);
    }
    this.answer({ done, held });
  }

  async perform(request, entry, started) {
    let answer;
    try {
      if (this.network.fail && this.network.fail(request)) throw new Error(this.network.fail(request));
      if (this.network.down)
        throw new Error(
          `Unable to resolve host "${new URL(request.url).hostname}": No address associated with hostname`,
        );
      let headers = request.headers || [];
      let body = request.body ? Buffer.from(request.body, 'base64') : null;
      if (request.kind === 'xhr') ({ body, headers } = xhrBody(request.data || {}, headers, this.files));
      entry.sent = body;
      const got = await exchange({
        method: request.method,
        url: request.url,
        headers,
        body,
        jar: this.jar,
        credentials: request.credentials,
        redirect: request.redirect,
        route: this.network.route,
      });
      // a control: every update asset arrives with a byte more than the server sent
      if (request.kind === 'asset' && this.network.corruptAssets)
        got.body = Buffer.concat([got.body, Buffer.from('x')]);
      entry.status = got.status;
      entry.answer = got.body;
      answer = {
        id: request.id,
        status: got.status,
        statusText: got.statusText,
        url: got.url,
        redirected: got.redirected,
        headers: got.headers,
        body: got.body.toString('base64'),
      };
      if (request.kind === 'update') answer.manifest = manifestOf(got);
      // an update's asset: the phone checks its hash; its bytes stay here
      if (request.kind === 'download') {
        answer.size = got.body.length;
        delete answer.body;
      }
      if (request.kind === 'asset') {
        answer.hash = crypto.createHash('sha256').update(got.body).digest('base64url');
        delete answer.body;
      }
    } catch (error) {
      entry.status = 'failed';
      answer = { id: request.id, error: error.message };
    }
    entry.ms = Date.now() - started;
    this.settled.set(request.id, answer);
    return answer;
  }

  /** Waits for the host's next `ready` (the phone has started, or the last command has run). */
  next() {
    if (this.pendingReady) {
      this.pendingReady = false;
      return Promise.resolve(this.screen);
    }
    return new Promise((resolve, reject) => (this.waiter = { resolve, reject }));
  }

  /** Runs one command on the phone, then lets `waitMs` of the phone's clock pass (300 unless told). */
  async run(command) {
    this.answer(command);
    await this.next();
    if (this.result.error) throw new Error(this.result.error);
    if (this.fatal) throw new Error(`fatal error: ${String(this.fatal).split('\n').slice(0, 3).join(' | ')}`);
    return this.screen;
  }

  /** The shown texts and labels (and alert texts) as one list. */
  seen() {
    const s = this.screen || { texts: [], labels: [], alerts: [], toasts: [] };
    return [
      ...s.texts,
      ...s.labels,
      ...s.alerts.flatMap((a) => [a.title, a.message, ...a.buttons]),
      ...(s.toasts || []),
    ];
  }

  /** Waits on the phone's clock (at most `withinMs`) until `test(seen texts)` holds; fails saying what shows. */
  async until(what, test, withinMs = 15000) {
    const from = this.clock;
    for (;;) {
      if (test(this.seen(), this.screen)) return this.screen;
      if (this.fatal) throw new Error(`fatal error: ${String(this.fatal).split('\n')[0]}`);
      if (this.clock - from > withinMs)
        throw new Error(
          `${what} not seen within ${withinMs} ms; the screen shows: ${this.seen().slice(0, 40).join(' | ')}`,
        );
      await this.run({ op: 'screen', waitMs: 250 });
    }
  }

  see(text, withinMs) {
    return this.until(`"${text}"`, (seen) => seen.some((t) => t === text || t.includes(text)), withinMs);
  }

  /** Fetches an address as the phone's network reaches it (the journey's own stand-in): its bytes. */
  async download(url) {
    const got = await exchange({
      method: 'GET',
      url,
      headers: [],
      jar: new CookieJar(),
      route: this.network.route,
    });
    return got.body;
  }

  shows(text) {
    return this.seen().some((t) => t === text || t.includes(text));
  }

  async press(text, options = {}) {
    await this.see(text);
    return this.run({ op: 'press', text, partial: true, ...options });
  }

  async pressLabel(label, options = {}) {
    await this.until(`the control "${label}"`, (seen, s) => s.labels.includes(label));
    return this.run({ op: 'press', label, ...options });
  }

  async type(input, text, within) {
    await this.until(
      `the input "${input}"`,
      (seen, s) => s.inputs.some((i) => i.label === input) || seen.includes(input),
    );
    return this.run({ op: 'type', input, text, within });
  }

  scrollEnd(scroll) {
    return this.run({ op: 'scrollEnd', scroll });
  }

  /**
   * A horizontal drag of `dx` physical pixels (negative: to the left) on the node labelled `label`;
   * answers whether its pan activated.
   */
  async swipe(label, dx, options = {}) {
    await this.until(`the row "${label}"`, (seen, s) => s.labels.includes(label));
    await this.run({ op: 'swipe', label, dx, ...options });
    return this.result.activated;
  }

  /** A pull down on the list with that test id (its refresh control reports a refresh). */
  pull(scroll, options = {}) {
    return this.run({ op: 'pull', scroll, ...options });
  }

  async alert(button) {
    await this.until(`an alert with "${button}"`, (seen, s) =>
      s.alerts.some((a) => a.buttons.includes(button)),
    );
    return this.run({ op: 'alert', button });
  }

  /** The back key as Android routes it; answers what took it: `alert`, `modal` or `app`. */
  async back(options = {}) {
    await this.run({ op: 'back', ...options });
    return this.result.took;
  }

  /** How often the app was left (a back press nobody in the app took). */
  get left() {
    return (this.screen && this.screen.left) || 0;
  }

  /** Every toast shown so far: `{ text, at }`, `at` on the phone's clock. */
  get toasts() {
    return (this.screen && this.screen.toastLog) || [];
  }

  /** Ends the phone: its final report (storage, native accesses), and the VM's exit. */
  async end() {
    if (this.child.exitCode !== null) return this.report || null;
    const reported = new Promise((resolve) => (this.ended = resolve));
    this.answer({ op: 'end' });
    await Promise.race([reported, this.exited]);
    await Promise.race([this.exited, new Promise((r) => setTimeout(r, 2000))]);
    if (this.child.exitCode === null) this.child.kill();
    return this.report || null;
  }

  kill() {
    if (this.child.exitCode === null) this.child.kill();
  }
}

/** Starts a phone and waits for its first screen. */
async function startPhone(options) {
  const phone = new Phone(options);
  await phone.next();
  return phone;
}

module.exports = { startPhone, Phone, xhrBody, manifestOf, exchange, CookieJar, asciiJson };
