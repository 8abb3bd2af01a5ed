import { answerOf, firstCallbackOf, type Outcome } from '../answerOf';
import type { ServiceCallback, ServiceResult } from '../types';

const record = (success: boolean, code: number, data: string | null, msg: string): ServiceResult<string> => ({
  success,
  code,
  data,
  msg,
});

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
    const throwing = jest.fn((): Promise<void> => {
      throw new Error('x');
    });
    await expect(answerOf(throwing, null)).resolves.toEqual({ kind: 'routed' });
  });

  it('waits for the operation to settle and keeps the first answer', async () => {
    let settle = () => {};
    const late = firstCallbackOf<number>((cb) => {
      cb(1);
      cb(2);
      return new Promise<void>((r) => (settle = r));
    });
    let seen: unknown = 'pending';
    void late.then((v) => (seen = v));
    await Promise.resolve();
    expect(seen).toBe('pending');
    settle();
    await expect(late).resolves.toEqual({ kind: 'ok', data: 1, message: '' });
  });
});
