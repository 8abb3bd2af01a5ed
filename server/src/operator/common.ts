/** What the operator's tools share: the clinic of an account name, and a refused request. */
import type { FastifyReply } from 'fastify';
import type { Context } from '../context';
import { findAccount } from '../support/auth';

export function clinicIdOf(ctx: Context, userName: unknown): number | null {
  if (typeof userName !== 'string') return null;
  return findAccount(ctx.db, userName)?.clinic_id ?? null;
}

export const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });
