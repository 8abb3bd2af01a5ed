/*
 * Opens the clinic information page for each kind of login and checks what it shows and where its
 * buttons lead. The login type saved in LocalStore before opening decides which lookup runs:
 * 'admin' reads the clinic record through getClinicInfo, while 'doctor' or nothing stored reads
 * the user through getLoginInfo. Both lookups are mocks that answer through a callback, and a test
 * replaces their default silence before it opens the page. The AsyncStorage data and the secure
 * store's map are shared by the tests, so both are emptied before each one.
 */
import { api } from '../../../testing/accountScreenMocks';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settles } from '../../../testing/apiMock';
import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { LocalStore } from '../../../services/LocalStore';
import type { ClinicInfo } from '../../../services/types';
import { openScreen, press, result, settle, shown } from '../../../testing/screenHarness';

/**
 * The mocked expo-secure-store exposes its contents as __items, which the real module's types do
 * not have, hence the cast through unknown. The map stays the same object throughout, so it has to
 * be cleared rather than replaced.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * The two licences differ on purpose in state: bcState '1' with blState '0'. A page that also
 * asked for blState to be '1' would not show the certified layout for this record.
 */
const CLINIC: ClinicInfo = {
  clinicName: '微笑口腔诊所',
  userName: '13800000001',
  regCode: 'PDY00001231010012345',
  bcValidity: '2030-12-31',
  bcStateName: '审核通过',
  blStateName: '待审核',
  blState: '0',
  bcState: '1',
};

/**
 * Saves the login type before opening, because the page chooses its lookup from the stored value.
 * With null nothing is saved, which stands for a store without a login type. The extra settle lets
 * the lookup and the rendering after it finish before the caller looks at the screen.
 */
async function openAs(
  loginType: string | null,
  route: 'ClinicInfoPage' | 'AuthClinicInfoPage' = 'ClinicInfoPage',
) {
  if (loginType !== null) await LocalStore.save('loginType', loginType);
  await openScreen(route);
  await settle();
}

/**
 * getByRole throws when no button or more than one has the name, so a call is a check in itself.
 * Where a button must be absent, the tests use queryByRole, which returns null instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  secureItems.clear();
  // clearAllMocks forgets recorded calls but keeps implementations, so an answer set by an earlier
  // test would still be given. These two lines put back lookups that do not call their callback.
  api.getLoginInfo.mockImplementation(settles(() => {}));
  api.getClinicInfo.mockImplementation(settles(() => {}));
});

describe('ClinicInfoPage, administrator', () => {
  it('certified practice licence: the clinic data, password change and doctor management, whatever blState holds', async () => {
    api.getClinicInfo.mockImplementation(
      settles((_params, callback) => callback?.(result({ success: true, code: 1000, data: CLINIC }))),
    );
    await openAs('admin', 'AuthClinicInfoPage');

    expect(api.getClinicInfo).toHaveBeenCalledTimes(1);
    // An administrator's page must do with the clinic record alone; the user lookup belongs to the
    // doctor layout.
    expect(api.getLoginInfo).not.toHaveBeenCalled();
    expect(screen.getByText('认证信息')).toBeTruthy();
    for (const [label, value] of [
      ['机构名称：', '微笑口腔诊所'],
      ['账号：', '13800000001'],
      ['许可证编码：', 'PDY00001231010012345'],
      ['许可证有效期：', '2030-12-31'],
      ['经营许可证：', '审核通过'],
      ['营业执照：', '待审核'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(button('点击修改')).toBeTruthy();
    expect(button('医生管理')).toBeTruthy();
    expect(button('退出登录')).toBeTruthy();
    expect(screen.queryByText('姓名：')).toBeNull();
  });

  // Exact strings decide: '0' is waiting for review, and the other values here, even the number 1,
  // are shown as rejected with the re-upload link. The number row guards against a loose
  // comparison, under which 1 would pass as '1' and open the certified layout.
  it.each`
    bcState      | heading         | note                             | reUpload
    ${'0'}       | ${'待审核'}     | ${'工作人员需要1~2个工作日审核'} | ${false}
    ${''}        | ${'审核不通过'} | ${'请重新上传证件照片，'}        | ${true}
    ${undefined} | ${'审核不通过'} | ${'请重新上传证件照片，'}        | ${true}
    ${'2'}       | ${'审核不通过'} | ${'请重新上传证件照片，'}        | ${true}
    ${1}         | ${'审核不通过'} | ${'请重新上传证件照片，'}        | ${true}
  `('bcState $bcState: "$heading"', async ({ bcState, heading, note, reUpload }) => {
    // The state names are changed so that each text occurs once. With CLINIC's own blStateName the
    // row for '0' would show '待审核' both as heading and as licence state, and getByText throws on
    // two matches. It also shows that the heading follows bcState and not bcStateName.
    const clinic = { ...CLINIC, bcState, bcStateName: '审核中', blStateName: '未上传' };
    api.getClinicInfo.mockImplementation(
      settles((_params, callback) => callback?.(result({ success: true, code: 1000, data: clinic }))),
    );
    await openAs('admin', 'AuthClinicInfoPage');

    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '点击重新上传 >' }) !== null).toBe(reUpload);
    expect(screen.getByText('营业执照：')).toBeTruthy();
    expect(screen.getByText('未上传')).toBeTruthy();
    expect(screen.getByText('经营许可证：')).toBeTruthy();
    expect(screen.getByText('审核中')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '医生管理' })).toBeNull();
    expect(button('退出登录')).toBeTruthy();
  });

  // The service's own message is shown when there is one. An empty msg, or a success whose data is
  // an array instead of a record, gives the page's general text.
  it.each`
    case                            | answer                                                              | message
    ${'a failed lookup'}            | ${result({ code: 1001, msg: '查询失败' })}                          | ${'查询失败'}
    ${'a missing record'}           | ${result({ success: false, code: 404, msg: '未找到医疗机构信息' })} | ${'未找到医疗机构信息'}
    ${'no answer'}                  | ${result({ code: 503, msg: '' })}                                   | ${'信息加载失败，请稍后重试'}
    ${'a record that is no record'} | ${result({ success: true, code: 1000, data: ['x'] })}               | ${'信息加载失败，请稍后重试'}
  `('$case shows the failure with a retry, never the doctor layout', async ({ answer, message }) => {
    api.getClinicInfo.mockImplementation(settles((_params, callback) => callback?.(answer)));
    await openAs('admin');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('姓名：')).toBeNull();
    expect(button('退出登录')).toBeTruthy();

    // The answer is replaced before the retry is pressed, so the second lookup succeeds. The
    // certificate number then proves that the record was drawn, and the old message must be gone.
    api.getClinicInfo.mockImplementation(
      settles((_params, callback) => callback?.(result({ success: true, code: 1000, data: CLINIC }))),
    );
    await press(button('重试'));
    expect(screen.getByText('PDY00001231010012345')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('a lookup routed elsewhere leaves the failure and the retry behind, not a spinner', async () => {
    // The promise resolves without the callback being called, as when the outcome was handled by
    // opening another page. The loading state therefore has to end with the promise, not with the
    // callback.
    api.getClinicInfo.mockImplementation(() => Promise.resolve());
    await openAs('admin');
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(button('重试')).toBeTruthy();
  });

  it('shows a record sent where a text belongs as nothing, never as "[object Object]"', async () => {
    // A text field can hold an object or null in the answer. The label must stay while its value
    // is left blank, so one bad field does not cost the user the whole page.
    api.getClinicInfo.mockImplementation(
      settles((_params, callback) =>
        callback?.(
          result({ success: true, code: 1000, data: { ...CLINIC, regCode: { v: 1 }, clinicName: null } }),
        ),
      ),
    );
    await openAs('admin');
    expect(screen.getByText('许可证编码：')).toBeTruthy();
    expect(screen.queryByText(/object Object/)).toBeNull();
  });
});

describe('ClinicInfoPage, doctor', () => {
  // '1' and '0' have texts of their own; '3' and a missing status both read '未认证'. The last row
  // stores no login type at all and must still get the doctor layout.
  it.each`
    loginType   | status       | clinicStatus
    ${'doctor'} | ${'1'}       | ${'已认证'}
    ${'doctor'} | ${'0'}       | ${'待认证'}
    ${'doctor'} | ${'3'}       | ${'未认证'}
    ${null}     | ${undefined} | ${'未认证'}
  `('login type $loginType, status $status: "$clinicStatus"', async ({ loginType, status, clinicStatus }) => {
    // The answer names a doctor in every row, so the null row differs from the others in what is
    // stored, not in what the lookup returns.
    api.getLoginInfo.mockImplementation(
      settles((callback) =>
        callback?.({
          loginType: 'doctor',
          userInfo: {
            userType: 'doctor',
            name: '李医生',
            idCard: '110101199003070011',
            userName: '13800000001-01',
            clinicName: '微笑口腔诊所',
            status,
          },
        }),
      ),
    );
    await openAs(loginType, 'AuthClinicInfoPage');

    expect(api.getClinicInfo).not.toHaveBeenCalled();
    for (const text of ['李医生', '110101199003070011', '13800000001-01', '微笑口腔诊所', clinicStatus]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(button('点击修改')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '医生管理' })).toBeNull();
  });
});

describe('ClinicInfoPage actions', () => {
  // These are functions because the table below is built before any test runs. An implementation
  // set at that point would be overwritten by beforeEach, so the table carries the function and
  // the test calls it.
  const certified = () =>
    api.getClinicInfo.mockImplementation(
      settles((_params, callback) => callback?.(result({ success: true, code: 1000, data: CLINIC }))),
    );
  const rejected = () =>
    api.getClinicInfo.mockImplementation(
      settles((_params, callback) =>
        callback?.(result({ success: true, code: 1000, data: { ...CLINIC, bcState: '9' } })),
      ),
    );

  // From ClinicInfoPage a target is pushed on top of the current page. From AuthClinicInfoPage the
  // app switches to AppStack with HomePage underneath, so the stack becomes HomePage and
  // DoctorListPage, and going back leads home rather than to the certification page.
  it.each`
    route                   | setUp        | control             | opened
    ${'ClinicInfoPage'}     | ${certified} | ${'点击修改'}       | ${{ route: 'AppStack', stack: ['HomePage', 'ClinicInfoPage', 'UpdatePasswordPage'] }}
    ${'ClinicInfoPage'}     | ${certified} | ${'医生管理'}       | ${{ route: 'AppStack', stack: ['HomePage', 'ClinicInfoPage', 'DoctorListPage'] }}
    ${'AuthClinicInfoPage'} | ${certified} | ${'医生管理'}       | ${{ route: 'AppStack', stack: ['HomePage', 'DoctorListPage'] }}
    ${'AuthClinicInfoPage'} | ${rejected}  | ${'点击重新上传 >'} | ${{ route: 'AppStack', stack: ['HomePage', 'UploadCertPage'] }}
  `('$route: "$control" opens its page', async ({ route, setUp, control, opened }) => {
    setUp();
    await openAs('admin', route);
    await press(button(control));
    expect(shown()).toEqual(opened);
  });

  it('the back button goes back one page', async () => {
    certified();
    await openAs('admin');
    await press(button('返回'));
    expect(shown().stack).toEqual(['HomePage']);
  });

  it('"退出登录" empties the whole store, the secure token included, and then opens IndexPage', async () => {
    certified();
    await openAs('admin');
    await LocalStore.save('token', 'tok-1');
    await LocalStore.save('admin', { userType: 'admin', name: '王主任' });
    await LocalStore.save('clinicInfo', CLINIC);
    await LocalStore.save('config', { payOnline: true });
    // Confirms the starting point: of all the values saved, one is in the secure store. Without
    // this check the later size of 0 could also mean that nothing had been put there.
    expect(secureItems.size).toBe(1);

    await press(button('退出登录'));

    // Both stores are read after the press, since clearing AsyncStorage alone would leave the
    // token behind.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureItems.size).toBe(0);
    expect(shown().route).toBe('IndexPage');
  });
});
