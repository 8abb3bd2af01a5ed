/**
 * The login guard against a spray, on a stand-in of its own whose bound on remembered names and
 * addresses is small enough to reach: logins from many loopback addresses (all of 127.0.0.0/8 reaches
 * this machine), each for a name of its own, and what the store holds afterwards.
 */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';
import { account, describeLocal, type Answer } from '../test-support/client';
import { startStandIn, type RunningStandIn } from '../test-support/standIn';

const LOCKED = /^登录失败次数过多，请\d+分钟后再试$/;
const PLAIN = '用户名不存在或密码错误 ';
const BOUND = 100;

/** A login form sent from the given loopback address. */
async function loginFrom(base: string, from: string, userName: string, password: string): Promise<Answer> {
  const fields = new FormData();
  fields.append('platform', 'web');
  fields.append('userName', userName);
  fields.append('password', password);
  const encoded = new Request('http://form.invalid/', { method: 'POST', body: fields });
  const body = Buffer.from(await encoded.arrayBuffer());
  const url = new URL(`${base}/RIDEZ/api/user/login`);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': encoded.headers.get('content-type')!, 'content-length': body.length },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** What the store of a stopped or running stand-in holds of the guard. */
function guardRows(dataDir: string) {
  const db = new Database(path.join(dataDir, 'stand-in.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT scope, COUNT(*) AS n, MAX(length(CAST(key AS BLOB))) AS longest FROM login_failures GROUP BY scope',
      )
      .all() as { scope: string; n: number; longest: number }[];
  } finally {
    db.close();
  }
}

describeLocal('the login guard under a spray of names', () => {
  let dataDir: string;
  let standIn: RunningStandIn | null = null;
  const start = async () =>
    (standIn = await startStandIn({ DATA_DIR: dataDir, LOGIN_REMEMBERED_KEYS: String(BOUND) }));
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-spray-'));
    await start();
  });
  afterEach(async () => {
    await standIn?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a lock outlives twice the bound of new names from other addresses, and a restart; the store stays within the bound', async () => {
    const base = standIn!.baseUrl;
    const locked = account('13800000004');
    for (let i = 0; i < 10; i++)
      expect((await loginFrom(base, '127.0.0.1', locked.userName, `wrong-${i}`)).code).toBe(2002);
    // 2 × the bound of names, 100 from each address (its own limit), ten at a time
    const from = ['127.0.0.2', '127.0.0.3'];
    for (const address of from)
      for (let batch = 0; batch < 10; batch++) {
        const answers = await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            loginFrom(base, address, `spray-${address}-${batch}-${i}`, 'x'),
          ),
        );
        for (const a of answers) expect(a).toMatchObject({ code: 2002, message: PLAIN });
      }
    const rows = guardRows(dataDir);
    expect(rows.find((r) => r.scope === 'name')!.n).toBeLessThanOrEqual(BOUND);
    expect(rows.find((r) => r.scope === 'account')!.n).toBe(1);
    const refused = await loginFrom(base, '127.0.0.4', locked.userName, locked.password);
    expect(refused).toMatchObject({ code: 2002, message: expect.stringMatching(LOCKED) });

    await standIn!.stop();
    await start();
    const after = await loginFrom(standIn!.baseUrl, '127.0.0.5', locked.userName, locked.password);
    expect(after).toMatchObject({ code: 2002, message: expect.stringMatching(LOCKED) });
    // the addresses that sprayed are locked for every account, the others are not
    expect((await loginFrom(standIn!.baseUrl, '127.0.0.2', '13800000003', locked.password)).message).toMatch(
      LOCKED,
    );
    expect((await loginFrom(standIn!.baseUrl, '127.0.0.6', '13800000003', locked.password)).code).toBe(1000);
  });

  test("a typed name that looks like an account's key is a name of its own: it locks only itself", async () => {
    const base = standIn!.baseUrl;
    const admin = await loginFrom(base, '127.0.0.1', '13800000001', account('13800000001').password);
    expect(admin.code).toBe(1000);
    const id = String(admin.data.id);
    for (const typed of [`#${id}`, id])
      for (let i = 0; i < 10; i++)
        expect((await loginFrom(base, '127.0.0.2', typed, `w-${i}`)).code).toBe(2002);
    expect((await loginFrom(base, '127.0.0.3', `#${id}`, 'w')).message).toMatch(LOCKED);
    expect((await loginFrom(base, '127.0.0.3', '13800000001', account('13800000001').password)).code).toBe(
      1000,
    );
  });

  test('a name of 16 000 bytes that expands under the normal form is remembered in a few bytes', async () => {
    const base = standIn!.baseUrl;
    // U+FDFA: 3 bytes in UTF-8, 18 characters once normalised (NFKC)
    const long = '\ufdfa'.repeat(5400);
    for (let i = 0; i < 10; i++)
      expect((await loginFrom(base, '127.0.0.2', `${long}${i}`, 'wrong')).code).toBe(2002);
    const rows = guardRows(dataDir);
    for (const r of rows) expect(r.longest).toBeLessThanOrEqual(64);
    expect(rows.find((r) => r.scope === 'name')!.n).toBe(10);
    // the same long name, typed again, is the same key: it locks
    for (let i = 0; i < 10; i++) await loginFrom(base, '127.0.0.3', long, 'wrong');
    expect((await loginFrom(base, '127.0.0.4', long, 'wrong')).message).toMatch(LOCKED);
  });
});
