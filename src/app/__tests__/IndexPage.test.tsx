/*
 * Checks where the start page sends a user, judged by the stored login and, for an administrator,
 * by the clinic lookup. Each test fills the store, queues lookup answers in clinicAnswers, renders
 * the page and reads the routes recorded by the navigation spy. The store outlives a test, so it
 * is emptied before each one, while spies and the splash adapter are put back afterwards. The last
 * group calls decideAtOnce directly, with a fake localStorage and a chosen platform.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { Toast } from '../../services/Toast';
import { createFakeSplash } from '../../platform/splash/FakeSplash';
import { installSplashAdapter } from '../../platform/splash';
import { HttpClient } from '../../services/HttpClient';
import { LocalStore } from '../../services/LocalStore';
import type { ServiceCallback, ServiceResult } from '../../services/types';
import IndexPage, { decideAtOnce } from '../IndexPage';
import { NavigationService } from '../../navigation/NavigationService';

/**
 * The map behind the mocked secure store, which its public types do not show. The tests look for
 * the token here and for the other keys in AsyncStorage.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

let splash: ReturnType<typeof createFakeSplash>;
let restoreSplash: () => void;
let navigate: jest.SpyInstance;
let post: jest.SpyInstance;
/** The answers of the clinic lookups, in order; a lookup without one never answers. */
let clinicAnswers: ServiceResult[];

const found = (data: unknown): ServiceResult => ({ success: true, code: 1000, data, msg: '请求成功' });

/**
 * The token is saved every time. With null the loginType key stays absent, which is a different
 * case from an unknown type such as "someone".
 */
async function storeLogin(loginType: string | null) {
  await LocalStore.save('token', 'tok-start-1');
  if (loginType !== null) await LocalStore.save('loginType', loginType);
  await LocalStore.save('email', 'a@b.cn');
}

beforeEach(async () => {
  await LocalStore.clearLoginInfo();
  splash = createFakeSplash();
  restoreSplash = installSplashAdapter(splash);
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
  clinicAnswers = [];
  // The answer arrives only through the callback, on a later timer tick as a real reply would. The
  // returned promise resolves either way, so with an empty queue the caller sees a finished
  // request and no answer.
  post = jest.spyOn(HttpClient, 'post').mockImplementation((_url, _params, callback?: ServiceCallback) => {
    const answer = clinicAnswers.shift();
    if (answer) setTimeout(() => callback?.(answer), 0);
    return Promise.resolve();
  });
});

afterEach(() => {
  restoreSplash();
  jest.restoreAllMocks();
});

/**
 * Gives every route opened so far, in order. Comparing the full list also catches a second
 * navigation.
 */
const opened = () => navigate.mock.calls.map((call) => call[0]);

describe('IndexPage', () => {
  it('with an empty store hides the splash screen and opens the login', async () => {
    render(<IndexPage />);
    await waitFor(() => expect(opened()).toEqual(['AuthStack']));
    expect(splash.hidden).toBe(1);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([['doctor'], ['someone'], [null]])(
    'a stored login of type %p opens the main app without any request',
    async (loginType) => {
      await storeLogin(loginType);
      render(<IndexPage />);
      await waitFor(() => expect(opened()).toEqual(['AppStack']));
      expect(splash.hidden).toBe(1);
      expect(post).not.toHaveBeenCalled();
    },
  );

  // Only the text "1" counts. blState "1" with bcState "1" opens the main app, "1" with "0" or "2"
  // leads to the clinic form, and the numbers 1 and 1 end at the certificate upload just like
  // missing fields.
  it.each([
    ['"1" and empty', 'AuthUploadCertStack', { blState: '1', bcState: '' }],
    ['nothing sent', 'AuthUploadCertStack', { clinicName: 'c' }],
    ['numbers rather than texts', 'AuthUploadCertStack', { blState: 1, bcState: 1 }],
    ['"1" and "0"', 'AuthClinicInfoStack', { blState: '1', bcState: '0' }],
    ['"1" and "2" (refused)', 'AuthClinicInfoStack', { blState: '1', bcState: '2' }],
    ['"1" and "1"', 'AppStack', { blState: '1', bcState: '1' }],
  ])('an administrator whose licence states are %s goes to %s', async (_case, route, clinic) => {
    await storeLogin('admin');
    clinicAnswers = [found(clinic)];
    render(<IndexPage />);
    await waitFor(() => expect(opened()).toEqual([route]));
    expect(splash.hidden).toBe(1);
    expect(post).toHaveBeenCalledTimes(1);
    // Polled separately, because the record may reach storage after the route has opened.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('clinicInfo'))!)).toEqual(clinic),
    );
  });

  it("shows a spinner while an administrator's clinic is looked up, not a blank page", async () => {
    await storeLogin('admin');
    // A promise that never settles, with the callback never called, holds the page in its lookup
    // state long enough to see the spinner.
    post.mockImplementation(() => new Promise<void>(() => undefined));
    const view = render(<IndexPage />);
    await waitFor(() => expect(view.getByTestId('loading-view')).toBeTruthy());
  });

  it('a failed clinic lookup empties the store and decides again, which opens the login', async () => {
    await storeLogin('admin');
    clinicAnswers = [{ success: false, code: 0, data: null, msg: '' }];
    render(<IndexPage />);
    await waitFor(() => expect(opened()).toEqual(['AuthStack']));
    expect(secureItems.has('token')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // The second decision finds no token, so it goes to the login without another lookup; a count
    // of 2 would mean the store was not emptied first.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a clinic lookup routed by the HTTP client ends the decision there', async () => {
    await storeLogin('admin');
    render(<IndexPage />);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // No answer was queued, so nothing signals the end. The 20 ms give a wrong navigation time to
    // happen before the list is checked for being empty.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(opened()).toEqual([]);
    expect(splash.hidden).toBe(1);
  });

  it('a clinic answer with data null shows the toast for 3 s, then the login opens with an empty store', async () => {
    await storeLogin('admin');
    // Switched on after the login is stored. From here the queued answer's zero delay and the
    // toast's duration both run on the fake clock.
    jest.useFakeTimers();
    try {
      const show = jest.spyOn(Toast, 'show');
      clinicAnswers = [found(null)];
      render(<IndexPage />);
      await waitFor(() =>
        expect(show).toHaveBeenCalledWith({ title: '未找到医疗机构信息' }, expect.any(Function)),
      );

      // 2900 ms stays below the toast's 3000 ms, so neither the route nor the token may have
      // changed yet. The further 200 ms make 3100 and pass the limit.
      await act(async () => {
        jest.advanceTimersByTime(2900);
      });
      expect(opened()).toEqual([]);
      expect(secureItems.has('token')).toBe(true);

      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      await waitFor(() => expect(opened()).toEqual(['AuthStack']));
      expect(secureItems.has('token')).toBe(false);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot stall the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('decideAtOnce (the browser decides before the first render)', () => {
  const host = globalThis as { localStorage?: unknown };
  afterEach(() => {
    delete host.localStorage;
  });

  // Values are stored as JSON text: '""' is an empty token and counts as none, while '{' cannot be
  // parsed. A null route means nothing is decided before the render, as for an administrator,
  // whose clinic must be looked up first.
  it.each([
    { name: 'no token', os: 'web', items: {}, route: 'AuthStack' },
    { name: 'an empty token', os: 'web', items: { token: '""' }, route: 'AuthStack' },
    { name: 'a doctor', os: 'web', items: { token: '"t"', loginType: '"doctor"' }, route: 'AppStack' },
    { name: 'a token without login type', os: 'web', items: { token: '"t"' }, route: 'AppStack' },
    {
      name: 'an administrator (clinic lookup)',
      os: 'web',
      items: { token: '"t"', loginType: '"admin"' },
      route: null,
    },
    { name: 'an unreadable token', os: 'web', items: { token: '{' }, route: null },
    { name: 'a phone', os: 'android', items: {}, route: null },
  ] as const)('$name: $route', ({ os, items, route }) => {
    // The file-level afterEach restores this property too, through restoreAllMocks.
    jest.replaceProperty(Platform, 'OS', os);
    const stored: Record<string, string | undefined> = items;
    host.localStorage = { getItem: (key: string) => stored[key] ?? null };
    expect(decideAtOnce()).toBe(route);
  });
});
