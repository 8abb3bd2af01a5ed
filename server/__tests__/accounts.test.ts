/*
 * Drives the running server over HTTP through sign-in, password change and doctor accounts, and
 * judges each answer by its code and, where one code covers several cases, by its message. Tokens
 * come from a login request and are handed to later requests to show which session still holds.
 * Accounts, policies and failure counts live on the server and are shared by the tests, so blocks
 * that change them call reset first. Several tests send requests in parallel, because the limits
 * and the single winner of a password change must hold under concurrency as well as in sequence.
 */
import {
  adminLogin,
  describeLocal,
  doctorLogin,
  form,
  login,
  account,
  reset,
  localDateTime,
} from '../test-support/client';
import { idNumberForAge } from '../src/support/idNumbers';

/**
 * The number of minutes is left open, while the anchors hold the rest of the sentence exact. A
 * lock shares code 2002 with a plain wrong password, so only this message tells the two apart.
 */
const LOCKED = /^登录失败次数过多，请\d+分钟后再试$/;
/** Refused while as many attempts as the limit allows are failed or still being checked. */
const BUSY = '登录尝试过于频繁，请稍后再试';

/**
 * Only the presence of these fields is checked, so a field that is null still passes.
 */
const USER_FIELDS = [
  'userType',
  'token',
  'id',
  'phone',
  'name',
  'clinicName',
  'userName',
  'idCard',
  'status',
];

// Nothing resets the server here. The tests only log in and read, apart from one wrong password,
// which counts as a failure for the administrator until a right one or a reset clears it.
describe('login and the user record', () => {
  // The table holds the credential functions themselves; they are called when the test runs, not
  // while the table is built.
  test.each([
    ['administrator', adminLogin, 'admin'],
    ['doctor', doctorLogin, 'doctor'],
  ])('the %s logs in and gets the record the app stores', async (_who, credentials, userType) => {
    const answer = await form('/user/login', credentials());
    expect(answer).toMatchObject({ code: 1000, message: expect.any(String) });
    for (const field of USER_FIELDS) expect(answer.data).toHaveProperty(field);
    expect(answer.data.userType).toBe(userType);
    expect(answer.data.token).toMatch(/^\S{16,}$/);

    // The null stands for no form fields. Reading the record back by token alone shows that the
    // token leads to the same account that logged in.
    const again = await form('/user/getUserByUserId', null, answer.data.token);
    expect(again.code).toBe(1000);
    expect(again.data).toMatchObject({ id: answer.data.id, userType, userName: answer.data.userName });
  });

  test('each login gets its own token', async () => {
    expect(await login(adminLogin())).not.toBe(await login(adminLogin()));
  });

  // The two codes keep a request that carries no token apart from one whose token the server does
  // not know.
  test('missing token is 2000, an unknown one 2001', async () => {
    expect((await form('/user/getUserByUserId')).code).toBe(2000);
    expect((await form('/user/getUserByUserId', null, 'not-a-token')).code).toBe(2001);
  });

  test('a wrong password is 2002 with its message', async () => {
    const answer = await form('/user/login', { ...adminLogin(), password: 'wrong-password' });
    // The whole answer is compared, including the space at the end of the message. Trimming that
    // space on the server would fail this test and the tally further down.
    expect(answer).toEqual({ code: 2002, data: null, message: '用户名不存在或密码错误 ' });
  });
});

describeLocal('demo accounts', () => {
  // The reset runs once for the whole block, so what one test changes is still there for the next.
  beforeAll(reset);

  test('login by mobile number reaches the doctor account', async () => {
    // This account's user name and mobile number are different values, 13800000001-01 and
    // 13800000002, so a login with the second can only succeed if the server looks up both.
    const doctor = account('13800000001-01');
    const answer = await form('/user/login', { userName: doctor.mobile, password: doctor.password });
    expect(answer.data).toMatchObject({
      userName: '13800000001-01',
      userType: 'doctor',
      phone: '13800000002',
    });
  });

  // The password is judged before the status: the disabled state shows only to someone who knows
  // the password, and a wrong one gets the ordinary 2002.
  test('a disabled account is 2003 with the right password, 2002 with a wrong one', async () => {
    const disabled = account('13800000009');
    expect(
      (await form('/user/login', { userName: disabled.userName, password: disabled.password })).code,
    ).toBe(2003);
    expect((await form('/user/login', { userName: disabled.userName, password: 'nope' })).code).toBe(2002);
  });

  test('a form whose first field is not platform is refused', async () => {
    // The body is built by hand because order matters here. FormData sends its parts in the order
    // they were appended, so userName comes first and platform second.
    const body = new FormData();
    body.append('userName', '13800000001');
    body.append('platform', 'web');
    const res = await fetch(`${process.env.CONTRACT_BASE_URL}/RIDEZ/api/user/login`, {
      method: 'POST',
      body,
    });
    expect((await res.json()).code).toBe(1004);
  });

  test('a JSON body instead of a form is 1005', async () => {
    const res = await fetch(`${process.env.CONTRACT_BASE_URL}/RIDEZ/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(adminLogin()),
    });
    expect((await res.json()).code).toBe(1005);
  });

  // This test leaves New12345 as the password of 13800000004. The block is not reset between
  // tests, so a test added after it would have to use the new password or reset first.
  test('password change checks the old password and ends the other tokens', async () => {
    const credentials = { userName: '13800000004', password: account('13800000004').password };
    // Two sessions of the same account: one makes the change, the other shows what the change does
    // to the rest.
    const other = await login(credentials);
    const mine = await login(credentials);

    expect(
      (await form('/user/changePassword', { oldPwd: 'not-it', newPwd: 'New12345' }, mine)).code,
    ).not.toBe(1000);
    // A refused change must have no side effect, so the other session is still alive at this
    // point.
    expect((await form('/user/getUserByUserId', null, other)).code).toBe(1000);

    expect(
      (await form('/user/changePassword', { oldPwd: credentials.password, newPwd: 'New12345' }, mine)).code,
    ).toBe(1000);
    // After the successful change the other token is unknown to the server (2001), while the
    // session that made the change goes on working without a new login.
    expect((await form('/user/getUserByUserId', null, other)).code).toBe(2001);
    expect((await form('/user/getUserByUserId', null, mine)).code).toBe(1000);
    expect((await form('/user/login', credentials)).code).toBe(2002);
    expect((await form('/user/login', { ...credentials, password: 'New12345' })).code).toBe(1000);
  });
});

describeLocal('wrong passwords are limited per account and per address', () => {
  // Reset clears the failure counts and locks along with the data. Without it, the ten or hundred
  // failures of one test would lock out the next.
  beforeEach(reset);
  const attempt = (userName: string, password: string) => form('/user/login', { userName, password });
  // Sends its attempts one after another. It checks the code alone, which a locked account returns
  // too, so callers stay below the limit or check the message afterwards.
  const wrong = async (userName: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await attempt(userName, `wrong-${i}`)).code).toBe(2002);
  };

  test.each([
    ['by its user name', ['13800000004'], '13800000004'],
    ['by user name and mobile number together', ['13800000001-01', '13800000002'], '13800000001-01'],
  ])(
    'ten wrong passwords for an account %s lock it: the right one is refused with 2002 until the reset',
    async (_what, names, userName) => {
      // The names are taken in turn. With two names, attempts 0, 2, 4, 6 and 8 use the user name
      // and the odd ones the mobile number: five each, so the lock comes only if both names feed
      // one count.
      for (let i = 0; i < 10; i++)
        expect((await attempt(names[i % names.length], `wrong-${i}`)).code).toBe(2002);
      const password = account(userName).password;
      const locked = await attempt(userName, password);
      expect(locked.code).toBe(2002);
      expect(locked.message).toMatch(LOCKED);
      // Another account still logs in from the same address, because ten failures reach the limit
      // of the account but not the hundred of the address.
      expect((await attempt('13800000003', account('13800000003').password)).code).toBe(1000);
      await reset();
      expect((await attempt(userName, password)).code).toBe(1000);
    },
  );

  test('a right password clears the count of its account', async () => {
    const { userName, password } = { userName: '13800000004', password: account('13800000004').password };
    // Nine is one below the limit. If the right password in between did not clear the count, the
    // second nine would bring it to eighteen and the last login would be refused.
    await wrong(userName, 9);
    expect((await attempt(userName, password)).code).toBe(1000);
    await wrong(userName, 9);
    expect((await attempt(userName, password)).code).toBe(1000);
  });

  // Names without an account are counted as well. Otherwise a lock would reveal which names exist.
  test('an unknown name locks as a real account does, with the same answer', async () => {
    await wrong('13899999999', 10);
    const answer = await attempt('13899999999', 'whatever');
    expect(answer.code).toBe(2002);
    expect(answer.message).toMatch(LOCKED);
  });

  test('a hundred wrong passwords from one address lock the address for every account', async () => {
    for (let batch = 0; batch < 10; batch++) {
      // A different name for each attempt keeps the accounts at one failure apiece, so only the
      // count of the address grows: ten batches of ten make exactly one hundred.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => attempt(`unknown-${batch}-${i}`, 'wrong')),
      );
      for (const a of answers) expect(a.code).toBe(2002);
    }
    // This account has no failure of its own and the password is right, so the refusal can only
    // come from the address.
    const locked = await attempt('13800000001', account('13800000001').password);
    expect(locked.code).toBe(2002);
    expect(locked.message).toMatch(LOCKED);
    await reset();
    expect((await attempt('13800000001', account('13800000001').password)).code).toBe(1000);
  });
});

describeLocal('wrong passwords sent at once are counted before they are checked', () => {
  beforeEach(reset);
  const PLAIN = '用户名不存在或密码错误 ';
  const attempt = (userName: string, password: string) => form('/user/login', { userName, password });
  // Sorts answers by what happened to the attempt: its password was compared, it was turned away
  // before that, or it got some other code. A 2002 with an unknown message falls into no group, so
  // the sums no longer match the number sent and the test fails.
  const tally = (answers: { code: number; message: string }[]) => ({
    checked: answers.filter((a) => a.code === 2002 && a.message === PLAIN).length,
    refused: answers.filter((a) => a.code === 2002 && (LOCKED.test(a.message) || a.message === BUSY)).length,
    other: answers.filter((a) => a.code !== 2002).length,
  });

  // The last number is how many attempts may be checked: ten for one account, one hundred for one
  // address. Of 60 sent, 10 are checked and 50 refused; of 130 with different names, 100 are
  // checked and 30 refused.
  test.each([
    ['60 wrong passwords for one account', 60, (i: number) => ['13800000004', `wrong-${i}`], 10],
    ['300 wrong passwords for one account', 300, (i: number) => ['13800000004', `wrong-${i}`], 10],
    [
      '130 wrong passwords from one address, each for another name',
      130,
      (i: number) => [`unknown-${i}`, 'wrong'],
      100,
    ],
  ])(
    '%s: only the limit is checked, the rest refused, and the right password after them too',
    async (_what, size, make, limit) => {
      // All requests start before any answer is awaited. A server that counted a failure only
      // after comparing the password would let more than the limit through here.
      const answers = await Promise.all(
        Array.from({ length: size }, (_, i) => attempt(...(make(i) as [string, string]))),
      );
      expect(tally(answers)).toEqual({ checked: limit, refused: size - limit, other: 0 });
      const after = await attempt('13800000004', account('13800000004').password);
      expect(after.code).toBe(2002);
      // Once the burst is over no attempt is still being checked, so the answer must be the lock
      // with its minutes and not the busy message.
      expect(after.message).toMatch(LOCKED);
    },
  );

  test('the right password inside a burst of 60 gets a token only while fewer than ten wrong ones were counted before it', async () => {
    const password = account('13800000004').password;
    // The right password sits at index 30, but parallel requests may be handled in another order.
    // Whether it comes early enough is therefore open, and both outcomes are accepted below.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => attempt('13800000004', i === 30 ? password : `wrong-${i}`)),
    );
    const right = answers[30];
    // The right attempt is taken out by its index before counting, which leaves 59 wrong ones.
    const wrong = tally(answers.filter((_, i) => i !== 30));
    if (right.code === 1000) {
      // it was among the first ten: the count it cleared lets later ones be checked again
      expect(wrong.checked).toBeGreaterThanOrEqual(9);
    } else {
      expect([BUSY, expect.stringMatching(LOCKED)]).toContainEqual(right.message);
      // When the right password came too late nothing cleared the count, so the numbers are exact:
      // 10 checked and 49 refused make 59.
      expect(wrong).toEqual({ checked: 10, refused: 49, other: 0 });
    }
  });
});

describeLocal('the old password of a password change is guarded like the login', () => {
  beforeEach(reset);
  const credentials = () => ({ userName: '13800000004', password: account('13800000004').password });
  // The new password is the same in all calls, so a later login with Changed123 tells whether a
  // change went through.
  const change = (token: string, oldPwd: string) =>
    form('/user/changePassword', { oldPwd, newPwd: 'Changed123' }, token);

  test('30 wrong old passwords at once: ten are checked, then even the right one is refused and the password stays', async () => {
    const token = await login(credentials());
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => change(token, `guess-${i}`)));
    for (const a of answers) expect(a.code).toBe(1001);
    // Here wrong and refused attempts share code 1001, so the messages separate them: ten were
    // compared with the stored password, and the other twenty got a lock or busy message.
    expect(answers.filter((a) => a.message === '原密码错误')).toHaveLength(10);
    expect(
      answers.filter((a) => /^(密码错误次数过多，请\d+分钟后再试|操作过于频繁，请稍后再试)$/.test(a.message)),
    ).toHaveLength(20);

    // Even the right old password is refused now, since the lock is looked at before the password.
    const right = await change(token, credentials().password);
    expect(right.code).toBe(1001);
    expect(right.message).toMatch(/次数过多/);
    // the account is locked for the login too, and the password has not changed
    expect((await form('/user/login', credentials())).message).toMatch(LOCKED);
    await reset();
    expect((await form('/user/login', credentials())).code).toBe(1000);
    expect((await form('/user/login', { ...credentials(), password: 'Changed123' })).code).toBe(2002);
  });

  test('wrong logins count against the password change of the same account, and a right old password clears the count', async () => {
    const token = await login(credentials());
    // Login and password change share one count per account. Nine failures here leave room for one
    // more attempt, and the right old password that follows sets the count back to zero.
    for (let i = 0; i < 9; i++)
      expect((await form('/user/login', { ...credentials(), password: `wrong-${i}` })).code).toBe(2002);
    expect((await change(token, credentials().password)).code).toBe(1000);
    // Nine more wrong guesses are all still checked, which they would not be if the earlier nine
    // still counted. The final login uses Changed123 because the change above took effect.
    for (let i = 0; i < 9; i++) expect((await change(token, `guess-${i}`)).message).toBe('原密码错误');
    expect((await form('/user/login', { ...credentials(), password: 'Changed123' })).code).toBe(1000);
  });
});

describeLocal('account ids are never given again', () => {
  beforeEach(reset);

  test("a doctor added after the newest one was removed gets a new id and none of the removed doctor's policies; they stay the clinic's", async () => {
    const admin = await login(adminLogin());
    // The code is checked inside the helper, so a failed creation stops the test there instead of
    // passing on an undefined id.
    const add = (userName: string, name: string) =>
      form(
        '/user/saveUserInfo',
        { name, idCard: '11010519491231002X', userName, password: '888888' },
        admin,
      ).then((a) => {
        expect(a.code).toBe(1000);
        return a.data as { id: string };
      });
    const gone = await add('13800000001-02', '旧医生');
    const goneToken = await login({ userName: '13800000001-02', password: '888888' });
    // The policy is issued with the doctor's own token, which ties it to that account before the
    // account is removed.
    const issued = await form(
      '/policy/insure',
      {
        productId: 'BOC000001',
        name: '旧病人',
        idCard: idNumberForAge(30),
        phone: '13955556666',
        insureDate: localDateTime(),
        applicantName: '',
        applicantCard: '',
      },
      goneToken,
    );
    expect(issued.code).toBe(1000);
    const policyNo = issued.data as string;
    expect((await form('/user/delUserInfo', { userId: gone.id }, admin)).code).toBe(1000);

    // the next doctor, even under the same account name, as the doctor page proposes it again
    for (const userName of ['13800000001-02', '13800000001-03']) {
      const next = await add(userName, '新医生');
      // Ids arrive as strings, so they are converted first: compared as text, "10" would sort
      // before "9".
      expect(Number(next.id)).toBeGreaterThan(Number(gone.id));
      const token = await login({ userName, password: '888888' });
      expect((await form('/policy/getPolicyList', { pageNo: 1, pageSize: 10 }, token)).data.page.count).toBe(
        0,
      );
      // Details, cancellation and claim all answer 5001 for a policy of another account, so
      // knowing the policy number gives the new doctor nothing.
      expect(await form('/policy/getPolicyDetails', { policyNo }, token)).toMatchObject({
        code: 5001,
        data: null,
      });
      expect((await form('/policy/cancelInsure', { policyNo }, token)).code).toBe(5001);
      const claim = await form(
        '/policy/claimApply',
        {
          policyNo,
          accidentReason: '身故',
          accidentDate: '2001-01-01',
          reportName: '甲',
          reportPhone: '13900000000',
        },
        token,
      );
      expect(claim.code).toBe(5001);
      expect((await form('/user/delUserInfo', { userId: next.id }, admin)).code).toBe(1000);
    }
    // the administrator still sees and keeps the removed doctor's policy
    const detail = await form('/policy/getPolicyDetails', { policyNo }, admin);
    expect(detail.data).toMatchObject({ policyNo, statusName: '保障中', userName: '13800000001-02' });
    // The seven are the policy issued here plus the six of the demo data. Adding or removing a
    // demo policy changes this number.
    expect((await form('/policy/getPolicyList', { pageNo: 1, pageSize: 10 }, admin)).data.page.count).toBe(7);
  });

  test('ids stay unique across a reset of the demo data', async () => {
    const before = Number((await form('/user/getUserByUserId', null, await login(adminLogin()))).data.id);
    // The reset creates the administrator anew under a higher id; numbering does not start over,
    // so an id from before the reset never points at a different account.
    await reset();
    const after = Number((await form('/user/getUserByUserId', null, await login(adminLogin()))).data.id);
    expect(after).toBeGreaterThan(before);
  });
});

describeLocal('a password change ends every session of the old password', () => {
  beforeEach(reset);
  const credentials = () => ({ userName: '13800000004', password: account('13800000004').password });

  test('30 changes at once with the right old password: exactly one succeeds, and its new password is the one that holds', async () => {
    const token = await login(credentials());
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        form('/user/changePassword', { oldPwd: credentials().password, newPwd: `Changed-${i}` }, token),
      ),
    );
    // Collects the indexes of the successful answers; if only request 4 succeeded, this is [4].
    const won = answers.flatMap((a, i) => (a.message === '密码修改成功' ? [i] : []));
    expect(won).toHaveLength(1);
    for (const a of answers.filter((_, i) => i !== won[0])) expect(a.code).toBe(1001);
    expect((await form('/user/getUserByUserId', null, token)).code).toBe(1000);
    const logIn = (password: string) => form('/user/login', { ...credentials(), password });
    expect((await logIn(`Changed-${won[0]}`)).code).toBe(1000);
    // Picks the password of a losing request. The remainder wraps around, so when request 29 won,
    // number 0 is tried.
    expect((await logIn(`Changed-${(won[0] + 1) % 30}`)).code).toBe(2002);
    expect((await logIn(credentials().password)).code).toBe(2002);
  });

  test('logins with the old password every 20 ms around a change: none of their tokens outlives it', async () => {
    const mine = await login(credentials());
    const tokens: string[] = [];
    const codes: number[] = [];
    let running = true;
    // The function starts at once and is not awaited here, so logins keep going out while the
    // change below is made.
    const loop = (async () => {
      const pending: Promise<void>[] = [];
      while (running) {
        // The login is stored and not awaited, which lets requests overlap each other and the
        // change. One that was checked against the old password but answered after the change is
        // the case of interest.
        pending.push(
          form('/user/login', credentials()).then((a) => {
            codes.push(a.code);
            if (a.code === 1000) tokens.push(a.data.token);
          }),
        );
        await new Promise((r) => setTimeout(r, 20));
      }
      await Promise.all(pending);
    })();
    // The pause before the change lets some logins succeed with the old password; the one after it
    // lets others be refused.
    await new Promise((r) => setTimeout(r, 200));
    const changed = await form(
      '/user/changePassword',
      { oldPwd: credentials().password, newPwd: 'Changed123' },
      mine,
    );
    await new Promise((r) => setTimeout(r, 200));
    running = false;
    // Waits for the logins still under way, so that the list of tokens is complete before it is
    // checked.
    await loop;
    expect(changed.message).toBe('密码修改成功');
    // These two checks keep the test from passing emptily: at least one login must have got a
    // token, and at least one must have been refused.
    expect(tokens.length).toBeGreaterThan(0);
    expect(codes.filter((c) => c === 2002).length).toBeGreaterThan(0);
    for (const t of tokens) expect((await form('/user/getUserByUserId', null, t)).code).toBe(2001);
    expect((await form('/user/getUserByUserId', null, mine)).code).toBe(1000);
  });
});

describeLocal('account names and passwords of new accounts', () => {
  beforeEach(reset);
  const doctor = (userName: string, password = '888888') => ({
    name: '新医生',
    idCard: '11010519491231002X',
    userName,
    password,
  });
  const add = async (fields: Record<string, string>) =>
    form('/user/saveUserInfo', fields, await login(adminLogin()));

  // A string as expected message matches as a part of the answer, a regular expression as a
  // pattern. Invisible and control characters give 1001, nothing but white space 1002, and a name
  // already in use 2005.
  test.each([
    [
      'a zero-width space',
      '13800000001-0\u200b5',
      1001,
      '参数无效 账号不能含有零宽字符、连接符或方向标记等不可见字符',
    ],
    [
      'a zero-width joiner',
      '13800000001-\u200d05',
      1001,
      '参数无效 账号不能含有零宽字符、连接符或方向标记等不可见字符',
    ],
    [
      'a right-to-left mark',
      '\u200f13800000001-05',
      1001,
      '参数无效 账号不能含有零宽字符、连接符或方向标记等不可见字符',
    ],
    [
      'a soft hyphen',
      '13800000001\u00ad05',
      1001,
      '参数无效 账号不能含有零宽字符、连接符或方向标记等不可见字符',
    ],
    ['a control character', '13800000001-05\u0007', 1001, '参数无效 账号不能含有控制字符'],
    [
      'nothing but invisible characters',
      '\u200b\u200c\u2060',
      1001,
      '参数无效 账号不能含有零宽字符、连接符或方向标记等不可见字符',
    ],
    ['nothing but white space', '\u3000 \u00a0', 1002, /^参数为空 /],
    ['the full-width digits of an existing mobile number', '１３８０００００００２', 2005, undefined],
    ['the full-width form of an existing user name', '１３８０００００００１－０１', 2005, undefined],
  ])('a doctor account name with %s is refused, saying why', async (_what, userName, code, message) => {
    const answer = await add(doctor(userName));
    expect(answer.code).toBe(code);
    // The rows for names in use give no message, so only their code is checked.
    if (message) expect(answer.message).toMatch(message);
  });

  const DRAWS_NOTHING = '不能只有空白、组合符号或不可见字符';
  // U+2800 draws nothing but does not count as white space, so trimming alone would let it through
  // as a name.
  test.each([
    ['a braille blank', '\u2800'],
    ['a combining mark', '\u0301'],
    ['blanks and marks', '\u2800\u0301\u3000\u20dd'],
  ])(
    'a name of only %s is refused, as an account name and as a person name, naming the rule',
    async (_what, blank) => {
      expect(await add(doctor(blank))).toMatchObject({
        code: 1002,
        message: `参数为空 账号${DRAWS_NOTHING}`,
      });
      // The account name is valid this time, so the refusal must come from the person's name.
      expect(await add({ ...doctor('13800000001-08'), name: blank })).toMatchObject({
        code: 1002,
        message: `参数为空 姓名${DRAWS_NOTHING}`,
      });
      const token = await login(doctorLogin());
      const insured = await form(
        '/policy/insure',
        {
          productId: 'BOC000001',
          name: blank,
          idCard: idNumberForAge(30),
          phone: '13911112222',
          insureDate: localDateTime(),
          applicantName: '',
          applicantCard: '',
        },
        token,
      );
      expect(insured).toMatchObject({ code: 1002, message: `参数为空 被保人姓名${DRAWS_NOTHING}` });
    },
  );

  test('a mark on a letter draws: such names pass', async () => {
    const answer = await add({ ...doctor('jose\u0301'), name: 'Jose\u0301 Li' });
    expect(answer).toMatchObject({ code: 1000, data: { name: 'Jose\u0301 Li' } });
  });

  test('a name is stored and compared in its normal form: typed in full-width letters, it logs in in plain ones, and the reverse', async () => {
    const answer = await add(doctor('ｄｒ．ｗａｎｇ'));
    expect(answer.code).toBe(1000);
    // The full-width letters and stop are stored as their plain forms. Logins are normalized the
    // same way, so both spellings reach one account, and adding the plain one again is a
    // duplicate.
    expect(answer.data.userName).toBe('dr.wang');
    expect((await form('/user/login', { userName: 'dr.wang', password: '888888' })).code).toBe(1000);
    expect((await form('/user/login', { userName: 'ｄｒ．ｗａｎｇ', password: '888888' })).code).toBe(1000);
    expect((await add(doctor('dr.wang'))).code).toBe(2005);
    // the administrator's mobile number typed in full-width digits
    const admin = account('13800000001');
    expect(
      (await form('/user/login', { userName: '１３８０００００００１', password: admin.password })).code,
    ).toBe(1000);
  });

  const TOO_SHORT = '密码长度不能少于6位';
  const CONTROL = '密码不能含有控制字符';
  // Length is counted in characters, not bytes: the Chinese entry has five characters and is too
  // short although it takes fifteen bytes in UTF-8. The entries with control characters are seven
  // long, so only the control rule can refuse them.
  test.each([
    ['1', TOO_SHORT],
    ['12345', TOO_SHORT],
    ['密码五个字', TOO_SHORT],
    ['abc\u0000def', CONTROL],
    ['abcdef\n', CONTROL],
  ])(
    'the password %j is refused for a new doctor and for a change, with its message',
    async (password, message) => {
      expect(await add(doctor('13800000001-07', password))).toMatchObject({ code: 1001, message });
      const token = await login(adminLogin());
      const change = await form(
        '/user/changePassword',
        { oldPwd: adminLogin().password, newPwd: password },
        token,
      );
      expect(change).toMatchObject({ code: 1001, message });
      // The refused change must leave the old password working.
      expect((await form('/user/login', adminLogin())).code).toBe(1000);
    },
  );

  test('six characters are enough, and the demo passwords pass', async () => {
    expect((await add(doctor('13800000001-07', '密码六个字了'))).code).toBe(1000);
    expect((await form('/user/login', { userName: '13800000001-07', password: '密码六个字了' })).code).toBe(
      1000,
    );
  });
});
