/** The demo's accounts: a fresh start, the account list, a clinic's certification decided, a doctor added directly. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { readIdNumber } from '../support/idNumbers';
import { seed } from '../seed';
import { listedUser } from '../business/records';
import { findAccount, hashPassword, nameTaken, type UserRow } from '../support/auth';
import { drawsNothing, normalAccountName } from '../support/text';
import { formatDateTime } from '../support/dates';
import { bad, clinicIdOf } from './common';

/**
 * Adds four routes to the operator scope it is given, whose request hook has already let the
 * caller in. The account list comes from the settings, while certification decisions and new
 * doctors are written to the clinics and users tables. Both writing routes start from an account
 * name: one resolves it to the clinic whose licences are decided, the other to the administrator
 * whose clinic the doctor joins. Checks answer with a refusal before anything is written.
 */
export function registerAccountTools(op: FastifyInstance, ctx: Context): void {
  op.post('/reset', async () => {
    await seed(ctx);
    return { ok: true };
  });

  // Built from the settings and not from the users table, so a doctor added through the route
  // below does not show up here. The double negation turns a missing disabled flag into false.
  op.get('/accounts', async () => ({
    ok: true,
    accounts: ctx.settings.accounts.map(({ userName, mobile, userType, clinic, disabled }) => ({
      userName,
      mobile,
      userType,
      clinic,
      disabled: !!disabled,
    })),
  }));

  // The two licences of a clinic are decided together unless the request names one. For example, a
  // reject with licence bl writes '2' to bl_state and leaves bc_state as it was.
  op.post('/clinics/certification', async (req, reply) => {
    const {
      userName,
      decision,
      licence = 'both',
    } = (req.body ?? {}) as { userName?: string; decision?: string; licence?: string };
    // Null covers a missing name, an unknown account and an account without a clinic, so all three
    // get the same refusal.
    const clinicId = clinicIdOf(ctx, userName);
    if (clinicId === null) return bad(reply, 'unknown account');
    if (decision !== 'approve' && decision !== 'reject') return bad(reply, 'decision is approve or reject');
    const state = decision === 'approve' ? '1' : '2';
    if (licence === 'both' || licence === 'bc')
      ctx.db.prepare('UPDATE clinics SET bc_state = ? WHERE id = ?').run(state, clinicId);
    if (licence === 'both' || licence === 'bl')
      ctx.db.prepare('UPDATE clinics SET bl_state = ? WHERE id = ?').run(state, clinicId);
    return { ok: true };
  });

  // Order matters here: configuration, administrator and field shapes are checked first, then the
  // names, and the password hash is computed last, so a bad request costs no hashing.
  op.post('/doctors', async (req, reply) => {
    const { admin, name, idCard, phone = '' } = (req.body ?? {}) as Record<string, unknown>;
    const given = (req.body as Record<string, unknown> | undefined)?.userName;
    // stored and compared in the form the login compares in
    const userName = typeof given === 'string' ? normalAccountName(given) : given;
    if (!ctx.settings.app.DOCTOR_INITIAL_PASSWORD)
      return bad(reply, 'no DOCTOR_INITIAL_PASSWORD is configured');
    // A non-string or unknown admin leaves owner undefined, and the optional chaining below makes
    // that fail the role test too. Past that test owner is certain to exist, which the insert
    // needs for its clinic_id.
    const owner = typeof admin === 'string' ? findAccount(ctx.db, admin) : undefined;
    if (owner?.role !== 'admin') return bad(reply, "admin is a clinic administrator's account");
    if (typeof userName !== 'string' || !/^[\w.@-]{1,40}$/.test(userName))
      return bad(reply, 'userName: 1 to 40 letters, digits or ._@-');
    if (typeof name !== 'string' || drawsNothing(name) || name.length > 40)
      return bad(reply, 'name: 1 to 40 characters, not only blanks, marks or invisible ones');
    if (typeof idCard !== 'string' || !readIdNumber(idCard))
      return bad(reply, 'idCard is a valid identity number');
    // The phone is optional and defaults to the empty string, which skips the pattern and is also
    // left out of the name check below.
    if (typeof phone !== 'string' || (phone !== '' && !/^1\d{10}$/.test(phone)))
      return bad(reply, 'phone is empty or 11 digits starting with 1');
    // login finds an account by user name or mobile number: neither may name another account
    const names = phone ? [userName, phone] : [userName];
    if (nameTaken(ctx.db, ...names))
      return reply.code(409).send({ ok: false, error: 'user name or phone already taken' });
    // This await lets other requests run, so the check above spares a pointless hash but cannot
    // settle the matter alone.
    const passwordHash = await hashPassword(ctx.settings.app.DOCTOR_INITIAL_PASSWORD);
    // another request may have taken a name while the password was being hashed
    if (nameTaken(ctx.db, ...names))
      return reply.code(409).send({ ok: false, error: 'user name or phone already taken' });
    // There is no await between the repeated check and this insert, so no other request in this
    // process can take the name in between. Adding one there would reopen that gap.
    const id = ctx.db
      .prepare(
        "INSERT INTO users (user_name, phone, name, id_card, role, clinic_id, password_hash, created_at) VALUES (?, ?, ?, ?, 'doctor', ?, ?, ?)",
      )
      .run(
        userName,
        phone,
        name,
        idCard,
        owner.clinic_id,
        passwordHash,
        formatDateTime(new Date()),
      ).lastInsertRowid;
    return {
      ok: true,
      doctor: listedUser(ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow),
    };
  });
}
