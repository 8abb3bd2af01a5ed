/**
 * Demo data. Accounts and passwords come from the settings file; dates are made from today, so the
 * statistics and periods of the wallet always have something to show.
 */
import type { Context } from './context';
import { fenFromYuan, wipe } from './db';
import { coverOf, LISTED_PLANS, POLICY_STATUS, PRODUCT_NAME } from './business/products';
import { bookOnce } from './business/records';
import { hashPassword } from './support/auth';
import { addDays, formatDateTime, formatDay, startOfDay } from './support/dates';
import { idNumberForAge, makeIdNumber, readIdNumber } from './support/idNumbers';
import type { ClinicKind } from './settings';
import * as fs from 'fs';

/**
 * Texts for the two state columns of a clinic, by kind. The kinds nothingSent and missing both
 * have blank states; only hidden, stored as lookup_hidden, tells them apart.
 */
const STATES: Record<ClinicKind, { bc: string; bl: string; hidden?: boolean }> = {
  certified: { bc: '1', bl: '1' },
  nothingSent: { bc: '', bl: '' },
  underReview: { bc: '0', bl: '0' },
  rejected: { bc: '2', bl: '2' },
  missing: { bc: '', bl: '', hidden: true },
};

export const DEFAULT_CONFIG: [string, string][] = [
  ['pay_online', 'yes'],
  ['hot_version', '1'],
];

/**
 * Builds the time from local calendar parts, so the hour is that of the process's time zone.
 */
const at = (day: Date, h: number, m: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0);

/**
 * Replaces all demo data: hashes first, then the rows in one transaction, then the uploads folder
 * and the state held on the context.
 */
export async function seed(ctx: Context): Promise<void> {
  const { db, settings } = ctx;
  // the passwords are hashed first, on the thread pool; the data is then written in one transaction
  const hashes = new Map<string, string>();
  // The transaction callback below is synchronous and cannot await, so every hash must be in the
  // map before it starts. The order in which they finish does not matter, as they are looked up by
  // user name.
  await Promise.all(
    settings.accounts.map(async (a) => hashes.set(a.userName, await hashPassword(a.password))),
  );
  // One reading of the clock serves the whole run, so all relative dates agree even if seeding
  // passes midnight.
  const now = new Date();
  const today = startOfDay(now);
  db.transaction(() => {
    wipe(db);
    const clinicOfAdmin = new Map<string, number>();
    const firstClinicOfKind = new Map<ClinicKind, number>();
    const insertClinic = db.prepare(
      'INSERT INTO clinics (clinic_name, reg_code, bc_validity, bl_state, bc_state, bl_picture, bc_picture, lookup_hidden) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertUser = db.prepare(
      'INSERT INTO users (user_name, phone, name, id_card, role, clinic_id, password_hash, disabled, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const admins = settings.accounts.filter((a) => a.userType === 'admin');
    const doctors = settings.accounts.filter((a) => a.userType === 'doctor');
    // Admins go first: each brings its own clinic, and the doctors below look theirs up in the two
    // maps filled here.
    admins.forEach((a, i) => {
      const s = STATES[a.clinic];
      const profile = settings.clinics[a.clinic] ?? {
        clinicName: `演示口腔诊所${i + 1}`,
        regCode: '',
        bcValidity: '',
      };
      // A blank state means no papers were sent, so the picture columns stay blank as well.
      const sent = s.bc !== '';
      const clinicId = Number(
        insertClinic.run(
          firstClinicOfKind.has(a.clinic) ? `${profile.clinicName}${i + 1}` : profile.clinicName,
          profile.regCode,
          profile.bcValidity,
          s.bl,
          s.bc,
          sent ? '/RIDEZ/userfiles/demo/business-licence.png' : '',
          sent ? '/RIDEZ/userfiles/demo/practice-licence.png' : '',
          s.hidden ? 1 : 0,
        ).lastInsertRowid,
      );
      clinicOfAdmin.set(a.userName, clinicId);
      // Only the first clinic of a kind is kept, and it bears the plain profile name; later ones
      // get the admin's position added, so a third admin of a repeated kind gives a name ending in
      // 3.
      if (!firstClinicOfKind.has(a.clinic)) firstClinicOfKind.set(a.clinic, clinicId);
      insertUser.run(
        a.userName,
        a.mobile,
        a.name ?? a.userName,
        makeIdNumber(new Date(1978, 4, 10 + i), { sequence: 100 + i }),
        'admin',
        clinicId,
        hashes.get(a.userName)!,
        a.disabled ? 1 : 0,
        formatDateTime(now),
      );
    });
    doctors.forEach((d, i) => {
      // A doctor belongs to the admin whose user name and a hyphen begin the doctor's own: "a1-2"
      // goes to "a1", while "a10-2" does not. Without such an admin the first clinic of the
      // doctor's kind is used, so some admin of that kind must exist.
      const owner = admins.find((a) => d.userName.startsWith(`${a.userName}-`));
      const clinicId = owner ? clinicOfAdmin.get(owner.userName)! : firstClinicOfKind.get(d.clinic)!;
      insertUser.run(
        d.userName,
        d.mobile,
        d.name ?? d.userName,
        makeIdNumber(new Date(1988, 8, 3 + i), { sequence: 200 + i }),
        'doctor',
        clinicId,
        hashes.get(d.userName)!,
        d.disabled ? 1 : 0,
        formatDateTime(now),
      );
    });

    const insertConfig = db.prepare('INSERT INTO app_config (key, value, position) VALUES (?, ?, ?)');
    DEFAULT_CONFIG.forEach(([k, v], i) => insertConfig.run(k, v, i));

    // the certified clinic with a doctor holds the demo business
    const doctor =
      doctors[0] &&
      (db.prepare('SELECT * FROM users WHERE user_name = ?').get(doctors[0].userName) as
        { id: number; user_name: string; clinic_id: number } | undefined);
    // This leaves only the transaction callback: accounts and configuration are still kept, and
    // the resets after the transaction still run.
    if (!doctor) return;
    const clinicId = doctor.clinic_id;
    const plan = LISTED_PLANS[0];
    // statuses follow the dates: taken out today for tomorrow's treatment (cover from tomorrow), cover
    // started yesterday, cover ended; a claim under way, a claim closed, a cancellation: one policy of
    // each of the six statuses
    const patients: { name: string; age: number; status: string; daysAgo: number; treatedInDays?: number }[] =
      [
        { name: '陈美玲', age: 34, status: POLICY_STATUS.issued, daysAgo: 0, treatedInDays: 1 },
        { name: '刘志强', age: 45, status: POLICY_STATUS.issued, daysAgo: 1 },
        { name: '杨晓燕', age: 29, status: POLICY_STATUS.issued, daysAgo: 40 },
        { name: '黄海涛', age: 52, status: POLICY_STATUS.claiming, daysAgo: 2 },
        { name: '何静', age: 38, status: POLICY_STATUS.cancelled, daysAgo: 3 },
        { name: '马文博', age: 61, status: POLICY_STATUS.claimClosed, daysAgo: 20 },
      ];
    const premium = fenFromYuan(plan.basePrice);
    // Net spending in fen: each policy adds its premium and the cancelled one takes it off again,
    // so six policies count as five premiums.
    let spentFen = 0;
    patients.forEach((p, i) => {
      // never later than now: the list orders by creation, and a new policy comes first
      const planned = at(addDays(today, -p.daysAgo), 9 + i, 15);
      // Only today's policy can be planned later than now. Seeded at 08:00, its 09:15 becomes
      // 07:54, six minutes back; seeded at 00:03, it is held at midnight so that it stays on
      // today's date.
      const created =
        planned > now
          ? new Date(Math.max(today.getTime(), now.getTime() - (patients.length - i) * 60_000))
          : planned;
      // Cover is worked out from the treatment day, which is the day of issue unless treatedInDays
      // moves it.
      const { start, end } = coverOf(addDays(created, p.treatedInDays ?? 0));
      // The day without hyphens is followed by 100001 to 100006, which keeps the numbers distinct
      // whatever the dates.
      const policyNo = `P${formatDay(created).replace(/-/g, '')}${String(100001 + i)}`;
      const policyId = Number(
        db
          .prepare(
            `INSERT INTO policies (policy_no, clinic_id, user_id, issuer_user_name, product_code, product_name, status_name, premium_fen, create_date, start_date, end_date)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            policyNo,
            clinicId,
            doctor.id,
            doctor.user_name,
            plan.productCode,
            PRODUCT_NAME,
            p.status,
            premium,
            formatDateTime(created),
            formatDateTime(start),
            formatDateTime(end),
          ).lastInsertRowid,
      );
      // The age holds on the day of issue, not on the day of seeding. Patients at odd positions
      // are the men.
      const idCard = idNumberForAge(p.age, { sequence: 300 + i * 2, male: i % 2 === 1, today: created });
      // Sex and birth date are read back from the number just made, so the insured row cannot
      // contradict its own id card.
      const info = readIdNumber(idCard)!;
      db.prepare(
        'INSERT INTO insured (policy_id, name, id_card, phone, sex, birthdate) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(policyId, p.name, idCard, `1390000000${i + 1}`, info.sex, formatDay(info.birth));
      bookOnce(db, {
        clinicId,
        kind: 'spend',
        status: '出单',
        billTitle: `${PRODUCT_NAME} ${policyNo}`,
        amountFen: premium,
        date: created,
        userName: doctor.user_name,
        policyId,
      });
      spentFen += premium;
      if (p.status === POLICY_STATUS.claiming || p.status === POLICY_STATUS.claimClosed) {
        // The claim is filed at 11:00 on the day after cover starts, or now if that is still to
        // come.
        const filed = at(addDays(start, 1), 11, 0);
        db.prepare(
          'INSERT INTO claims (policy_id, accident_reason, accident_date, report_name, report_phone, created_at, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(
          policyId,
          '身故',
          formatDay(start),
          `${p.name.slice(0, 1)}先生`,
          '13900000099',
          formatDateTime(filed > now ? now : filed),
          p.status === POLICY_STATUS.claimClosed ? formatDateTime(at(addDays(start, 5), 15, 0)) : null,
        );
      }
      if (p.status === POLICY_STATUS.cancelled) {
        // The refund returns the full premium and is dated yesterday at 16:30, after the policy
        // was taken out three days ago.
        bookOnce(db, {
          clinicId,
          kind: 'refund',
          status: '退保',
          billTitle: `${PRODUCT_NAME} ${policyNo}`,
          amountFen: premium,
          date: at(addDays(today, -1), 16, 30),
          userName: doctor.user_name,
          policyId,
          orderRef: `refund:${policyNo}`,
        });
        spentFen -= premium;
      }
    });
    // 25 recharges over the last 100 days; together with the spending above they leave 1000 yuan
    const channels = [
      ['支付宝充值', '支付宝'],
      ['微信充值', '微信支付'],
      ['线下转账充值', '线下转账'],
    ];
    // Wallet balance is recharges less net spending, so recharging 1000 yuan more than was spent
    // leaves just that.
    const rechargeFen = fenFromYuan(1000) + spentFen;
    // Rounded down to whole yuan; the last recharge takes up the rest. With 12345 fen spent the
    // total is 112345: 24 recharges of 4400 make 105600, and the last is 6745.
    const each = Math.floor(rechargeFen / 25 / 100) * 100;
    for (let i = 0; i < 25; i++) {
      const amount = i === 24 ? rechargeFen - each * 24 : each;
      const [title, payer] = channels[i % 3];
      // Dates step back four days at a time, from 2 to 98 days ago, and each recharge has its own
      // order reference, seed:0 to seed:24.
      bookOnce(db, {
        clinicId,
        kind: 'recharge',
        status: '充值',
        billTitle: title,
        amountFen: amount,
        date: at(addDays(today, -(2 + i * 4)), 10, 5 + i),
        receiveAndPayName: payer,
        orderRef: `seed:${i}`,
      });
    }
  })();
  // Files cannot be rolled back with the rows, so the folder goes only once the transaction has
  // succeeded.
  if (fs.existsSync(ctx.uploadsDir)) fs.rmSync(ctx.uploadsDir, { recursive: true, force: true });
  ctx.hotUpdate = null;
  ctx.faults.clear();
  ctx.loginGuard.clear();
}
