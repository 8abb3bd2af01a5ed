/**
 * @jest-environment ./src/services/__tests__/support/loopbackEnvironment.js
 */
import { createHash } from 'crypto';
import { AES, CipherParams, ECB, Hex, Pkcs7, Utf8 } from 'crypto-es';
import { Platform } from 'react-native';

import { Logger } from '../Logger';
import type { ServiceResult } from '../types';
import { startLoopbackServer, type LoopbackServer, type ReceivedRequest } from './support/loopbackServer';
import { callbackResult, captureConsole, loadServiceLayer, type ServiceLayer } from './support/serviceLayer';

/**
 * The limit handed to both timeout settings. It is short so that the no-answer case ends soon:
 * that reply is delayed by three times this, 1200 ms against 400.
 */
const TIMEOUT_MS = 400;

let server: LoopbackServer;
let layer: ServiceLayer;
/**
 * Captured once for the whole run and not emptied between tests. A test that wants its own lines
 * notes lines.length first and slices from there.
 */
let log: ReturnType<typeof captureConsole>;
let navigate: jest.SpyInstance;

/**
 * Computed with Node's crypto, apart from the service layer, so the expected signature does not
 * depend on the code being tested.
 */
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** The signing secret as the pay centre holds it, deciphered here with the library directly. */
function plainSecret(): string {
  // The setting is hex ciphertext, so it is parsed into bytes before deciphering. The key is the
  // UTF-8 form of MP_INNER_ID, and ECB takes no initialisation vector. It reads layer, so it works
  // only after beforeAll has run.
  const cipher = CipherParams.create({ ciphertext: Hex.parse(layer.settings.PAY_API_SECRET) });
  return Utf8.stringify(
    AES.decrypt(cipher, Utf8.parse(layer.settings.MP_INNER_ID), { mode: ECB, padding: Pkcs7 }),
  );
}

/**
 * Returns the function that puts the old value back. Callers run it in a finally block, otherwise
 * a failed expectation would leave the following tests on the wrong platform.
 */
function setOS(os: string): () => void {
  const previous = Platform.OS;
  // The property stays configurable because the returned function has to define it a second time.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
  return () => Object.defineProperty(Platform, 'OS', { value: previous, configurable: true, writable: true });
}

/**
 * Turns the callback style into a promise, so it suits outcomes that do reach the callback. Tests
 * of a 404, or of service codes such as 2001 and 3001, call HttpClient.post directly with a
 * jest.fn() and wait on navigate instead.
 */
const post = (url: string, params: Record<string, unknown> | null) =>
  callbackResult<ServiceResult>((cb) => layer.HttpClient.post(url, params, cb));

/**
 * Gives the newest request, not the first, so a test that posts several times must call it right
 * after the post it wants to look at.
 */
async function lastRequest(): Promise<ReceivedRequest> {
  const all = await server.waitForRequests(1);
  return all[all.length - 1];
}

/** Waits until the spy has been called, for outcomes that never reach a callback. */
async function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeAll(async () => {
  // The server has to be listening first, because its origin, known only then, is what the service
  // layer is loaded with.
  server = await startLoopbackServer();
  log = captureConsole();
  layer = loadServiceLayer(server.origin, {
    REQUEST_TIMEOUT_MS: String(TIMEOUT_MS),
    UPLOAD_TIMEOUT_MS: String(TIMEOUT_MS),
  });
});

/** The answers' log lines wait for an idle moment (a timer where the platform has no idle callback). */
const afterIdleWrites = () => new Promise((settled) => setTimeout(settled, 20));

afterAll(async () => {
  // Answer lines still pending would be written after the console is given back, so they are let
  // through before the capture ends.
  await afterIdleWrites();
  log.restore();
  await server.close();
});

// Clears what an earlier test may have left: prepared replies and recorded requests, a stored
// token, the offline state. The tests of a missing token header and of the exact list of received
// paths rely on this.
beforeEach(async () => {
  server.reset();
  await layer.LocalStore.clearLoginInfo();
  layer.NetworkState.setNetworkConnectedForTests(true);
  // The empty implementation keeps the real navigation from running while still recording the
  // calls. The spy is made anew for each test, so its call count starts at zero.
  navigate = jest.spyOn(layer.NavigationService, 'navigate').mockImplementation(() => {});
});

afterEach(() => navigate.mockRestore());

describe('business forms', () => {
  it('sends a null record as a form with the field platform alone, headers as the service expects', async () => {
    const result = await post(layer.address('getWallet'), null);
    const request = await lastRequest();

    // No reply was prepared for this address, so this is what the client makes of the loopback
    // server's default answer.
    expect(result).toEqual({ success: true, code: 1000, data: null, msg: '请求成功' });
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/RIDEZ/api/wallet/home');
    expect(request.parts!.map((p) => [p.name, p.value])).toEqual([['platform', 'ios']]);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.mode).toBe('no-cors');
    // Without a token the header is left out altogether, not sent empty.
    expect(request.headers.token).toBeUndefined();
  });

  // The parts are compared as a list, so their order counts as well as their content. The number 2
  // must arrive as '2', 10.5 as '10.5' and true as 'true'.
  it('writes platform first, then every field in the record order in its text form', async () => {
    await post(layer.address('insure'), {
      productId: 'P1',
      pageNo: 2,
      price: 10.5,
      agreed: true,
      name: '张三',
    });
    const request = await lastRequest();
    expect(request.parts!.map((p) => [p.name, p.value])).toEqual([
      ['platform', 'ios'],
      ['productId', 'P1'],
      ['pageNo', '2'],
      ['price', '10.5'],
      ['agreed', 'true'],
      ['name', '张三'],
    ]);
    // A part with a file name would be read as a file, so plain fields must carry none.
    expect(request.parts!.every((p) => p.filename === undefined)).toBe(true);
  });

  it.each([
    ['android', 'android'],
    ['web', 'web'],
  ])('names the platform %s as "%s"', async (os, expected) => {
    const restore = setOS(os);
    try {
      // Awaited inside the try block, so the platform is put back only after the request has been
      // built and answered.
      await post(layer.address('getWallet'), null);
    } finally {
      restore();
    }
    expect((await lastRequest()).parts![0]).toMatchObject({ name: 'platform', value: expected });
  });

  // Quotation marks are removed from the stored text rather than the text being parsed as JSON.
  // The stored "ab\"cd" therefore loses its three quotation marks but keeps the backslash, giving
  // ab\cd, and the stored "" leaves nothing, so no header is sent.
  it.each([
    ['no stored token', null, undefined],
    ['a token stored as the empty text', '""', undefined],
    ['a token in its JSON form', '"tok-8f3a"', 'tok-8f3a'],
    ['quotation marks inside the text', '"ab\\"cd"', 'ab\\cd'],
  ])('token header with %s', async (_case, raw, header) => {
    // Written straight into the secure store, since LocalStore.save would add the JSON quotation
    // marks itself and the raw form could not be chosen.
    if (raw !== null) layer.secureItems.set('token', raw);
    await post(layer.address('getWallet'), null);
    expect((await lastRequest()).headers.token).toBe(header);
  });
});

describe('signed pay-centre requests', () => {
  it('sends a null record as the signed noparam body', async () => {
    // The client takes the timestamp itself, so the test can only bound it from below and then
    // read the real value out of the body.
    const before = Date.now();
    await post(layer.address('sendPolicySms'), null);
    const request = await lastRequest();
    const body = request.json as Record<string, unknown>;

    expect(request.path).toBe('/RARuz/api/sms/author/send-sms');
    expect(request.headers['content-type']).toBe('application/json');
    // The order of the keys in the JSON text is checked too: sign and partner_id come after the
    // fields that are signed.
    expect(request.jsonKeys).toEqual(['noparam', 'timestamp', 'sign', 'partner_id']);
    expect(body.noparam).toBe('noparam');
    expect(typeof body.timestamp).toBe('number');
    expect(body.timestamp as number).toBeGreaterThanOrEqual(before);
    expect(body.partner_id).toBe(layer.settings.PAY_API_KEY);
    // The signed text is the partner key, then each name followed directly by its value, then the
    // plain secret. The field noparam has the value noparam, hence the doubled word. The fields
    // sign and partner_id are not part of it.
    expect(body.sign).toBe(
      md5Upper(
        `${layer.settings.PAY_API_KEY}noparamnoparamtimestamp${body.timestamp as number}${plainSecret()}`,
      ),
    );
  });

  it('signs a record with its labels collated and the values in text form, numbers staying numbers', async () => {
    // The fields are given with price first, yet the signature needs them sorted by name: attach,
    // price, timestamp. With these values the middle part reads attachu7price100timestamp followed
    // by the time.
    await post(layer.address('weChatOrder'), { price: 100, attach: 'u7' });
    const body = (await lastRequest()).json as Record<string, unknown>;
    // The price enters the signature as the text 100 but must stay a number in the body.
    expect(body.price).toBe(100);
    const t = body.timestamp as number;
    expect(body.sign).toBe(
      md5Upper(`${layer.settings.PAY_API_KEY}attachu7price100timestamp${t}${plainSecret()}`),
    );
  });
});

describe('results and routing', () => {
  // A status with no text of its own, such as 503, gives an empty message. The data is the HTTP
  // status text, and the body oops is not passed on.
  it.each([
    [500, '请求出错, 服务器的内部错误 ', 'Internal Server Error'],
    [503, '', 'Service Unavailable'],
  ])('HTTP %i reaches the callback with the table message', async (status, msg, statusText) => {
    server.reply('/RIDEZ/api/wallet/home', { status, body: 'oops' });
    const result = await post(layer.address('getWallet'), null);
    expect(result).toEqual({ success: false, code: status, data: statusText, msg });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('HTTP 404 opens the error page with its message and calls no callback', async () => {
    server.reply('/RIDEZ/api/wallet/home', { status: 404 });
    const callback = jest.fn();
    layer.HttpClient.post(layer.address('getWallet'), null, callback);
    await until(() => navigate.mock.calls.length > 0);
    expect(navigate).toHaveBeenCalledWith('ErrorPage', { msg: '请求出错, 未找到对应的接口' });
    // A callback could still arrive after the page has opened, so the test waits a little longer
    // before it concludes that none was called.
    await new Promise((r) => setTimeout(r, 50));
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([3001, 6002])(
    'service code %i opens the error page with the service message, store kept',
    async (code) => {
      await layer.LocalStore.save('token', 'keep-me');
      server.reply('/RIDEZ/api/wallet/home', { body: { code, data: null, message: '业务出错了' } });
      const callback = jest.fn();
      layer.HttpClient.post(layer.address('getWallet'), null, callback);
      await until(() => navigate.mock.calls.length > 0);
      expect(navigate).toHaveBeenCalledWith('ErrorPage', { msg: '业务出错了' });
      expect(callback).not.toHaveBeenCalled();
      // Unlike code 2001, these codes leave the login untouched. The quotation marks are there
      // because save stores values in their JSON form.
      expect(layer.secureItems.get('token')).toBe('"keep-me"');
    },
  );

  // The entries include one that has nothing to do with the login, PageIsFirstShowFlag, to show
  // that the whole store goes. The token is looked for in the secure store and the rest through
  // the keys of AsyncStorage.
  it('service code 2001 empties the whole store and opens the login page without a callback', async () => {
    await layer.LocalStore.save('token', 'tok-2001');
    await layer.LocalStore.save('loginType', 'admin');
    await layer.LocalStore.save('email', 'a@b.cn');
    await layer.LocalStore.save('PageIsFirstShowFlag', true);
    server.reply('/RIDEZ/api/wallet/home', {
      body: { code: 2001, data: null, message: '登陆失效，请重新登陆 ' },
    });
    const callback = jest.fn();
    layer.HttpClient.post(layer.address('getWallet'), null, callback);

    // Nothing more is waited for after the navigation, so the store has to be emptied before the
    // login page opens, not afterwards.
    await until(() => navigate.mock.calls.length > 0);
    expect(navigate).toHaveBeenCalledWith('LoginPage');
    expect(await layer.AsyncStorage.getAllKeys()).toEqual([]);
    expect(layer.secureItems.has('token')).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('service code 1001 reaches the callback with the service message and data', async () => {
    server.reply('/RIDEZ/api/policy/insure', {
      body: { code: 1001, data: { field: 'idCard' }, message: '参数无效 ' },
    });
    const result = await post(layer.address('insure'), { idCard: 'x' });
    // The service's message is passed on exactly as sent, trailing space included.
    expect(result).toEqual({ success: false, code: 1001, data: { field: 'idCard' }, msg: '参数无效 ' });
  });

  // Different causes share one result with code 0. In the last two cases the answer carries data
  // and a cheerful message, but without a usable code neither may reach the page: data is null and
  // the message is the general one.
  it.each([
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    ['JSON that is no service answer', { body: 'null' }],
    ['no answer within the time limit', { delayMs: TIMEOUT_MS * 3 }],
    ['an answer whose code is no number', { body: { code: { n: 1000 }, data: 'P1', message: '' } }],
    ['an answer without a code', { body: { data: 'P1', message: '投保成功' } }],
  ])('%s gives the no-answer result, with a message the page can show', async (_case, reply) => {
    server.reply('/RIDEZ/api/wallet/home', reply);
    const result = await post(layer.address('getWallet'), null);
    expect(result).toEqual({ success: false, code: 0, data: null, msg: '网络请求失败，请稍后再试' });
  });

  it('a refused connection gives the no-answer result', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more,
    // so the connection is refused rather than timed out.
    const closed = await startLoopbackServer();
    const address = `${closed.origin}/RIDEZ/api/wallet/home`;
    await closed.close();
    expect(await post(address, null)).toEqual({
      success: false,
      code: 0,
      data: null,
      msg: '网络请求失败，请稍后再试',
    });
  });

  // The text is turned into a number before success is decided: ' 1001 ' loses its spaces, becomes
  // 1001 and counts as a failure. The message has no say in it, so 投保成功 can stand beside success
  // false.
  it.each([
    ['"1000"', '1000', { success: true, code: 1000 }],
    ['" 1001 "', ' 1001 ', { success: false, code: 1001 }],
  ])('a code sent as the text %s counts as that number', async (_text, code, expected) => {
    server.reply('/RIDEZ/api/policy/insure', { body: { code, data: 'P-20', message: '投保成功' } });
    const result = await post(layer.address('insure'), {});
    expect(result).toEqual({ ...expected, data: 'P-20', msg: '投保成功' });
  });

  // Routing must work on the converted number. If it compared the raw text '2001' with the number,
  // the expired login would go to the callback instead.
  it('a code 2001 sent as a text still empties the store and opens the login page', async () => {
    await layer.LocalStore.save('token', 'tok-text-2001');
    server.reply('/RIDEZ/api/wallet/home', { body: { code: '2001', data: null, message: '' } });
    const callback = jest.fn();
    layer.HttpClient.post(layer.address('getWallet'), null, callback);
    await until(() => navigate.mock.calls.length > 0);
    expect(navigate).toHaveBeenCalledWith('LoginPage');
    expect(callback).not.toHaveBeenCalled();
  });

  it('postForCheckNet without network answers 100 at once and sends nothing', async () => {
    layer.NetworkState.setNetworkConnectedForTests(false);
    const result = await callbackResult<ServiceResult>((cb) =>
      layer.HttpClient.postForCheckNet(layer.address('getWallet'), null, cb),
    );
    expect(result).toEqual({ success: false, code: 100, data: null, msg: '网络未连接, 请检查网络设置!' });

    layer.NetworkState.setNetworkConnectedForTests(true);
    await callbackResult<ServiceResult>((cb) =>
      layer.HttpClient.postForCheckNet(layer.address('getProduct'), {}, cb),
    );
    // The list holds the second request alone, which proves that the offline call sent nothing.
    // Making the second call first also gives a stray first request time to show up.
    expect(server.received.map((r) => r.path)).toEqual(['/RIDEZ/api/product/getPdtDetail']);
  });

  it("a callback that throws is called once, its fault logged as the caller's, and the request settles", async () => {
    server.reply('/RIDEZ/api/wallet/home', { body: { code: 1000, data: {}, message: '' } });
    // If the callback ran inside the same error handling as the request, its exception would look
    // like a failed request and the callback would be called again with the no-answer result. The
    // single call and the separate log text rule that out.
    const callback = jest.fn(() => {
      throw new Error('page fault');
    });
    const before = log.lines.length;
    await expect(layer.HttpClient.post(layer.address('getWallet'), null, callback)).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify(log.lines.slice(before));
    expect(logged).toContain('回调出错');
    expect(logged).toContain('page fault');
    expect(logged).not.toContain('请求出错');
  });

  // The cast only gets the string past the type checker; at run time it arrives as an ordinary
  // non-function value.
  it('sendCallback ignores a callback that is not a function', () => {
    const result: ServiceResult = { success: true, code: 1000, data: null, msg: '' };
    expect(() => layer.HttpClient.sendCallback(result, 'not a function' as never)).not.toThrow();
  });
});

describe('GET', () => {
  // The address already has a query, so the new fields are joined with & instead of a second
  // question mark. The value a&b=c becomes a%26b%3Dc; unescaped, it would add a parameter b.
  it('escapes names and values so that no value adds a parameter, and sends no body', async () => {
    await callbackResult<ServiceResult>((cb) =>
      layer.HttpClient.get(`${server.origin}/RIDEZ/api/x?fixed=1`, { q: 'a&b=c', n: 5, 名: '值' }, cb),
    );
    const request = await lastRequest();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/RIDEZ/api/x?fixed=1&q=a%26b%3Dc&n=5&%E5%90%8D=%E5%80%BC');
    expect(request.raw.length).toBe(0);
  });
});

describe('fileUpload', () => {
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x00, 0x0d, 0x0a]);

  // Characters are escaped by UTF-16 unit: below 256 as % and two hex digits, above that as %u and
  // four. So é gives %E9, while the emoji, a surrogate pair, gives %uD83D%uDE00. Letters, digits
  // and @ * _ + - . stay as they are.
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.JPG'],
    ['身份证 正面(1).jpg', '%u8EAB%u4EFD%u8BC1%20%u6B63%u9762%281%29.jpg'],
    ['a@b*c_d+e-f.g~h%.png', 'a@b*c_d+e-f.g%7Eh%25.png'],
    ['é😀', '%E9%uD83D%uDE00'],
  ])('escapes the file name %s once as %s', (name, escaped) => {
    expect(layer.escapeFileName(name)).toBe(escaped);
  });

  it('on the web reads the picture from its blob: address and sends file, then directory, with the picked name', async () => {
    // Code 2001 is chosen on purpose: in post it would empty the store and open the login page,
    // whereas fileUpload must hand it back untouched.
    server.reply('/RIDEZ/api/file/uploadImage', { body: { code: 2001, data: '/pic/1.jpg', message: 'x' } });
    const address = URL.createObjectURL(new Blob([picture], { type: 'image/jpeg' }));
    const restore = setOS('web');
    let answer: unknown;
    try {
      await layer.LocalStore.save('token', 'tok-up');
      answer = await layer.HttpClient.fileUpload(layer.ServiceConfig.UPLOAD_FILE, address, '证件 照.jpg');
    } finally {
      restore();
    }
    const request = await lastRequest();

    // the answer comes back as it was, with no routing on its code
    expect(answer).toEqual({ code: 2001, data: '/pic/1.jpg', message: 'x' });
    expect(navigate).not.toHaveBeenCalled();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.token).toBe('tok-up');
    expect(request.parts!.map((p) => p.name)).toEqual(['file', 'directory']);
    const [file, directory] = request.parts!;
    expect(file.filename).toBe('%u8BC1%u4EF6%20%u7167.jpg');
    expect(file.contentType).toBe('multipart/form-data');
    // Compared as bytes, because binary content decoded to text could look right and still be
    // damaged.
    expect(file.bytes.equals(picture)).toBe(true);
    expect(directory.value).toBe('test');
  });

  // There is no callback here, so the caller learns of the failure through the rejected promise.
  // The 502 body is plain text that cannot be parsed as JSON.
  it('an undecodable upload answer fails the operation', async () => {
    server.reply('/pay/ocr', { status: 502, body: 'Bad Gateway' });
    const restore = setOS('web');
    try {
      const address = URL.createObjectURL(new Blob([picture]));
      await expect(
        layer.HttpClient.fileUpload(`${server.origin}/pay/ocr`, address, 'a.jpg'),
      ).rejects.toThrow();
    } finally {
      restore();
    }
  });

  describe('on phones', () => {
    type Sent = {
      method?: string;
      url?: string;
      headers: Record<string, string>;
      body?: unknown;
      withCredentials?: boolean;
      timeout?: number;
    };
    let sent: Sent;
    const realFormData = globalThis.FormData;

    // Records what the upload hands to the request object. The method open creates the record, so
    // it has to come before any setRequestHeader, and send copies withCredentials and timeout, so
    // both must be set by then.
    class FakeXhr {
      withCredentials = false;
      timeout = 0;
      responseText = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      open(method: string, url: string) {
        sent = { method, url, headers: {} };
      }
      setRequestHeader(name: string, value: string) {
        sent.headers[name] = value;
      }
      send(body: unknown) {
        Object.assign(sent, { body, withCredentials: this.withCredentials, timeout: this.timeout });
        this.responseText = JSON.stringify({
          code: 1000,
          data: { name: '张三', idCard: '110' },
          message: '',
        });
        // Answers in a later turn, as a real request would, so a handler attached just after send
        // is still called.
        setTimeout(() => this.onload?.(), 0);
      }
    }

    beforeEach(() => {
      // the phone's own form and request classes
      (globalThis as Record<string, unknown>).FormData = jest.requireActual(
        'react-native/Libraries/Network/FormData',
      ).default;
      (globalThis as Record<string, unknown>).XMLHttpRequest = FakeXhr;
    });
    afterEach(() => {
      (globalThis as Record<string, unknown>).FormData = realFormData;
      delete (globalThis as Record<string, unknown>).XMLHttpRequest;
    });

    // No file name is passed, so it is taken from the last segment of the path. A second escaping
    // would turn %u8EAB into %25u8EAB, which the exact comparison would catch.
    it('sends React Native file parts through XMLHttpRequest, the name escaped exactly once', async () => {
      await layer.LocalStore.save('token', 'tok-phone');
      const answer = await layer.HttpClient.fileUpload(
        layer.ServiceConfig.OCR_IDCARD,
        'file:///data/user/0/cache/ImagePicker/身份证+1.jpg',
      );
      expect(answer).toEqual({ code: 1000, data: { name: '张三', idCard: '110' }, message: '' });
      expect(sent.method).toBe('POST');
      expect(sent.url).toBe(`${server.origin}/RARuz/api/ocr/idCard`);
      // The comparison is exact, so a Content-Type set by hand would fail it. The boundary is
      // known only to the layer that writes out the form.
      expect(sent.headers).toEqual({ Accept: 'application/json', mode: 'no-cors', token: 'tok-phone' });
      expect(sent.withCredentials).toBe(true);
      expect(sent.timeout).toBe(TIMEOUT_MS);
      const parts = (sent.body as { getParts(): Record<string, unknown>[] }).getParts();
      expect(parts).toEqual([
        {
          uri: 'file:///data/user/0/cache/ImagePicker/身份证+1.jpg',
          name: '%u8EAB%u4EFD%u8BC1+1.jpg',
          type: 'multipart/form-data',
          fieldName: 'file',
          headers: {
            'content-disposition': 'form-data; name="file"; filename="%u8EAB%u4EFD%u8BC1+1.jpg"',
            'content-type': 'multipart/form-data',
          },
        },
        {
          string: 'test',
          fieldName: 'directory',
          headers: { 'content-disposition': 'form-data; name="directory"' },
        },
      ]);
    });
  });
});

describe('diagnostic log', () => {
  it('holds no token, password, signature or secret after requests that carry them', async () => {
    layer.secureItems.set('token', '"tok-log-77c1"');
    server.reply('/RIDEZ/api/user/login', {
      body: { code: 1000, data: { userType: 'doctor', token: 'tok-answer-5d2e', id: 'u1' }, message: '' },
    });
    await post(layer.address('login'), { userName: '13800000001', password: 'pw-Hunter-22' });
    await post(layer.address('updatePassword'), { oldPwd: 'old-Pw-901', newPwd: 'new-Pw-902' });
    await post(layer.address('sendPolicySms'), { templateId: 'T', contentParams: '1,2,3' });
    // Read now, since later posts would become the last request. The signature is then one of the
    // values searched for in the log.
    const signed = (await lastRequest()).json as { sign: string };

    // a login answer whose data came as a list: the token is a secret wherever it travels
    server.reply('/RIDEZ/api/user/login', {
      body: { code: 1000, data: [{ userType: 'doctor', token: 'tok-listed-9a1f' }], message: '' },
    });
    await post(layer.address('login'), { userName: 'x', password: 'y' });
    // a token under a key the log does not mask by name, then its value again in a message's text
    server.reply('/RIDEZ/api/user/login', {
      body: { code: 1000, data: { userType: 'doctor', accessToken: 'tok-keyed-3c8d' }, message: '' },
    });
    await post(layer.address('login'), { userName: 'x', password: 'y' });
    // This time the token value sits in free text, where no key name can give it away. It can be
    // masked only because its value was remembered from the earlier login answer.
    server.reply('/RIDEZ/api/user/login', {
      body: { code: 1001, data: null, message: '会话 tok-keyed-3c8d 无效' },
    });
    await post(layer.address('login'), { userName: 'x', password: 'y' });
    // identity and mobile numbers show their last four characters only
    server.reply('/RIDEZ/api/policy/insure', {
      body: { code: 1001, data: { holder: '11010519900307123X', mobile: 13912345678 }, message: '' },
    });
    await post(layer.address('insure'), { idCard: '110105200803071238', phone: '13712345678' });
    // the answers are written when the thread is idle
    await afterIdleWrites();

    const text = log.text();
    // These positive checks come first: with an empty log, the search for forbidden values below
    // would pass without proving anything.
    expect(text).toContain('/RIDEZ/api/user/login');
    expect(text).toContain('***123X');
    expect(text).toContain('***5678');
    for (const secret of [
      'tok-log-77c1',
      'tok-answer-5d2e',
      'tok-listed-9a1f',
      'tok-keyed-3c8d',
      '11010519900307123X',
      '110105200803071238',
      '13912345678',
      '13712345678',
      '13800000001',
      'pw-Hunter-22',
      'old-Pw-901',
      'new-Pw-902',
      signed.sign,
      layer.settings.PAY_API_SECRET,
      layer.settings.WE_CHAT_APP_SECRET,
      plainSecret(),
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('masks the deciphered signing secret once a signed request has gone out, even before the shell did', async () => {
    await post(layer.address('sendPolicySms'), { templateId: 'T', contentParams: '1' });
    // The order matters: the signed request before this line is what makes the deciphered value
    // known to the log. The brackets show that it is masked inside a longer text too.
    Logger.info('probe', `[${plainSecret()}]`);
    expect(log.text()).not.toContain(plainSecret());
    // The label must be there, so the secret is absent through masking and not because the line
    // was lost.
    expect(log.text()).toContain('probe');
  });
});
