import * as http from 'http';
import type { AddressInfo } from 'net';

import { standInProxy, standInUrl } from '../devProxy';

/** Starts a server on the loopback and gives its origin. */
async function listen(handler: http.RequestListener): Promise<{ server: http.Server; origin: string }> {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port, so the origin can be built only once the listen
  // callback has run; before that `address()` is null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** One request by Node's own client (the test preset replaces the global fetch). */
function send(
  url: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('the development server hands the stand-in paths to the stand-in', () => {
  const servers: http.Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared array as it hands the servers over, so the next test's
    // clean-up does not close them a second time.
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
  });

  async function devServer(target: string) {
    const proxy = standInProxy(new URL(target));
    // The third argument is how the proxy passes a request on. Here it takes Metro's place and
    // echoes the path.
    const dev = await listen((req, res) => proxy(req, res, () => res.end('metro:' + req.url)));
    servers.push(dev.server);
    return dev.origin;
  }

  it('forwards method, path, query, headers and body to the stand-in and its answer back; the rest stays with Metro', async () => {
    const seen: { method?: string; url?: string; type?: string; body: string }[] = [];
    const standIn = await listen((req, res) => {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => {
        // The request is recorded before the answer goes out, so once `send` resolves its entry in
        // `seen` is complete, body included.
        seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
        res.writeHead(201, { 'content-type': 'application/json', 'x-stand-in': 'yes' });
        res.end('{"code":1000}');
      });
    });
    servers.push(standIn.server);
    const dev = await devServer(standIn.origin);

    const form = '--b\r\ncontent-disposition: form-data; name="userName"\r\n\r\n13800000001\r\n--b--\r\n';
    const answer = await send(`${dev}/RIDEZ/api/user/login?x=1`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      body: form,
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['x-stand-in']).toBe('yes');
    expect(answer.text).toBe('{"code":1000}');
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/RIDEZ/api/user/login?x=1' });
    expect(seen[0]!.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]!.body).toBe(form);

    for (const url of ['/RARuz/api/pay', '/hot-update/check', '/updates/manifest']) {
      expect((await send(dev + url)).status).toBe(201);
    }
    // A bare `/RIDEZ` belongs to Metro, although `/RIDEZ/api/user/login` was forwarded above: the
    // first path segment alone is not enough.
    for (const url of ['/', '/index.bundle?platform=web', '/RIDEZ', '/login']) {
      expect((await send(dev + url)).text).toBe('metro:' + url);
    }
    expect(seen).toHaveLength(4);
  });

  it('says so when no stand-in answers', async () => {
    const gone = await listen(() => undefined);
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // proxy's connection is refused.
    await new Promise((r) => gone.server.close(r));
    const answer = await send(`${await devServer(gone.origin)}/hot-update/check`);
    expect(answer.status).toBe(502);
    expect(answer.text).toMatch(/The stand-in does not answer at .*npm run stand-in/);
  });

  it('the stand-in address: STAND_IN_URL, else the demo settings, on the loopback', () => {
    expect(standInUrl({ STAND_IN_URL: 'http://127.0.0.1:9000' }).origin).toBe('http://127.0.0.1:9000');
    const demo = require('../../demo.settings.json').standIn;
    expect(standInUrl({}).port).toBe(String(demo.port));
  });
});
