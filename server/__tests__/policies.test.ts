/*
 * Checks the insurance calls of the service from outside, through the same form requests for
 * product, policy and wallet that a client sends. The first two blocks change nothing and check
 * the shape of answers, while the later ones reset the data before each test and then log in a
 * doctor and an admin. From there a test issues a policy, moves its dates or the clinic's state
 * through operator calls, and reads status, wallet and policy count back. Refusals are checked for
 * their side effects too: money, status or count must stay as they were.
 */
import {
  account,
  adminLogin,
  describeLocal,
  doctorLogin,
  form,
  login,
  operator,
  reset,
} from '../test-support/client';
import { idNumberForAge } from '../src/support/idNumbers';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar of the test process, as do the other date helpers, so the expected days
 * match when the service runs in the same time zone.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const stamp = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const now = () => stamp(new Date());
const minutesFromNow = (m: number) => stamp(new Date(Date.now() + m * 60_000));
/** The calendar day `days` after the date at the head of a "yyyy-MM-dd…" text. */
const dayAfter = (text: string, days: number) => {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  // The Date constructor carries extra days into the next month: 2024-02-28 with 2 days gives day
  // 30 of February, which becomes 2024-03-01.
  return day(new Date(y, m - 1, d + days));
};
const STATUSES = ['已生成', '保障中', '已终保', '理赔申请中', '理赔结束', '已退保'];

describe('product', () => {
  test('one product with its plans, field names as the app reads them', async () => {
    const answer = await form('/product/getPdtDetail', {}, await login(doctorLogin()));
    expect(answer.code).toBe(1000);
    const p = answer.data;
    expect(p).toEqual(
      expect.objectContaining({
        productName: expect.any(String),
        insPeriopd: expect.any(String),
        minAge: expect.any(String),
        maxAge: expect.any(String),
      }),
    );
    expect(p.pdtLib.length).toBeGreaterThanOrEqual(2);
    expect(p.pdtLib[0].productCode).toBe('BOC000001');
    for (const plan of p.pdtLib) {
      // objectContaining lets a plan carry further fields, whereas the rows of pdtPlan below must
      // have exactly the two named ones. Note the types: the amount insured is text, the price a
      // number.
      expect(plan).toEqual(
        expect.objectContaining({
          productCode: expect.any(String),
          baseAmnt: expect.any(String),
          basePrice: expect.any(Number),
        }),
      );
      for (const row of plan.pdtPlan)
        expect(row).toEqual({ planContent: expect.any(String), planAmnt: expect.any(String) });
    }
    // The minors plan is not offered in this list, yet /policy/insure accepts its code, as the
    // issuing tests below show.
    expect(p.pdtLib.map((x: { productCode: string }) => x.productCode)).not.toContain('BOC000003');
  });
});

describe('policy list and detail (read-only)', () => {
  test('the list pages as the policy list reads it, and a listed policy opens', async () => {
    const token = await login(doctorLogin());
    const answer = await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, token);
    expect(answer.code).toBe(1000);
    expect(answer.data).toEqual(
      expect.objectContaining({ totalCount: expect.any(Number), totalPremium: expect.any(Number) }),
    );
    expect(answer.data.page).toEqual(expect.objectContaining({ pageNo: 1, count: expect.any(Number) }));
    expect(Array.isArray(answer.data.page.list)).toBe(true);
    const first = answer.data.page.list[0];
    // This block does not reset the data, so the list may be empty; the checks on a single policy
    // are then left out.
    if (!first) return;
    for (const f of [
      'id',
      'policyNo',
      'productName',
      'statusName',
      'premium',
      'createDate',
      'startDate',
      'endDate',
    ])
      expect(first).toHaveProperty(f);
    expect(first.insuredList[0]).toEqual(
      expect.objectContaining({ name: expect.any(String), phone: expect.any(String) }),
    );
    const detail = await form('/policy/getPolicyDetails', { policyNo: first.policyNo }, token);
    expect(detail.data.insuredList[0]).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        sex: expect.any(String),
        birthdate: expect.any(String),
        idCard: expect.any(String),
        phone: expect.any(String),
      }),
    );
  });
});

describeLocal('policies', () => {
  let doctor: string;
  let admin: string;
  // The defaults describe a valid adult of 30 on a plan costing 20, and the given fields override
  // them because they are spread last. The date and the default token are evaluated at each call,
  // so the date is fresh and the token is that of the current test.
  const insure = (fields: Record<string, string>, token = doctor) =>
    form(
      '/policy/insure',
      {
        productId: 'BOC000001',
        name: '测试人',
        idCard: idNumberForAge(30),
        phone: '13911112222',
        insureDate: now(),
        applicantName: '',
        applicantCard: '',
        ...fields,
      },
      token,
    );
  // Read as the admin even when the doctor issues: the premium of a doctor's policy comes out of
  // this same balance.
  const wallet = async () => (await form('/wallet/home', {}, admin)).data.wallet as number;

  beforeEach(async () => {
    // The reset comes first so that both logins and the figures the tests rely on, six policies
    // and the starting balance, belong to the fresh data.
    await reset();
    doctor = await login(doctorLogin());
    admin = await login(adminLogin());
  });

  test('the seeded clinic has exactly six policies, one of each of the six statuses, paged by four', async () => {
    const page1 = (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, admin)).data;
    expect(page1.page).toMatchObject({ pageNo: 1, count: 6 });
    expect(page1.page.list).toHaveLength(4);
    const page2 = (await form('/policy/getPolicyList', { pageNo: 2, pageSize: 4 }, admin)).data;
    expect(page2.page).toMatchObject({ pageNo: 2, count: 6 });
    expect(page2.page.list).toHaveLength(2);
    const all = [...page1.page.list, ...page2.page.list];
    expect(all.map((p: { statusName: string }) => p.statusName).sort()).toEqual([...STATUSES].sort());
    // Six different ids over pages of 4 and 2 show that no policy appears on both pages.
    expect(new Set(all.map((p: { id: string }) => p.id)).size).toBe(6);
    // totalCount and page.count are different figures, here 5 and 6, so one cannot stand in for
    // the other; paging goes by page.count.
    expect(page1.totalCount).toBe(5);
    expect(page1.totalPremium).toBe(100);

    const past = (await form('/policy/getPolicyList', { pageNo: 3, pageSize: 4 }, admin)).data;
    // With six policies in pages of four there are two pages. Asking for a third must not echo the
    // number 3, which tells a client that it has gone past the end.
    expect(past.page.pageNo).not.toBe(3);
  });

  // The last value is the premium expected to leave the wallet, 20 on the default plan and 10 on
  // the minors plan. The 15-digit number is the older form with a two-digit year and no check
  // digit; it must be accepted like the 18-digit one.
  test.each([
    ['an adult on the chosen plan', {}, 20],
    ['a 15-digit identity number', { idCard: '110105491231002' }, 20],
    [
      'a 12-year-old on the minors plan with a guardian',
      {
        productId: 'BOC000003',
        idCard: idNumberForAge(12),
        applicantName: '监护人',
        applicantCard: idNumberForAge(40),
      },
      10,
    ],
    [
      'a 4-year-old on the minors plan with a guardian',
      {
        productId: 'BOC000003',
        idCard: idNumberForAge(4),
        applicantName: '监护人',
        applicantCard: idNumberForAge(40),
      },
      10,
    ],
  ])('issues %s and takes the premium from the wallet', async (_what, fields, premium) => {
    const before = await wallet();
    const answer = await insure(fields as Record<string, string>);
    expect(answer.code).toBe(1000);
    expect(typeof answer.data).toBe('string');
    expect(await wallet()).toBe(before - premium);
    // The data of a successful answer is the policy number itself, so it can be used directly to
    // open the policy.
    const detail = await form('/policy/getPolicyDetails', { policyNo: answer.data }, doctor);
    expect(detail.data).toMatchObject({ policyNo: answer.data, statusName: '保障中', premium });
    expect(detail.data.insuredList[0]).toMatchObject({ name: '测试人', phone: '13911112222' });
  });

  // Each case breaks one rule and keeps the rest valid, so that the refusal can be put down to it.
  // The minor on the adult plan, for example, does have a guardian of 40, which leaves the plan as
  // the reason.
  test.each([
    [
      'a minor on an adult plan',
      { idCard: idNumberForAge(12), applicantName: '监护人', applicantCard: idNumberForAge(40) },
    ],
    ['a minor without a guardian', { productId: 'BOC000003', idCard: idNumberForAge(12) }],
    [
      'a guardian under 18',
      {
        productId: 'BOC000003',
        idCard: idNumberForAge(8),
        applicantName: '哥哥',
        applicantCard: idNumberForAge(17),
      },
    ],
    ['an adult on the minors plan', { productId: 'BOC000003' }],
    ['an identity number with a wrong check digit', { idCard: '110105194912310021' }],
    ['an unknown plan', { productId: 'BOC999999' }],
  ])('refuses %s and issues nothing', async (_what, fields) => {
    const before = await wallet();
    const answer = await insure(fields as Record<string, string>);
    expect(answer.code).not.toBe(1000);
    expect(answer.message.trim()).not.toBe('');
    expect(await wallet()).toBe(before);
    expect((await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, admin)).data.page.count).toBe(6);
  });

  test('an insufficient balance is refused with a code that reaches the screen, and nothing is issued', async () => {
    // A balance of 5 lies below the premium of 20 but above zero, so the check must compare with
    // the price, and the 5 must still be there afterwards.
    await operator('POST', '/wallet/balance', { userName: '13800000001', balance: 5 });
    const answer = await insure({});
    expect(answer.code).toBe(4003);
    expect(answer.message).toContain('余额不足');
    expect([2000, 2001, 2004, 400, 401, 403, 404, 502, 504, 3001, 4001, 4004, 6001, 6002]).not.toContain(
      answer.code,
    );
    expect(await wallet()).toBe(5);
    expect((await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, admin)).data.page.count).toBe(6);
  });

  test('cancellation refunds and sets "已退保"; a second one changes nothing', async () => {
    const policyNo = (await insure({})).data;
    // Read after issuing, so the 20 has already left the wallet and before + 20 means a full
    // refund. The second cancellation must leave that same sum, or the clinic would be paid twice.
    const before = await wallet();
    expect((await form('/policy/cancelInsure', { policyNo }, doctor)).code).toBe(1000);
    expect((await form('/policy/getPolicyDetails', { policyNo }, doctor)).data.statusName).toBe('已退保');
    expect(await wallet()).toBe(before + 20);
    expect((await form('/policy/cancelInsure', { policyNo }, doctor)).code).not.toBe(1000);
    expect(await wallet()).toBe(before + 20);
  });

  test('a claim sets "理赔申请中", the operator closes it with "理赔结束"', async () => {
    const policyNo = (await insure({})).data;
    // Moves the start of cover to yesterday. The claim then takes its accident date from the
    // service's own startDate, cut to the day, and not from a date worked out here.
    await operator('POST', `/policies/${policyNo}/age`, { days: 1 });
    const { startDate } = (await form('/policy/getPolicyDetails', { policyNo }, doctor)).data;
    const claim = {
      policyNo,
      accidentReason: '身故',
      accidentDate: startDate.slice(0, 10),
      reportName: '报案人',
      reportPhone: '13911113333',
    };
    expect((await form('/policy/claimApply', claim, doctor)).code).toBe(1000);
    expect((await form('/policy/getPolicyDetails', { policyNo }, doctor)).data.statusName).toBe('理赔申请中');
    // The same claim sent again is refused, because the policy is already in the claim status.
    expect((await form('/policy/claimApply', claim, doctor)).code).not.toBe(1000);

    await operator('POST', `/policies/${policyNo}/close-claim`);
    expect((await form('/policy/getPolicyDetails', { policyNo }, doctor)).data.statusName).toBe('理赔结束');
  });

  test('a doctor lists the policies they issued; a new policy comes first', async () => {
    const policyNo = (await insure({})).data;
    const list = (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, doctor)).data.page;
    // The six seeded policies are in the doctor's list as well, so the new one makes seven.
    expect(list.count).toBe(7);
    expect(list.list[0].policyNo).toBe(policyNo);
  });
});

/** Codes that the app routes to its login or error page: a business refusal must never be one of them. */
const ROUTED = [2000, 2001, 2004, 3001, 4001, 4004, 6001, 6002];
/**
 * Shared check for refusals: not a success, not a code that would lead the user away from the
 * screen, and a message with more than blanks in it, since the user has to be told why.
 */
const expectRefusal = (answer: { code: number; message: string }) => {
  expect(answer.code).not.toBe(1000);
  expect(ROUTED).not.toContain(answer.code);
  expect(answer.message.trim()).not.toBe('');
};

describeLocal('business rules of policies', () => {
  let doctor: string;
  let admin: string;
  const insure = (fields: Record<string, string> = {}, token = doctor) =>
    form(
      '/policy/insure',
      {
        productId: 'BOC000001',
        name: '规则',
        idCard: idNumberForAge(30),
        phone: '13911112222',
        insureDate: now(),
        applicantName: '',
        applicantCard: '',
        ...fields,
      },
      token,
    );
  const detail = async (policyNo: string) =>
    (await form('/policy/getPolicyDetails', { policyNo }, doctor)).data;
  const wallet = async () => (await form('/wallet/home', {}, admin)).data.wallet as number;
  // page.count covers all pages, so the page size of 4 does not limit it; it is 6 after a reset.
  const count = async () =>
    (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 4 }, admin)).data.page.count as number;
  /** Moves a policy's dates that many days into the past, as if that much time had gone by. */
  const age = (policyNo: string, days: number) => operator('POST', `/policies/${policyNo}/age`, { days });

  beforeEach(async () => {
    await reset();
    doctor = await login(doctorLogin());
    admin = await login(adminLogin());
  });

  describe('insureDate lies within 5 minutes of the service clock', () => {
    // Four minutes leaves one minute of room inside the limit, so a slow request does not tip the
    // result. The table holds offsets, and the date is built in the test just before it is sent.
    test.each([
      ['four minutes ago', -4],
      ['four minutes ahead', 4],
    ])('%s is issued', async (_what, minutes) => {
      expect((await insure({ insureDate: minutesFromNow(minutes) })).code).toBe(1000);
    });

    test.each([
      ['a date in 2020, cover long ended', '2020-01-01 10:00:00'],
      ['a date in 2070', '2070-01-01 10:00:00'],
      ['ten minutes ago', minutesFromNow(-10)],
      ['ten minutes ahead', minutesFromNow(10)],
      ['twelve hours ago', minutesFromNow(-720)],
    ])('%s is refused and nothing is issued', async (_what, insureDate) => {
      const before = await wallet();
      expectRefusal(await insure({ insureDate }));
      expect(await wallet()).toBe(before);
      expect(await count()).toBe(6);
    });
  });

  test('cover starts at the midnight that begins the day of issue and lasts ten days; the status follows the dates when read', async () => {
    const policyNo = (await insure()).data;
    const issued = await detail(policyNo);
    expect(issued.startDate).toBe(`${dayAfter(now(), 0)} 00:00:00`);
    // The day of issue counts as the first of the ten, hence 9 and not 10: issued on 2024-03-01,
    // cover ends on 2024-03-10 at 23:59:59.
    expect(issued.endDate).toBe(`${dayAfter(now(), 9)} 23:59:59`);
    expect(issued.statusName).toBe('保障中');
    // The two moves add up. After 9 days today is the last day of cover; one more puts the end at
    // yesterday, and the status must change in both the detail and the list although no call has
    // set it.
    await age(policyNo, 9);
    expect((await detail(policyNo)).statusName).toBe('保障中');
    await age(policyNo, 1);
    expect((await detail(policyNo)).statusName).toBe('已终保');
    const listed = (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 10 }, admin)).data.page.list;
    expect(listed.find((p: { policyNo: string }) => p.policyNo === policyNo).statusName).toBe('已终保');
  });

  describe('cancellation: before or during cover only', () => {
    test.each([
      ['on the day of issue ("保障中")', 0, true],
      ['during cover ("保障中")', 3, true],
      ['after cover ended ("已终保")', 11, false],
      ['years after cover ended', 2000, false],
    ])('%s', async (_what, days, allowed) => {
      const policyNo = (await insure()).data;
      if (days > 0) await age(policyNo, days);
      // The premium has been paid by now, so an allowed cancellation gives before + 20 and a
      // refused one leaves before.
      const before = await wallet();
      const answer = await form('/policy/cancelInsure', { policyNo }, doctor);
      if (allowed) {
        expect(answer.code).toBe(1000);
        expect((await detail(policyNo)).statusName).toBe('已退保');
        expect(await wallet()).toBe(before + 20);
      } else {
        expectRefusal(answer);
        expect((await detail(policyNo)).statusName).toBe('已终保');
        expect(await wallet()).toBe(before);
      }
    });

    test('the seeded policies: each status cancels or not as its dates and events say', async () => {
      const list = (await form('/policy/getPolicyList', { pageNo: 1, pageSize: 10 }, admin)).data.page
        .list as { policyNo: string; statusName: string }[];
      // Keyed by the status shown before cancelling. The seeded data has one policy of each
      // status, so the loop meets all six keys, and a page size of 10 brings them in one request.
      const cancellable: Record<string, boolean> = {
        已生成: true,
        保障中: true,
        已终保: false,
        理赔申请中: false,
        理赔结束: false,
        已退保: false,
      };
      for (const p of list) {
        const answer = await form('/policy/cancelInsure', { policyNo: p.policyNo }, admin);
        if (cancellable[p.statusName]) expect(answer.code).toBe(1000);
        else expectRefusal(answer);
      }
    });
  });

  describe('claims: the accident date lies between the day cover starts and 180 days after it, and not after today', () => {
    const claim = (policyNo: string, accidentDate: string) =>
      form(
        '/policy/claimApply',
        { policyNo, accidentReason: '身故', accidentDate, reportName: '报案人', reportPhone: '13911113333' },
        doctor,
      );

    // issued 200 days ago: cover started 199 days ago, so every day of the range lies in the past
    test.each([
      ['the day before cover starts', -1, false],
      ['the day cover starts', 0, true],
      ['the last day of cover', 9, true],
      ['180 days after cover started', 180, true],
      ['181 days after cover started', 181, false],
    ])('%s', async (_what, offset, allowed) => {
      const policyNo = (await insure()).data;
      // After 200 days even the offset of 181 falls before today, so that refusal comes from the
      // 180-day limit and not from the rule on future dates. Cover has ended as well, which is why
      // a refused claim leaves "已终保".
      await age(policyNo, 200);
      const { startDate } = await detail(policyNo);
      const answer = await claim(policyNo, dayAfter(startDate, offset));
      if (allowed) {
        expect(answer.code).toBe(1000);
        expect((await detail(policyNo)).statusName).toBe('理赔申请中');
      } else {
        expectRefusal(answer);
        expect((await detail(policyNo)).statusName).toBe('已终保');
      }
    });

    // The two numbers are the days the policy is aged and the offset of the accident from the
    // start of cover. Aged 1 with offset 1 is today; aged 0 with offset 1 is tomorrow, well within
    // 180 days, so the future date alone causes the refusal.
    test.each([
      ['tomorrow, on a policy issued today', 0, 1, false],
      ['100 days ahead, on a policy issued today', 0, 100, false],
      ['today, on a policy issued today: cover starts on the treatment day', 0, 0, true],
      ['today, on a policy issued yesterday', 1, 1, true],
    ])('%s', async (_what, agedDays, offset, allowed) => {
      const policyNo = (await insure()).data;
      if (agedDays > 0) await age(policyNo, agedDays);
      const before = await detail(policyNo);
      const answer = await claim(policyNo, dayAfter(before.startDate, offset));
      if (allowed) {
        expect(answer.code).toBe(1000);
      } else {
        expectRefusal(answer);
        expect(answer.code).toBe(1001);
        // The message has to name today's date, so that the user can see the latest day allowed.
        expect(answer.message).toContain(`不能晚于今天（${day(new Date())}）`);
        expect((await detail(policyNo)).statusName).toBe(before.statusName);
      }
    });

    test('a date in 2001 on a policy issued today is refused', async () => {
      const policyNo = (await insure()).data;
      // Long before cover starts, so the lower bound refuses it, and the policy stays in cover
      // with no claim opened.
      expectRefusal(await claim(policyNo, '2001-06-01'));
      expect((await detail(policyNo)).statusName).toBe('保障中');
    });
  });

  describe('issuing needs a certified clinic', () => {
    const loginAs = (userName: string) => login({ userName, password: account(userName).password });

    // The preparation is passed as a function because the table is built before any test runs;
    // called there, it would act ahead of the reset in beforeEach. In the last case approving the
    // "bc" licence alone must not be enough.
    test.each([
      ['no licences sent', '13800000003', async () => undefined],
      ['licences under review', '13800000004', async () => undefined],
      [
        'licences rejected',
        '13800000004',
        () => operator('POST', '/clinics/certification', { userName: '13800000004', decision: 'reject' }),
      ],
      [
        'one licence approved, one under review',
        '13800000004',
        () =>
          operator('POST', '/clinics/certification', {
            userName: '13800000004',
            decision: 'approve',
            licence: 'bc',
          }),
      ],
    ])('%s: refused, nothing taken from the wallet', async (_what, userName, prepare) => {
      await prepare();
      // A balance of 100 covers the premium of 20, so lack of money cannot be the cause of the
      // refusal.
      await operator('POST', '/wallet/balance', { userName, balance: 100 });
      const answer = await insure({}, await loginAs(userName));
      expectRefusal(answer);
      expect(answer.message).toContain('资质');
      // The wallet helper reads the balance of the default admin's clinic, so the balance of this
      // other account is asked for through the operator.
      expect(await operator('GET', `/wallet/balance?account=${userName}`)).toMatchObject({ balance: 100 });
    });

    test('once approved the clinic issues; doctor accounts can be made while under review', async () => {
      const token = await loginAs('13800000004');
      // Done before the approval on purpose: adding a doctor must succeed while issuing is still
      // closed to the clinic.
      const added = await form(
        '/user/saveUserInfo',
        { name: '审核中医生', idCard: '11010519491231002X', userName: '13800000004-01', password: '888888' },
        token,
      );
      expect(added.code).toBe(1000);
      await operator('POST', '/wallet/balance', { userName: '13800000004', balance: 100 });
      // Without a licence named, the approval covers what the clinic needs for issuing, unlike the
      // approval of "bc" alone above.
      await operator('POST', '/clinics/certification', { userName: '13800000004', decision: 'approve' });
      expect((await insure({}, token)).code).toBe(1000);
      // The doctor added during the review logs in with the password set then and can issue too;
      // two premiums of 20 fit in the balance of 100.
      const theirDoctor = await login({ userName: '13800000004-01', password: '888888' });
      expect((await insure({}, theirDoctor)).code).toBe(1000);
    });
  });
});
