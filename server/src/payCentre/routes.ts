/**
 * The pay centre under /RARuz/api: signed JSON on the "/author" paths (the orders of `orders.ts`, the
 * text message of `sms.ts`), card recognition uploads. The record of orders is `orderStore.ts`.
 */
import type { FastifyInstance } from 'fastify';
import * as fs from 'fs';
import type { Context } from '../context';
import { fail, ok, ServiceError } from '../support/codes';
import { recogniseDemoCard } from '../support/demoCards';
import { discardFile, readMultipart } from '../support/form';
import { isUnreadable } from '../support/json';
import { OPERATIONS } from '../support/operations';
import type { SignedHandler } from './body';
import { aliPayOrder, weChatOrder } from './orders';
import { ReplayGuard } from './replay';
import { verifySigned } from './signature';
import { sendSms } from './sms';

export { findOrder, markPaid, notifyBusiness } from './orderStore';

export const PAY_ROOT = '/RARuz/api';

export function registerPayCentre(app: FastifyInstance, ctx: Context): void {
  // All three signed paths share this one guard, so a signature accepted on one of them counts as
  // seen on the others for the same partner.
  const replays = new ReplayGuard(ctx.db);
  const signed = (p: string, labels: readonly string[], handler: SignedHandler) =>
    app.post(PAY_ROOT + p, async (req, reply) => {
      try {
        const body = req.body as Record<string, unknown>;
        if (!body || isUnreadable(body)) return fail(1005);
        // The digest is checked before the replay guard is asked, because admit stores the
        // signature it accepts: in the other order a wrongly signed body would leave a row in
        // seen_signatures.
        const verdict = verifySigned(body, ctx.partners, labels);
        if (!verdict.ok) return fail(verdict.code, verdict.message);
        // From here the signature is used up, even if the handler then refuses the order or
        // message; sending the same signed body again gets 3002.
        const fresh = replays.admit(verdict.partnerId, String(body.sign), body.timestamp);
        if (!fresh.ok) return fail(fresh.code, fresh.message);
        return handler(ctx, req, body, verdict.partnerId);
      } catch (err) {
        if (err instanceof ServiceError) return fail(err.code, err.message);
        req.log.error(err);
        return reply.code(500).send(fail(4001));
      }
    });
  // Each operation's required list is also the full set of labels verifySigned lets through beside
  // the envelope, so a label missing from it is refused with 1001.
  for (const [name, handler] of [
    ['weChatOrder', weChatOrder],
    ['aliPayOrder', aliPayOrder],
    ['sendPolicySms', sendSms],
  ] as const)
    signed(OPERATIONS[name].path, OPERATIONS[name].required, handler);

  const ocr = (p: string, numberField: 'card' | 'idCard') =>
    app.post(PAY_ROOT + p, async (req) => {
      try {
        const form = await readMultipart(req, {
          field: 'file',
          dir: ctx.uploadsDir,
          limit: ctx.settings.uploadLimitBytes,
        });
        let card: { name: string; idNumber: string } | null = null;
        try {
          // A truncated upload is not read at all; card stays null and the answer is 5005, as for
          // a picture without a recognised card.
          if (form.file && !form.file.truncated)
            card = recogniseDemoCard(ctx.settings.notifySecret, fs.readFileSync(form.file.path));
        } finally {
          discardFile(form.file);
        }
        if (!card) return fail(5005, '未识别到身份证信息');
        return ok({ name: card.name, [numberField]: card.idNumber });
      } catch (err) {
        if (err instanceof ServiceError) return fail(err.code, err.message);
        // Unlike the signed paths, other errors are passed on to Fastify's own error handling.
        throw err;
      }
    });
  ocr('/ocr/generalIdentifyCard', 'card');
  ocr('/ocr/idCard', 'idCard');
}
