/*
 * Pins the result code table: the success values, the message texts, the number of codes and which
 * codes are routed to a login or error handler instead of the caller.
 */
import { ResultCodes } from '../ResultCodes';

describe('ResultCodes', () => {
  it('names the two success values', () => {
    expect(ResultCodes.REQUEST_SUCCESS).toBe(200);
    expect(ResultCodes.SUCCESS).toBe(1000);
  });

  // Trailing spaces belong to the expected messages. A code without a message yields undefined.
  it.each([
    [500, '请求出错, 服务器的内部错误 '],
    [8002, '临时登录凭证无效'],
    [8001, '临时登录凭证不存在 '],
    [2001, '登陆失效，请重新登陆 '],
    [100, '网络错误'],
    [6007, '该接口需要token鉴权 '],
    [503, undefined],
    [1007, undefined],
  ])('the message of %i is %p', (code, message) => {
    expect(ResultCodes.messageOf(code)).toBe(message);
  });

  it('holds 58 codes', () => {
    expect(ResultCodes.codes()).toHaveLength(58);
  });

  it('routes exactly the login and error codes; every other code goes back to the caller', () => {
    const login = [2000, 2001, 2004];
    const error = [400, 401, 403, 404, 502, 504, 3001, 4001, 4004, 6001, 6002];
    for (const code of [...ResultCodes.codes(), 0, 503]) {
      const expected = login.includes(code) ? 'login' : error.includes(code) ? 'error' : undefined;
      // Comparing pairs makes a failure show which code was misrouted.
      expect([code, ResultCodes.routingOf(code)]).toEqual([code, expected]);
    }
  });
});
