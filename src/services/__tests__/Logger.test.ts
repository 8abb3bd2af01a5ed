/*
 * Checks what the log lets through, by calling redact directly and by spying on the console behind
 * Logger. Masking works in three ways: by field name, by registered value and by the shape of
 * personal numbers. Registered values and the info switch are module state shared by these tests,
 * so a test that turns the switch off must turn it on again.
 */
import { Logger, MASK, redact, registerSecretValue, setInfoLogging } from '../Logger';

describe('Logger', () => {
  it('masks credential fields at any depth and registered secret values anywhere', () => {
    registerSecretValue('s3cr3t-value');
    const out = redact({
      userName: 'a',
      password: 'p',
      nested: { token: 't', list: [{ newPwd: 'n', oldPwd: 'o' }], sign: 'x' },
      note: 'contains s3cr3t-value inside',
    });
    // A field name hides the whole value, while a registered value is cut out of its surrounding
    // text, which stays readable.
    expect(out).toEqual({
      userName: 'a',
      password: MASK,
      nested: { token: MASK, list: [{ newPwd: MASK, oldPwd: MASK }], sign: MASK },
      note: `contains ${MASK} inside`,
    });
  });

  it('writes the label and the redacted value to the console', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    Logger.info('登录请求:', { userName: 'u', password: 'hunter2' });
    expect(spy).toHaveBeenCalledWith('登录请求:', { userName: 'u', password: MASK });
    expect(JSON.stringify(spy.mock.calls)).not.toContain('hunter2');
    spy.mockRestore();
  });

  it('writes a large value once the thread is idle, redacted then, once', () => {
    // Fake timers go in before the call, so the deferred write is scheduled on them and runs only
    // when the test says so.
    jest.useFakeTimers();
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      Logger.infoWhenIdle('应答:', { url: '/x', answer: { token: 'tok-1234', mobile: '13800000001' } });
      expect(spy).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(spy.mock.calls).toEqual([
        ['应答:', { url: '/x', answer: { token: MASK, mobile: `${MASK}0001` } }],
      ]);
    } finally {
      spy.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('personal numbers in the log', () => {
  // Only a run of the right length is masked. The last case contains 13800000001 within 19 digits
  // and must stay whole, while the suffix -01 does not protect an account name.
  it.each([
    ['an identity number', '身份证 11010519900307123X 已填', '身份证 ***123X 已填'],
    ['an old 15-digit identity number', 'id=110105900307123', 'id=***7123'],
    ['a mobile number', '{"phone":"13912345678"}', '{"phone":"***5678"}'],
    ['a doctor account made of a mobile number', '13800000001-01', '***0001-01'],
    ['an order number of 17 digits', '20261224010203123', '20261224010203123'],
    ['a millisecond timestamp', '1766538123456', '1766538123456'],
    ['a longer digit run', 'N0001380000000123456', 'N0001380000000123456'],
  ])('%s', (_case, text, shown) => {
    expect(redact(text)).toBe(shown);
  });

  it('masks a mobile number sent as a number, and leaves other numbers as numbers', () => {
    // A masked number has to become text, as *** cannot be part of a number.
    expect(redact({ phone: 13912345678, price: 100 })).toEqual({ phone: '***5678', price: 100 });
  });
});

describe('release builds', () => {
  it('write errors only', () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    setInfoLogging(false);
    try {
      Logger.info('请求:', { url: '/x' });
      Logger.infoWhenIdle('应答:', { url: '/x' });
      jest.runAllTimers();
      Logger.error('请求无应答:', { url: '/x' });
      expect(log).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('请求无应答:', { url: '/x' });
    } finally {
      // Done in finally, since info lines would otherwise stay off for later tests even after a
      // failure.
      setInfoLogging(true);
      jest.useRealTimers();
      log.mockRestore();
      error.mockRestore();
    }
  });
});
