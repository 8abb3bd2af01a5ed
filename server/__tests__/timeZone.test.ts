/**
 * The service's time zone is a setting: a stand-in of its own, started in a zone whose clock differs
 * from this process's by hours, reads and writes every local date-time in that zone.
 */
import { describeLocal } from '../test-support/client';
import { startStandIn, type RunningStandIn } from '../test-support/standIn';
import { idNumberForAge } from '../src/support/idNumbers';

/** "yyyy-MM-dd HH:mm:ss" of the moment in the zone (undefined: this process's zone). */
const wallClock = (at: Date, timeZone?: string) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
    .format(at)
    .replace('T', ' ');
const hoursApart = (zone: string, at = new Date()) => {
  // The appended Z reads both clock texts as UTC, so this process's own offset stays out of the
  // difference: 20:00 against 12:00 gives 8.
  const asUtc = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);
  return Math.abs(asUtc(wallClock(at, zone)) - asUtc(wallClock(at))) / 3600_000;
};
/**
 * The non-null assertion holds wherever this runs: a zone less than five hours from Shanghai is at
 * least seven from New York.
 */
const ZONE = ['Asia/Shanghai', 'America/New_York', 'Pacific/Kiritimati'].find((z) => hoursApart(z) >= 5)!;
/**
 * Counts in UTC, where no day is shortened by a clock change. Date.UTC carries overflow: 31
 * January plus 1 is day 32, which becomes 1 February.
 */
const dayAfter = (text: string, days: number) => {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
};

describeLocal(`a stand-in whose service time zone is ${ZONE}`, () => {
  let standIn: RunningStandIn;
  let token: string;
  const post = async (p: string, fields: Record<string, string>) => {
    const body = new FormData();
    body.append('platform', 'web');
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    return (await (
      await fetch(`${standIn.baseUrl}/RIDEZ/api${p}`, {
        method: 'POST',
        body,
        headers: token ? { token } : {},
      })
    ).json()) as { code: number; data: any; message: string };
  };
  const insure = (insureDate: string) =>
    post('/policy/insure', {
      productId: 'BOC000001',
      name: '时区',
      idCard: idNumberForAge(30),
      phone: '13911112222',
      insureDate,
      applicantName: '',
      applicantCard: '',
    });

  beforeAll(async () => {
    standIn = await startStandIn({ SERVICE_TIME_ZONE: ZONE });
    // An empty token makes `post` leave the header out, so the login itself goes without one.
    token = '';
    token = (await post('/user/login', { userName: '13800000001-01', password: 'Demo1234' })).data.token;
  }, 40000);
  // If the start failed, `standIn` is still undefined and there is nothing to stop.
  afterAll(() => standIn?.stop());

  test('its start-up lines name the zone', () => {
    expect(standIn.output()).toContain(`Service time zone: ${ZONE}`);
  });

  test(`issues with the local time of ${ZONE} and dates the policy in it; the local time of this process is refused`, async () => {
    expect(hoursApart(ZONE)).toBeGreaterThanOrEqual(5);
    // Read as a time in the service's zone, this process's clock is at least five hours off, hence
    // the refusal.
    const refused = await insure(wallClock(new Date()));
    expect(refused).toMatchObject({ code: 1001, message: '投保时间与系统时间不符，请校准手机时间后重试' });

    const now = wallClock(new Date(), ZONE);
    const issued = await insure(now);
    expect(issued.code).toBe(1000);
    const policy = (await post('/policy/getPolicyDetails', { policyNo: issued.data })).data;
    // Neither text carries an offset, so both are parsed in this process's zone and that shared
    // offset cancels out.
    expect(
      Math.abs(Date.parse(policy.createDate.replace(' ', 'T')) - Date.parse(now.replace(' ', 'T'))),
    ).toBeLessThan(60_000);
    expect(policy.startDate).toBe(`${dayAfter(now, 0)} 00:00:00`);
    // The cover counts its first day: a start on the 1st ends with the last second of the 10th.
    expect(policy.endDate).toBe(`${dayAfter(now, 9)} 23:59:59`);
    expect(policy.statusName).toBe('保障中');
    expect(issued.data).toMatch(new RegExp(`^P${now.slice(0, 10).replace(/-/g, '')}`));
  });

  test(`a claim may name today in ${ZONE}, not the day after`, async () => {
    const list = (await post('/policy/getPolicyList', { pageNo: '1', pageSize: '20' })).data.page.list as {
      policyNo: string;
      statusName: string;
    }[];
    // Relies on the list showing a policy in force; the test above issues one under the same
    // login.
    const inForce = list.find((p) => p.statusName === '保障中')!;
    const today = wallClock(new Date(), ZONE).slice(0, 10);
    const claim = (accidentDate: string) =>
      post('/policy/claimApply', {
        policyNo: inForce.policyNo,
        accidentReason: '身故',
        accidentDate,
        reportName: '报案人',
        reportPhone: '13911113333',
      });
    // The refused claim goes first, so an earlier accepted claim on the same policy cannot be what
    // refuses it.
    const tomorrow = await claim(dayAfter(today, 1));
    expect(tomorrow.code).toBe(1001);
    expect(tomorrow.message).toContain(today);
    expect((await claim(today)).code).toBe(1000);
  });
});

describeLocal('a time zone that does not exist', () => {
  test('stops the start and says which setting', async () => {
    // The start itself has to reject, with the setting's name in the error, rather than come up in
    // some other zone.
    await expect(startStandIn({ SERVICE_TIME_ZONE: 'Mars/Olympus_Mons' })).rejects.toThrow(
      /SERVICE_TIME_ZONE/,
    );
  }, 40000);
});
