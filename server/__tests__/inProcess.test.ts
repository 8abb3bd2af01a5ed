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
import { hashPassword, keyDerivation } from '../src/support/auth';
import { LoginGuard, unknownNameKey } from '../src/support/loginGuard';
import Database from 'better-sqlite3';
import { balanceFen } from '../src/business/records';
import { findOrder, markPaid, notifyBusiness } from '../src/payCentre/routes';
import { account, describeLocal, sign } from '../test-support/client';
import { freePort } from '../test-support/standIn';

// Runs the service inside the test process, so that the cases can watch or hold the key
// derivation, read and alter the store directly and call the payment functions, while logins still
// travel over HTTP. The first suite shares one app, store and folder among its cases; its nested
// groups therefore clear the login guard before each case, since attempts counted in one would
// carry into the next. Held derivations stop requests at a known point, which turns races between
// logins and password changes into fixed sequences. The second suite gives each test a fresh
// folder and, except for the payment test, opens the store there a second time to see what was
// kept or converted.
describeLocal('inside one stand-in', () => {
  let app: FastifyInstance;
  let db: DB;
  let parent: string;
  let dataDir: string;
  let url: string;
  let ctx: ReturnType<typeof buildApp>['ctx'];

  beforeAll(async () => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-path-'));
    // This folder does not exist yet, so opening the store has to create it. The mode test depends
    // on that: mkdtempSync already makes its own folder owner-only, so looking at the parent would
    // prove nothing.
    dataDir = path.join(parent, 'data');
    const settings = loadSettings({ ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' });
    db = openDatabase(settings.dataDir).db;
    const built = buildApp(settings, db);
    app = built.app;
    ctx = built.ctx;
    await seed(built.ctx);
    // Both rows go in after buildApp and seed have run and before listen, so the removal that a
    // later test looks for has to happen from here on. One row ran out a second ago, the other has
    // an hour left, far longer than the suite needs.
    const insert = db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, 1, ?)');
    insert.run('expired', Date.now() - 1000);
    insert.run('live', Date.now() + 3600_000);
    await app.listen({ host: '127.0.0.1', port: await freePort() });
    url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/RIDEZ/api/user/login`;
  });
  afterAll(async () => {
    // The app closes before the database, so that no request still being served meets a closed
    // store; the folder goes last, once nothing has its files open.
    await app.close();
    db.close();
    fs.rmSync(parent, { recursive: true, force: true });
  });
  // The spies sit on the shared keyDerivation object. One left in place would keep its call count,
  // and the holding helpers below would take it for the original and wrap it again.
  afterEach(() => jest.restoreAllMocks());

  const logIn = async (userName: string, password: string) => {
    const body = new FormData();
    body.append('platform', 'web');
    body.append('userName', userName);
    body.append('password', password);
    return (await fetch(url, { method: 'POST', body })).json();
  };

  test.each([
    [
      'an unknown account',
      'nobody-at-all',
      'Wrong1234',
      { code: 2002, data: null, message: '用户名不存在或密码错误 ' },
    ],
    [
      'a real account with a wrong password',
      '13800000001',
      'Wrong1234',
      { code: 2002, data: null, message: '用户名不存在或密码错误 ' },
    ],
    [
      'the disabled account with a wrong password',
      '13800000009',
      'Wrong1234',
      { code: 2002, data: null, message: '用户名不存在或密码错误 ' },
    ],
    [
      'the disabled account with its password',
      '13800000009',
      account('13800000009').password,
      { code: 2003, data: null, message: '用户被禁用 ' },
    ],
  ])('%s: one key derivation with a 16-byte salt, then %j', async (_what, userName, password, answer) => {
    // A spy without a replacement still runs the real derivation, so the answers are genuine and
    // the calls are merely counted. Of the two cases for the disabled account, the one with the
    // right password is told 2003; a wrong one gets the same answer as an unknown name.
    const derive = jest.spyOn(keyDerivation, 'derive');
    expect(await logIn(userName, password)).toEqual(answer);
    expect(derive).toHaveBeenCalledTimes(1);
    expect(derive.mock.calls[0][0]).toBe(password);
    expect(derive.mock.calls[0][1]).toHaveLength(16);
  });

  describe('attempts sent at once, while their passwords are being checked', () => {
    // Either refusal counts here: the lock, which names the minutes left, or the request to try
    // again shortly. The anchors make the whole message match, so the ordinary wrong-password
    // answer cannot pass for one.
    const REFUSED = /^(登录失败次数过多，请\d+分钟后再试|登录尝试过于频繁，请稍后再试)$/;
    /** Holds every key derivation until released, so that the whole burst has arrived before any answer. */
    const holdDerivations = () => {
      const original = keyDerivation.derive;
      let release!: () => void;
      // One gate serves every held call. The promise runs its executor at once, so release is
      // assigned before it is returned, and after it has been called later derivations pass
      // straight through.
      const gate = new Promise<void>((r) => (release = r));
      const derive = jest.spyOn(keyDerivation, 'derive').mockImplementation(async (password, salt) => {
        await gate;
        return original.call(keyDerivation, password, salt);
      });
      return { derive, release };
    };
    // Waits until the wanted number of derivations is held and all other requests are answered,
    // for about five seconds at most. It does not throw when time runs out; it returns how many
    // answers have come, and the caller's expectation fails. With 60 requests and 10 held, the
    // result should be 50.
    const settled = async (answers: Promise<unknown>[], count: () => number, want: number) => {
      const done: unknown[] = [];
      answers.forEach((a) => a.then((x) => done.push(x)));
      for (let i = 0; i < 200 && (count() < want || done.length < answers.length - want); i++)
        await new Promise((r) => setTimeout(r, 25));
      // The loop stops as soon as the count is reached, so an eleventh derivation or a late answer
      // could still be on its way. This extra pause gives it time to show up.
      await new Promise((r) => setTimeout(r, 100));
      return done.length;
    };
    // The cases reuse one account and one address. Without this, the ten wrong passwords of one
    // case would leave the account locked for the next.
    beforeEach(() => ctx.loginGuard.clear());

    test.each([
      ['sent first', 0],
      ['sent in the middle', 30],
      ['sent last', 59],
    ])(
      'the right password %s among 59 wrong ones: ten are derived, and it logs in exactly when it is one of them',
      async (_what, position) => {
        const { derive, release } = holdDerivations();
        const password = account('13800000001').password;
        const answers = Array.from({ length: 60 }, (_, i) =>
          logIn('13800000001', i === position ? password : `wrong-${i}`),
        );
        const answered = await settled(answers, () => derive.mock.calls.length, 10);
        expect(derive).toHaveBeenCalledTimes(10);
        expect(answered).toBe(50);
        release();
        const results = (await Promise.all(answers)) as {
          code: number;
          message: string;
          data: { token?: string } | null;
        }[];
        const derived = derive.mock.calls.map((c) => c[0]);
        const right = results[position];
        // Requests sent together need not arrive in the order they were sent, so the position does
        // not decide the outcome. The recorded arguments tell whether the right password was among
        // the ten; the wrong ones are numbered and never equal it.
        if (derived.includes(password))
          expect(right).toMatchObject({ code: 1000, data: { token: expect.any(String) } });
        else expect(right.message).toMatch(REFUSED);
        // 60 sent less 10 derived leaves 50, whichever ten got through. It also shows that the
        // derived ones, once released, get an ordinary answer and not a refusal.
        expect(results.filter((r) => REFUSED.test(r.message))).toHaveLength(50);
      },
    );

    test('twelve right passwords at once: ten are checked and log in, two are told to try again in a moment, and nothing is locked', async () => {
      const { derive, release } = holdDerivations();
      const password = account('13800000001').password;
      const answers = Array.from({ length: 12 }, () => logIn('13800000001', password));
      expect(await settled(answers, () => derive.mock.calls.length, 10)).toBe(2);
      release();
      const results = (await Promise.all(answers)) as { code: number; message: string }[];
      expect(results.filter((r) => r.code === 1000)).toHaveLength(10);
      expect(results.filter((r) => r.message === '登录尝试过于频繁，请稍后再试')).toHaveLength(2);
      // The gate is open by now, so this login is derived without waiting. Its success shows that
      // neither the ten checks nor the two refusals left a lock behind.
      expect((await logIn('13800000001', password)).code).toBe(1000);
    });

    test('130 wrong passwords from one address, each for another name: a hundred derived, the rest refused', async () => {
      const { derive, release } = holdDerivations();
      // Each name is used once, so no single name comes near its own limit of ten. What stops the
      // burst is the count for the address: 130 less 100 leaves 30 refused.
      const answers = Array.from({ length: 130 }, (_, i) => logIn(`burst-${i}`, 'wrong'));
      expect(await settled(answers, () => derive.mock.calls.length, 100)).toBe(30);
      expect(derive).toHaveBeenCalledTimes(100);
      release();
      const results = (await Promise.all(answers)) as { message: string }[];
      expect(results.filter((r) => REFUSED.test(r.message))).toHaveLength(30);
    });
  });

  describe('a password change and the logins around it', () => {
    const OLD = account('13800000004').password;
    const NEW = 'Changed123';
    const call = async (p: string, fields: Record<string, string>, token?: string) => {
      const body = new FormData();
      body.append('platform', 'web');
      for (const [k, v] of Object.entries(fields)) body.append(k, v);
      // The login address ends in the part replaced here, so '/user/changePassword' gives the same
      // host and '/RIDEZ/api' prefix with the other call at the end.
      const res = await fetch(url.replace('/user/login', p), {
        method: 'POST',
        body,
        headers: token ? { token } : {},
      });
      return (await res.json()) as { code: number; message: string; data: { token?: string } | null };
    };
    const signIn = (password: string) => call('/user/login', { userName: '13800000004', password });
    const change = (token: string, newPwd = NEW) =>
      call('/user/changePassword', { oldPwd: OLD, newPwd }, token);
    // Used as a probe for a session: 1000 while the token is good, 2001 once it has been ended.
    const whoAmI = async (token: string) => (await call('/user/getUserByUserId', {}, token)).code;

    /** Holds each key derivation until the test lets it go, in the order they came. */
    const stepDerivations = () => {
      const original = keyDerivation.derive;
      // Entries are kept after their release, so an index is the number of derivations begun since
      // the spy was installed and stays valid for the whole case. Logins made before
      // stepDerivations is called are not in the list.
      const held: { password: string; release: () => void }[] = [];
      jest.spyOn(keyDerivation, 'derive').mockImplementation(async (password, salt) => {
        await new Promise<void>((release) => held.push({ password, release }));
        return original.call(keyDerivation, password, salt);
      });
      /** Waits until the n-th derivation (from 0) is held. */
      const reached = async (n: number) => {
        for (let i = 0; i < 400 && held.length <= n; i++) await new Promise((r) => setTimeout(r, 5));
        // The wait gives up after about two seconds. This makes the case fail here with a clear
        // count, instead of going on to release an entry that is not there.
        expect(held.length).toBeGreaterThan(n);
      };
      const release = (n: number) => held[n].release();
      /** Lets go the derivation of the given password (a new password is derived once). */
      const releaseOf = (password: string) => held.find((h) => h.password === password)!.release();
      // The variable is declared further down, which works because this line runs when a test
      // calls the helper, after the whole group has been set up. Releasing an entry twice does no
      // harm, since a settled promise ignores it.
      releaseAll = () => held.forEach((h) => h.release());
      return { reached, release, releaseOf };
    };
    let releaseAll = () => {};

    // each case starts from the demo password
    beforeEach(async () => {
      // The cases that end in 2002 are failed logins for this same account, and would add up over
      // the table.
      ctx.loginGuard.clear();
      db.prepare('UPDATE users SET password_hash = ? WHERE user_name = ?').run(
        await hashPassword(OLD),
        '13800000004',
      );
    });
    // a failed case lets its held derivations go, so that the next finds the service free
    afterEach(() => {
      releaseAll();
      releaseAll = () => {};
    });

    // the change passes three points: 0 before it starts, 1 while its old password is checked, 2 while
    // the new one is hashed, 3 once it has answered; the login with the old password starts at one and
    // its check ends at the same or a later one
    test.each([
      [0, 0, 1000],
      [0, 1, 1000],
      [0, 2, 1000],
      [0, 3, 2002],
      [1, 1, 1000],
      [1, 2, 1000],
      [1, 3, 2002],
      [2, 2, 1000],
      [2, 3, 2002],
      [3, 3, 2002],
    ])(
      'a login with the old password from point %i to point %i answers %i, and no session of it outlives the change',
      async (starts, ends, code) => {
        // Taken before the derivations are held, so it needs no release and does not shift the
        // indexes. This is the session that makes the change and must survive it.
        const mine = (await signIn(OLD)).data!.token!;
        const step = stepDerivations();
        // Counts derivations in the order they are started, to know which index belongs to whom.
        // For start 1 and end 2: the change's old password is 0, the login is 1, the new password
        // is 2; at point 2 the login is let go first and answers 1000, then the change finishes
        // and ends that session.
        let derivations = 0;
        let loginAt = -1;
        let changeAt = -1;
        let login: Promise<Awaited<ReturnType<typeof signIn>>> | undefined;
        let loggedIn: Awaited<ReturnType<typeof signIn>> | undefined;
        let changing: ReturnType<typeof change> | undefined;
        for (let point = 0; point <= 3; point++) {
          // The login's start and end come before the change's own step in each round, so with
          // equal points it runs from start to finish there. Waiting for each derivation to be
          // held before going on keeps the indexes in step with the requests.
          if (point === starts) {
            login = signIn(OLD);
            loginAt = derivations++;
            await step.reached(loginAt);
          }
          if (point === ends) {
            step.release(loginAt);
            loggedIn = await login;
          }
          if (point === 0) {
            changing = change(mine);
            changeAt = derivations++;
            await step.reached(changeAt);
          } else if (point === 1) {
            step.release(changeAt);
            changeAt = derivations++;
            await step.reached(changeAt);
          } else if (point === 2) {
            step.release(changeAt);
            expect((await changing)!.message).toBe('密码修改成功');
          }
        }
        // The state at the end of the check decides, not at its start: a login held until point 3
        // is answered 2002, although its password was right when it was sent.
        expect(loggedIn!.code).toBe(code);
        if (loggedIn!.data?.token) expect(await whoAmI(loggedIn!.data.token)).toBe(2001);
        expect(await whoAmI(mine)).toBe(1000);
        // The holding spy has to go before the next login, whose derivation would otherwise wait
        // for a release that nobody gives.
        jest.restoreAllMocks();
        expect((await signIn(NEW)).code).toBe(1000);
      },
    );

    test.each([
      ['the first to start is hashed first', [0, 1]],
      ['the second to start is hashed first', [1, 0]],
    ])(
      'two changes with the same old password, both checked before either is hashed: %s and only it succeeds',
      async (_what, order) => {
        const [first, second] = [(await signIn(OLD)).data!.token!, (await signIn(OLD)).data!.token!];
        const step = stepDerivations();
        const passwords = ['First123', 'Second123'];
        const changes = [change(first, passwords[0]), change(second, passwords[1])];
        // Entries 0 and 1 are the two checks of the old password. Waiting for 1 before releasing
        // either ensures that both changes are judged against the same stored password.
        await step.reached(1);
        step.release(0);
        step.release(1);
        // Entries 2 and 3 are the two new passwords, so both changes have passed the old-password
        // check and neither has been stored yet.
        await step.reached(3);
        const [winner, loser] = order;
        // Either change may reach its hashing first, so an index would not tell whose entry it is;
        // the new password does. With the order [1, 0], 'Second123' goes first and 'First123' must
        // lose.
        step.releaseOf(passwords[winner]);
        expect((await changes[winner]).message).toBe('密码修改成功');
        step.releaseOf(passwords[loser]);
        // The loser's old password was right when checked, but the winner has replaced it since.
        // The late change is turned down rather than overwriting the winner's password, and its
        // session is ended with the others of the account.
        expect(await changes[loser]).toMatchObject({ code: 1001, message: '原密码错误' });
        jest.restoreAllMocks();
        const tokens = [first, second];
        expect(await whoAmI(tokens[winner])).toBe(1000);
        expect(await whoAmI(tokens[loser])).toBe(2001);
        expect((await signIn(passwords[winner])).code).toBe(1000);
        expect((await signIn(passwords[loser])).code).toBe(2002);
      },
    );
  });

  test('expired login tokens are gone once the service has started; live ones stay', () => {
    const left = db.prepare("SELECT token_hash FROM tokens WHERE token_hash IN ('expired', 'live')").all();
    expect(left).toEqual([{ token_hash: 'live' }]);
  });

  test('the data folder it makes and the store in it are owner-only', () => {
    // The mask drops the file-type bits, so that a folder's 0o40700 compares as 0o700.
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    expect(mode(dataDir)).toBe(0o700);
    const store = path.join(dataDir, 'stand-in.sqlite');
    // The companion files may be absent, so missing ones are left out. Comparing the name together
    // with the mode makes a failure say which file it was.
    for (const f of [store, `${store}-wal`, `${store}-shm`].filter((f) => fs.existsSync(f)))
      expect([f, mode(f)]).toEqual([f, 0o600]);
    // Makes sure that the filter above did not simply skip the write-ahead file.
    expect(fs.existsSync(`${store}-wal`)).toBe(true);
  });
});

describeLocal('what the store keeps over a restart', () => {
  let parent: string;
  beforeEach(() => (parent = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-restart-'))));
  afterEach(() => fs.rmSync(parent, { recursive: true, force: true }));

  /** One start of the service on the data folder: answers its address and how to stop it. */
  const start = async (dataDir: string, seeded: boolean) => {
    const settings = loadSettings({ ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' });
    const db = openDatabase(settings.dataDir).db;
    const built = buildApp(settings, db);
    // Seeding belongs to the first start on a folder. A later start passes true and finds the
    // accounts already in the store; the earlier one must be stopped first.
    if (!seeded) await seed(built.ctx);
    await built.app.listen({ host: '127.0.0.1', port: await freePort() });
    const base = `http://127.0.0.1:${(built.app.server.address() as { port: number }).port}`;
    return {
      base,
      db,
      ctx: built.ctx,
      stop: async () => {
        await built.app.close();
        db.close();
      },
    };
  };

  test('a signed request replayed within its window after a restart is refused as before', async () => {
    const dataDir = path.join(parent, 'data');
    // Signed once and sent unchanged three times. Signing again for each request could make a new
    // message, and then nothing would be replayed.
    const body = JSON.stringify(sign({ contentParams: '13900000001,张三,P1', templateId: 'DEMOSMS0001' }));
    const post = (base: string) =>
      fetch(`${base}/RARuz/api/sms/author/send-sms`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      }).then((r) => r.json());
    const first = await start(dataDir, false);
    // admitted by the replay check, then refused for the missing login
    expect((await post(first.base)).code).toBe(2000);
    expect((await post(first.base)).code).toBe(3002);
    await first.stop();
    // A new app and a new connection on the same folder: what was in the first one's memory is
    // gone, so a refusal now must rest on what was stored.
    const again = await start(dataDir, true);
    try {
      expect((await post(again.base)).code).toBe(3002);
    } finally {
      await again.stop();
    }
  });

  const post = async (base: string, p: string, fields: Record<string, string>, token?: string) => {
    const body = new FormData();
    body.append('platform', 'web');
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const res = await fetch(`${base}/RIDEZ/api${p}`, {
      method: 'POST',
      body,
      headers: token ? { token } : {},
    });
    return (await res.json()) as { code: number; message: string; data: any };
  };

  test('an account locked by wrong passwords stays locked after a restart, and an address keeps its count', async () => {
    const dataDir = path.join(parent, 'data');
    const first = await start(dataDir, false);
    for (let i = 0; i < 10; i++)
      expect(
        (await post(first.base, '/user/login', { userName: '13800000004', password: `wrong-${i}` })).code,
      ).toBe(2002);
    // These answers are not checked, because the address can reach its limit before the loop ends:
    // 10 failures above and 90 here already make 100.
    for (let i = 0; i < 95; i++)
      await post(first.base, '/user/login', { userName: `nobody-${i}`, password: 'wrong' });
    await first.stop();
    const again = await start(dataDir, true);
    try {
      const locked = await post(again.base, '/user/login', {
        userName: '13800000004',
        password: account('13800000004').password,
      });
      expect(locked).toMatchObject({
        code: 2002,
        message: expect.stringMatching(/^登录失败次数过多，请\d+分钟后再试$/),
      });
      // the address had 105 failures before the restart: it is locked for every account
      const other = await post(again.base, '/user/login', {
        userName: '13800000003',
        password: account('13800000003').password,
      });
      expect(other.message).toMatch(/^登录失败次数过多/);
    } finally {
      await again.stop();
    }
  });

  test('a paid order credits the clinic it was made for exactly once, even after the account it names is removed', async () => {
    const service = await start(path.join(parent, 'data'), false);
    try {
      const admin = await post(service.base, '/user/login', {
        userName: '13800000001',
        password: account('13800000001').password,
      });
      const { id, token } = admin.data as { id: string; token: string };
      const orderNum = `${Date.now()}`;
      const res = await fetch(`${service.base}/RARuz/api/paycenter/wechat/author/apply-wechat-pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(
          sign({
            weChatConfigId: service.ctx.settings.app.WE_CHAT_INNER_APP_ID,
            productDesc: '齿盾宝',
            orderNum,
            price: 300,
            notifyUrl: '/RIDEZ/api/wallet/policy-wechatpay-callback',
            tradeType: 'APP',
            attach: id,
          }),
        ),
      });
      expect((await res.json()).code).toBe(1000);
      // Read before the account is removed, since its row is the one that names the clinic.
      const { clinic_id: clinicId } = service.db
        .prepare('SELECT clinic_id FROM users WHERE id = ?')
        .get(Number(id)) as {
        clinic_id: number;
      };
      const before = balanceFen(service.db, clinicId);
      service.db.prepare('DELETE FROM users WHERE id = ?').run(Number(id));
      const paid = markPaid(service.ctx, findOrder(service.ctx, { orderNum })!);
      expect(await notifyBusiness(service.ctx, paid)).toMatchObject({ code: 1000, message: '入账成功' });
      // The same paid order is announced a second time. The answer is again a success code, and
      // the different message tells that nothing was added.
      expect(await notifyBusiness(service.ctx, paid)).toMatchObject({ code: 1000, message: '已入账' });
      // The order's price of 300 is credited as 30000 fen, at 100 fen each. Two credits would give
      // 60000.
      expect(balanceFen(service.db, clinicId)).toBe(before + 30000);
      // One single entry also rules out a second ledger row, and it carries the account's name
      // although the account was deleted before the payment.
      expect(
        service.db
          .prepare("SELECT user_name FROM ledger WHERE kind = 'recharge' AND order_ref LIKE ?")
          .all(`%:${orderNum}`),
      ).toEqual([{ user_name: '13800000001' }]);
    } finally {
      await service.stop();
    }
  });

  test('a store made when ids were row numbers is rebuilt: the id of a removed account, still named by its policies, is not given again', () => {
    const dataDir = path.join(parent, 'old');
    openDatabase(dataDir).db.close();
    const file = path.join(dataDir, 'stand-in.sqlite');
    const raw = new Database(file);
    // Takes the present table definition and removes one word from it, so the older form keeps the
    // same columns when the schema changes.
    const sql = (raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").get() as { sql: string })
      .sql;
    // Emptying sqlite_sequence takes away the saved highest ids, so the rebuild cannot read from
    // there that id 3 was ever used.
    raw.exec(`DROP TABLE users; ${sql.replace(/\s*AUTOINCREMENT/i, '')}; DELETE FROM sqlite_sequence;`);
    raw.exec("INSERT INTO clinics (id, clinic_name) VALUES (1, '诊所')");
    const user = raw.prepare(
      "INSERT INTO users (user_name, role, clinic_id, password_hash, created_at) VALUES (?, 'doctor', 1, 'x', '')",
    );
    for (const name of ['a', 'b', 'c']) user.run(name);
    raw.exec(
      "INSERT INTO policies (policy_no, clinic_id, user_id, issuer_user_name, product_code, product_name, status_name, premium_fen, create_date, start_date, end_date) VALUES ('P1', 1, 3, 'c', 'x', 'x', 'x', 1, '', '', '')",
    );
    // Ids 1 to 3 were given out and the highest is now free, while policy P1 still names it.
    raw.exec('DELETE FROM users WHERE id = 3');
    raw.close();

    const { db } = openDatabase(dataDir);
    try {
      expect(
        (db.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").get() as { sql: string }).sql,
      ).toMatch(/AUTOINCREMENT/);
      expect(db.prepare('SELECT id, user_name FROM users ORDER BY id').all()).toEqual([
        { id: 1, user_name: 'a' },
        { id: 2, user_name: 'b' },
      ]);
      const next = db
        .prepare(
          "INSERT INTO users (user_name, role, clinic_id, password_hash, created_at) VALUES ('d', 'doctor', 1, 'x', '')",
        )
        .run();
      // The highest id left in the table is 2, so a plain row number would give 3 again and hand
      // the policy to a stranger. The answer 4 shows that the rebuild took the policy's id into
      // account.
      expect(Number(next.lastInsertRowid)).toBe(4);
    } finally {
      db.close();
    }
  });

  test('a store whose guard kept accounts as "#<id>" and names as typed keeps every lock and count under the keys of now', async () => {
    const dataDir = path.join(parent, 'guard');
    openDatabase(dataDir).db.close();
    const raw = new Database(path.join(dataDir, 'stand-in.sqlite'));
    // Puts back a table without the 'name' scope, in which known accounts and unknown names shared
    // one. The rows are planted through a plain connection, so that the next openDatabase is the
    // first to see them.
    raw.exec(`DROP TABLE login_failures; CREATE TABLE login_failures (
      scope TEXT NOT NULL CHECK (scope IN ('account', 'address')), key TEXT NOT NULL, failures INTEGER NOT NULL,
      since INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (scope, key))`);
    const until = Date.now() + 600_000;
    const row = raw.prepare('INSERT INTO login_failures VALUES (?, ?, ?, ?, ?)');
    row.run('account', '#4', 10, Date.now(), until);
    // The capital and the trailing space are deliberate: the count has to end up under the key
    // that 'nobody' gives today, in the scope for names.
    row.run('account', 'Nobody ', 3, Date.now(), 0);
    row.run('address', '127.0.0.9', 7, Date.now(), 0);
    raw.close();

    const { db } = openDatabase(dataDir);
    try {
      // The three rows have different scopes, so sorting by scope is enough for a fixed order.
      // Counts and lock times must come through unchanged.
      expect(
        db.prepare('SELECT scope, key, failures, locked_until FROM login_failures ORDER BY scope').all(),
      ).toEqual([
        { scope: 'account', key: '4', failures: 10, locked_until: until },
        { scope: 'address', key: '127.0.0.9', failures: 7, locked_until: 0 },
        { scope: 'name', key: unknownNameKey('nobody'), failures: 3, locked_until: 0 },
      ]);
      const guard = new LoginGuard(db, {
        perAccount: 10,
        perAddress: 100,
        windowMs: 900_000,
        lockMs: 900_000,
        maxKeys: 10,
      });
      // This address has no row of its own, so the refusal comes from the converted account row.
      // The same end time shows that the lock was carried over and not started afresh.
      expect(guard.begin({ accountId: 4 }, '127.0.0.1')).toEqual({ refused: { locked: true, until } });
    } finally {
      db.close();
    }
  });
});
