/*
 * Drives the server over HTTP and checks how a clinic's licence record moves from unsent through
 * review to approved or rejected, and what each state allows. Pictures are uploaded first, the
 * address that each upload answers goes to saveCertificate, and the operator's decision then shows
 * in what getClinicInfo reads back. The describeLocal suites change stored data, so they reset it
 * first: before each test where doctor accounts are created, otherwise once per suite.
 */
import {
  account,
  adminLogin,
  baseUrl,
  BUSINESS,
  describeLocal,
  doctorLogin,
  form,
  login,
  operator,
  reset,
  upload,
} from '../test-support/client';
import { writePng } from '../src/support/images';

/**
 * Checked for presence only: a field holding null or an empty string passes, a missing key fails.
 */
const CLINIC_FIELDS = [
  'clinicName',
  'userName',
  'regCode',
  'bcValidity',
  'bcState',
  'blState',
  'bcStateName',
  'blStateName',
  'bcPicture',
  'blPicture',
];

const loginAs = (userName: string) => login({ userName, password: account(userName).password });
/**
 * The tint becomes the red channel, so calls with different tints upload different bytes. The
 * answer's code is not checked here; a refused upload shows only when its address is used.
 */
const picture = (token: string, tint: number) =>
  upload(
    `${baseUrl()}${BUSINESS}/file/uploadImage`,
    writePng(4, 4, () => [tint, 0, 0]),
    'p.png',
    token,
  ).then((a) => a.data as string);

describe('clinic record', () => {
  test('the administrator and the doctor read the record with both states', async () => {
    for (const token of [await login(adminLogin()), await login(doctorLogin())]) {
      const answer = await form('/clinic/getClinicInfo', null, token);
      expect(answer.code).toBe(1000);
      for (const field of CLINIC_FIELDS) expect(answer.data).toHaveProperty(field);
    }
  });
});

describeLocal('certification', () => {
  // One reset serves the whole suite, so order matters: the row expecting empty states for
  // 13800000003 has to run before the test that sends that clinic's licences.
  beforeAll(reset);

  // States are strings: '1' is approved, '0' is under review and '' means nothing was sent.
  test.each([
    ['13800000001', '1', '1'],
    ['13800000003', '', ''],
    ['13800000004', '0', '0'],
  ])('%s: bcState %j, blState %j', async (userName, bc, bl) => {
    const answer = await form('/clinic/getClinicInfo', null, await loginAs(userName));
    expect(answer.data).toMatchObject({ bcState: bc, blState: bl });
  });

  test('13800000005 logs in, and its clinic lookup answers data null', async () => {
    const answer = await form('/clinic/getClinicInfo', null, await loginAs('13800000005'));
    // A missing clinic record is a successful answer with null data, not an error code.
    expect(answer).toMatchObject({ code: 1000, data: null });
  });

  test('saveCertificate puts both licences under review; the operator approves or rejects', async () => {
    const token = await loginAs('13800000003');
    // Different tints keep the two files distinct, so storing one licence in the other's place
    // would show in the comparison below.
    const [bc, bl] = [await picture(token, 1), await picture(token, 2)];
    const saved = await form('/clinic/saveCertificate', { bcPictureUrl: bc, blPictureUrl: bl }, token);
    expect(saved.code).toBe(1000);
    expect((await form('/clinic/getClinicInfo', null, token)).data).toMatchObject({
      bcState: '0',
      blState: '0',
      bcPicture: bc,
      blPicture: bl,
    });

    await operator('POST', '/clinics/certification', { userName: '13800000003', decision: 'reject' });
    const rejected = (await form('/clinic/getClinicInfo', null, token)).data;
    // The pattern matches '', '0' and '1', so a rejected state must be some other string, distinct
    // from unsent, under review and approved.
    expect(rejected.bcState).not.toMatch(/^[01]?$/);
    // Approval follows the rejection directly, without the clinic sending its licences again.
    await operator('POST', '/clinics/certification', { userName: '13800000003', decision: 'approve' });
    expect((await form('/clinic/getClinicInfo', null, token)).data).toMatchObject({
      bcState: '1',
      blState: '1',
    });
  });
});

describeLocal('doctor accounts once the licences have been sent', () => {
  // Two rows below add the same account name, 13800000004-07, so each must start from fresh data.
  beforeEach(reset);
  const addDoctor = async (admin: string) =>
    form(
      '/user/saveUserInfo',
      { name: '新医生', idCard: '11010519491231002X', userName: `${admin}-07`, password: '888888' },
      await loginAs(admin),
    );
  // Only users of type 'normal' count as doctors; other entries in the list are left out.
  const doctorsOf = async (admin: string) =>
    ((await form('/user/getUserList', {}, await loginAs(admin))).data as { userType: string }[]).filter(
      (u) => u.userType === 'normal',
    ).length;

  // Each row gives the clinic, a step that brings it into the wanted state after the reset, and
  // whether adding a doctor must succeed. Sending the licences once is what counts: a rejected
  // clinic may still add doctors.
  test.each([
    ['no licences sent', '13800000003', async () => undefined, false],
    ['the clinic record missing, nothing sent', '13800000005', async () => undefined, false],
    ['licences under review', '13800000004', async () => undefined, true],
    [
      'licences rejected (sent, to be sent again)',
      '13800000004',
      () => operator('POST', '/clinics/certification', { userName: '13800000004', decision: 'reject' }),
      true,
    ],
    ['licences approved', '13800000001', async () => undefined, true],
  ])('%s: %s adding a doctor', async (_what, admin, prepare, allowed) => {
    await prepare();
    // Counted after the preparation, so the checks compare against whatever the reset data holds
    // instead of a fixed number.
    const before = await doctorsOf(admin);
    const answer = await addDoctor(admin);
    if (allowed) {
      expect(answer.code).toBe(1000);
      expect(await doctorsOf(admin)).toBe(before + 1);
    } else {
      expect(answer.code).toBe(4003);
      expect(answer.message).toContain('请先提交诊所资质');
      expect(await doctorsOf(admin)).toBe(before);
    }
  });

  test('a clinic that sends its licences can add its doctors from then on', async () => {
    const token = await loginAs('13800000003');
    expect((await addDoctor('13800000003')).code).toBe(4003);
    const [bc, bl] = [await picture(token, 5), await picture(token, 6)];
    expect((await form('/clinic/saveCertificate', { bcPictureUrl: bc, blPictureUrl: bl }, token)).code).toBe(
      1000,
    );
    // No operator decision comes between, so sending is enough. The same account name was refused
    // a moment ago, which shows that the refused attempt did not reserve it.
    expect((await addDoctor('13800000003')).code).toBe(1000);
  });
});

describeLocal('licence picture addresses', () => {
  beforeAll(reset);

  test('the re-upload flow sends the earlier addresses back, as the clinic record names them', async () => {
    const token = await loginAs('13800000004');
    const before = (await form('/clinic/getClinicInfo', null, token)).data;
    expect(
      (
        await form(
          '/clinic/saveCertificate',
          { bcPictureUrl: before.bcPicture, blPictureUrl: before.blPicture },
          token,
        )
      ).code,
    ).toBe(1000);
    const fresh = await picture(token, 3);
    // Mixes a new upload with an address already on the record; each field is accepted on its own
    // merits.
    expect(
      (await form('/clinic/saveCertificate', { bcPictureUrl: fresh, blPictureUrl: before.blPicture }, token))
        .code,
    ).toBe(1000);
    expect((await form('/clinic/getClinicInfo', null, token)).data).toMatchObject({
      bcPicture: fresh,
      blPicture: before.blPicture,
    });
  });

  // Addresses are functions because Jest builds this table before beforeAll runs, while some rows
  // need the server's address or a login. The made-up names have 32 hex digits and .png, the same
  // form as real uploads, so a well-formed name alone must not be enough.
  test.each([
    ['a script address', async () => 'javascript:alert(1)'],
    [
      'another host',
      async () => 'http://elsewhere.example/RIDEZ/userfiles/uploads/0123456789abcdef0123456789abcdef.png',
    ],
    [
      'an upload that never was',
      async () => `${baseUrl()}/RIDEZ/userfiles/uploads/0123456789abcdef0123456789abcdef.png`,
    ],
    ['another clinic’s upload', async () => picture(await login(adminLogin()), 4)],
    ['the relative form', async () => '/RIDEZ/userfiles/demo/business-licence.png'],
    ['a path that climbs out', async () => `${baseUrl()}/RIDEZ/userfiles/demo/../../../etc/passwd`],
    ['a rules document', async () => `${baseUrl()}/RIDEZ/userfiles/1/files/cdb/rules/insureRules.pdf`],
  ])('%s is refused and nothing is stored', async (_what, address) => {
    const token = await loginAs('13800000004');
    const before = (await form('/clinic/getClinicInfo', null, token)).data;
    // The second address is the one already on the record, so only bcPictureUrl can cause the
    // refusal, and the message has to name it.
    const answer = await form(
      '/clinic/saveCertificate',
      { bcPictureUrl: await address(), blPictureUrl: before.blPicture },
      token,
    );
    expect(answer.code).toBe(1001);
    expect(answer.message).toMatch(/bcPictureUrl/);
    expect((await form('/clinic/getClinicInfo', null, token)).data).toMatchObject({
      bcPicture: before.bcPicture,
      blPicture: before.blPicture,
    });
  });
});

describeLocal('picture upload', () => {
  const png = writePng(4, 4, () => [10, 20, 30]);
  let token: string;
  beforeAll(async () => {
    await reset();
    token = await login(adminLogin());
  });

  test('stores the picture under a name of its own and answers its address', async () => {
    // Decoded, the %2F sequences turn this name into a path two folders up; none of it may reach
    // the stored name.
    const answer = await upload(
      `${baseUrl()}${BUSINESS}/file/uploadImage`,
      png,
      '..%2F..%2Fevil name.png',
      token,
    );
    expect(answer.code).toBe(1000);
    expect(answer.data).toMatch(/^http:\/\/[^/]+\/RIDEZ\/userfiles\/uploads\/[0-9a-f]{32}\.png$/);
    expect(answer.data).not.toContain('evil');
    const res = await fetch(answer.data);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The file must come back byte for byte, not re-encoded.
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  });

  // The first row has a picture's extension but text content, so the extension alone must not
  // decide.
  test.each([
    ['a text file named like a picture', Buffer.from('not a picture at all'), 'photo.jpg'],
    ['an empty file', Buffer.alloc(0), 'empty.png'],
  ])('refuses %s', async (_what, data, name) => {
    const answer = await upload(`${baseUrl()}${BUSINESS}/file/uploadImage`, data, name, token);
    expect(answer.code).toBe(5006);
    expect(answer.data).toBeNull();
  });

  test('refuses a picture over the size limit', async () => {
    // Begins with a complete PNG, then adds 6 MiB of zeros, so the file still opens like a picture
    // and its size is what sets it apart.
    const big = Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]);
    const answer = await upload(`${baseUrl()}${BUSINESS}/file/uploadImage`, big, 'big.png', token);
    expect(answer.code).toBe(5006);
  });

  test('needs a login', async () => {
    expect((await upload(`${baseUrl()}${BUSINESS}/file/uploadImage`, png, 'a.png')).code).toBe(2000);
  });
});
