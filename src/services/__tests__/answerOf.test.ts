/*
 * Checks how a callback operation and its own promise are joined into one result, with fake
 * operations in place of requests. The first suite compares the outcomes that `answerOf` and
 * `firstCallbackOf` resolve to, including when the operation stays silent, rejects or throws. The
 * second times the answer and the settling of the request apart, and reads the order of events
 * around `thenWithAnswer` from a list of strings.
 */
import { answerOf, firstCallbackOf, thenWithAnswer, type Outcome } from '../answerOf';
import type { ServiceCallback, ServiceResult } from '../types';

const record = (success: boolean, code: number, data: string | null, msg: string): ServiceResult<string> => ({
  success,
  code,
  data,
  msg,
});

/**
 * Calls back before it returns its settled promise, so the outcome is already stored when
 * `answerOf` resolves. The `jest.fn` wrapper keeps the arguments for the check on what was passed
 * on.
 */
const operationAnswering = (respond: (cb?: ServiceCallback<string>) => void) =>
  jest.fn((_params?: { a: number } | null, cb?: ServiceCallback<string>) => {
    respond(cb);
    return Promise.resolve();
  });

describe('answerOf', () => {
  // the record the callback receives, and the outcome a caller sees
  const KINDS: [string, ServiceResult<string>, Outcome<string>][] = [
    ['a success', record(true, 1000, 'x', '请求成功'), { kind: 'ok', data: 'x', message: '请求成功' }],
    [
      'a refusal',
      record(false, 5001, null, '数据未找到 '),
      { kind: 'refused', code: 5001, message: '数据未找到 ' },
    ],
    [
      'an HTTP failure left to the caller',
      record(false, 500, 'Internal Server Error', '请求出错, 服务器的内部错误 '),
      { kind: 'refused', code: 500, message: '请求出错, 服务器的内部错误 ' },
    ],
    [
      'no network before sending',
      record(false, 100, null, '网络未连接, 请检查网络设置!'),
      { kind: 'offline', code: 100, message: '网络未连接, 请检查网络设置!' },
    ],
    [
      'no usable answer',
      record(false, 0, null, '网络请求失败，请稍后再试'),
      { kind: 'offline', code: 0, message: '网络请求失败，请稍后再试' },
    ],
  ];

  // Sorting looks at `success` first, then at the code: 5001 and 500 give `refused`, while 100 and
  // 0 give `offline`.
  it.each(KINDS)('sorts %s into its kind', async (_name, sent, kind) => {
    const operation = operationAnswering((cb) => cb?.(sent));
    const outcome = await answerOf(operation, { a: 1 });
    expect(outcome).toEqual(kind);
    expect(operation).toHaveBeenCalledWith({ a: 1 }, expect.any(Function));
  });

  it('is routed when the operation settles without calling back, or fails', async () => {
    const silent = await answerOf(
      operationAnswering(() => undefined),
      null,
    );
    expect(silent).toEqual({ kind: 'routed' });
    const failing = jest.fn(() => Promise.reject(new Error('x')));
    await expect(answerOf(failing, null)).resolves.toEqual({ kind: 'routed' });
    // Throws before any promise exists, so `then(settle, settle)` is never reached and the `catch`
    // around `start` has to resolve the outcome.
    const throwing = jest.fn((): Promise<void> => {
      throw new Error('x');
    });
    await expect(answerOf(throwing, null)).resolves.toEqual({ kind: 'routed' });
  });

  it('waits for the operation to settle and keeps the first answer', async () => {
    // `start` runs synchronously inside `firstCallbackOf`, so this placeholder has been replaced
    // by the real resolver when `settle()` is called.
    let settle = () => {};
    const late = firstCallbackOf<number>((cb) => {
      cb(1);
      cb(2);
      return new Promise<void>((r) => (settle = r));
    });
    let seen: unknown = 'pending';
    void late.then((v) => (seen = v));
    // Lets queued handlers run: had `late` resolved on the first callback, `seen` would already
    // hold its outcome.
    await Promise.resolve();
    expect(seen).toBe('pending');
    settle();
    await expect(late).resolves.toEqual({ kind: 'ok', data: 1, message: '' });
  });
});

describe('thenWithAnswer', () => {
  const answer = record(true, 1000, 'x', '');
  /** An operation that settles after `settleAfter` ms, calling back after `answerAfter` ms (never: null). */
  const operation = (answerAfter: number | null, settleAfter: number) => (cb: ServiceCallback<string>) =>
    new Promise<void>((settled) => {
      if (answerAfter !== null) setTimeout(() => cb(answer), answerAfter);
      setTimeout(settled, settleAfter);
    });

  // In the last row the request settles at 0 ms with no follow-up to wait for; the answer at 10 ms
  // still starts `next`.
  it.each<[string, number | null, number, string[]]>([
    [
      'an answer: the work is followed up, and the request settles after it',
      0,
      5,
      ['next x', 'work done', 'settled'],
    ],
    ['no answer (routed): settles at once, with no work', null, 5, ['settled']],
    ['an answer after the request settled: still followed up', 10, 0, ['settled', 'next x', 'work done']],
  ])('%s', async (_name, answerAfter, settleAfter, expected) => {
    const seen: string[] = [];
    const next = (result: ServiceResult<string>) => {
      seen.push(`next ${result.data}`);
      return new Promise<void>((done) => setTimeout(done, 2)).then(() => void seen.push('work done'));
    };
    await thenWithAnswer(operation(answerAfter, settleAfter), next).then(() => seen.push('settled'));
    // Outlasts the slowest row: an answer at 10 ms plus 2 ms of work.
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual(expected);
  });

  it('follows the first answer only, and a fault in the work is logged, the request settling all the same', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is turned into a log entry inside `thenWithAnswer`, so the awaited call must
    // not throw.
    const next = jest.fn(() => Promise.reject(new Error('store full')));
    await thenWithAnswer((cb: ServiceCallback<string>) => {
      cb(answer);
      // Ignored, since the first call has already set `followUp`.
      cb(record(false, 5001, null, ''));
      return Promise.resolve();
    }, next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledWith(answer);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('请求处理出错'), expect.anything());
    error.mockRestore();
  });
});
