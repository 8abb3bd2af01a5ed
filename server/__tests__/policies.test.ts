import { adminLogin, describeLocal, doctorLogin, form, login, operator, reset } from '../test-support/client';
import { idNumberForAge } from '../src/support/idNumbers';

const pad = (n: number) => String(n).padStart(2, '0');
const now = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const STATUSES = ['已生成', '保障中', '已终保', '理赔申请中', '理赔结束', '已退保'];

describe('product', () => {
  test('one product with its plans, field names as the app reads them', async () => {
    const answer = await form('/product/getPdtDetail', {}, await login(doctorLogin()));
    expect(answer.code).toBe(1000);
    const p = answer.data;
    expect(p).toEqual(expect.objectContaining({ productName: expect.any(String), insPeriopd: expect.any(String), minAge: expect.any(String), maxAge: expect.any(String) }));
    expect(p.pdtLib.length).toBeGreaterThanOrEqual(2);
    expect(p.pdtLib[0].productCode).toBe('BOC000001');
    for (const plan of p.pdtLib) {
      expect(plan).toEqual(expect.objectContaining({ productCode: expect.any(String), baseAmnt: expect.any(String), basePrice: expect.any(Number) }));
      for (const row of plan.pdtPlan) expect(row).toEqual({ planContent: expect.any(String), planAmnt: expect.any(String) });
    }
    expect(p.pdtLib.map((x: { productCode: string }) => x.productCode)).not.toContain('BOC000003');
  });
});

describe('policy list and detail (read-only)', () => {
  test('the list pages as the policy list reads it, and a listed policy opens', async () => {
    const token = await login(doctorLogin());
    const answer = await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, token);
    expect(answer.code).toBe(1000);
    expect(answer.data).toEqual(expect.objectContaining({ totalCount: expect.any(Number), totalPremium: expect.any(Number) }));
    expect(answer.data.page).toEqual(expect.objectContaining({ pageNo: 1, count: expect.any(Number) }));
    expect(Array.isArray(answer.data.page.list)).toBe(true);
    const first = answer.data.page.list[0];
    if (!first) return;
    for (const f of ['id', 'policyNo', 'productName', 'statusName', 'premium', 'createDate', 'startDate', 'endDate']) expect(first).toHaveProperty(f);
    expect(first.insuredList[0]).toEqual(expect.objectContaining({ name: expect.any(String), phone: expect.any(String) }));
    const detail = await form('/policy/getPolicyDetails', { policyNo: first.policyNo }, token);
    expect(detail.data.insuredList[0]).toEqual(expect.objectContaining({ name: expect.any(String), sex: expect.any(String), birthdate: expect.any(String), idCard: expect.any(String), phone: expect.any(String) }));
  });
});

describeLocal('policies', () => {
  let doctor: string;
  let admin: string;
  const insure = (fields: Record<string, string>, token = doctor) =>
    form('/policy/insure', { productId: 'BOC000001', name: '测试人', idCard: idNumberForAge(30), phone: '13911112222', insureDate: now(), applicantName: '', applicantCard: '', ...fields }, token);
  const wallet = async () => (await form('/wallet/home', {}, admin)).data.wallet as number;

  beforeEach(async () => {
    await reset();
    doctor = await login(doctorLogin());
    admin = await login(adminLogin());
  });

  test('the seeded clinic has exactly five policies, one of each of five statuses, paged by four', async () => {
    const page1 = (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, admin)).data;
    expect(page1.page).toMatchObject({ pageNo: 1, count: 5 });
    expect(page1.page.list).toHaveLength(4);
    const page2 = (await form('/policy/getPolicyList', { pageNo: 2, pageSize: 4 }, admin)).data;
    expect(page2.page).toMatchObject({ pageNo: 2, count: 5 });
    expect(page2.page.list).toHaveLength(1);
    const all = [...page1.page.list, ...page2.page.list];
    expect(all.map((p: { statusName: string }) => p.statusName).sort()).toEqual(['已生成', '保障中', '已终保', '理赔申请中', '已退保'].sort());
    expect(new Set(all.map((p: { id: string }) => p.id)).size).toBe(5);
    expect(page1.totalCount).toBe(4);
    expect(page1.totalPremium).toBe(80);

    const past = (await form('/policy/getPolicyList', { pageNo: 3, pageSize: 4 }, admin)).data;
    expect(past.page.pageNo).not.toBe(3);
  });

  test.each([
    ['an adult on the chosen plan', {}, 20],
    ['a 15-digit identity number', { idCard: '110105491231002' }, 20],
    ['a 12-year-old on the minors plan with a guardian', { productId: 'BOC000003', idCard: idNumberForAge(12), applicantName: '监护人', applicantCard: idNumberForAge(40) }, 10],
    ['a 4-year-old on the minors plan with a guardian', { productId: 'BOC000003', idCard: idNumberForAge(4), applicantName: '监护人', applicantCard: idNumberForAge(40) }, 10],
  ])('issues %s and takes the premium from the wallet', async (_what, fields, premium) => {
    const before = await wallet();
    const answer = await insure(fields as Record<string, string>);
    expect(answer.code).toBe(1000);
    expect(typeof answer.data).toBe('string');
    expect(await wallet()).toBe(before - premium);
    const detail = await form('/policy/getPolicyDetails', { policyNo: answer.data }, doctor);
    expect(detail.data).toMatchObject({ policyNo: answer.data, statusName: '已生成', premium });
    expect(detail.data.insuredList[0]).toMatchObject({ name: '测试人', phone: '13911112222' });
  });

  test.each([
    ['a minor on an adult plan', { idCard: idNumberForAge(12), applicantName: '监护人', applicantCard: idNumberForAge(40) }],
    ['a minor without a guardian', { productId: 'BOC000003', idCard: idNumberForAge(12) }],
    ['a guardian under 18', { productId: 'BOC000003', idCard: idNumberForAge(8), applicantName: '哥哥', applicantCard: idNumberForAge(17) }],
    ['an adult on the minors plan', { productId: 'BOC000003' }],
    ['an identity number with a wrong check digit', { idCard: '110105194912310021' }],
    ['an unknown plan', { productId: 'BOC999999' }],
  ])('refuses %s and issues nothing', async (_what, fields) => {
    const before = await wallet();
    const answer = await insure(fields as Record<string, string>);
    expect(answer.code).not.toBe(1000);
    expect(answer.message.trim()).not.toBe('');
    expect(await wallet()).toBe(before);
    expect((await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, admin)).data.page.count).toBe(5);
  });

  test('an insufficient balance is refused with a code that reaches the screen, and nothing is issued', async () => {
    await operator('POST', '/wallet/balance', { userName: '13800000001', balance: 5 });
    const answer = await insure({});
    expect(answer.code).toBe(4003);
    expect(answer.message).toContain('余额不足');
    expect([2000, 2001, 2004, 400, 401, 403, 404, 502, 504, 3001, 4001, 4004, 6001, 6002]).not.toContain(answer.code);
    expect(await wallet()).toBe(5);
    expect((await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, admin)).data.page.count).toBe(5);
  });

  test('cancellation refunds and sets "已退保"; a second one changes nothing', async () => {
    const policyNo = (await insure({})).data;
    const before = await wallet();
    expect((await form('/policy/cancelInsure', { policyNo }, doctor)).code).toBe(1000);
    expect((await form('/policy/getPolicyDetails', { policyNo }, doctor)).data.statusName).toBe('已退保');
    expect(await wallet()).toBe(before + 20);
    expect((await form('/policy/cancelInsure', { policyNo }, doctor)).code).not.toBe(1000);
    expect(await wallet()).toBe(before + 20);
  });

  test('a claim sets "理赔申请中", the operator closes it with "理赔结束"; all six statuses occur', async () => {
    const policyNo = (await insure({})).data;
    const claim = { policyNo, accidentReason: '身故', accidentDate: now().slice(0, 10), reportName: '报案人', reportPhone: '13911113333' };
    expect((await form('/policy/claimApply', claim, doctor)).code).toBe(1000);
    expect((await form('/policy/getPolicyDetails', { policyNo }, doctor)).data.statusName).toBe('理赔申请中');
    expect((await form('/policy/claimApply', claim, doctor)).code).not.toBe(1000);

    await operator('POST', `/policies/${policyNo}/close-claim`);
    expect((await form('/policy/getPolicyDetails', { policyNo }, doctor)).data.statusName).toBe('理赔结束');
    const list = (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 20 }, admin)).data.page.list;
    expect(new Set(list.map((p: { statusName: string }) => p.statusName))).toEqual(new Set(STATUSES));
  });

  test('a doctor lists the policies they issued; a new policy comes first', async () => {
    const policyNo = (await insure({})).data;
    const list = (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, doctor)).data.page;
    expect(list.count).toBe(6);
    expect(list.list[0].policyNo).toBe(policyNo);
  });
});
