/** Forms and bodies that are not what the app sends: each gets an answer of the contract's shape. */
import * as fs from 'fs';
import * as path from 'path';
import { adminLogin, baseUrl, BUSINESS, describeLocal, login, PAY, reset, upload } from '../test-support/client';
import { writePng } from '../src/support/images';

const ROUTED = [2000, 2001, 2004, 3001, 4001, 4004, 6001, 6002];

/** Posts and reads the answer, which must be HTTP 200 JSON with a code the app shows on the screen. */
async function refused(res: Promise<Response>, codes: number[] = [1001, 1005]) {
  const r = await res;
  expect(r.status).toBe(200);
  const answer = await r.json();
  expect(Object.keys(answer).sort()).toEqual(['code', 'data', 'message']);
  expect(ROUTED).not.toContain(answer.code);
  expect(codes).toContain(answer.code);
  return answer;
}

const incoming = () => {
  const dir = path.join(process.env.CONTRACT_DATA_DIR ?? '', 'uploads');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.startsWith('.incoming')) : [];
};

describeLocal('multipart forms', () => {
  beforeAll(reset);
  const loginForm = (extra: (f: FormData) => void) => {
    const f = new FormData();
    f.append('platform', 'web');
    f.append('userName', '13800000001');
    f.append('password', 'Demo1234');
    extra(f);
    return fetch(`${baseUrl()}${BUSINESS}/user/login`, { method: 'POST', body: f });
  };

  test.each([
    ['two 5 MB file parts on the login', (f: FormData) => {
      for (const name of ['a', 'b']) f.append(name, new Blob([new Uint8Array(5 * 1024 * 1024)]), `${name}.bin`);
    }],
    ['one small file part on the login', (f: FormData) => f.append('file', new Blob([new Uint8Array(writePng(2, 2, () => [0, 0, 0]))]), 'x.png')],
    ['41 fields', (f: FormData) => {
      for (let i = 0; i < 38; i++) f.append(`extra${i}`, 'x');
    }],
    ['a field of 100 KB', (f: FormData) => f.append('name', '名'.repeat(34 * 1024))],
  ])('%s is refused', async (_what, extra) => {
    await refused(loginForm(extra), [1001]);
  });

  test('the same login without them logs in', async () => {
    const answer = await (await loginForm(() => undefined)).json();
    expect(answer.code).toBe(1000);
  });

  test('the upload takes its one file part to disk and leaves nothing behind when it is too large', async () => {
    const token = await login(adminLogin());
    const png = writePng(4, 4, () => [1, 2, 3]);
    const big = Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]);
    expect((await upload(`${baseUrl()}${BUSINESS}/file/uploadImage`, big, 'big.png', token)).code).toBe(5006);
    expect((await upload(`${baseUrl()}${BUSINESS}/file/uploadImage`, Buffer.from('not a picture'), 'a.png', token)).code).toBe(5006);
    expect((await upload(`${baseUrl()}${BUSINESS}/file/uploadImage`, png, 'ok.png', token)).code).toBe(1000);
    expect(incoming()).toEqual([]);
  });

  test('card recognition takes a file part; the business form paths take none', async () => {
    const res = await fetch(`${baseUrl()}/demo/id-cards/adult.png`);
    const card = Buffer.from(await res.arrayBuffer());
    expect((await upload(`${baseUrl()}${PAY}/ocr/idCard`, card, 'card.png')).code).toBe(1000);
    expect(incoming()).toEqual([]);
    expect((await upload(`${baseUrl()}${BUSINESS}/user/getUserByUserId`, card, 'card.png')).code).not.toBe(1000);
  });
});

describe('bodies that are not the form or JSON a path reads', () => {
  const json = (p: string, body: string) => fetch(`${baseUrl()}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  const nested = (depth: number) => `{"sign":"A","partner_id":"10001","timestamp":1,"contentParams":${'['.repeat(depth)}${']'.repeat(depth)}}`;

  test.each([
    ['a url-encoded body on a form path', () => fetch(`${baseUrl()}${BUSINESS}/user/login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'platform=web&userName=a&password=b' })],
    ['a plain-text body on a form path', () => fetch(`${baseUrl()}${BUSINESS}/user/login`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' })],
    ['a JSON body on a form path', () => json(`${BUSINESS}/user/login`, '{"platform":"web"}')],
    ['a form body on a pay-centre path', () => {
      const f = new FormData();
      f.append('sign', 'A');
      return fetch(`${baseUrl()}${PAY}/sms/author/send-sms`, { method: 'POST', body: f });
    }],
    ['a url-encoded body on a pay-centre path', () => fetch(`${baseUrl()}${PAY}/sms/author/send-sms`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'sign=A' })],
    ['a 2 MB JSON body', () => json(`${PAY}/sms/author/send-sms`, JSON.stringify({ sign: 'A', partner_id: '10001', contentParams: 'x'.repeat(2_000_000) }))],
    ['JSON nested 5,000 deep', () => json(`${PAY}/sms/author/send-sms`, nested(5_000))],
    ['JSON nested 100,000 deep', () => json(`${PAY}/sms/author/send-sms`, nested(100_000))],
    ['JSON nested 100,000 deep on a notification path', () => json(`${BUSINESS}/wallet/policy-wechatpay-callback`, nested(100_000))],
  ])('%s answers the contract shape', async (_what, send) => {
    await refused(send());
  });
});
