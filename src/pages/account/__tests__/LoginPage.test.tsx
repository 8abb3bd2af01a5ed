/*
 * Drives the login page from typing to its outcome: the checks before sending, a successful login,
 * failures, the account filled in on opening, and outcomes routed to another page. The mocked
 * api.login reports through a callback and also returns a promise. The tests keep these two apart,
 * because a routed outcome settles the promise without the callback and the button must still
 * become usable again.
 */
import { api } from '../../../testing/accountScreenMocks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settles } from '../../../testing/apiMock';

import { NavigationService } from '../../../navigation/NavigationService';
import type { ServiceCallback } from '../../../services/types';
import { drawnGlyph, glyphOf } from '../../../components/__tests__/iconProbe';
import { openScreen, press, result, shown } from '../../../testing/screenHarness';

// Every font counts as loaded, which the check of the drawn error icon relies on; the rest of
// expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * These are functions so that each use looks the element up again on the current screen, after any
 * redraw.
 */
const account = () => screen.getByLabelText('请输入账号');
const password = () => screen.getByLabelText('请输入密码');
const loginButton = () => screen.getByRole('button', { name: '登录' });

beforeEach(() => {
  jest.clearAllMocks();
  // Opening the page looks up the stored user. By default that lookup does not answer, so the
  // account field stays as the test types it.
  api.getLoginInfo.mockImplementation(settles(() => {}));
});

describe('LoginPage checks', () => {
  // The account is checked before the password: with both empty, the account message alone
  // appears. The typed text 'null' counts as an empty account.
  it.each`
    typedAccount     | typedPassword | message
    ${''}            | ${''}         | ${'请输入手机号码'}
    ${''}            | ${'Demo1234'} | ${'请输入手机号码'}
    ${'null'}        | ${'Demo1234'} | ${'请输入手机号码'}
    ${'13800000001'} | ${''}         | ${'请输入验证码'}
  `(
    'account "$typedAccount", password "$typedPassword": $message, nothing sent',
    async ({ typedAccount, typedPassword, message }) => {
      await openScreen('LoginPage');
      fireEvent.changeText(account(), typedAccount);
      fireEvent.changeText(password(), typedPassword);
      fireEvent.press(loginButton());

      expect(screen.getByText(message)).toBeTruthy();
      // Looks for the message of the other check, which must not be shown along with the expected
      // one.
      expect(screen.queryByText(message === '请输入手机号码' ? '请输入验证码' : '请输入手机号码')).toBeNull();
      expect(api.login).not.toHaveBeenCalled();

      // typing does not hide the line; only a press that passes both checks does
      fireEvent.changeText(account(), '13800000001');
      fireEvent.changeText(password(), 'Demo1234');
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(loginButton());
      expect(screen.queryByText(message)).toBeNull();
    },
  );
});

describe('LoginPage login', () => {
  it('sends both fields as typed, ignores a second press while busy and opens the home page', async () => {
    let answer: ServiceCallback | undefined;
    // Holds the answer back so that the busy time can be examined; the login ends when the test
    // calls the stored callback.
    api.login.mockImplementation(
      settles((_params, callback) => {
        answer = callback;
      }),
    );
    await openScreen('LoginPage');
    fireEvent.changeText(account(), ' 13800000001 ');
    fireEvent.changeText(password(), ' Demo1234');
    fireEvent.press(loginButton());
    // The second press comes while the first login is still open, and the count below must stay at
    // one request.
    fireEvent.press(loginButton());

    expect(api.login).toHaveBeenCalledTimes(1);
    // The spaces around both values are kept: the page must not trim what the user typed, least of
    // all a password.
    expect(api.login.mock.calls[0][0]).toEqual({ userName: ' 13800000001 ', password: ' Demo1234' });
    expect(loginButton()).toBeBusy();
    expect(shown()).toEqual({ route: 'AuthStack', stack: ['LoginPage'] });

    // Until this answer the login stack is still shown. Success then replaces it with AppStack, so
    // LoginPage is no longer in the stack to go back to.
    await act(async () => answer!(result({ success: true, code: 1000, data: { clinicName: '微笑口腔' } })));
    expect(shown()).toEqual({ route: 'AppStack', stack: ['HomePage'] });
  });

  it("shows the service's message with the error icon and makes the button usable again", async () => {
    api.login.mockImplementation(
      settles((_params, callback) => callback?.(result({ code: 1001, msg: '用户名不存在或密码错误 ' }))),
    );
    await openScreen('LoginPage');
    fireEvent.changeText(account(), '13800000001');
    fireEvent.changeText(password(), 'wrong');
    await press(loginButton());

    expect(screen.getByText('用户名不存在或密码错误 ')).toBeTruthy();
    // The option lets the query find the icon even when it is hidden from accessibility. Comparing
    // glyphs tells the error icon from any other that the toast could draw.
    expect(drawnGlyph(screen.getByTestId('toast-icon', { includeHiddenElements: true }))).toEqual(
      glyphOf('Ionicons', 'close-circle-outline'),
    );
    expect(loginButton()).not.toBeBusy();
    expect(shown().stack).toEqual(['LoginPage']);

    // Pressing again shows that the button really sends a second request and does not just look
    // idle.
    await press(loginButton());
    expect(api.login).toHaveBeenCalledTimes(2);

    // Moves the fake clock on by three seconds, after which the toast, raised again by the second
    // failure, must have closed by itself.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('toast-view-layer')).toBeNull();
  });

  it('a failure without a message (HTTP 503) still ends with a visible outcome and a usable button', async () => {
    // An empty msg would give the user a blank toast, so the page has to put its own text in its
    // place.
    api.login.mockImplementation(settles((_params, callback) => callback?.(result({ code: 503, msg: '' }))));
    await openScreen('LoginPage');
    fireEvent.changeText(account(), '13800000001');
    fireEvent.changeText(password(), 'Demo1234');
    await press(loginButton());

    expect(screen.getByText('登录失败，请稍后再试')).toBeTruthy();
    expect(loginButton()).not.toBeBusy();
  });
});

describe('LoginPage opening', () => {
  // The account is taken from the user's phone. A record without a phone and a null answer both
  // leave the field as an empty string, not undefined.
  it.each`
    info                                                                               | filled
    ${{ loginType: 'doctor', userInfo: { userType: 'doctor', phone: '13800000001' } }} | ${'13800000001'}
    ${{ loginType: 'admin', userInfo: { userType: 'admin' } }}                         | ${''}
    ${null}                                                                            | ${''}
  `('fills the account from the stored user: "$filled"', async ({ info, filled }) => {
    api.getLoginInfo.mockImplementation(settles((callback) => callback?.(info)));
    await openScreen('LoginPage');
    expect(api.getLoginInfo).toHaveBeenCalledTimes(1);
    expect(account().props.value).toBe(filled);
    expect(screen.queryByText('登录')).toBeTruthy();
  });
});

describe('LoginPage after a routed outcome', () => {
  it('an error-page code shows the error page above the login page; "返回" finds the account still typed', async () => {
    // Stands for a login whose outcome is the error page: it navigates, then resolves without
    // calling the callback.
    api.login.mockImplementation(() => {
      NavigationService.navigate('ErrorPage', { msg: '系统维护中' });
      return Promise.resolve();
    });
    await openScreen('LoginPage');
    fireEvent.changeText(account(), '13800000001');
    fireEvent.changeText(password(), 'Demo1234');
    await press(loginButton());
    expect(shown().stack).toEqual(['LoginPage', 'ErrorPage']);
    expect(screen.getByText('系统维护中')).toBeTruthy();

    await press(screen.getByRole('button', { name: '返回' }));
    expect(shown().stack).toEqual(['LoginPage']);
    // LoginPage stays in the stack below the error page, so the typed account survives the detour
    // and the user can try again at once.
    expect(account().props.value).toBe('13800000001');
    expect(loginButton()).not.toBeBusy();
  });

  it("an administrator's login whose clinic lookup lost the login (2001) ends the busy state", async () => {
    let routed: () => void = () => undefined;
    // The promise stays open until routed is called, so the busy state can be seen first. The
    // callback is left out entirely; the end of the promise alone has to free the button.
    api.login.mockImplementation(() => new Promise<void>((resolve) => (routed = resolve)));
    await openScreen('LoginPage');
    fireEvent.changeText(account(), '13800000001');
    fireEvent.changeText(password(), 'Demo1234');
    await press(loginButton());
    expect(loginButton()).toBeBusy();

    await act(async () => routed());
    expect(loginButton()).not.toBeBusy();
  });
});
