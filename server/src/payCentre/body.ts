/** Reading the fields of a signed pay-centre request, and the handler every signed path has. */
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { ServiceError, type Answer } from '../support/codes';

export type SignedHandler = (
  ctx: Context,
  req: FastifyRequest,
  body: Record<string, unknown>,
  partnerId: string,
) => Answer;

/** The field `key` as text; refused when it is missing or blank. */
export function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) throw new ServiceError(1004, `参数缺失 ${key}`);
  const t = String(v);
  if (t.trim() === '') throw new ServiceError(1002, `参数为空 ${key}`);
  return t;
}
