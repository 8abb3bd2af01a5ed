/** Forms and bodies that are not what the app sends: each gets an answer of the contract's shape. */
import * as fs from 'fs';
import * as path from 'path';
import {
  adminLogin,
  baseUrl,
  BUSINESS,
  describeLocal,
  doctorLogin,
  form,
  login,
  operator,
  PAY,
  payUrl,
  reset,
  upload,
} from '../test-support/client';
import { idNumberForAge } from '../src/support/idNumbers';
import { writePng } from '../src/support/images';
import { OPERATIONS } from '../src/support/operations';

/**
 * Codes that a malformed body must not be answered with, because refused() accepts only those the
 * app shows on the screen. Among them are 2000 and 2001, the answers for a missing and an unknown
 * token.
 */
const ROUTED = [2000, 2001, 2004, 3001, 4001, 4004, 6001, 6002];

/** Posts and reads the answer, which must be HTTP 200 JSON with a code the app shows on the screen. */
async function refused(res: Promise<Response>, codes: number[] = [1001, 1005]) {
  // Takes the pending request itself, so a dropped connection rejects here and fails the test.
  const r = await res;
  expect(r.status).toBe(200);
  const answer = await r.json();
  // The keys are compared as a whole set: an extra field, such as a stack trace, fails as much as
  // a missing one.
  expect(Object.keys(answer).sort()).toEqual(['code', 'data', 'message']);
  expect(ROUTED).not.toContain(answer.code);
  expect(codes).toContain(answer.code);
  return answer;
}

/**
 * Lists the temporary files of uploads still in progress or left behind. It reads the server's
 * data folder directly, so tests and server must share a file system; a folder that does not exist
 * yet counts as empty.
 */
const incoming = () => {
  const dir = path.join(process.env.CONTRACT_DATA_DIR ?? '', 'uploads');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.startsWith('.incoming')) : [];
};

describeLocal('multipart forms', () => {
  beforeAll(reset);
  // Builds a valid login with platform as its first field, then lets the caller append more. What
  // is appended is thus the only reason for a refusal.
  const loginForm = (extra: (f: FormData) => void) => {
    const f = new FormData();
    f.append('platform', 'web');
    f.append('userName', '13800000001');
    f.append('password', 'Demo1234');
    extra(f);
    return fetch(`${baseUrl()}${BUSINESS}/user/login`, { method: 'POST', body: f });
  };

  // The last row repeats a character of three bytes in UTF-8 34 × 1024 times, 104,448 bytes in
  // all, so the field is over 100 KB although it has only 34,816 characters.
  test.each([
    [
      'two 5 MB file parts on the login',
      (f: FormData) => {
        for (const name of ['a', 'b'])
          f.append(name, new Blob([new Uint8Array(5 * 1024 * 1024)]), `${name}.bin`);
      },
    ],
    [
      'one small file part on the login',
      (f: FormData) => f.append('file', new Blob([new Uint8Array(writePng(2, 2, () => [0, 0, 0]))]), 'x.png'),
    ],
    [
      '41 fields',
      (f: FormData) => {
        // With the three fields of the login itself, 38 more make 41.
        for (let i = 0; i < 38; i++) f.append(`extra${i}`, 'x');
      },
    ],
    ['a field of 100 KB', (f: FormData) => f.append('name', '名'.repeat(34 * 1024))],
  ])('%s is refused', async (_what, extra) => {
    await refused(loginForm(extra), [1001]);
  });

  // The counterpart to the rows above: it shows that the base form is good and that the additions
  // caused the refusals.
  test('the same login without them logs in', async () => {
    const answer = await (await loginForm(() => undefined)).json();
    expect(answer.code).toBe(1000);
  });

  test('the upload takes its one file part to disk and leaves nothing behind when it is too large', async () => {
    const token = await login(adminLogin());
    const png = writePng(4, 4, () => [1, 2, 3]);
    // A real picture followed by 6 MB of zeros still begins as a PNG, so its size is what gets it
    // refused. The text file after it is small and fails on its content instead.
    const big = Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]);
    expect((await upload(`${baseUrl()}${BUSINESS}/file/uploadImage`, big, 'big.png', token)).code).toBe(5006);
    expect(
      (await upload(`${baseUrl()}${BUSINESS}/file/uploadImage`, Buffer.from('not a picture'), 'a.png', token))
        .code,
    ).toBe(5006);
    const stored = (await upload(`${baseUrl()}${BUSINESS}/file/uploadImage`, png, 'ok.png', token))
      .data as string;
    // Checked after an oversized, an unreadable and a successful upload, so neither the failures
    // nor the success may leave a temporary file.
    expect(incoming()).toEqual([]);
    // identity pictures lie in an owner-only folder, each file owner-only
    const dir = path.join(process.env.CONTRACT_DATA_DIR ?? '', 'uploads');
    // The mask drops the file type bits that stat returns together with the permissions.
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    // The answer is a path with slashes; its last part is the file's name in the uploads folder.
    expect(fs.statSync(path.join(dir, stored.split('/').pop()!)).mode & 0o777).toBe(0o600);
  });

  test('card recognition takes a file part; the business form paths take none', async () => {
    // The card picture comes from the server's own demo files, so recognition gets an image it can
    // read.
    const res = await fetch(`${baseUrl()}/demo/id-cards/adult.png`);
    const card = Buffer.from(await res.arrayBuffer());
    expect((await upload(`${baseUrl()}${PAY}/ocr/idCard`, card, 'card.png')).code).toBe(1000);
    expect(incoming()).toEqual([]);
    expect((await upload(`${baseUrl()}${BUSINESS}/user/getUserByUserId`, card, 'card.png')).code).not.toBe(
      1000,
    );
  });
});

describe('bodies that are not the form or JSON a path reads', () => {
  // Chooses the host by the path: pay-centre paths go to the pay address, the others to the
  // business one. The body is sent as given, so it need not be valid JSON.
  const json = (p: string, body: string) =>
    fetch(`${p.startsWith(PAY) ? payUrl() : baseUrl()}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
  // The text is put together by hand because JSON.stringify recurses and can overflow the stack at
  // such depths. A depth of 2 gives [[]] as contentParams.
  const nested = (depth: number) =>
    `{"sign":"A","partner_id":"10001","timestamp":1,"contentParams":${'['.repeat(depth)}${']'.repeat(depth)}}`;

  // The rows hold functions, so a request goes out only when its own test runs.
  test.each([
    [
      'a url-encoded body on a form path',
      () =>
        fetch(`${baseUrl()}${BUSINESS}/user/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'platform=web&userName=a&password=b',
        }),
    ],
    [
      'a plain-text body on a form path',
      () =>
        fetch(`${baseUrl()}${BUSINESS}/user/login`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: 'hello',
        }),
    ],
    ['a JSON body on a form path', () => json(`${BUSINESS}/user/login`, '{"platform":"web"}')],
    [
      'a form body on a pay-centre path',
      () => {
        const f = new FormData();
        f.append('sign', 'A');
        return fetch(`${payUrl()}${PAY}/sms/author/send-sms`, { method: 'POST', body: f });
      },
    ],
    [
      'a url-encoded body on a pay-centre path',
      () =>
        fetch(`${payUrl()}${PAY}/sms/author/send-sms`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'sign=A',
        }),
    ],
    [
      'a 2 MB JSON body',
      () =>
        json(
          `${PAY}/sms/author/send-sms`,
          JSON.stringify({ sign: 'A', partner_id: '10001', contentParams: 'x'.repeat(2_000_000) }),
        ),
    ],
    ['JSON nested 5,000 deep', () => json(`${PAY}/sms/author/send-sms`, nested(5_000))],
    ['JSON nested 100,000 deep', () => json(`${PAY}/sms/author/send-sms`, nested(100_000))],
    [
      'JSON nested 100,000 deep on a notification path',
      () => json(`${BUSINESS}/wallet/policy-wechatpay-callback`, nested(100_000)),
    ],
  ])('%s answers the contract shape', async (_what, send) => {
    // Deep nesting must end in an ordinary refusal too: a parser or walker that overflowed the
    // stack and broke the request would miss the status, the shape or the code.
    await refused(send());
  });
});

describeLocal("the app's operation table", () => {
  let admin: string;
  beforeAll(async () => {
    await reset();
    admin = await login(adminLogin());
  });

  const businessRows = Object.entries(OPERATIONS).filter(([, row]) => row.service === 'business');
  // Makes one row per required field, so an operation with two required fields is tested twice.
  // The rows are built while tests are being collected, before the administrator's token exists;
  // the tests read the token when they run.
  const required = businessRows.flatMap(([name, row]) =>
    row.required.map((field) => [name, field, row.path, row.required] as const),
  );

  test.each(businessRows)('%s is served at its path', async (_name, row) => {
    // No fields are sent, so many operations may refuse. Only the shape of the answer is checked,
    // not its code.
    const answer = await form(row.path, {}, admin);
    expect(Object.keys(answer).sort()).toEqual(['code', 'data', 'message']);
  });

  test.each(required)('%s is refused without %s, and with it empty', async (_name, field, p, fields) => {
    // The other fields hold a mere x, which need not be valid for them. The missing field must
    // therefore be reported ahead of any complaint about their values.
    const others = Object.fromEntries(fields.filter((f) => f !== field).map((f) => [f, 'x']));
    const missing = await form(p, others, admin);
    expect([missing.code, missing.message]).toEqual([1004, `参数缺失 ${field}`]);
    // A field with only a space counts as present but empty, which is 1002 and not the 1004 of an
    // absent one.
    const empty = await form(p, { ...others, [field]: ' ' }, admin);
    expect([empty.code, empty.message]).toEqual([1002, `参数为空 ${field}`]);
  });
});

describeLocal('texts and amounts people type', () => {
  let admin: string;
  let doctor: string;
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local time in the form YYYY-MM-DD HH:mm:ss. Months count from zero, so March is 2 and becomes
  // 03.
  const now = () => {
    const d = new Date();
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  // One reset serves the whole block, so policies and transfers of earlier tests remain. Tests
  // below compare with a value read just before, or look at the newest entry.
  beforeAll(async () => {
    await reset();
    admin = await login(adminLogin());
    doctor = await login(doctorLogin());
  });

  // The overrides are spread last and replace the valid defaults, so a row differs from an
  // acceptable request only in what it names.
  const insure = (over: Record<string, string>) => ({
    productId: 'BOC000001',
    name: '测试人',
    idCard: idNumberForAge(30),
    phone: '13911112222',
    insureDate: now(),
    applicantName: '',
    applicantCard: '',
    ...over,
  });
  // Issues a real policy first and dates the accident on the first day of its cover, taking the
  // ten characters of the date from startDate. The claim is then refused for the overridden field
  // and not for its policy or date.
  const claim = async (over: Record<string, string>) => {
    const policyNo = (await form('/policy/insure', insure({}), doctor)).data;
    const { startDate } = (await form('/policy/getPolicyDetails', { policyNo }, doctor)).data;
    return {
      policyNo,
      accidentReason: '身故',
      accidentDate: startDate.slice(0, 10),
      reportName: '报案人',
      reportPhone: '13911113333',
      ...over,
    };
  };
  // The suffix runs from 10 to 99, which keeps it clear of the demo account ending in -01.
  const doctorAccount = (over: Record<string, string>) => ({
    name: '新医生',
    idCard: '11010519491231002X',
    userName: `13800000001-${Math.floor(Math.random() * 90 + 10)}`,
    password: '888888',
    ...over,
  });
  const transfer = (over: Record<string, string>) => ({
    accountName: '演示诊所',
    accountNumber: '6222 0000 1111',
    bankName: '演示银行',
    openingBank: '示例支行',
    transferAmount: '300',
    remarks: '',
    ...over,
  });
  const bill = (email: string) => ({
    email,
    billClass: '001',
    beginData: '',
    endDate: '',
    historyType: 'week',
  });

  // What the row shows, the path, a maker of the fields, who sends it and the expected code. The
  // maker may be asynchronous because a claim needs a policy issued first.
  type Case = [
    string,
    string,
    () => Record<string, string> | Promise<Record<string, string>>,
    'admin' | 'doctor',
    number,
  ];
  // Several rows sit one step past a limit: 51 characters for a name, or 10000000.01 yuan. Amounts
  // that cannot be held in fen or are absurdly long give 1003, while a well-formed amount over the
  // maximum gives 1001. A name with nothing visible in it counts as empty, 1002.
  const cases: Case[] = [
    ['an insured name with NUL', '/policy/insure', () => insure({ name: '张\u0000三' }), 'doctor', 1001],
    ['an insured name with CR LF', '/policy/insure', () => insure({ name: '张三\r\n李四' }), 'doctor', 1001],
    [
      'an insured name with a right-to-left override',
      '/policy/insure',
      () => insure({ name: '\u202e三张' }),
      'doctor',
      1001,
    ],
    [
      'an insured name of zero-width spaces only',
      '/policy/insure',
      () => insure({ name: '\u200b\u200b' }),
      'doctor',
      1002,
    ],
    [
      'an insured name of a Hangul filler only',
      '/policy/insure',
      () => insure({ name: '\u3164' }),
      'doctor',
      1002,
    ],
    [
      'an insured name of 51 characters',
      '/policy/insure',
      () => insure({ name: '张'.repeat(51) }),
      'doctor',
      1001,
    ],
    [
      'a guardian name with LF',
      '/policy/insure',
      () =>
        insure({
          productId: 'BOC000003',
          idCard: idNumberForAge(12),
          applicantName: '监护\n人',
          applicantCard: idNumberForAge(40),
        }),
      'doctor',
      1001,
    ],
    [
      'a reporter name with NUL',
      '/policy/claimApply',
      () => claim({ reportName: '报\u0000案人' }),
      'doctor',
      1001,
    ],
    [
      'a reporter phone with CR',
      '/policy/claimApply',
      () => claim({ reportPhone: '1391111333\r' }),
      'doctor',
      1001,
    ],
    [
      'a doctor name with CR LF',
      '/user/saveUserInfo',
      () => doctorAccount({ name: '王\r\n医生' }),
      'admin',
      1001,
    ],
    [
      'a doctor identity number of 18 digits that is not one',
      '/user/saveUserInfo',
      () => doctorAccount({ idCard: '123456789012345678' }),
      'admin',
      5015,
    ],
    [
      'a doctor account name with a space',
      '/user/saveUserInfo',
      () => doctorAccount({ userName: '13800000001-0 1' }),
      'admin',
      1001,
    ],
    [
      'a transfer remark with LF',
      '/wallet/offlineTransferApplication',
      () => transfer({ remarks: '备注\n第二行' }),
      'admin',
      1001,
    ],
    [
      'a transfer remark of 201 characters',
      '/wallet/offlineTransferApplication',
      () => transfer({ remarks: '注'.repeat(201) }),
      'admin',
      1001,
    ],
    [
      'an account name of 101 characters',
      '/wallet/offlineTransferApplication',
      () => transfer({ accountName: '户'.repeat(101) }),
      'admin',
      1001,
    ],
    [
      'a transfer of 99999999999999999999 yuan',
      '/wallet/offlineTransferApplication',
      () => transfer({ transferAmount: '99999999999999999999' }),
      'admin',
      1003,
    ],
    [
      'a transfer over 10 000 000 yuan',
      '/wallet/offlineTransferApplication',
      () => transfer({ transferAmount: '10000000.01' }),
      'admin',
      1001,
    ],
    [
      'a transfer of a thousandth of a yuan',
      '/wallet/offlineTransferApplication',
      () => transfer({ transferAmount: '0.001' }),
      'admin',
      1003,
    ],
    [
      'a bill address with a header after CR LF',
      '/wallet/exportBill',
      () => bill('boss@example.com\r\nBcc: all@elsewhere.example'),
      'admin',
      1001,
    ],
    ['a bill address without a domain', '/wallet/exportBill', () => bill('boss@localhost'), 'admin', 1001],
    ['a bill address that is a name', '/wallet/exportBill', () => bill('老板'), 'admin', 1001],
  ];

  test.each(cases)('%s is refused (%s)', async (_what, path, fields, who, code) => {
    // Empties the outbox first, so a message found at the end can only come from this row.
    await operator('DELETE', '/outbox');
    // The fields must be made before the wallet is read: making a claim issues a policy, and its
    // effect on the balance must not be taken for one of the refused request.
    const record = await fields();
    const before = (await form('/wallet/home', {}, admin)).data.wallet;
    const answer = await form(path, record, who === 'admin' ? admin : doctor);
    expect(answer.code).toBe(code);
    expect(answer.message.trim()).not.toBe('');
    // A refusal must not move money or send mail, so the balance is the same as before and the
    // outbox is still empty.
    expect((await form('/wallet/home', {}, admin)).data.wallet).toBe(before);
    expect((await operator<{ messages: unknown[] }>('GET', '/outbox')).messages).toEqual([]);
  });

  // The accepted side of the same limits: 50 characters, exactly 10 000 000 yuan and one fen all
  // pass. Moving a limit means changing both tables.
  test.each([
    ['a name with a middle dot', '/policy/insure', () => insure({ name: '阿卜杜·热合曼' }), 'doctor'],
    ['a name of 50 characters', '/policy/insure', () => insure({ name: '张'.repeat(50) }), 'doctor'],
    [
      'an empty remark and 10 000 000 yuan',
      '/wallet/offlineTransferApplication',
      () => transfer({ transferAmount: '10000000' }),
      'admin',
    ],
    [
      'a transfer of 0.01 yuan',
      '/wallet/offlineTransferApplication',
      () => transfer({ transferAmount: '0.01' }),
      'admin',
    ],
    [
      'a bill address with a plus and subdomain',
      '/wallet/exportBill',
      () => bill('boss+bills@mail.example.com'),
      'admin',
    ],
  ] as [string, string, () => Record<string, string>, 'admin' | 'doctor'][])(
    '%s is taken (%s)',
    async (_what, path, fields, who) => {
      expect((await form(path, fields(), who === 'admin' ? admin : doctor)).code).toBe(1000);
    },
  );

  test('transfer amounts are kept exactly, in fen', async () => {
    await form('/wallet/offlineTransferApplication', transfer({ transferAmount: '1234567.89' }), admin);
    const { transfers } = await operator<{ transfers: { amount_fen: number }[] }>(
      'GET',
      '/offline-transfers',
    );
    // 1234567.89 yuan is 123456789 fen, compared as a whole number so that a rounding error of one
    // fen shows. Earlier tests added transfers too, so the last entry is the one just sent.
    expect(transfers.at(-1)?.amount_fen).toBe(123456789);
  });
});
