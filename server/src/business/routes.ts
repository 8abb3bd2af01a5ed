/** The business service under /RIDEZ/api: multipart forms in, {code, data, message} out, by domain. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { fail, ok } from '../support/codes';
import { readBusinessForm, requireFields } from '../support/form';
import { registerAccounts } from './accounts';
import { registerClinic } from './clinic';
import { registerPolicies } from './policies';
import { answerOf, BUSINESS_ROOT, type FormRoute } from './service';
import { registerWallet } from './wallet';
import { OPERATIONS } from '../support/operations';

export { BUSINESS_ROOT, UPLOADS_PATH } from './service';

/**
 * Each domain module registers its form handlers through the `route` closure, so form reading and
 * error mapping sit in one place; `app` is passed as well where a module needs it, as the wallet
 * does for its JSON callbacks.
 */
export function registerBusiness(app: FastifyInstance, ctx: Context): void {
  const route: FormRoute = (p, handler) =>
    app.post(BUSINESS_ROOT + p, async (req, reply) => {
      try {
        const fields = await readBusinessForm(req);
        // The `await` keeps a rejected promise of an async handler inside this `try`; a bare
        // `return` would let it pass the `catch` below.
        return await handler(ctx, req, fields);
      } catch (err) {
        // A `ServiceError` becomes an ordinary answer with its own code; anything else is logged
        // and answered as HTTP 500 with 4001.
        const answer = answerOf(err);
        if (answer) return answer;
        req.log.error(err);
        return reply.code(500).send(fail(4001));
      }
    });

  registerAccounts(route);
  registerClinic(app, ctx, route);
  registerPolicies(route);
  registerWallet(app, ctx, route);

  route(OPERATIONS.getAppConfig.path, (c) => {
    const rows = c.db.prepare('SELECT key, value FROM app_config ORDER BY position, key').all();
    return ok(rows);
  });
  route(OPERATIONS.getAppConfigByKey.path, (c, _req, f) => {
    requireFields(f, OPERATIONS.getAppConfigByKey.required);
    const row = c.db.prepare('SELECT key, value FROM app_config WHERE key = ?').get(f.key);
    return row ? ok(row) : fail(5001);
  });
}
