/**
 * The one place where a callback operation becomes a promise of its outcome. Every operation answers
 * through its callback and also settles its own promise; an outcome routed to the login or error page
 * settles without a callback. `answerOf` joins the two: it resolves with the callback's result, or with
 * `ROUTED` when the operation settled without calling back, so no caller keeps an "answered" flag.
 */
import type { Settled } from './HttpClient';
import type { ServiceCallback, ServiceResult } from './types';

/** The operation ended on the login or error page: nothing for the caller to show. */
export const ROUTED = 'routed';
export type Routed = typeof ROUTED;

/** What a caller receives: the service's result, or `ROUTED`. */
export type Answer<D = unknown> = ServiceResult<D> | Routed;

/** The callback's first value, or `ROUTED` if the start settled (or failed) without calling back. */
export function captureAnswer<T>(
  start: (callback: (value: T) => void) => Settled | Promise<unknown>,
): Promise<T | Routed> {
  return new Promise((resolve) => {
    let answered = false;
    let value: T | undefined;
    const settle = () => resolve(answered ? (value as T) : ROUTED);
    try {
      start((v) => {
        if (answered) return;
        answered = true;
        value = v;
      }).then(settle, settle);
    } catch {
      settle();
    }
  });
}

/** The operation's result for these parameters, or `ROUTED`. */
export function answerOf<P, D>(
  operation: (params?: P | null, callback?: ServiceCallback<D>) => Settled,
  params?: P | null,
): Promise<Answer<D>> {
  return captureAnswer<ServiceResult<D>>((callback) => operation(params, callback));
}

/** A result that the service answered with success. */
export function succeeded<D>(answer: Answer<D>): answer is ServiceResult<D> & { success: true } {
  return answer !== ROUTED && answer.success;
}
