/*
 * Drives the wallet over its HTTP interface: the home figures, the statement with its classes,
 * periods and pages, offline transfers from declaration to decision, and the bill sent by email.
 * The first group checks only the shape of the answers, so it does not depend on particular
 * amounts. The local group resets the data and logs the admin in again before each test, which is
 * what lets it expect exact sums such as 1000 yuan. Its operator calls play the other side,
 * deciding on transfers and reading the outbox where sent bills end up.
 */
import { adminLogin, describeLocal, doctorLogin, form, login, operator, reset } from '../test-support/client';
import { idNumberForAge } from '../src/support/idNumbers';

const FIGURES = ['wallet', 'zcount', 'ztcount', 'zsum', 'mcount', 'mtcount', 'msum'];
/**
 * Asks by default for the first ten rows of class 001, the recharges, with no period; the given
 * fields are spread last and replace these.
 */
const detail = (fields: Record<string, string | number>) => ({
  billClass: '001',
  beginData: '',
  endDate: '',
  historyType: '',
  pageNo: 1,
  pageSize: 10,
  ...fields,
});
/**
 * Local time as "yyyy-MM-dd HH:mm:ss". toISOString prints UTC, so the moment is first shifted by
 * the offset: in UTC+8 getTimezoneOffset gives -480, subtracting it adds 8 hours, and 04:00 UTC
 * prints as 12:00.
 */
const stamp = () =>
  new Date(Date.now() - new Date().getTimezoneOffset() * 60000).toISOString().slice(0, 19).replace('T', ' ');

describe('wallet (read-only)', () => {
  test('the home answers its seven figures as numbers', async () => {
    const answer = await form('/wallet/home', null, await login(adminLogin()));
    expect(answer.code).toBe(1000);
    for (const f of FIGURES) expect(typeof answer.data[f]).toBe('number');
  });

  test('the statement answers list and count', async () => {
    const answer = await form('/wallet/getWalletDetails', detail({}), await login(adminLogin()));
    expect(typeof answer.data.count).toBe('number');
    expect(Array.isArray(answer.data.list)).toBe(true);
    // An empty list passes, since the fields are checked only on rows that are there.
    for (const row of answer.data.list) {
      for (const f of [
        'id',
        'status',
        'billTitle',
        'billAmount',
        'billDate',
        'receiveAndPayName',
        'userName',
      ])
        expect(row).toHaveProperty(f);
    }
  });
});

describeLocal('wallet', () => {
  let admin: string;
  // The reset comes first so that a test never sees the balance, transfers or policies left by the
  // one before.
  beforeEach(async () => {
    await reset();
    admin = await login(adminLogin());
  });
  const home = async () => (await form('/wallet/home', null, admin)).data;

  test('the seeded wallet holds 1000 yuan and 25 recharges in pages of 10, 10 and 5', async () => {
    expect((await home()).wallet).toBe(1000);
    const sizes = [];
    for (const pageNo of [1, 2, 3]) {
      const page = (await form('/wallet/getWalletDetails', detail({ pageNo }), admin)).data;
      // count is the total over the pages, not the number of rows on this one.
      expect(page.count).toBe(25);
      sizes.push(page.list.length);
    }
    expect(sizes).toEqual([10, 10, 5]);
    const spending = (await form('/wallet/getWalletDetails', detail({ billClass: '002' }), admin)).data;
    expect(spending.count).toBeGreaterThan(0);
    // Rows for cancelled policies are listed in the spending class, not among the recharges.
    expect(spending.list.some((r: { status: string }) => r.status === '退保')).toBe(true);
  });

  test('the periods narrow the statement: a week ⊂ 30 days ⊂ all time', async () => {
    const count = async (historyType: string) =>
      (await form('/wallet/getWalletDetails', detail({ historyType }), admin)).data.count;
    const [week, days, all] = [await count('week'), await count('days'), await count('')];
    // The strict comparisons need a seeded recharge older than a week but within 30 days, and
    // another older than that.
    expect(week).toBeLessThan(days);
    expect(days).toBeLessThan(all);
    // "month" stands outside the chain of periods: it leaves out a row declared today, as the
    // transfer test below shows, so it need not contain the week.
    expect(await count('month')).toBeGreaterThan(0);
    // An unknown period must be refused, not treated as no period at all.
    expect((await form('/wallet/getWalletDetails', detail({ historyType: 'year' }), admin)).code).not.toBe(
      1000,
    );
  });

  test('issuing and cancelling move the balance and this month’s figures', async () => {
    // The doctor issues and cancels, yet the figures are read with the admin's token: the policy
    // is paid from the clinic's wallet.
    const doctor = await login(doctorLogin());
    const before = await home();
    const policyNo = (
      await form(
        '/policy/insure',
        {
          productId: 'BOC000001',
          name: '甲',
          idCard: idNumberForAge(40),
          phone: '13911112222',
          insureDate: stamp(),
          applicantName: '',
          applicantCard: '',
        },
        doctor,
      )
    ).data;
    const issued = await home();
    // One policy costs 20 yuan here, so the wallet goes from 1000 to 980 while the month's count
    // rises by 1 and its sum by 20.
    expect(issued).toMatchObject({
      wallet: before.wallet - 20,
      mcount: before.mcount + 1,
      msum: before.msum + 20,
    });
    await form('/policy/cancelInsure', { policyNo }, doctor);
    // Cancelling returns the 20 yuan to the wallet and takes it off the month's sum, and is
    // counted in a figure of its own, mtcount.
    expect(await home()).toMatchObject({
      wallet: before.wallet,
      mtcount: before.mtcount + 1,
      msum: before.msum,
    });
  });

  test('an offline transfer is held until the operator approves it', async () => {
    const answer = await form(
      '/wallet/offlineTransferApplication',
      {
        accountName: '诊所',
        accountNumber: '6222',
        bankName: '银行',
        openingBank: '支行',
        transferAmount: 300,
        remarks: '',
      },
      admin,
    );
    expect(answer.code).toBe(1000);
    // Accepting the declaration credits nothing; the 300 yuan arrive with the approval below.
    expect((await home()).wallet).toBe(1000);
    const { transfers } = await operator<{ transfers: { id: number; status: string }[] }>(
      'GET',
      '/offline-transfers',
    );
    await operator('POST', `/offline-transfers/${transfers[0].id}/approve`);
    expect((await home()).wallet).toBe(1300);
    // A second approval must fail and leave 1300 in place, or one transfer would be credited
    // twice.
    await expect(operator('POST', `/offline-transfers/${transfers[0].id}/approve`)).rejects.toThrow();
    expect((await home()).wallet).toBe(1300);
  });

  describe('a declared transfer in the statement', () => {
    type Row = {
      id: string;
      status: string;
      billTitle: string;
      billAmount: number;
      billDate: string;
      receiveAndPayName: string;
    };
    // A page of 100 holds the seeded 25 recharges and the few added here, so tests can search the
    // list without paging.
    const statement = async (fields: Record<string, string | number> = {}) =>
      (await form('/wallet/getWalletDetails', detail({ pageSize: 100, ...fields }), admin)).data as {
        count: number;
        list: Row[];
      };
    const declare = async (accountName: string, transferAmount: number) => {
      const answer = await form(
        '/wallet/offlineTransferApplication',
        {
          accountName,
          accountNumber: '6222',
          bankName: '银行',
          openingBank: '支行',
          transferAmount,
          remarks: '',
        },
        admin,
      );
      expect(answer.code).toBe(1000);
    };
    const transferIds = async () =>
      (await operator<{ transfers: { id: number }[] }>('GET', '/offline-transfers')).transfers.map(
        (t) => t.id,
      );

    test('is listed first in the recharge class from the moment it is accepted, and moves no money', async () => {
      const before = await statement();
      await declare('甲诊所', 400);
      const after = await statement();
      expect(after.count).toBe(before.count + 1);
      expect(after.list[0]).toMatchObject({
        status: '充值',
        billTitle: '线下转账充值（待确认）',
        billAmount: 400,
        receiveAndPayName: '甲诊所',
      });
      expect(after.list[0].billDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Pending and credited rows share one list, so their ids must not collide.
      expect(new Set(after.list.map((r) => r.id)).size).toBe(after.list.length);
      expect((await statement({ historyType: 'week' })).list[0].billTitle).toBe('线下转账充值（待确认）');
      // The row declared a moment ago falls within "week" but not within "month".
      expect(
        (await statement({ historyType: 'month' })).list.some(
          (r) => r.billTitle === '线下转账充值（待确认）',
        ),
      ).toBe(false);
      expect((await statement({ billClass: '002' })).list.some((r) => r.billTitle.includes('线下转账'))).toBe(
        false,
      );
      expect((await home()).wallet).toBe(1000);
      // the paging counts it: the last page of ten holds the one row more
      const last = await statement({ pageSize: 10, pageNo: Math.ceil(after.count / 10) });
      // With 25 seeded rows and one declared there are 26, so page 3 holds 26 % 10 = 6. The
      // fallback to 10 is for an exact multiple: 30 rows leave remainder 0, but the last page is
      // full.
      expect(last.list).toHaveLength(after.count % 10 || 10);
    });

    // Approving the 500 yuan takes the wallet from 1000 to 1500, rejecting leaves it. The title is
    // undefined for a rejection because the search below then finds no row of that payer.
    test.each`
      decision     | title             | wallet
      ${'approve'} | ${'线下转账充值'} | ${1500}
      ${'reject'}  | ${undefined}      | ${1000}
    `(
      'once the operator decides ($decision), the pending row leaves; approved, the credited row takes its place',
      async ({ decision, title, wallet }) => {
        const before = await statement();
        await declare('乙诊所', 500);
        await declare('丙诊所', 200);
        // The operator's list has the earliest declaration first, so this is the one for 500 yuan;
        // the check on the remaining pending row would fail if the order changed.
        const [first] = await transferIds();
        await operator('POST', `/offline-transfers/${first}/${decision}`);
        const after = await statement();
        const pending = after.list.filter((r) => r.billTitle === '线下转账充值（待确认）');
        expect(pending.map((r) => r.receiveAndPayName)).toEqual(['丙诊所']);
        expect(after.list.find((r) => r.receiveAndPayName === '乙诊所')?.billTitle).toBe(title);
        // The second declaration stays pending and adds one row either way. Approval adds the
        // credited row as well, so 25 becomes 27, against 26 after a rejection.
        expect(after.count).toBe(before.count + (decision === 'approve' ? 2 : 1));
        expect((await home()).wallet).toBe(wallet);
      },
    );
  });

  test('exportBill sends the rows of the class and period to the outbox', async () => {
    // Emptied first, so that the single message found below is the one this test caused.
    await operator('DELETE', '/outbox');
    const week = (
      await form('/wallet/getWalletDetails', detail({ historyType: 'week', pageSize: 100 }), admin)
    ).data;
    const answer = await form(
      '/wallet/exportBill',
      { email: 'boss@example.com', billClass: '001', beginData: '', endDate: '', historyType: 'week' },
      admin,
    );
    expect(answer.code).toBe(1000);
    const { messages } = await operator<{ messages: { kind: string; recipient: string; body: string }[] }>(
      'GET',
      '/outbox?kind=email',
    );
    expect(messages).toHaveLength(1);
    expect(messages[0].recipient).toBe('boss@example.com');
    // The body has one line more than the statement has rows, with no line break at its end, as
    // that would add to the split.
    expect(messages[0].body.split('\n')).toHaveLength(1 + week.count);
    expect(
      (
        await form(
          '/wallet/exportBill',
          { email: '', billClass: '001', beginData: '', endDate: '', historyType: '' },
          admin,
        )
      ).code,
    ).not.toBe(1000);
  });

  describe('what a clinic may send and declare', () => {
    const transfer = (amount: number) =>
      form(
        '/wallet/offlineTransferApplication',
        {
          accountName: '诊所',
          accountNumber: '6222',
          bankName: '银行',
          openingBank: '支行',
          transferAmount: amount,
          remarks: '',
        },
        admin,
      );
    const transfers = async () =>
      (
        await operator<{ transfers: { id: number; status: string; amount: number }[] }>(
          'GET',
          '/offline-transfers',
        )
      ).transfers;

    test('at most 3 offline transfers await review at once; a decided one makes room again', async () => {
      // The three declarations are awaited in turn, so they reach the server in this order and the
      // list can be compared as 100, 200, 300.
      expect([(await transfer(100)).code, (await transfer(200)).code, (await transfer(300)).code]).toEqual([
        1000, 1000, 1000,
      ]);
      // The fourth is refused for the number waiting: the message speaks of pending review, not of
      // the large amount.
      const refused = await transfer(10000000);
      expect(refused.code).toBe(4003);
      expect(refused.message).toContain('待审核');
      // The refused declaration left no entry behind.
      expect((await transfers()).map((t) => t.amount)).toEqual([100, 200, 300]);
      // another clinic's declarations are its own
      const other = await login({ userName: '13800000004', password: 'Demo1234' });
      expect(
        (
          await form(
            '/wallet/offlineTransferApplication',
            {
              accountName: '诊所',
              accountNumber: '6222',
              bankName: '银行',
              openingBank: '支行',
              transferAmount: 50,
              remarks: '',
            },
            other,
          )
        ).code,
      ).toBe(1000);

      // These are the declarations of 100 and 200 yuan, as the earliest come first; the other
      // clinic's 50 is further down the list.
      const [first, second] = await transfers();
      await operator('POST', `/offline-transfers/${first.id}/approve`);
      await operator('POST', `/offline-transfers/${second.id}/reject`);
      // Approval and rejection each free a place. With the 300 still waiting, two more fit and the
      // third is refused.
      expect([(await transfer(400)).code, (await transfer(500)).code, (await transfer(600)).code]).toEqual([
        1000, 1000, 4003,
      ]);
      // Only the approved 100 was credited; the 300, 400 and 500 are still waiting.
      expect((await home()).wallet).toBe(1100);
    });

    test('at most 10 bills an hour per clinic, whatever the address', async () => {
      await operator('DELETE', '/outbox');
      const bill = (email: string) =>
        form(
          '/wallet/exportBill',
          { email, billClass: '002', beginData: '', endDate: '', historyType: '' },
          admin,
        );
      const codes: number[] = [];
      // A new address each time shows that the limit follows the clinic and not the recipient. The
      // calls run one after another, so the refusals fall on the last two of the twelve.
      for (let i = 0; i < 12; i++) codes.push((await bill(`reader${i}@example.com`)).code);
      expect(codes).toEqual([...Array(10).fill(1000), 4002, 4002]);
      const refused = await bill('reader@example.com');
      expect(refused.message).toContain('10');
      // Refused bills put nothing in the outbox, so thirteen attempts leave ten messages.
      expect((await operator<{ messages: unknown[] }>('GET', '/outbox?kind=email')).messages).toHaveLength(
        10,
      );
    });
  });
});
