/*
 * Drives the password page through the rendered app against a mocked service: the field checks, a
 * successful change, a refused one, and a request that settles without an answer. A test gives
 * `api.updatePassword` its behaviour, types the three fields, presses the button, then reads the
 * message, the busy state and the route stack. Where the time between request and answer matters,
 * the service callback or the promise's resolver is kept in a variable and called later, inside
 * `act`.
 */
import { api } from '../../../testing/accountScreenMocks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settles } from '../../../testing/apiMock';

import type { ServiceCallback } from '../../../services/types';
import { openScreen, press, result, shown } from '../../../testing/screenHarness';

/**
 * Needs the page on show, since `getByLabelText` throws when a field is missing. Each call
 * replaces all three texts, so a test can call it again for a second attempt.
 */
function type(oldPwd: string, newPwd: string, confirmNewPwd: string) {
  fireEvent.changeText(screen.getByLabelText('请输入原密码'), oldPwd);
  fireEvent.changeText(screen.getByLabelText('请输入新密码'), newPwd);
  fireEvent.changeText(screen.getByLabelText('请输入确认密码'), confirmNewPwd);
}
/**
 * A function, not a stored element: the button is looked up anew at each use, so a busy check
 * reads the latest render.
 */
const confirm = () => screen.getByRole('button', { name: '确定' });

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so a test that sends a change sets its
  // own `updatePassword` first.
  jest.clearAllMocks();
  api.getLoginInfo.mockImplementation(settles(() => {}));
});
describe('UpdatePasswordPage checks', () => {
  // The first row leaves all three fields empty and expects the old password's message, which pins
  // the order of the checks. The typed word "null" counts as empty, and the last row differs only
  // in the case of one letter, so the comparison is case-sensitive.
  it.each`
    oldPwd        | newPwd        | confirmNewPwd | message
    ${''}         | ${''}         | ${''}         | ${'请填写原密码'}
    ${'null'}     | ${'Abc12345'} | ${'Abc12345'} | ${'请填写原密码'}
    ${'Demo1234'} | ${''}         | ${'Abc12345'} | ${'请填写新密码'}
    ${'Demo1234'} | ${'Abc12345'} | ${''}         | ${'请填写确认密码'}
    ${'Demo1234'} | ${'Abc12345'} | ${'abc12345'} | ${'两次输入的密码不一致！'}
  `(
    '"$oldPwd" / "$newPwd" / "$confirmNewPwd": $message',
    async ({ oldPwd, newPwd, confirmNewPwd, message }) => {
      await openScreen('UpdatePasswordPage');
      type(oldPwd, newPwd, confirmNewPwd);
      fireEvent.press(confirm());
      expect(screen.getByText(message)).toBeTruthy();
      expect(api.updatePassword).not.toHaveBeenCalled();
    },
  );
});

describe('UpdatePasswordPage change', () => {
  it('sends old and new password as typed, shows the overlay for 3 s and then opens the login page', async () => {
    let answer: ServiceCallback | undefined;
    api.updatePassword.mockImplementation(
      settles((_params, callback) => {
        answer = callback;
      }),
    );
    await openScreen('UpdatePasswordPage');
    expect(screen.getByText('修改密码')).toBeTruthy();
    // The same text three times: a new password equal to the old one is accepted and sent.
    type('Demo1234', 'Demo1234', 'Demo1234');
    fireEvent.press(confirm());
    // Pressed again before any answer; the call count of 1 below proves that the second press
    // sends nothing.
    fireEvent.press(confirm());

    expect(api.updatePassword).toHaveBeenCalledTimes(1);
    // The confirmation is compared on the page only and is not part of the request.
    expect(api.updatePassword.mock.calls[0][0]).toEqual({ oldPwd: 'Demo1234', newPwd: 'Demo1234' });
    expect(confirm()).toBeBusy();

    await act(async () => answer!(result({ success: true, code: 1000 })));
    expect(confirm()).not.toBeBusy();
    expect(screen.getByText('密码修改成功, 请重新登录')).toBeTruthy();
    // 2999 ms leave the page in place and 1 ms more completes the 3000, so the test fails if the
    // delay is shorter or longer.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(shown().stack).toEqual(['HomePage', 'UpdatePasswordPage']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('密码修改成功, 请重新登录')).toBeNull();
    // The whole stack is compared: the login page must stand alone, with no signed-in page left
    // beneath it.
    expect(shown()).toEqual({ route: 'AuthStack', stack: ['LoginPage'] });
  });

  it('a change answered after the page was left is still reported, and the login page follows', async () => {
    let answer: ServiceCallback | undefined;
    api.updatePassword.mockImplementation(
      settles((_params, callback) => {
        answer = callback;
      }),
    );
    await openScreen('UpdatePasswordPage');
    type('Demo1234', 'Abc12345', 'Abc12345');
    await press(confirm());
    // Leaves while the request is still open, so the message and the delayed switch may not depend
    // on the page being in the stack.
    await press(screen.getByRole('button', { name: '返回' }));
    expect(shown().stack).toEqual(['HomePage']);

    await act(async () => answer!(result({ success: true, code: 1000 })));
    expect(screen.getByText('密码修改成功, 请重新登录')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(shown()).toEqual({ route: 'AuthStack', stack: ['LoginPage'] });
  });

  it.each`
    msg             | shownText
    ${'原密码错误'} | ${'原密码错误'}
    ${''}           | ${'密码修改失败，请稍后再试'}
  `(
    'a failure with message "$msg" ends the busy state and replaces the error line',
    async ({ msg, shownText }) => {
      api.updatePassword.mockImplementation(
        settles((_params, callback) => callback?.(result({ code: 1001, msg }))),
      );
      await openScreen('UpdatePasswordPage');
      // Two unequal passwords put up a local error without a request, so there is an old line for
      // the server's failure to replace.
      type('Demo1234', 'a', 'b');
      fireEvent.press(confirm());
      expect(screen.getByText('两次输入的密码不一致！')).toBeTruthy();

      type('Demo1234', 'Abc12345', 'Abc12345');
      await press(confirm());
      expect(confirm()).not.toBeBusy();
      expect(screen.queryByText('两次输入的密码不一致！')).toBeNull();
      if (shownText) expect(screen.getByText(shownText)).toBeTruthy();
      expect(shown().stack).toEqual(['HomePage', 'UpdatePasswordPage']);
    },
  );
});

describe('UpdatePasswordPage after a routed outcome', () => {
  it('an error-page code (no callback, only the settle signal) ends the busy state', async () => {
    let routed: () => void = () => undefined;
    // The service callback is never called here; `routed` keeps the promise's resolver, so
    // settling alone has to end the busy state.
    api.updatePassword.mockImplementation(() => new Promise<void>((resolve) => (routed = resolve)));
    await openScreen('UpdatePasswordPage');
    type('Demo1234', 'Abc12345', 'Abc12345');
    await press(confirm());
    expect(confirm()).toBeBusy();
    await press(confirm());
    expect(api.updatePassword).toHaveBeenCalledTimes(1);

    await act(async () => routed());
    expect(confirm()).not.toBeBusy();
    await press(confirm());
    expect(api.updatePassword).toHaveBeenCalledTimes(2);
  });
});
