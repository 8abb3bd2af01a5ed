/** Accounts: login, the user record, password change, and the administrator's doctor accounts. */
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import {
  checkPassword,
  dummyPasswordHash,
  endAllTokens,
  findAccount,
  hashPassword,
  issueToken,
  nameTaken,
  replacePassword,
  requireAdmin,
  requireCaller,
  type UserRow,
} from '../support/auth';
import { fail, ok, type Answer } from '../support/codes';
import { formatDateTime } from '../support/dates';
import { requireFields } from '../support/form';
import { readIdNumber } from '../support/idNumbers';
import { checkAccountName, checkNewPassword, checkText, NAME, SHORT } from '../support/text';
import { minutesUntil, type Refusal } from '../support/loginGuard';
import { clinicOf, listedUser, userRecord } from './records';
import type { FormRoute } from './service';
import { OPERATIONS } from '../support/operations';

export function registerAccounts(route: FormRoute): void {
  route(OPERATIONS.login.path, login);
  route(OPERATIONS.getUserInfoById.path, (c, req) => {
    const caller = requireCaller(c, req);
    return ok(userRecord(c.db, caller.user, caller.token));
  });
  route(OPERATIONS.updatePassword.path, changePassword);
  route(OPERATIONS.getDoctorList.path, (c, req) => {
    const { user } = requireAdmin(c, req);
    const rows = c.db
      .prepare('SELECT * FROM users WHERE clinic_id = ? ORDER BY id')
      .all(user.clinic_id) as UserRow[];
    return ok(rows.map(listedUser));
  });
  route(OPERATIONS.addDoctor.path, addDoctor);
  route(OPERATIONS.removeDoctor.path, removeDoctor);
}

async function login(c: Context, req: FastifyRequest, f: Record<string, string>): Promise<Answer> {
  requireFields(f, OPERATIONS.login.required);
  const user = findAccount(c.db, f.userName);
  // an account is counted under its id, whichever of its names was typed; an unknown name apart from every account
  const subject = user ? { accountId: user.id } : { unknownName: f.userName };
  // an unknown account is checked against a record nobody knows the password of: the same work, the same answer
  const checked = await c.loginGuard.check(subject, addressOf(req), async () => {
    const matches = await checkPassword(f.password, user?.password_hash ?? (await dummyPasswordHash()));
    return !!user && matches;
  });
  if ('refused' in checked)
    return guardRefusal(2002, checked.refused, '登录失败次数过多', '登录尝试过于频繁，请稍后再试');
  if (!user || !checked.matches) return fail(2002);
  if (user.disabled) return fail(2003);
  // the password checked may have been changed while it was being checked: then it is no longer right
  const token = issueToken(c, user.id, user.password_hash);
  return token === null ? fail(2002) : ok(userRecord(c.db, user, token));
}

const addressOf = (req: FastifyRequest) => req.socket.remoteAddress ?? '';

/** The guard's refusal: locked, with the minutes until it opens again, or busy for the moment. */
function guardRefusal(code: number, refused: Refusal, lockedText: string, busyText: string): Answer {
  return fail(code, refused.locked ? `${lockedText}，请${minutesUntil(refused.until)}分钟后再试` : busyText);
}

/** The old password is guessed no more freely than at the login: the same counts, per account and per address. */
async function changePassword(c: Context, req: FastifyRequest, f: Record<string, string>): Promise<Answer> {
  const caller = requireCaller(c, req);
  requireFields(f, OPERATIONS.updatePassword.required);
  checkNewPassword(f.newPwd);
  const checked = await c.loginGuard.check({ accountId: caller.user.id }, addressOf(req), () =>
    checkPassword(f.oldPwd, caller.user.password_hash),
  );
  if ('refused' in checked)
    return guardRefusal(1001, checked.refused, '密码错误次数过多', '操作过于频繁，请稍后再试');
  if (!checked.matches) return fail(1001, '原密码错误');
  // of changes sent at once with the same old password one replaces it; the others checked a password
  // that is no longer the account's
  if (!replacePassword(c, caller, caller.user.password_hash, await hashPassword(f.newPwd)))
    return fail(1001, '原密码错误');
  return ok(null, '密码修改成功');
}

async function addDoctor(c: Context, req: FastifyRequest, f: Record<string, string>): Promise<Answer> {
  const { user } = requireAdmin(c, req);
  requireFields(f, OPERATIONS.addDoctor.required);
  // doctors are added once the clinic has sent its licences (under review is enough)
  const clinic = clinicOf(c.db, user.clinic_id);
  if (clinic.bc_state === '' && clinic.bl_state === '')
    return fail(4003, '请先提交诊所资质，提交后方可添加医生');
  checkText(f.name, '姓名', NAME);
  if (!readIdNumber(f.idCard)) return fail(5015);
  const userName = checkAccountName(f.userName, '账号');
  checkText(userName, '账号', SHORT);
  if (/\s/.test(userName)) return fail(1001, '参数无效 账号不能含有空格');
  checkNewPassword(f.password);
  if (nameTaken(c.db, userName)) return fail(2005);
  const passwordHash = await hashPassword(f.password);
  // another request may have taken the name while the password was being hashed
  if (nameTaken(c.db, userName)) return fail(2005);
  const result = c.db
    .prepare(
      "INSERT INTO users (user_name, phone, name, id_card, role, clinic_id, password_hash, created_at) VALUES (?, '', ?, ?, 'doctor', ?, ?, ?)",
    )
    .run(userName, f.name, f.idCard, user.clinic_id, passwordHash, formatDateTime(new Date()));
  const created = c.db.prepare('SELECT * FROM users WHERE id = ?').get(result.lastInsertRowid) as UserRow;
  return ok(listedUser(created), '添加成功');
}

function removeDoctor(c: Context, req: FastifyRequest, f: Record<string, string>): Answer {
  const { user } = requireAdmin(c, req);
  requireFields(f, OPERATIONS.removeDoctor.required);
  const target = c.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(f.userId)) as
    UserRow | undefined;
  if (!target || !/^\d+$/.test(f.userId)) return fail(5001);
  if (target.clinic_id !== user.clinic_id || target.role !== 'doctor') return fail(7001);
  c.db.transaction(() => {
    endAllTokens(c, target.id);
    c.db.prepare('DELETE FROM users WHERE id = ?').run(target.id);
  })();
  return ok(null, '删除成功');
}
