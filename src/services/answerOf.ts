/**
 * The one place where a callback operation becomes a promise of its outcome. Every operation answers
 * through its callback and also settles its own promise; an outcome routed to the login or error page
 * settles without a callback. `answerOf` joins the two and sorts the callback's record into one of four
 * kinds, so callers switch over `kind` instead of testing `success`, codes and an "answered" flag:
 *
 * - `ok`: the service answered with success (code 1000), with its data and message;
 * - `refused`: the service, or the HTTP status, refused: its code and message;
 * - `offline`: no answer came: no network before sending (code 100), or the connection dropped, timed
 *   out or answered with something that is no service answer (code 0);
 * - `routed`: the outcome went to the login or error page, or the operation ended without calling back.
 *
 * The callback records stay underneath (the wire and the facade are unchanged).
 */
import type { Settled } from './HttpClient';
import { ResultCodes } from './ResultCodes';
import type { ServiceCallback, ServiceResult } from './types';

export type Outcome<D> =
  | { kind: 'ok'; data: D | null; message: string }
  | { kind: 'refused'; code: number; message: string }
  | { kind: 'offline'; code: number; message: string }
  | { kind: 'routed' };

/** The codes of a request that got no answer: no network before sending, and no usable answer. */
const NO_ANSWER_CODES: readonly number[] = [100, 0];

/** The kind of a callback record. */
export function outcomeOf<D>(result: ServiceResult<D>): Outcome<D> {
  if (result.success) return { kind: 'ok', data: result.data, message: result.msg };
  if (NO_ANSWER_CODES.includes(result.code))
    return { kind: 'offline', code: result.code, message: result.msg };
  return { kind: 'refused', code: result.code, message: result.msg };
}

const ROUTED_OUTCOME: Outcome<never> = { kind: 'routed' };

/**
 * The first value `start` calls back with, as `ok`; `routed` if `start` settled (or failed) without
 * calling back. For the operations whose callback receives a value rather than a service record.
 */
export function firstCallbackOf<T>(
  start: (callback: (value: T) => void) => Settled | Promise<unknown>,
): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let outcome: Outcome<T> = ROUTED_OUTCOME;
    const settle = () => resolve(outcome);
    try {
      start((value) => {
        if (outcome === ROUTED_OUTCOME) outcome = { kind: 'ok', data: value, message: '' };
      }).then(settle, settle);
    } catch {
      settle();
    }
  });
}

/** The outcome of a call that answers through a service callback. */
export async function outcomeOfCall<D>(
  start: (callback: ServiceCallback<D>) => Settled,
): Promise<Outcome<D>> {
  const called = await firstCallbackOf<ServiceResult<D>>(start);
  return called.kind === 'ok' && called.data ? outcomeOf(called.data) : ROUTED_OUTCOME;
}

/** The operation's outcome for these parameters. */
export function answerOf<P, D>(
  operation: (params?: P | null, callback?: ServiceCallback<D>) => Settled,
  params?: P | null,
): Promise<Outcome<D>> {
  return outcomeOfCall<D>((callback) => operation(params, callback));
}

/** The message an outcome carries; empty for a routed one. */
export function messageOf(outcome: Outcome<unknown>): string {
  return outcome.kind === 'routed' ? '' : outcome.message;
}

/**
 * The kit's paged list still reads the callback record (or `ROUTED`); it moves to `Outcome` with the
 * kit's own next step. Until then `listAnswerOf` hands it the record an outcome came from.
 */
export const ROUTED = 'routed';
export type Routed = typeof ROUTED;
export type Answer<D = unknown> = ServiceResult<D> | Routed;

export function listAnswerOf<D>(outcome: Outcome<D>): Answer<D> {
  switch (outcome.kind) {
    case 'ok':
      return { success: true, code: ResultCodes.SUCCESS, data: outcome.data, msg: outcome.message };
    case 'refused':
    case 'offline':
      return { success: false, code: outcome.code, data: null, msg: outcome.message };
    case 'routed':
      return ROUTED;
  }
}
