/*
 * Checks that the home page picks its label and tiles from the login information, and that each
 * listed tile opens its route. Every test sets its own getLoginInfo answer before opening the
 * page, because the page reads it on opening. The last test leaves the page and returns, to show
 * that one read is enough.
 */
import { screen } from '@testing-library/react-native';
import { settles } from '../../../testing/apiMock';

import { ApiService } from '../../../services/ApiService';
import type { LoginInfo } from '../../../services/types';
import { openScreen, press, shown } from '../../../testing/screenHarness';

jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../app/screens', () => jest.requireActual('./accountScreens').accountScreensOnly());
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['getLoginInfo', 'getClinicInfo', 'getAppConfig']),
);

const api = ApiService as jest.Mocked<typeof ApiService>;

/**
 * Both users carry the same clinic name and a name of their own, so the label shows which field
 * was used: the clinic name for an administrator, the person's name for a doctor.
 */
const ADMIN: LoginInfo = {
  loginType: 'admin',
  userInfo: { userType: 'admin', clinicName: '微笑口腔诊所', name: '王主任' },
};
const DOCTOR: LoginInfo = {
  loginType: 'doctor',
  userInfo: { userType: 'doctor', clinicName: '微笑口腔诊所', name: '李医生' },
};

const tile = (caption: string) => screen.getByRole('button', { name: caption });

// Needed for the test that expects exactly one getLoginInfo call; calls from earlier tests would
// be added to the count.
beforeEach(() => jest.clearAllMocks());

describe('HomePage', () => {
  // An empty login type is treated like a doctor: the third row gets the order tile, the personal
  // tile and the user's name as its label.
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

  it('keeps the administrator tiles with an empty label when the user lookup fails', async () => {
    // A null answer is not the same as an empty login type. Here the administrator tiles stay,
    // whereas the empty type in the table above switches to the doctor tiles.
    api.getLoginInfo.mockImplementation(settles((callback) => callback?.(null)));
    await openScreen('HomePage');
    expect(tile('钱包')).toBeTruthy();
    expect(tile('医疗机构信息')).toBeTruthy();
    expect(screen.queryByText('李医生')).toBeNull();
    expect(screen.queryByText('微笑口腔诊所')).toBeNull();
  });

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

  it('reads the login information once, not again when the user comes back', async () => {
    api.getLoginInfo.mockImplementation(settles((callback) => callback?.(DOCTOR)));
    await openScreen('HomePage');
    await press(tile('关于我们'));
    // HomePage stayed in the stack below the about page, so its label must still be there without
    // a second lookup.
    await press(screen.getByRole('button', { name: '返回' }));
    expect(shown().stack).toEqual(['HomePage']);
    expect(screen.getByText('李医生')).toBeTruthy();
    // the about page does not read the login; the home page read it once
    expect(api.getLoginInfo).toHaveBeenCalledTimes(1);
  });
});
