import { adminLogin, describeLocal, doctorLogin, form, login, account, reset } from '../test-support/client';

const LOCKED = /^登录失败次数过多，请\d+分钟后再试$/;

const USER_FIELDS = ['userType', 'token', 'id', 'phone', 'name', 'clinicName', 'userName', 'idCard', 'status'];

describe('login and the user record', () => {
  test.each([
    ['administrator', adminLogin, 'admin'],
    ['doctor', doctorLogin, 'doctor'],
  ])('the %s logs in and gets the record the app stores', async (_who, credentials, userType) => {
    const answer = await form('/user/login', credentials());
    expect(answer).toMatchObject({ code: 1000, message: expect.any(String) });
    for (const field of USER_FIELDS) expect(answer.data).toHaveProperty(field);
    expect(answer.data.userType).toBe(userType);
    expect(answer.data.token).toMatch(/^\S{16,}$/);

    const again = await form('/user/getUserByUserId', null, answer.data.token);
    expect(again.code).toBe(1000);
    expect(again.data).toMatchObject({ id: answer.data.id, userType, userName: answer.data.userName });
  });

  test('each login gets its own token', async () => {
    expect(await login(adminLogin())).not.toBe(await login(adminLogin()));
  });

  test('missing token is 2000, an unknown one 2001', async () => {
    expect((await form('/user/getUserByUserId')).code).toBe(2000);
    expect((await form('/user/getUserByUserId', null, 'not-a-token')).code).toBe(2001);
  });

  test('a wrong password is 2002 with its message', async () => {
    const answer = await form('/user/login', { ...adminLogin(), password: 'wrong-password' });
    expect(answer).toEqual({ code: 2002, data: null, message: '用户名不存在或密码错误 ' });
  });
});

describeLocal('demo accounts', () => {
  beforeAll(reset);

  test('login by mobile number reaches the doctor account', async () => {
    const doctor = account('13800000001-01');
    const answer = await form('/user/login', { userName: doctor.mobile, password: doctor.password });
    expect(answer.data).toMatchObject({ userName: '13800000001-01', userType: 'doctor', phone: '13800000002' });
  });

  test('a disabled account is 2003 with the right password, 2002 with a wrong one', async () => {
    const disabled = account('13800000009');
    expect((await form('/user/login', { userName: disabled.userName, password: disabled.password })).code).toBe(2003);
    expect((await form('/user/login', { userName: disabled.userName, password: 'nope' })).code).toBe(2002);
  });

  test('a form whose first field is not platform is refused', async () => {
    const body = new FormData();
    body.append('userName', '13800000001');
    body.append('platform', 'web');
    const res = await fetch(`${process.env.CONTRACT_BASE_URL}/RIDEZ/api/user/login`, { method: 'POST', body });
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

  test('password change checks the old password and ends the other tokens', async () => {
    const credentials = { userName: '13800000004', password: account('13800000004').password };
    const other = await login(credentials);
    const mine = await login(credentials);

    expect((await form('/user/changePassword', { oldPwd: 'not-it', newPwd: 'New12345' }, mine)).code).not.toBe(1000);
    expect((await form('/user/getUserByUserId', null, other)).code).toBe(1000);

    expect((await form('/user/changePassword', { oldPwd: credentials.password, newPwd: 'New12345' }, mine)).code).toBe(1000);
    expect((await form('/user/getUserByUserId', null, other)).code).toBe(2001);
    expect((await form('/user/getUserByUserId', null, mine)).code).toBe(1000);
    expect((await form('/user/login', credentials)).code).toBe(2002);
    expect((await form('/user/login', { ...credentials, password: 'New12345' })).code).toBe(1000);
  });
});

describeLocal('wrong passwords are limited per account and per address', () => {
  beforeEach(reset);
  const attempt = (userName: string, password: string) => form('/user/login', { userName, password });
  const wrong = async (userName: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await attempt(userName, `wrong-${i}`)).code).toBe(2002);
  };

  test.each([
    ['by its user name', ['13800000004'], '13800000004'],
    ['by user name and mobile number together', ['13800000001-01', '13800000002'], '13800000001-01'],
  ])('ten wrong passwords for an account %s lock it: the right one is refused with 2002 until the reset', async (_what, names, userName) => {
    for (let i = 0; i < 10; i++) expect((await attempt(names[i % names.length], `wrong-${i}`)).code).toBe(2002);
    const password = account(userName).password;
    const locked = await attempt(userName, password);
    expect(locked.code).toBe(2002);
    expect(locked.message).toMatch(LOCKED);
    expect((await attempt('13800000003', account('13800000003').password)).code).toBe(1000);
    await reset();
    expect((await attempt(userName, password)).code).toBe(1000);
  });

  test('a right password clears the count of its account', async () => {
    const { userName, password } = { userName: '13800000004', password: account('13800000004').password };
    await wrong(userName, 9);
    expect((await attempt(userName, password)).code).toBe(1000);
    await wrong(userName, 9);
    expect((await attempt(userName, password)).code).toBe(1000);
  });

  test('an unknown name locks as a real account does, with the same answer', async () => {
    await wrong('13899999999', 10);
    const answer = await attempt('13899999999', 'whatever');
    expect(answer.code).toBe(2002);
    expect(answer.message).toMatch(LOCKED);
  });

  test('a hundred wrong passwords from one address lock the address for every account', async () => {
    for (let batch = 0; batch < 10; batch++) {
      const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => attempt(`unknown-${batch}-${i}`, 'wrong')));
      for (const a of answers) expect(a.code).toBe(2002);
    }
    const locked = await attempt('13800000001', account('13800000001').password);
    expect(locked.code).toBe(2002);
    expect(locked.message).toMatch(LOCKED);
    await reset();
    expect((await attempt('13800000001', account('13800000001').password)).code).toBe(1000);
  });
});
