/**
 * What only shows inside the process, on one stand-in built here: the path a login takes (an unknown
 * account costs the same key derivation as a real one, so the answer does not tell them apart), the
 * removal of expired login tokens at start, and the modes of the store's files.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { openDatabase, type DB } from '../src/db';
import { seed } from '../src/seed';
import { loadSettings } from '../src/settings';
import { keyDerivation } from '../src/support/auth';
import { account, describeLocal } from '../test-support/client';

describeLocal('inside one stand-in', () => {
  let app: FastifyInstance;
  let db: DB;
  let parent: string;
  let dataDir: string;
  let url: string;

  beforeAll(async () => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-path-'));
    dataDir = path.join(parent, 'data');
    const settings = loadSettings({ ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' });
    db = openDatabase(settings.dataDir).db;
    const built = buildApp(settings, db);
    app = built.app;
    await seed(built.ctx);
    const insert = db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, 1, ?)');
    insert.run('expired', Date.now() - 1000);
    insert.run('live', Date.now() + 3600_000);
    await app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/RIDEZ/api/user/login`;
  });
  afterAll(async () => {
    await app.close();
    db.close();
    fs.rmSync(parent, { recursive: true, force: true });
  });
  afterEach(() => jest.restoreAllMocks());

  const logIn = async (userName: string, password: string) => {
    const body = new FormData();
    body.append('platform', 'web');
    body.append('userName', userName);
    body.append('password', password);
    return (await fetch(url, { method: 'POST', body })).json();
  };

  test.each([
    ['an unknown account', 'nobody-at-all', 'Wrong1234', { code: 2002, data: null, message: '用户名不存在或密码错误 ' }],
    ['a real account with a wrong password', '13800000001', 'Wrong1234', { code: 2002, data: null, message: '用户名不存在或密码错误 ' }],
    ['the disabled account with a wrong password', '13800000009', 'Wrong1234', { code: 2002, data: null, message: '用户名不存在或密码错误 ' }],
    ['the disabled account with its password', '13800000009', account('13800000009').password, { code: 2003, data: null, message: '用户被禁用 ' }],
  ])('%s: one key derivation with a 16-byte salt, then %j', async (_what, userName, password, answer) => {
    const derive = jest.spyOn(keyDerivation, 'derive');
    expect(await logIn(userName, password)).toEqual(answer);
    expect(derive).toHaveBeenCalledTimes(1);
    expect(derive.mock.calls[0][0]).toBe(password);
    expect(derive.mock.calls[0][1]).toHaveLength(16);
  });

  test('expired login tokens are gone once the service has started; live ones stay', () => {
    const left = db.prepare("SELECT token_hash FROM tokens WHERE token_hash IN ('expired', 'live')").all();
    expect(left).toEqual([{ token_hash: 'live' }]);
  });

  test('the data folder it makes and the store in it are owner-only', () => {
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    expect(mode(dataDir)).toBe(0o700);
    const store = path.join(dataDir, 'stand-in.sqlite');
    for (const f of [store, `${store}-wal`, `${store}-shm`].filter((f) => fs.existsSync(f))) expect([f, mode(f)]).toEqual([f, 0o600]);
    expect(fs.existsSync(`${store}-wal`)).toBe(true);
  });
});
