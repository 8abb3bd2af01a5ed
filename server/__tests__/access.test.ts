/*
 * Checks over HTTP which accounts the wallet, certificate, doctor and policy calls admit, and how
 * far an administrator's reach goes. The demo data is reset once, then an administrator and a
 * doctor of one clinic log in and the tests share their tokens. First the doctor's token is
 * refused, then the administrator adds and removes a doctor, and last the administrator of another
 * clinic tries the first one's records. The doctor added on the way is removed again, so the last
 * test starts from the demo doctor.
 */
import { account, adminLogin, describeLocal, doctorLogin, form, login, reset } from '../test-support/client';

/**
 * The space at the end of the message belongs to the expected answer, since toMatchObject compares
 * strings exactly.
 */
const NO_ACCESS = { code: 7001, message: '无访问权限 ' };

describeLocal('access rights', () => {
  let admin: string;
  let doctor: string;
  // The logins follow the reset, so both tokens belong to accounts of the fresh data.
  beforeAll(async () => {
    await reset();
    admin = await login(adminLogin());
    doctor = await login(doctorLogin());
  });

  test.each([
    ['/wallet/home', {}],
    [
      '/wallet/getWalletDetails',
      { billClass: '001', beginData: '', endDate: '', historyType: '', pageNo: 1, pageSize: 10 },
    ],
    [
      '/wallet/offlineTransferApplication',
      {
        accountName: 'A',
        accountNumber: '1',
        bankName: 'B',
        openingBank: 'C',
        transferAmount: 100,
        remarks: '',
      },
    ],
    [
      '/wallet/exportBill',
      { email: 'a@example.com', billClass: '001', beginData: '', endDate: '', historyType: '' },
    ],
    ['/clinic/saveCertificate', { bcPictureUrl: '/x.png', blPictureUrl: '/y.png' }],
    ['/user/getUserList', {}],
    [
      '/user/saveUserInfo',
      { name: '王', idCard: '110101199001011234', userName: '13800000001-77', password: '888888' },
    ],
    ['/user/delUserInfo', { userId: '1' }],
  ])('a doctor is refused %s', async (path, fields) => {
    expect(await form(path, fields, doctor)).toMatchObject(NO_ACCESS);
  });

  test('doctors are listed as "normal"; a new one logs in as doctor with the initial password', async () => {
    const list = await form('/user/getUserList', {}, admin);
    expect(list.code).toBe(1000);
    // The list calls a doctor "normal", while the login of the same kind of account answers
    // "doctor", as checked further down.
    const doctors = list.data.filter((u: { userType: string }) => u.userType === 'normal');
    expect(doctors.map((d: { userName: string }) => d.userName)).toEqual(['13800000001-01']);
    for (const d of doctors)
      expect(Object.keys(d)).toEqual(
        expect.arrayContaining(['id', 'name', 'idCard', 'userName', 'userType']),
      );

    const added = await form(
      '/user/saveUserInfo',
      { name: '赵医生', idCard: '11010519491231002X', userName: '13800000001-02', password: '888888' },
      admin,
    );
    expect(added.code).toBe(1000);
    expect(added.data).toMatchObject({
      name: '赵医生',
      idCard: '11010519491231002X',
      userName: '13800000001-02',
    });
    const loggedIn = await form('/user/login', { userName: '13800000001-02', password: '888888' });
    expect(loggedIn.data.userType).toBe('doctor');

    // Saving the same user name and ID number again under a different name gives 2005 and no
    // second account.
    expect(
      (
        await form(
          '/user/saveUserInfo',
          { name: '重复', idCard: '11010519491231002X', userName: '13800000001-02', password: '888888' },
          admin,
        )
      ).code,
    ).toBe(2005);

    // The order matters: the removal needs the id from the first save. After it, the login fails
    // with the code of a wrong password, and the token issued before the removal is no longer
    // known.
    expect((await form('/user/delUserInfo', { userId: added.data.id }, admin)).code).toBe(1000);
    expect((await form('/user/login', { userName: '13800000001-02', password: '888888' })).code).toBe(2002);
    expect((await form('/user/getUserByUserId', null, loggedIn.data.token)).code).toBe(2001);
  });

  test("another clinic's administrator sees none of this clinic's doctors, policies or wallet", async () => {
    const other = await login({ userName: '13800000003', password: account('13800000003').password });
    const ownDoctor = (await form('/user/getUserList', {}, admin)).data.find(
      (u: { userType: string }) => u.userType === 'normal',
    );

    expect(
      (await form('/user/getUserList', {}, other)).data.filter(
        (u: { userType: string }) => u.userType === 'normal',
      ),
    ).toEqual([]);
    // The id is a real one taken from the first administrator's list, so the refusal comes from
    // the clinic boundary and not from an unknown id.
    expect((await form('/user/delUserInfo', { userId: ownDoctor.id }, other)).code).toBe(7001);
    expect((await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, other)).data.page.count).toBe(0);
    const somePolicy = (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, admin)).data.page
      .list[0].policyNo;
    // Reading a policy of another clinic yields null data, while cancelling it is merely required
    // not to succeed.
    expect((await form('/policy/getPolicyDetails', { policyNo: somePolicy }, other)).data).toBeNull();
    expect((await form('/policy/cancelInsure', { policyNo: somePolicy }, other)).code).not.toBe(1000);
    expect((await form('/wallet/home', {}, other)).data.wallet).toBe(0);
  });
});
