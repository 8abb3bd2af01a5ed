/**
 * Faults injected per path by the operator: a status, a delay, a body that is not JSON, a dropped
 * connection, or a service answer of the operator's choosing in place of the real one.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { OPERATOR_ROOT } from './operator';

export function registerFaults(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (req, reply) => {
    const p = req.url.split('?')[0];
    if (p.startsWith(OPERATOR_ROOT)) return;
    const fault = ctx.faults.get(p);
    if (!fault) return;
    if (fault.times !== undefined) {
      if (fault.times <= 1) ctx.faults.delete(p);
      else fault.times -= 1;
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.answer) {
      const { code, message = '', data = null } = fault.answer;
      return reply.code(200).type('application/json; charset=utf-8').send({ code, data, message });
    }
    if (fault.notJson)
      return reply
        .code(fault.status ?? 200)
        .type('text/html')
        .send('<html><body>Bad gateway page</body></html>');
    if (fault.status)
      return reply.code(fault.status).type('text/plain').send(`injected status ${fault.status}`);
  });
}
