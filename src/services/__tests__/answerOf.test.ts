/*
 * Covers the bridge from callback-style service operations to promises. The callback's answer is
 * held until the operation settles; if it settles without one, the result is the ROUTED marker,
 * meaning the caller received no answer.
 */
import { answerOf, captureAnswer, ROUTED, succeeded, type Answer } from '../answerOf';
import type { ServiceCallback, ServiceResult } from '../types';

const ok: ServiceResult<string> = { success: true, code: 1000, data: 'x', msg: '' };
const refused: ServiceResult<string> = { success: false, code: 5001, data: null, msg: '无' };

describe('answerOf', () => {
  // The third operation settles without touching its callback, which is what yields ROUTED.
  it.each([
    ['an answer', (cb?: ServiceCallback<string>) => cb?.(ok), ok],
    ['a refusal', (cb?: ServiceCallback<string>) => cb?.(refused), refused],
    ['no callback before settling (routed)', () => undefined, ROUTED],
  ])('resolves with %s', async (_name, respond, expected) => {
    const operation = jest.fn((_params?: { a: number } | null, cb?: ServiceCallback<string>) => {
      respond(cb);
      return Promise.resolve();
    });
    await expect(answerOf(operation, { a: 1 })).resolves.toEqual(expected);
    expect(operation).toHaveBeenCalledWith({ a: 1 }, expect.any(Function));
  });

  it('waits for the operation to settle, keeps the first answer, and counts a rejection as routed', async () => {
    // A placeholder until the operation runs and stores its promise's resolver here.
    let settle = () => {};
    const late = captureAnswer<number>((cb) => {
      cb(1);
      cb(2);
      return new Promise<void>((r) => (settle = r));
    });
    let seen: unknown = 'pending';
    void late.then((v) => (seen = v));
    await Promise.resolve();
    // Both callbacks have already fired, yet nothing is delivered while the operation is pending.
    // After settling, the result is 1, not 2.
    expect(seen).toBe('pending');
    settle();
    await expect(late).resolves.toBe(1);
    // A rejection does not reach the awaiting code; it resolves as ROUTED.
    await expect(captureAnswer(() => Promise.reject(new Error('x')))).resolves.toBe(ROUTED);
  });

  it('tells a success from a refusal and from routed', () => {
    const answers: Answer<string>[] = [ok, refused, ROUTED];
    expect(answers.map((a) => succeeded(a))).toEqual([true, false, false]);
  });
});
