/*
 * Checks the screen shown after the licences were submitted: its texts, the way to the doctor list
 * and back within one stack, and logging out. Pages are opened by route name through the shared
 * harness, and the results are read from the route stack and from the mocked storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { openScreen, press, shown } from '../../../testing/screenHarness';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../app/screens', () =>
  jest.requireActual('../../doctor/__tests__/certScreens').certScreensOnly(),
);
jest.mock('../../../services/ApiService', () =>
  jest.requireActual('../../../testing/apiMock').mockApiService(['getLoginInfo', 'getDoctorList']),
);

// Storage outlives a single test, so it is emptied before each one.
beforeEach(() => AsyncStorage.clear());

describe('UploadCertResultPage', () => {
  it('tells that the review has started; "新增医生" opens the doctor list in the same stack and back returns', async () => {
    await openScreen('AuthUploadCertResultStack');
    expect(screen.getByText('提交成功')).toBeTruthy();
    expect(screen.getByText('我司会在3个工作日内审核，并返回审核结果。')).toBeTruthy();
    expect(
      screen.getByText('您的账号为诊所管理员账号，暂无出单功能。请维护出单人员信息，获取出单账号。'),
    ).toBeTruthy();

    await press(screen.getByRole('button', { name: '新增医生' }));
    expect(shown()).toEqual({
      route: 'AuthUploadCertResultStack',
      stack: ['AuthUploadCertResultPage', 'AuthDoctorListPage'],
    });
    // The page below stays mounted, so several back buttons may match; the last one belongs to the
    // page on top.
    await press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(shown().stack).toEqual(['AuthUploadCertResultPage']);
  });

  it('"退出" empties the whole store and opens the login page', async () => {
    // Keys are stored first, so that the empty key list afterwards shows that something was
    // removed.
    await AsyncStorage.multiSet([
      ['token', '"t"'],
      ['PageIsFirstShowFlag', 'true'],
    ]);
    await openScreen('AuthUploadCertResultPage');
    await press(screen.getByRole('button', { name: '退出' }));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(shown()).toEqual({ route: 'AuthStack', stack: ['LoginPage'] });
  });
});
