/**
 * What the business service's domain modules share: its paths, the handler shape of a form route,
 * and the origin under which it hands out addresses.
 */
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { fail, ServiceError, type Answer } from '../support/codes';

export const BUSINESS_ROOT = '/RIDEZ/api';
export const UPLOADS_PATH = '/RIDEZ/userfiles/uploads';

/** A form route's handler: the request's text fields in, one service answer out. */
export type Handler = (
  ctx: Context,
  req: FastifyRequest,
  fields: Record<string, string>,
) => Answer | Promise<Answer>;

/** Registers a form route (multipart, `platform` first) under the business root. */
export type FormRoute = (path: string, handler: Handler) => void;

export function answerOf(err: unknown): Answer | null {
  return err instanceof ServiceError ? fail(err.code, err.message) : null;
}

/** Where the addresses the service hands out point: `PUBLIC_URL` or the listen address, never the request's `Host`. */
export function originOf(c: Context): string {
  return c.origin();
}
