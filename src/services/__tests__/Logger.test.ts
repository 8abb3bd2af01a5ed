import { Logger, MASK, redact, registerSecretValue } from '../Logger';

describe('Logger', () => {
  it('masks credential fields at any depth and registered secret values anywhere', () => {
    registerSecretValue('s3cr3t-value');
    const out = redact({
      userName: 'a',
      password: 'p',
      nested: { token: 't', list: [{ newPwd: 'n', oldPwd: 'o' }], sign: 'x' },
      note: 'contains s3cr3t-value inside',
    });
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
});
