import Database from 'better-sqlite3';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';
import { doorRefusal } from '../src/operator';
import {
  adminLogin,
  appSetting,
  baseUrl,
  describeLocal,
  form,
  login,
  operator,
  OPERATOR_HEADERS,
  reset,
} from '../test-support/client';
import { freePort, startStandIn } from '../test-support/standIn';

describeLocal('configuration and hot update', () => {
  // The reset runs once for the block, so both tests work on the same server state, one after the
  // other.
  beforeAll(reset);

  test('the configuration list carries pay_online and hot_version, and the by-key form answers one entry', async () => {
    const list = await form('/config/getAppConfig', null);
    // arrayContaining accepts further entries and any order, and the starting value of hot_version
    // is left open; only pay_online has a fixed one here.
    expect(list.data).toEqual(
      expect.arrayContaining([
        { key: 'pay_online', value: 'yes' },
        expect.objectContaining({ key: 'hot_version' }),
      ]),
    );
    await operator('PUT', '/config', { pay_online: 'no', hot_version: '3' });
    expect((await form('/config/getAppConfig', null)).data).toEqual(
      expect.arrayContaining([
        { key: 'pay_online', value: 'no' },
        { key: 'hot_version', value: '3' },
      ]),
    );
    expect((await form('/config/getAppConfigByKey', { key: 'hot_version' })).data).toEqual({
      key: 'hot_version',
      value: '3',
    });
    // A null value takes the key out of the list instead of listing it with an empty value, which
    // is why the next check looks at keys and not at values.
    await operator('PUT', '/config', { pay_online: null });
    expect((await form('/config/getAppConfig', null)).data.map((e: { key: string }) => e.key)).not.toContain(
      'pay_online',
    );
  });

  test('the check endpoint answers an announced update until the app has it', async () => {
    // The version argument is whatever the app says it has now: a plain version such as 1.0.0, or
    // the hash of an update it has already installed.
    const check = (version: string) =>
      fetch(`${baseUrl()}/hot-update/check?appKey=demo_ios_app_key_000000000000000&version=${version}`).then(
        (r) => r.json(),
      );
    expect(await check('1.0.0')).toEqual({ expired: false });
    // metaInfo is JSON kept as text. The comparison below expects the same string back, so the
    // server must not parse it into an object.
    const update = { name: 'v2', description: '修复', metaInfo: '{"silentUpdate":false}', hash: 'h2' };
    await operator('POST', '/hot-update', { update });
    expect(await check('1.0.0')).toEqual({ expired: false, update });
    // The version sent equals update.hash, so the app already holds the announced update and is
    // offered nothing, although the announcement still stands.
    expect(await check('h2')).toEqual({ expired: false });
    await operator('DELETE', '/hot-update');
    expect(await check('1.0.0')).toEqual({ expired: false });
  });
});

describeLocal('injected faults', () => {
  // A fault stays on the server until its times run out or it is deleted. Those set without times
  // would otherwise go on to spoil the login path for later tests.
  afterEach(() => operator('DELETE', '/faults'));
  const loginPath = '/RIDEZ/api/user/login';
  // The body names no user and no password. That is enough, as these tests look at the HTTP
  // status, the body format and the timing, never at the result of the login.
  const post = () => {
    const body = new FormData();
    body.append('platform', 'web');
    return fetch(`${baseUrl()}${loginPath}`, { method: 'POST', body });
  };

  test.each([
    [{ status: 500 }, async (res: Response) => expect(res.status).toBe(500)],
    [
      { notJson: true },
      async (res: Response) => {
        expect(res.status).toBe(200);
        // The fetch itself succeeds with status 200; the failure appears when the body is parsed,
        // which is a different error path for a client than a 500.
        await expect(res.json()).rejects.toThrow();
      },
    ],
  ])('%j', async (fault, check) => {
    await operator('POST', '/faults', { path: loginPath, ...fault });
    await check(await post());
  });

  test('a dropped connection gives no answer; a delay holds it; times ends the fault', async () => {
    // With times: 1 the first post uses the fault up, so the second one reaches the real login and
    // gets its 200 without any DELETE in between.
    await operator('POST', '/faults', { path: loginPath, drop: true, times: 1 });
    await expect(post()).rejects.toThrow();
    expect((await post()).status).toBe(200);
    // No times here, so this fault lasts until the afterEach hook removes it.
    await operator('POST', '/faults', { path: loginPath, delayMs: 400 });
    const started = Date.now();
    await post();
    // The limit is 380 for a delay of 400 ms: 20 ms of slack, because a timer and the difference
    // of two Date.now values need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });
});

describeLocal('operator door', () => {
  /** One request with the headers given as they are (fetch would set Host and keep Origin to itself). */
  const raw = (method: string, p: string, headers: Record<string, string | undefined>, body?: string) =>
    new Promise<number>((resolve, reject) => {
      const url = new URL(baseUrl());
      // The connection goes to the real address whatever the Host header says, so a case can
      // present a foreign name and still reach the server. agent: false gives the request a
      // connection of its own, not a pooled one.
      const req = http.request(
        { host: url.hostname, port: url.port, method, path: `/__operator${p}`, headers, agent: false },
        (res) => {
          // The body must be consumed even though only the status matters; an unread response
          // would keep its socket busy.
          res.resume();
          // statusCode is optional in Node's types. The fallback 0 equals none of the expected
          // statuses, so a missing one fails the test.
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const port = () => new URL(baseUrl()).port;
  const balance = async () =>
    (await operator<{ balance: number }>('GET', '/wallet/balance?account=13800000001')).balance;

  // The rows fall into two groups. Those with 403 fail on who is calling: the x-operator header,
  // the Origin or the Host. Those with 415 pass these checks and fail on the content type of the
  // body, so their headers must be right in all other respects.
  test.each([
    ['without x-operator', { host: '127.0.0.1' }, 403],
    ['with x-operator: 0', { host: '127.0.0.1', 'x-operator': '0' }, 403],
    [
      'from a web page (Origin)',
      { host: '127.0.0.1', 'x-operator': '1', origin: 'https://evil.example' },
      403,
    ],
    ['from a sandboxed page (Origin: null)', { host: '127.0.0.1', 'x-operator': '1', origin: 'null' }, 403],
    ['under another host name (DNS rebinding)', { host: 'attacker.example', 'x-operator': '1' }, 403],
    [
      'under a name that starts like this machine',
      { host: '127.0.0.1.evil.example', 'x-operator': '1' },
      403,
    ],
    ['with a text body', { host: '127.0.0.1', 'x-operator': '1', 'content-type': 'text/plain' }, 415],
    [
      'with a form body',
      { host: '127.0.0.1', 'x-operator': '1', 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['with a body of no type', { host: '127.0.0.1', 'x-operator': '1' }, 415],
  ])('a call %s is refused and changes nothing', async (_what, headers, status) => {
    // Starts from the seeded balance of 1000, so that the 6000 in the refused body would show.
    await reset();
    const body = JSON.stringify({ userName: '13800000001', balance: 6000 });
    expect(await raw('POST', '/wallet/balance', headers, body)).toBe(status);
    // without a body the type does not matter
    const empty = { ...headers, 'content-length': '0' };
    // The same headers with an empty body: a row that got 415 is now obeyed with 200, as there is
    // no body to have a type, while a 403 row stays at 403.
    expect(await raw('POST', '/reset', empty)).toBe(status === 415 ? 200 : status);
    expect(await balance()).toBe(1000);
  });

  // The hosts are functions so that port() is read when the case runs, not when the table is
  // built. For the loopback names neither the letter case nor the port counts: LocalHost:1 is
  // accepted although the server listens elsewhere.
  test.each([
    ['127.0.0.1 with the port', () => `127.0.0.1:${port()}`],
    ['localhost with another port', () => 'LocalHost:1'],
    ['[::1] with the port', () => `[::1]:${port()}`],
    ['127.0.0.1 without a port', () => '127.0.0.1'],
  ])('a JSON call with x-operator under %s is obeyed', async (_what, host) => {
    await reset();
    const body = JSON.stringify({ userName: '13800000001', balance: 6000 });
    // The charset parameter is there on purpose: the type must be recognised as JSON with a
    // parameter behind it.
    const headers = { host: host(), 'x-operator': '1', 'content-type': 'application/json; charset=utf-8' };
    expect(await raw('POST', '/wallet/balance', headers, body)).toBe(200);
    expect(await balance()).toBe(6000);
  });

  test.each([
    ['its host and port', 'stand-in.example:8443', null],
    ['its host in other letters', 'Stand-In.Example:8443', null],
    ['its host on another port', 'stand-in.example:8444', 403],
    ['its host without the port', 'stand-in.example', 403],
  ])('with PUBLIC_URL set, the name it is published under is taken with %s', (_what, host, status) => {
    const refusal = doorRefusal({ host, 'x-operator': '1' }, 'http://stand-in.example:8443');
    // No refusal means the call is let in. The ?? null turns undefined into the null used in the
    // table.
    expect(refusal?.status ?? null).toBe(status);
  });

  test('answers only this machine, whatever the address the server listens on', async () => {
    // Picks the first IPv4 address that is not loopback, over all network interfaces.
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    if (!external) return; // no address besides loopback on this machine
    const port = await freePort('0.0.0.0');
    const standIn = await startStandIn({
      HOST: '0.0.0.0',
      PORT: String(port),
      PUBLIC_URL: `http://${external}:${port}`,
    });
    try {
      const local = await fetch(`${standIn.baseUrl}/__operator/accounts`, { headers: OPERATOR_HEADERS });
      expect(local.status).toBe(200);
      const remote = await fetch(`http://${external}:${standIn.port}/__operator/accounts`, {
        headers: OPERATOR_HEADERS,
      });
      expect(remote.status).toBe(403);
      // The public routes stay open on the external address; the restriction covers the operator
      // paths alone.
      expect((await fetch(`http://${external}:${standIn.port}/hot-update/check`)).status).toBe(200);
    } finally {
      // Runs after a failed expectation too; otherwise the second server would outlive the test.
      await standIn.stop();
    }
  }, 40000);

  test('is absent when the setting is off', async () => {
    const standIn = await startStandIn({ OPERATOR_ENABLED: '0' });
    try {
      const res = await fetch(`${standIn.baseUrl}/__operator/reset`, {
        method: 'POST',
        headers: OPERATOR_HEADERS,
      });
      // 404 and not 403: with the setting off the path does not exist, even for a call with the
      // right headers.
      expect(res.status).toBe(404);
    } finally {
      await standIn.stop();
    }
  }, 40000);
});

describe('documents', () => {
  // each a Chinese text with its own title, its font a subset embedded as a CID font with Identity-H
  // (no character-map files to fetch), small enough for a phone to fetch at once
  const SIZE_BOUND = 40_000;
  test.each([
    ['insureRules.pdf', '投保须知', 2],
    ['policyRules.pdf', '保险条款', 3],
    ['chargeRule.pdf', '充值规则', 2],
  ])('%s: "%s", %i pages, its font embedded, under the size bound', async (name, title, pages) => {
    const res = await fetch(`${baseUrl()}/RIDEZ/userfiles/1/files/cdb/rules/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBeLessThan(SIZE_BOUND);
    // latin1 maps each byte to one character, so the PDF can be searched with patterns although it
    // holds binary streams.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // Reads the page count from the root of the page tree. If the pattern finds nothing,
    // Number(undefined) is NaN and the comparison fails.
    expect(Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1])).toBe(pages);
    const titleHex = /\/Title <FEFF([0-9A-F]+)>/.exec(text)?.[1] ?? '';
    // The PDF title is UTF-16 with the high byte first, after the mark FEFF, while Node decodes
    // the low byte first, so the bytes are swapped in pairs. 保 is stored as 4FDD, becomes DD 4F,
    // and reads back as 保. A missing title gives an empty text and fails.
    expect(Buffer.from(titleHex, 'hex').swap16().toString('utf16le')).toBe(title);
    expect(text).toContain('/Encoding /Identity-H');
    expect(text).toMatch(/\/FontFile2 \d+ 0 R/);
    // These are standard PDF fonts that a file may name without embedding them, and they have no
    // Chinese characters.
    expect(text).not.toMatch(/\/BaseFont \/(Helvetica|Times|Courier)/);
  });

  test('an unknown document is not found', async () => {
    const res = await fetch(`${baseUrl()}/RIDEZ/userfiles/1/files/cdb/rules/other.pdf`);
    expect(res.status).toBe(404);
  });
});

describeLocal('operator reads and adds for the other journeys', () => {
  beforeEach(reset);

  test('the wallet balance of a clinic, by its administrator or a doctor of it', async () => {
    expect(await operator('GET', '/wallet/balance?account=13800000001')).toEqual({ ok: true, balance: 1000 });
    await operator('POST', '/wallet/balance', { userName: '13800000001', balance: 12.34 });
    // The balance was set under the administrator's name and is read under a doctor's: both
    // accounts lead to the one wallet of the clinic.
    expect(await operator('GET', '/wallet/balance?account=13800000001-01')).toEqual({
      ok: true,
      balance: 12.34,
    });
    expect(await operator('GET', '/wallet/balance?account=13800000003')).toEqual({ ok: true, balance: 0 });
    // The operator helper rejects when the server refuses, with the status in its message; the
    // pattern looks for that.
    await expect(operator('GET', '/wallet/balance?account=nobody')).rejects.toThrow(/400/);
  });

  // The edge rows: 10,000,000.01 is one fen over the limit, 0.1 + 0.2 is 0.30000000000000004 and
  // so not exact in two decimals, and undefined is dropped by JSON.stringify, which leaves the
  // field out of the body.
  test.each([
    ['far beyond the business limit', 1e300],
    ['just beyond it', 10_000_000.01],
    ['below zero', -1],
    ['with three decimals', 0.005],
    ['that is not exact in two decimals', 0.1 + 0.2],
    ['that is not a number', 'a lot'],
    ['that is absent', undefined],
  ])('a balance %s is refused and changes nothing', async (_what, balance) => {
    // Plain fetch instead of the operator helper, because the helper rejects on a refusal and this
    // test needs the error body.
    const res = await fetch(`${baseUrl()}/__operator/wallet/balance`, {
      method: 'POST',
      headers: { ...OPERATOR_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify({ userName: '13800000001', balance }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false, error: expect.stringMatching(/^balance /) });
    expect(await operator('GET', '/wallet/balance?account=13800000001')).toEqual({ ok: true, balance: 1000 });
  });

  test('balances up to the limit are set exactly, and the ledger holds whole fen only', async () => {
    // Both ends of the range are included, 0 and 10,000,000. An amount may also come as text:
    // '1234.56' is taken and answered as the number 1234.56.
    for (const [balance, shown] of [
      [10_000_000, 10_000_000],
      [5, 5],
      ['1234.56', 1234.56],
      [0, 0],
    ] as const)
      expect(await operator('POST', '/wallet/balance', { userName: '13800000001', balance })).toEqual({
        ok: true,
        balance: shown,
      });
    // Opens the server's own database file, so CONTRACT_DATA_DIR must name the directory that
    // server writes to. Read-only keeps the test from changing it.
    const db = new Database(path.join(process.env.CONTRACT_DATA_DIR!, 'stand-in.sqlite'), { readonly: true });
    try {
      // SQLite stores a type with each value, not just with the column, so a fractional amount
      // could sit in an integer column. typeof reports what was really stored, and no row may
      // differ from integer.
      expect(
        db
          .prepare(
            "SELECT COUNT(*) AS n FROM ledger WHERE typeof(amount_fen) <> 'integer' OR typeof(delta_fen) <> 'integer'",
          )
          .get(),
      ).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  test('a doctor account made for a clinic logs in with the initial password and is listed by its administrator', async () => {
    const doctor = {
      admin: '13800000001',
      userName: '13800000001-05',
      name: '钱医生',
      idCard: '11010519491231002X',
      phone: '13900005555',
    };
    const made = await operator<{ ok: boolean; doctor: { id: string; userName: string } }>(
      'POST',
      '/doctors',
      doctor,
    );
    expect(made.doctor).toMatchObject({
      userName: '13800000001-05',
      name: '钱医生',
      phone: '13900005555',
      userType: 'normal',
    });
    // The login uses the mobile number, not the user name; the answer then carries the user name.
    // The account is 'normal' when created and 'doctor' in the login answer.
    const loggedIn = await form('/user/login', {
      userName: '13900005555',
      password: appSetting('DOCTOR_INITIAL_PASSWORD'),
    });
    expect(loggedIn.data).toMatchObject({
      userType: 'doctor',
      userName: '13800000001-05',
      clinicName: '演示阳光口腔诊所',
    });
    const admin = await login(adminLogin());
    expect(
      (await form('/user/getUserList', {}, admin)).data.map((u: { userName: string }) => u.userName),
    ).toContain('13800000001-05');
  });

  // Each row changes one field of a doctor that is otherwise valid, so the refusal is due to that
  // field: 400 for a value that cannot be used, 409 for one already taken. User names and mobile
  // numbers must not collide with each other, since a mobile number also works as a login name.
  test.each([
    ['a doctor as the admin', { admin: '13800000001-01' }, /400/],
    ['an invalid identity number', { idCard: '110105194912310021' }, /400/],
    ['a user name taken', { userName: '13800000001-01' }, /409/],
    ['a user name that is another account’s mobile number', { userName: '13800000002' }, /409/],
    ['a mobile number taken', { phone: '13800000002' }, /409/],
  ])('refuses %s', async (_what, over, status) => {
    // The spread comes last, so the row's value replaces the valid one. In the identity number row
    // the final check character X has become 1.
    const doctor = {
      admin: '13800000001',
      userName: '13800000001-06',
      name: '孙医生',
      idCard: '11010519491231002X',
      phone: '13900006666',
      ...over,
    };
    await expect(operator('POST', '/doctors', doctor)).rejects.toThrow(status);
  });
});

describeLocal('injected answers', () => {
  afterEach(() => operator('DELETE', '/faults'));

  test('an answer fault sends its code, message and data as an ordinary answer, then the real service answers again', async () => {
    await operator('POST', '/faults', {
      path: '/RIDEZ/api/config/getAppConfig',
      answer: { code: 3001, message: '某业务出现问题 ', data: { why: 'test' } },
      times: 1,
    });
    // Sent with plain fetch so that the HTTP status and content type can be checked as well as the
    // JSON.
    const res = await fetch(`${baseUrl()}/RIDEZ/api/config/getAppConfig`, {
      method: 'POST',
      body: (() => {
        const b = new FormData();
        b.append('platform', 'web');
        return b;
      })(),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The trailing space in the message has to survive: the text is passed on exactly as it was
    // given.
    expect(await res.json()).toEqual({ code: 3001, data: { why: 'test' }, message: '某业务出现问题 ' });
    expect((await form('/config/getAppConfig', null)).code).toBe(1000);
  });

  test('an answer without a whole-number code is refused', async () => {
    await expect(
      operator('POST', '/faults', { path: '/RIDEZ/api/user/login', answer: { message: 'x' } }),
    ).rejects.toThrow(/400/);
  });
});
