/**
 * @jest-environment ./src/services/__tests__/support/loopbackEnvironment.js
 */
import { createHash } from 'crypto';

import { RequestSigner } from '../RequestSigner';
import type { ConfigRecord, LoginInfo, ServiceResult } from '../types';
import { startLoopbackServer, type LoopbackServer, type ReceivedRequest } from './support/loopbackServer';
import { callbackResult, captureConsole, loadServiceLayer, type ServiceLayer } from './support/serviceLayer';

/**
 * One server and one loaded service layer serve the whole file, so store contents, the network
 * flag and spies would carry over from test to test. The hooks below undo them; a test that
 * changes other shared state has to restore it itself.
 */
let server: LoopbackServer;
let layer: ServiceLayer;
/**
 * Collects console output from before the layer loads until the file ends; the last test searches
 * the text of the whole run.
 */
let log: ReturnType<typeof captureConsole>;

/**
 * The roots are written out instead of read from ServiceConfig, so a changed root there fails
 * these tests instead of passing unnoticed.
 */
const B = '/RIDEZ/api';
const P = '/RARuz/api';
/**
 * Computes the digest with Node's own crypto, independently of RequestSigner. The signed text can
 * hold Chinese, such as the product description, so the encoding matters as much as the upper
 * case.
 */
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/**
 * Gives name and value pairs in the order they arrived, so comparing with `toEqual` also checks
 * field order and catches extra or repeated fields. It is for form requests; one without parts
 * throws here.
 */
const fields = (request: ReceivedRequest) => request.parts!.map((p) => [p.name, p.value]);
/**
 * Gives pending answers 80 ms of real time to be processed before a test asserts that something
 * did not happen. It needs a real `setTimeout`, so it would hang under fully faked timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));

/**
 * `userType` decides the path after login: an administrator's login goes on to the clinic lookup,
 * a doctor's ends there. The id `a1` turns up again in the payment orders, as `attach` for WeChat
 * Pay and `passbackParams` for Alipay.
 */
const ADMIN = { userType: 'admin', token: 'tok-admin-91', id: 'a1', name: '王晓东', phone: '13800000001' };
const DOCTOR = { userType: 'doctor', token: 'tok-doctor-92', id: 'd7', name: '李明医生' };
const CLINIC = { clinicName: '演示阳光口腔诊所', blState: '1', bcState: '1' };
/**
 * Wraps data in the services' success envelope; 1000 is `ResultCodes.SUCCESS`, not an HTTP status.
 */
const ok = (data: unknown) => ({ body: { code: 1000, data, message: '请求成功' } });

// The order counts. The layer needs the server's origin when it loads, because ServiceConfig
// builds its addresses at module load, and the console must be captured by then so that lines
// logged during loading are kept too.
beforeAll(async () => {
  server = await startLoopbackServer();
  log = captureConsole();
  layer = loadServiceLayer(server.origin);
});

afterAll(async () => {
  // the answers' log lines are written when the thread is idle
  await new Promise((settled) => setTimeout(settled, 20));
  log.restore();
  await server.close();
});

// Tests count requests and expect an empty store, so both start afresh here. Clearing has to
// remove the stored `config` as well as the login, since later cases expect it to be absent. The
// network flag is set back because one test switches it off.
beforeEach(async () => {
  server.reset();
  await layer.LocalStore.clearLoginInfo();
  layer.NetworkState.setNetworkConnectedForTests(true);
});

// Spies sit on the shared layer. Left in place, the replaced `Toast.show` would go on swallowing
// callbacks in later tests.
afterEach(() => jest.restoreAllMocks());

describe('plain operations', () => {
  // operation, path, whether it checks the network first
  const OPERATIONS: [string, string, boolean][] = [
    ['updatePassword', `${B}/user/changePassword`, false],
    ['getWallet', `${B}/wallet/home`, true],
    ['getWalletDetail', `${B}/wallet/getWalletDetails`, true],
    ['submitOfflineTran', `${B}/wallet/offlineTransferApplication`, true],
    ['exportBill', `${B}/wallet/exportBill`, true],
    ['saveCert', `${B}/clinic/saveCertificate`, true],
    ['getProduct', `${B}/product/getPdtDetail`, true],
    ['insure', `${B}/policy/insure`, true],
    ['getOrderList', `${B}/policy/getPolicyList`, true],
    ['getOrderDetail', `${B}/policy/getPolicyDetails`, true],
    ['cancelPolicy', `${B}/policy/cancelInsure`, true],
    ['applyClaim', `${B}/policy/claimApply`, true],
    ['getDoctorList', `${B}/user/getUserList`, true],
    ['addDoctor', `${B}/user/saveUserInfo`, true],
    ['removeDoctor', `${B}/user/delUserInfo`, true],
  ];
  type Plain = (params: Record<string, unknown>, cb: (r: ServiceResult) => void) => void;
  // Fetches the method by name, and the tests call it detached from `ApiService`. An operation
  // that came to depend on `this` would therefore fail here.
  const operation = (name: string) => (layer.ApiService as unknown as Record<string, Plain>)[name];

  // No reply is prepared, so these cases rely on the server answering an unprepared path with a
  // success. The third column of the table is not used here.
  it.each(OPERATIONS)('%s sends the record unchanged to %s', async (name, path) => {
    const result = await callbackResult<ServiceResult>((cb) =>
      operation(name)({ policyNo: 'P001', pageNo: 1 }, cb),
    );
    expect(result.success).toBe(true);
    expect(server.received).toHaveLength(1);
    expect(server.received[0].path).toBe(path);
    // `platform` is added by the layer and comes before the caller's fields, which keep their
    // order. Form fields travel as text, so the number 1 arrives as '1'.
    expect(fields(server.received[0])).toEqual([
      ['platform', 'ios'],
      ['policyNo', 'P001'],
      ['pageNo', '1'],
    ]);
  });

  // The code 100 is the table's network error, produced without any request. `updatePassword` is
  // the one row marked false, so its path is the only one the server may have seen after all
  // fifteen calls.
  it('without network, the checked operations answer 100 and send nothing; the others still send', async () => {
    layer.NetworkState.setNetworkConnectedForTests(false);
    for (const [name, , checksNet] of OPERATIONS) {
      const result = await callbackResult<ServiceResult>((cb) => operation(name)({}, cb));
      // The name is compared along with the code so that a failure inside the loop shows which
      // operation it was.
      expect([name, result.code]).toEqual([name, checksNet ? 100 : 1000]);
    }
    expect(server.received.map((r) => r.path)).toEqual([`${B}/user/changePassword`]);
  });
});

describe('login chain', () => {
  it("a doctor's login stores login type, user record and token one after the other and answers with the login", async () => {
    server.reply(`${B}/user/login`, ok(DOCTOR));
    // The spy has no replacement, so `save` still writes and the stored values can be checked
    // below.
    const save = jest.spyOn(layer.LocalStore, 'save');
    const result = await callbackResult<ServiceResult>((cb) =>
      layer.ApiService.login({ userName: '13800000001-01', password: 'Demo1234' }, cb),
    );

    expect(result).toEqual({ success: true, code: 1000, data: DOCTOR, msg: '请求成功' });
    expect(server.received.map((r) => r.path)).toEqual([`${B}/user/login`]);
    expect(fields(server.received[0])).toEqual([
      ['platform', 'ios'],
      ['userName', '13800000001-01'],
      ['password', 'Demo1234'],
    ]);
    // The user record is stored under the user type itself, hence the key `doctor`. The token
    // comes last.
    expect(save.mock.calls.map((c) => c[0])).toEqual(['loginType', 'doctor', 'token']);
    // Values are stored as JSON text, which is why the quotes are part of the expected string. The
    // token goes to the secure store, while login type and user record go to AsyncStorage.
    expect(layer.secureItems.get('token')).toBe('"tok-doctor-92"');
    expect(await layer.AsyncStorage.getItem('loginType')).toBe('"doctor"');
    expect(JSON.parse((await layer.AsyncStorage.getItem('doctor'))!)).toMatchObject({
      id: 'd7',
      name: '李明医生',
    });
  });

  it("an administrator's login answers with the clinic lookup, which stores the clinic", async () => {
    server.reply(`${B}/user/login`, ok(ADMIN));
    server.reply(`${B}/clinic/getClinicInfo`, ok(CLINIC));
    const result = await callbackResult<ServiceResult>((cb) =>
      layer.ApiService.login({ userName: 'u', password: 'p' }, cb),
    );
    // The caller receives the clinic record here, not the user record that a doctor's login would
    // give.
    expect(result.data).toEqual(CLINIC);
    expect(server.received.map((r) => r.path)).toEqual([`${B}/user/login`, `${B}/clinic/getClinicInfo`]);
    expect(fields(server.received[1])).toEqual([['platform', 'ios']]);
    expect(JSON.parse((await layer.AsyncStorage.getItem('clinicInfo'))!)).toEqual(CLINIC);
  });

  it('a missing clinic record shows the toast, then empties the store, then answers 404', async () => {
    server.reply(`${B}/user/login`, ok(ADMIN));
    server.reply(`${B}/clinic/getClinicInfo`, ok(null));
    let toastDone: (() => void) | undefined;
    // The replacement keeps the callback instead of starting a timer, so the test decides when the
    // toast ends and can look at the state before and after without waiting 3000 ms.
    const show = jest.spyOn(layer.Toast, 'show').mockImplementation((_options, callback) => {
      toastDone = callback as () => void;
    });
    const callback = jest.fn();
    layer.ApiService.login({ userName: 'u', password: 'p' }, callback);

    await server.waitForRequests(2);
    await settle();
    // the toast runs its default duration; nothing is cleared or answered before it ends
    expect(show).toHaveBeenCalledWith({ title: '未找到医疗机构信息' }, expect.any(Function));
    // At this point the login has already been stored; it is taken back only once the toast has
    // ended.
    expect(layer.secureItems.get('token')).toBe('"tok-admin-91"');
    expect(callback).not.toHaveBeenCalled();

    toastDone!();
    await settle();
    expect(callback).toHaveBeenCalledWith({
      success: false,
      code: 404,
      data: null,
      msg: '未找到医疗机构信息',
    });
    expect(layer.secureItems.has('token')).toBe(false);
    // Every key has to go, not only the token, so no login type or user record outlives the
    // refused login.
    expect(await layer.AsyncStorage.getAllKeys()).toEqual([]);
  });

  // Code 2002 has no routing in ResultCodes, so the failure reaches the caller. The message keeps
  // its trailing space.
  it('a failed login stores nothing and answers with the failure', async () => {
    server.reply(`${B}/user/login`, { body: { code: 2002, data: null, message: '用户名不存在或密码错误 ' } });
    const result = await callbackResult<ServiceResult>((cb) =>
      layer.ApiService.login({ userName: 'u', password: 'x' }, cb),
    );
    expect(result).toEqual({ success: false, code: 2002, data: null, msg: '用户名不存在或密码错误 ' });
    expect(await layer.AsyncStorage.getAllKeys()).toEqual([]);
    expect(layer.secureItems.size).toBe(0);
  });

  // Both rows expect the same answer: the clinic lookup is made, but its failure with 5001, a code
  // without routing, does not spoil the login information.
  it.each([
    ['clinic found', ok(CLINIC)],
    ['clinic lookup failed', { body: { code: 5001, data: null, message: '数据未找到 ' } }],
  ])('getLoginInfo answers with login type and user record (%s)', async (_case, clinicReply) => {
    server.reply(`${B}/user/getUserByUserId`, ok(DOCTOR));
    server.reply(`${B}/clinic/getClinicInfo`, clinicReply);
    const info = await callbackResult<LoginInfo | null>((cb) => layer.ApiService.getLoginInfo(cb));
    expect(info).toEqual({ loginType: 'doctor', userInfo: DOCTOR });
    expect(server.received.map((r) => r.path)).toEqual([
      `${B}/user/getUserByUserId`,
      `${B}/clinic/getClinicInfo`,
    ]);
    expect(fields(server.received[0])).toEqual([['platform', 'ios']]);
    expect(layer.secureItems.get('token')).toBe('"tok-doctor-92"');
  });

  it('getLoginInfo answers null when the user lookup fails', async () => {
    server.reply(`${B}/user/getUserByUserId`, { body: { code: 5001, data: null, message: '数据未找到 ' } });
    expect(await callbackResult<LoginInfo | null>((cb) => layer.ApiService.getLoginInfo(cb))).toBeNull();
    // The chain stops at the failed lookup; a second request would mean the clinic was asked for
    // without a user.
    expect(server.received).toHaveLength(1);
  });
});

describe('a token that cannot be sent never replaces the stored one', () => {
  // The first three rows are also used by the login test through `slice(0, 3)`, so put new rows at
  // the end. 4,097 characters is one above the longest accepted token, which the last test of this
  // group covers.
  const UNSENDABLE: [string, string][] = [
    ['200,000 characters', 't'.repeat(200_000)],
    ['4,097 characters', 'k'.repeat(4097)],
    ['Chinese characters', '令牌abc'],
    ['a character outside ISO-8859-1 among ASCII', 'tok\u2028en'],
    ['a Latin-1 letter', 'tok\u00e9n'],
    ['a space', 'tok en'],
    // Android's HTTP stack refuses a header value with DEL, and every later request would fail
    ['a DEL (0x7F)', 'tok\u007fen'],
  ];

  // Runs after the file's own `beforeEach`, which clears the login, so this token is in place when
  // each case starts.
  beforeEach(async () => {
    await layer.LocalStore.save('token', 'tok-kept-1');
  });

  it.each(UNSENDABLE)(
    'a user lookup answering %s answers as a failed one; the next request carries the old token',
    async (_what, token) => {
      server.reply(`${B}/user/getUserByUserId`, ok({ ...DOCTOR, token }));
      expect(await callbackResult<LoginInfo | null>((cb) => layer.ApiService.getLoginInfo(cb))).toBeNull();
      expect(layer.secureItems.get('token')).toBe('"tok-kept-1"');
      // The whole record is refused, not just its token: no login type is stored beside the old
      // token.
      expect(await layer.AsyncStorage.getItem('loginType')).toBeNull();
      server.reply(`${B}/wallet/home`, ok({}));
      // A second, ordinary request shows that the session still works with the token held before
      // the lookup.
      await callbackResult((cb) => layer.ApiService.getWallet(null, cb));
      expect(server.received.map((r) => r.path)).toEqual([`${B}/user/getUserByUserId`, `${B}/wallet/home`]);
      expect(server.received[1].headers.token).toBe('tok-kept-1');
    },
  );

  it.each(UNSENDABLE.slice(0, 3))(
    "a login answering %s fails with the page's own message and stores nothing",
    async (_what, token) => {
      server.reply(`${B}/user/login`, ok({ ...DOCTOR, token }));
      const result = await callbackResult<ServiceResult>((cb) =>
        layer.ApiService.login({ userName: 'u', password: 'p' }, cb),
      );
      // The code is left open here; only failure, absent data and the message are fixed.
      expect(result).toMatchObject({ success: false, data: null, msg: '' });
      expect(layer.secureItems.get('token')).toBe('"tok-kept-1"');
      expect(await layer.AsyncStorage.getItem('loginType')).toBeNull();
    },
  );

  // The first token is exactly at the limit: 3 × 1365 + 1 = 4096, built from `!` and `~`, the two
  // ends of visible ASCII. The second shows that the escaped form is what counts: its line break
  // becomes a backslash and an `n`, both visible, so it passes although a raw line break could not
  // go into a header.
  it.each([
    ['4,096 visible characters', 'A~!'.repeat(1365) + 'z', 'A~!'.repeat(1365) + 'z'],
    ['a JSON-escaped line break (sent as its two characters)', 'tok\nen', 'tok\\nen'],
  ])('%s are stored and sent', async (_what, token, sent) => {
    server.reply(`${B}/user/getUserByUserId`, ok({ ...DOCTOR, token }));
    server.reply(`${B}/clinic/getClinicInfo`, ok(CLINIC));
    expect(await callbackResult<LoginInfo | null>((cb) => layer.ApiService.getLoginInfo(cb))).not.toBeNull();
    server.reply(`${B}/wallet/home`, ok({}));
    await callbackResult((cb) => layer.ApiService.getWallet(null, cb));
    expect(server.received.at(-1)!.headers.token).toBe(sent);
  });
});

// The promise an operation returns must settle even when its callback never runs, or a caller
// waiting on it, to end a busy state for instance, would wait forever.
describe('settle signal', () => {
  it.each([
    [
      'the clinic lookup lost the login (2001)',
      { body: { code: 2001, data: null, message: '登录失效' } },
      'LoginPage',
    ],
    ['the clinic lookup hit an error-page code (404)', { status: 404, body: 'not found' }, 'ErrorPage'],
  ])("an administrator's login settles without a callback when %s", async (_case, clinicAnswer, page) => {
    // Navigation is replaced by a no-op, so only the choice of page is checked. It follows the
    // routing in ResultCodes: 2001 leads to login, 404 to the error page.
    const navigate = jest.spyOn(layer.NavigationService, 'navigate').mockImplementation(() => {});
    server.reply(`${B}/user/login`, ok(ADMIN));
    server.reply(`${B}/clinic/getClinicInfo`, clinicAnswer as never);
    const callback = jest.fn();
    await layer.ApiService.login({ userName: '13800000001', password: 'Demo1234' }, callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    // The argument count is checked too: the login page is opened with its name alone, the error
    // page with a second argument that is neither null nor undefined.
    expect(navigate).toHaveBeenCalledWith(page, ...(page === 'ErrorPage' ? [expect.anything()] : []));
  });

  it('a plain operation settles after its callback has run', async () => {
    server.reply(`${B}/user/changePassword`, ok(null));
    const order: string[] = [];
    await layer.ApiService.updatePassword({ oldPwd: 'a', newPwd: 'b' }, () => order.push('callback'));
    order.push('settled');
    expect(order).toEqual(['callback', 'settled']);
  });
});

describe('getAppConfig', () => {
  // A missing `pay_online` counts as yes; of these rows only the value `no` turns payment off.
  // Unknown keys such as `x` are dropped, and `hotVersion` appears only when the service sent
  // `hot_version`.
  it.each([
    [
      'pay_online no',
      [
        { key: 'pay_online', value: 'no' },
        { key: 'hot_version', value: '3' },
        { key: 'x', value: 'y' },
      ],
      { payOnline: false, hotVersion: '3' },
    ],
    ['pay_online yes', [{ key: 'pay_online', value: 'yes' }], { payOnline: true }],
    ['no pay_online entry', [{ key: 'hot_version', value: '7' }], { payOnline: true, hotVersion: '7' }],
  ])('without a key builds the settings record (%s) and stores it', async (_case, data, expected) => {
    server.reply(`${B}/config/getAppConfig`, ok(data));
    const config = await callbackResult<ConfigRecord>((cb) => layer.ApiService.getAppConfig(cb));
    expect(config).toEqual(expected);
    expect(fields(server.received[0])).toEqual([['platform', 'ios']]);
    expect(JSON.parse((await layer.AsyncStorage.getItem('config'))!)).toEqual(expected);
  });

  it('with a key asks for that key and answers with a record of that one field', async () => {
    server.reply(`${B}/config/getAppConfigByKey`, ok({ key: 'hot_version', value: '5' }));
    const config = await callbackResult<ConfigRecord>((cb) =>
      layer.ApiService.getAppConfig('hot_version', cb),
    );
    // Asked for by key, the field keeps the service's name `hot_version`; the full settings record
    // calls it `hotVersion`.
    expect(config).toEqual({ hot_version: '5' });
    expect(fields(server.received[0])).toEqual([
      ['platform', 'ios'],
      ['key', 'hot_version'],
    ]);
  });

  // The caller hears nothing in these cases, not even about a failure, so it cannot rely on the
  // callback to continue.
  it.each([
    ['a failure', { body: { code: 4003, data: null, message: '失败 ' } }],
    ['data null', ok(null)],
    ['data empty', ok('')],
  ])('stores nothing and does not call back on %s', async (_case, reply) => {
    server.reply(`${B}/config/getAppConfig`, reply);
    const callback = jest.fn();
    layer.ApiService.getAppConfig(callback);
    await server.waitForRequests(1);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(await layer.AsyncStorage.getItem('config')).toBeNull();
  });
});

describe('signed operations', () => {
  // A function, because `layer` is still unset while the describe body runs; `beforeAll` fills it
  // later.
  const secret = () => RequestSigner.decryptSecret(layer.settings.MP_INNER_ID, layer.settings.PAY_API_SECRET);
  // Rebuilds the signature as key, then each label directly followed by its value, then the
  // deciphered secret. With `attach` a1 and `price` 100 the middle part reads `attacha1price100`.
  // Values come from the received body because timestamp and order number cannot be known
  // beforehand.
  const expectedSign = (body: Record<string, unknown>, order: string[]) =>
    md5Upper(
      layer.settings.PAY_API_KEY + order.map((label) => label + String(body[label])).join('') + secret(),
    );

  it('sendPolicySms sends the template and phone, name, policy number, signed', async () => {
    await callbackResult<ServiceResult>((cb) =>
      layer.ApiService.sendPolicySms({ name: '张三', phone: '13900000000', policyNo: 'P2026' }, cb),
    );
    const request = server.received[0];
    const body = request.json as Record<string, unknown>;
    expect(request.path).toBe(`${P}/sms/author/send-sms`);
    expect(request.jsonKeys).toEqual(['templateId', 'contentParams', 'timestamp', 'sign', 'partner_id']);
    expect(body).toMatchObject({
      templateId: layer.settings.SMS_TEMPLATE_ID,
      contentParams: '13900000000,张三,P2026',
    });
    // The labels are signed in alphabetical order, not in the order sent, where `templateId` comes
    // first. `sign` and `partner_id` are not among them.
    expect(body.sign).toBe(expectedSign(body, ['contentParams', 'templateId', 'timestamp']));
  });

  it('the WeChat Pay order goes after a fresh user lookup, its fields in order, signed over the collated labels', async () => {
    await layer.LocalStore.save('token', 'tok-pay-31');
    server.reply(`${B}/user/getUserByUserId`, ok({ ...ADMIN, token: 'tok-pay-31' }));
    server.reply(`${B}/clinic/getClinicInfo`, ok(CLINIC));
    server.reply(`${P}/paycenter/wechat/author/apply-wechat-pay`, ok({ prepayId: 'wx1' }));
    const result = await callbackResult<ServiceResult>((cb) =>
      layer.ApiService.getWeChatApplyPayConfig('钱包充值', 100, 'https://n.example.test/cb', 'ignored', cb),
    );

    expect(result.data).toEqual({ prepayId: 'wx1' });
    // The user lookup brings the clinic lookup with it, so the order is the third request and is
    // read at index 2 below.
    expect(server.received.map((r) => r.path)).toEqual([
      `${B}/user/getUserByUserId`,
      `${B}/clinic/getClinicInfo`,
      `${P}/paycenter/wechat/author/apply-wechat-pay`,
    ]);
    const order = server.received[2];
    const body = order.json as Record<string, unknown>;
    expect(order.headers.token).toBe('tok-pay-31');
    expect(order.jsonKeys).toEqual([
      'weChatConfigId',
      'productDesc',
      'orderNum',
      'price',
      'notifyUrl',
      'tradeType',
      'attach',
      'timestamp',
      'sign',
      'partner_id',
    ]);
    expect(body).toMatchObject({
      weChatConfigId: layer.settings.WE_CHAT_INNER_APP_ID,
      productDesc: '钱包充值',
      price: 100,
      notifyUrl: 'https://n.example.test/cb',
      tradeType: 'APP',
      attach: 'a1',
      partner_id: layer.settings.PAY_API_KEY,
    });
    // Seventeen digits are a date and time down to the millisecond, as the Alipay test shows with
    // a fixed clock: 2026 12 30 10 30 00 000.
    expect(body.orderNum).toMatch(/^\d{17}$/);
    expect(body.sign).toBe(
      expectedSign(body, [
        'attach',
        'notifyUrl',
        'orderNum',
        'price',
        'productDesc',
        'timestamp',
        'tradeType',
        'weChatConfigId',
      ]),
    );
  });

  it('the Alipay order made on 30 December expires on 2 January, its order number also its product code', async () => {
    // Only the clock is frozen. The timers and queues listed stay real, since the requests to the
    // loopback server need them to finish. Month 11 is December, and three days after the 30th
    // cross both month and year, giving 2027-01-02.
    jest.useFakeTimers({
      now: new Date(2026, 11, 30, 10, 30, 0, 0),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    try {
      server.reply(`${B}/user/getUserByUserId`, ok(ADMIN));
      server.reply(`${B}/clinic/getClinicInfo`, ok(CLINIC));
      server.reply(`${P}/paycenter/alipay/author/apply-app-pay`, ok('alipay_sdk=...'));
      await callbackResult<ServiceResult>((cb) =>
        layer.ApiService.getAliPayData('钱包充值', '0.01', 'https://n.example.test/ali', cb),
      );
    } finally {
      // Restored in `finally`, so a failed request does not leave the frozen date to the tests
      // that follow.
      jest.useRealTimers();
    }
    const order = server.received[2];
    const body = order.json as Record<string, unknown>;
    expect(order.path).toBe(`${P}/paycenter/alipay/author/apply-app-pay`);
    expect(order.jsonKeys).toEqual([
      'weChatConfigId',
      'passbackParams',
      'productDesc',
      'productCode',
      'orderNum',
      'timeExpire',
      'price',
      'notifyUrl',
      'timestamp',
      'sign',
      'partner_id',
    ]);
    // The price stays the string '0.01' as given, whereas the WeChat Pay order carries the number
    // 100. Order number and product code are equal because both come from the same frozen moment.
    expect(body).toMatchObject({
      weChatConfigId: layer.settings.ALI_PAY_INNER_ID,
      passbackParams: 'a1',
      productCode: '20261230103000000',
      orderNum: '20261230103000000',
      timeExpire: '2027-01-02',
      price: '0.01',
    });
    expect(body.sign).toBe(
      expectedSign(body, [
        'notifyUrl',
        'orderNum',
        'passbackParams',
        'price',
        'productCode',
        'productDesc',
        'timeExpire',
        'timestamp',
        'weChatConfigId',
      ]),
    );
  });

  it('no order is sent and no callback made when the user lookup fails', async () => {
    server.reply(`${B}/user/getUserByUserId`, { body: { code: 5001, data: null, message: '数据未找到 ' } });
    const callback = jest.fn();
    layer.ApiService.getWeChatApplyPayConfig('钱包充值', 100, 'n', callback);
    // Waits for the lookup to arrive, then gives a wrongly sent order time to show up before the
    // requests are counted.
    await server.waitForRequests(1);
    await settle();
    expect(server.received).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('diagnostic log', () => {
  // Keep this test last: the log covers the whole run, and `ADMIN.token` and `tok-pay-31`
  // travelled only in earlier tests.
  it('holds none of the tokens and passwords that travelled through the facade', async () => {
    server.reply(`${B}/user/login`, ok(DOCTOR));
    await callbackResult<ServiceResult>((cb) =>
      layer.ApiService.login({ userName: 'u', password: 'pw-Facade-55' }, cb),
    );
    await callbackResult<ServiceResult>((cb) =>
      layer.ApiService.addDoctor({ name: 'n', idCard: '', userName: 'n01', password: 'pw-Doctor-66' }, cb),
    );
    const text = log.text();
    // Shows first that the login was logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(text).toContain('/user/login');
    for (const secret of ['pw-Facade-55', 'pw-Doctor-66', DOCTOR.token, ADMIN.token, 'tok-pay-31']) {
      expect(text).not.toContain(secret);
    }
  });
});
