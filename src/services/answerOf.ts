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
 * The callback records stay underneath (the wire and the facade are unchanged); `thenWithAnswer` hands
 * them on to the facade's own chains.
 */
import type { Settled } from './HttpClient';
import { Logger } from './Logger';
import type { ServiceCallback, ServiceResult } from './types';

export type Outcome<D> =
  | { kind: 'ok'; data: D | null; message: string }
  | { kind: 'refused'; code: number; message: string }
  | { kind: 'offline'; code: number; message: string }
  | { kind: 'routed' };

/** The kind of a callback record: no answer came with code 100 (no network) and 0 (no usable answer). */
function outcomeOf<D>(result: ServiceResult<D>): Outcome<D> {
  const { code, msg: message } = result;
  if (result.success) return { kind: 'ok', data: result.data, message };
  return { kind: code === 100 || code === 0 ? 'offline' : 'refused', code, message };
}

const ROUTED_OUTCOME: Outcome<never> = { kind: 'routed' };

/** The first value `start` calls back with, read by `read`; `routed` if `start` settled (or failed) without calling back. */
function firstOutcome<T, D>(
  start: (callback: (value: T) => void) => Settled | Promise<unknown>,
  read: (value: T) => Outcome<D>,
): Promise<Outcome<D>> {
  return new Promise((resolve) => {
    let outcome: Outcome<D> | null = null;
    const settle = () => resolve(outcome || ROUTED_OUTCOME);
    try {
      start((value) => {
        if (!outcome) outcome = read(value);
      }).then(settle, settle);
    } catch {
      settle();
    }
  });
}

/**
 * A request whose answer goes on into further work (the login chain stores what it learns): `next` gets
 * the first answer's record, and the request's settle promise waits for that work (a fault in it is
 * logged). A request that settles without an answer, routed to the login or error page, settles at
 * once; an answer that comes after it settled is still followed up.
 */
export function thenWithAnswer<T>(
  start: (callback: ServiceCallback<T>) => Settled,
  next: (result: ServiceResult<T>) => unknown,
): Settled {
  let followUp: Settled | undefined;
  return start((result) => {
    if (!followUp)
      followUp = Promise.resolve(result)
        .then(next)
        .then(
          () => undefined,
          (e: unknown) => Logger.error('请求处理出错:', e),
        );
  }).then(() => followUp);
}

/** For the operations whose callback receives a value rather than a service record: `ok` with it, or `routed`. */
export function firstCallbackOf<T>(
  start: (callback: (value: T) => void) => Settled | Promise<unknown>,
): Promise<Outcome<T>> {
  return firstOutcome(start, (data: T): Outcome<T> => ({ kind: 'ok', data, message: '' }));
}

/** The outcome of a call that answers through a service callback. */
export function outcomeOfCall<D>(start: (callback: ServiceCallback<D>) => Settled): Promise<Outcome<D>> {
  return firstOutcome(start, outcomeOf);
}

/** The operation's outcome for these parameters. */
export function answerOf<P, D>(
  operation: (params?: P | null, callback?: ServiceCallback<D>) => Settled,
  params?: P | null,
): Promise<Outcome<D>> {
  return outcomeOfCall<D>((callback) => operation(params, callback));
}
