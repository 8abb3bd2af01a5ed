/*
 * Checks how the home page picks its label and tiles from the mocked login lookup, and which page
 * a tile opens. Three outcomes are kept apart: a user record, which decides directly; a null
 * answer, which falls back on the login type in LocalStore; and a lookup that settles without
 * calling back, which leaves the first drawing as it was. That first drawing has the
 * administrator's tiles and an empty label.
 */
import { api } from '../../../testing/accountScreenMocks';
import { act, screen, waitFor } from '@testing-library/react-native';
import { settles } from '../../../testing/apiMock';

import { NavigationService } from '../../../navigation/NavigationService';
import { LocalStore } from '../../../services/LocalStore';
import type { LoginInfo } from '../../../services/types';
import { openScreen, press, shown } from '../../../testing/screenHarness';

const ADMIN: LoginInfo = {
  loginType: 'admin',
  userInfo: { userType: 'admin', clinicName: '微笑口腔诊所', name: '王主任' },
};
const DOCTOR: LoginInfo = {
  loginType: 'doctor',
  userInfo: { userType: 'doctor', clinicName: '微笑口腔诊所', name: '李医生' },
};

/**
 * Throws unless exactly one button has this caption, so calling it already checks that the tile is
 * there.
 */
const tile = (caption: string) => screen.getByRole('button', { name: caption });

beforeEach(async () => {
  jest.clearAllMocks();
  // A login type left by an earlier test would choose the tiles in the fallback tests; the null
  // row below depends on an empty store.
  await LocalStore.clearLoginInfo();
});

describe('HomePage', () => {
  // An administrator is labelled with the clinic's name, others with their own. An empty login
  // type gets the doctor's tiles, not the administrator's.
  it.each`
    who                | info                                                           | label             | tiles
    ${'administrator'} | ${ADMIN}                                                       | ${'微笑口腔诊所'} | ${['保险出单', '钱包', '医疗机构信息']}
    ${'doctor'}        | ${DOCTOR}                                                      | ${'李医生'}       | ${['保险出单', '保单', '个人信息']}
    ${'no login type'} | ${{ loginType: '', userInfo: { userType: '', name: '某人' } }} | ${'某人'}         | ${['保险出单', '保单', '个人信息']}
  `('$who: label and tiles', async ({ info, label, tiles }) => {
    api.getLoginInfo.mockImplementation(settles((callback) => callback?.(info)));
    await openScreen('HomePage');
    expect(screen.getByText(label)).toBeTruthy();
    for (const caption of tiles as string[]) expect(tile(caption)).toBeTruthy();
  });

  // Of the stored values only 'admin' gives the administrator's tiles; 'unknown' and an empty
  // store are treated like 'doctor'.
  it.each`
    stored       | tiles                                   | missing
    ${'admin'}   | ${['保险出单', '钱包', '医疗机构信息']} | ${'保单'}
    ${'doctor'}  | ${['保险出单', '保单', '个人信息']}     | ${'钱包'}
    ${'unknown'} | ${['保险出单', '保单', '个人信息']}     | ${'钱包'}
    ${null}      | ${['保险出单', '保单', '个人信息']}     | ${'钱包'}
  `(
    'a failed user lookup: the tiles of the stored login type $stored, the label empty',
    async ({ stored, tiles, missing }) => {
      if (stored !== null) await LocalStore.save('loginType', stored);
      let answer: (info: LoginInfo | null) => void = () => undefined;
      // Keeps the callback instead of answering, so the test can look at the page before the
      // lookup ends and then release the answer itself.
      api.getLoginInfo.mockImplementation(settles((callback) => (answer = (info) => callback?.(info))));
      await openScreen('HomePage');
      // until the answer: the administrator's tiles
      expect(tile('钱包')).toBeTruthy();
      await act(async () => answer(null));
      // The fallback reads the store asynchronously, so the tiles may change some time after the
      // null answer; waitFor repeats the check until the other role's tile has gone.
      await waitFor(() => expect(screen.queryByRole('button', { name: missing })).toBeNull());
      for (const caption of tiles as string[]) expect(tile(caption)).toBeTruthy();
      expect(screen.queryByText('李医生')).toBeNull();
      expect(screen.queryByText('微笑口腔诊所')).toBeNull();
    },
  );

  it.each`
    routed                              | away
    ${'to the error page'}              | ${true}
    ${'(settled without its callback)'} | ${false}
  `(
    'a lookup routed $routed keeps the initial state, not the stored type of "no record"',
    async ({ away }) => {
      // Stores 'doctor' so that a wrong fallback would be visible: the page would then swap the
      // administrator's tiles for the doctor's.
      await LocalStore.save('loginType', 'doctor');
      let route: () => void = () => undefined;
      api.getLoginInfo.mockImplementation(
        () =>
          new Promise<void>((settled) => {
            // Settles the promise without touching the callback, after opening the error page in
            // the first row. Both rows must end the same way, because a routed outcome is not the
            // same as an answer of null.
            route = () => {
              if (away) NavigationService.navigate('ErrorPage', { msg: '系统维护中' });
              settled();
            };
          }),
      );
      await openScreen('HomePage');
      await act(async () => route());
      if (away) {
        expect(shown().stack).toEqual(['HomePage', 'ErrorPage']);
        await press(screen.getByRole('button', { name: '返回' }));
      }
      expect(shown().stack).toEqual(['HomePage']);
      // the administrator's tiles with an empty label, as before the lookup; never the doctor's
      for (const caption of ['保险出单', '钱包', '医疗机构信息']) expect(tile(caption)).toBeTruthy();
      expect(screen.queryByRole('button', { name: '保单' })).toBeNull();
      expect(screen.queryByText('李医生')).toBeNull();
    },
  );

  // Both roles reach ClinicInfoPage, but under different captions, so each caption is pressed with
  // the login that shows it.
  it.each`
    info      | caption           | route
    ${ADMIN}  | ${'保险出单'}     | ${'InsureProductPage'}
    ${ADMIN}  | ${'钱包'}         | ${'WalletPage'}
    ${ADMIN}  | ${'医疗机构信息'} | ${'ClinicInfoPage'}
    ${DOCTOR} | ${'保单'}         | ${'OrderListPage'}
    ${DOCTOR} | ${'个人信息'}     | ${'ClinicInfoPage'}
    ${DOCTOR} | ${'关于我们'}     | ${'AboutPage'}
  `('"$caption" opens $route', async ({ info, caption, route }) => {
    api.getLoginInfo.mockImplementation(settles((callback) => callback?.(info)));
    await openScreen('HomePage');
    await press(tile(caption));
    expect(shown().stack).toEqual(['HomePage', route]);
  });

  // HomePage stays in the stack under the page opened from it, so coming back must show the label
  // already loaded instead of starting a second lookup.
  it('reads the login information once, not again when the user comes back', async () => {
    api.getLoginInfo.mockImplementation(settles((callback) => callback?.(DOCTOR)));
    await openScreen('HomePage');
    await press(tile('关于我们'));
    await press(screen.getByRole('button', { name: '返回' }));
    expect(shown().stack).toEqual(['HomePage']);
    expect(screen.getByText('李医生')).toBeTruthy();
    // the about page does not read the login; the home page read it once
    expect(api.getLoginInfo).toHaveBeenCalledTimes(1);
  });
});
