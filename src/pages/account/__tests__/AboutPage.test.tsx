/*
 * Checks what the about page prints for its two version numbers, first through hotVersionLine
 * alone and then on the opened page. The internal version comes from the mocked getAppConfig, the
 * package version from a fake hot-update adapter that is put in before each test and taken out
 * after it.
 */
import { api } from '../../../testing/accountScreenMocks';
import { screen } from '@testing-library/react-native';
import { settles } from '../../../testing/apiMock';

import { installHotUpdateAdapter } from '../../../platform/hotUpdate';
import { createFakeHotUpdate } from '../../../platform/hotUpdate/FakeHotUpdate';
import type { ConfigRecord } from '../../../services/types';
import { hotVersionLine } from '../AboutPage';
import { openScreen } from '../../../testing/screenHarness';

let restore: () => void;

beforeEach(() => {
  jest.clearAllMocks();
  api.getLoginInfo.mockImplementation(settles(() => {}));
  restore = installHotUpdateAdapter(createFakeHotUpdate({ version: '2.3.1' }).port);
});
afterEach(() => restore());

describe('hotVersionLine', () => {
  // A version must be a string to be printed: '3' gives a line, the number 3 gives an empty one.
  // The strings '0' and 'null' count as no version too.
  it.each`
    hotVersion   | line
    ${'3'}       | ${'内部版本号 3'}
    ${'1.0.7'}   | ${'内部版本号 1.0.7'}
    ${'0'}       | ${''}
    ${'null'}    | ${''}
    ${''}        | ${''}
    ${undefined} | ${''}
    ${3}         | ${''}
  `('$hotVersion → "$line"', ({ hotVersion, line }) => {
    expect(hotVersionLine(hotVersion)).toBe(line);
  });
});

describe('AboutPage', () => {
  it('shows name, company, the internal version and the package version', async () => {
    api.getAppConfig.mockImplementation(
      settles((_key, callback) =>
        (callback as (c: ConfigRecord) => void)({ payOnline: true, hotVersion: '5' }),
      ),
    );
    await openScreen('AboutPage');
    expect(api.getAppConfig.mock.calls[0][0]).toBeUndefined();
    for (const text of ['关于我们', '齿盾宝', '上海澄岚网络科技有限公司', '内部版本号 5', '版本号 2.3.1']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('without an answer shows no internal version', async () => {
    // The callback is not called here, so the package version has to appear without waiting for
    // the configuration.
    api.getAppConfig.mockImplementation(settles(() => {}));
    await openScreen('AboutPage');
    expect(screen.getByText('版本号 2.3.1')).toBeTruthy();
    expect(screen.queryByText(/内部版本号/)).toBeNull();
  });
});
