/** The pay centre's policy text message. */
import type { FastifyRequest } from 'fastify';
import { POLICY_STATUS } from '../business/products';
import { addOutbox, logSent, sentWithinHour } from '../business/records';
import type { Context } from '../context';
import { requireCaller } from '../support/auth';
import { fail, ok, type Answer } from '../support/codes';
import { text } from './body';

/**
 * The policy text message goes only to the insured person of a policy that the caller may open (a
 * doctor their own, the administrator the clinic's), with the name the policy holds: never to any
 * number or with any text a request names. Not for a cancelled policy, and only so many an hour per
 * policy and per phone.
 */
export function sendSms(ctx: Context, req: FastifyRequest, body: Record<string, unknown>): Answer {
  const caller = requireCaller(ctx, req);
  if (text(body, 'templateId') !== ctx.settings.app.SMS_TEMPLATE_ID) return fail(1001, '参数无效 templateId');
  const parts = text(body, 'contentParams').split(',');
  if (parts.length !== 3 || parts.some((p) => p.trim() === '')) return fail(1001, '参数无效 contentParams');
  const [phone, , policyNo] = parts;
  if (!/^1\d{10}$/.test(phone)) return fail(5013);
  const insured = ctx.db
    .prepare(
      `SELECT i.name, p.status_name FROM policies p JOIN insured i ON i.policy_id = p.id
       WHERE p.policy_no = ? AND p.clinic_id = ? AND (? = 'admin' OR p.user_id = ?) AND i.phone = ? ORDER BY i.id LIMIT 1`,
    )
    .get(policyNo, caller.user.clinic_id, caller.user.role, caller.user.id, phone) as
    { name: string; status_name: string } | undefined;
  if (!insured) return fail(5001, '数据未找到 保单或被保险人手机号不符');
  if (insured.status_name === POLICY_STATUS.cancelled) return fail(4003, '保单已退保，不再发送保单短信');
  const limits = ctx.settings.sendLimits;
  const sent = ctx.db.transaction(() => {
    if (sentWithinHour(ctx, 'sms-policy', policyNo) >= limits.smsPerPolicyPerHour)
      return `该保单每小时最多发送${limits.smsPerPolicyPerHour}条短信，请稍后再试`;
    if (sentWithinHour(ctx, 'sms-phone', phone) >= limits.smsPerPhonePerHour)
      return `该手机号每小时最多接收${limits.smsPerPhonePerHour}条短信，请稍后再试`;
    logSent(ctx, 'sms-policy', policyNo);
    logSent(ctx, 'sms-phone', phone);
    addOutbox(
      ctx,
      'sms',
      phone,
      ctx.settings.app.SMS_TEMPLATE_ID,
      `【齿盾宝】尊敬的${insured.name}，您的保单${policyNo}已生成，感谢您的信任。`,
    );
    return null;
  })();
  if (sent !== null) return fail(4002, sent);
  return ok(null, '发送成功');
}
