/**
 * Operator endpoints for the demo and the tests. Registered only when the settings enable them, and
 * answering only requests from this machine (the socket's address, whatever the server listens on)
 * that no web page can send: each carries the header `x-operator: 1` (which a page cannot add without
 * a preflight, and none is answered), names this machine or `PUBLIC_URL` as its `Host` (so that a
 * name rebound to 127.0.0.1 does not reach it), carries no `Origin` (the web build never calls it),
 * and sends a body only as `application/json`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { registerAccountTools } from './operator/accounts';
import { registerDemoTools } from './operator/demo';
import { registerPolicyTools } from './operator/policies';
import { registerWalletTools } from './operator/wallet';

/**
 * Gives the demo and the tests a way to play the operator: deciding transfers and certifications,
 * ageing policies, setting balances and adding doctors. Lasting changes go to the database, while
 * faults and the hot-update announcement live in the context, where registerFaults and
 * registerHotUpdate read them on each request. Handlers check their input first and answer a
 * refusal with a 400 through bad, or a 409 for a taken name. Related writes are grouped in a
 * transaction.
 */
export const OPERATOR_ROOT = '/__operator';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Accepts the whole 127.x.x.x range, plain or in the IPv4-mapped form that a dual-stack socket
 * reports, such as ::ffff:127.0.0.1. A missing address, as on a closed socket, counts as foreign.
 */
export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (LOOPBACK.has(address) || /^(::ffff:)?127\./.test(address));
}

/** Host names of this machine, with any port. */
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** Why the door refuses a request that reached it over loopback, or null when it may pass. */
export function doorRefusal(
  headers: FastifyRequest['headers'],
  publicUrl: string,
): { status: number; error: string } | null {
  if (headers['x-operator'] !== '1')
    return { status: 403, error: 'operator calls carry the header x-operator: 1' };
  if (headers.origin !== undefined)
    return { status: 403, error: 'operator endpoints answer no web page (Origin)' };
  const host = (headers.host ?? '').toLowerCase();
  const published = publicUrl ? new URL(publicUrl).host.toLowerCase() : null;
  if (!LOCAL_HOST.test(host) && host !== published)
    return { status: 403, error: 'operator endpoints answer this machine under its own name only (Host)' };
  const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (hasBody && type !== 'application/json')
    return { status: 415, error: 'operator bodies are application/json' };
  return null;
}

/** The operator's tools by area, behind the door. */
export function registerOperator(app: FastifyInstance, ctx: Context): void {
  if (!ctx.settings.operatorEnabled) return;
  app.register(
    async (op) => {
      op.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        if (!isLoopback(req.socket.remoteAddress))
          return reply.code(403).send({ ok: false, error: 'operator endpoints answer this machine only' });
        const refusal = doorRefusal(req.headers, ctx.settings.publicUrl);
        if (refusal) return reply.code(refusal.status).send({ ok: false, error: refusal.error });
      });
      registerAccountTools(op, ctx);
      registerWalletTools(op, ctx);
      registerPolicyTools(op, ctx);
      registerDemoTools(op, ctx);
    },
    { prefix: OPERATOR_ROOT },
  );
}
