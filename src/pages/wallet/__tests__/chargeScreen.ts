/**
 * What every recharge screen test begins with: an administrator logged in, the dialog fake in place,
 * and the configuration request and both order requests (Alipay's and WeChat's) held for the test to
 * answer. Each test file mocks `ApiService` with `mockApiService()` before this runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installDialogAdapter } from '../../../platform/dialog';
import { createFakeDialog } from '../../../platform/dialog/FakeDialog';
import { ApiService } from '../../../services/ApiService';
import type { ServiceCallback } from '../../../services/types';
import { settles } from '../../../testing/apiMock';
import { storeLogin } from '../../../testing/insureHarness';

const api = ApiService as unknown as Record<string, jest.Mock>;

export type ChargeScreen = {
  dialog: ReturnType<typeof createFakeDialog>;
  /** Answers the configuration request (nothing before the screen has asked). */
  answerConfig: (config: { payOnline?: boolean }) => void;
  /** The order requests' callbacks, oldest first. */
  orderAnswers: ServiceCallback[];
  /** What to undo after the test (the dialog fake to begin with). */
  restores: (() => void)[];
};

export async function setUpChargeScreen(): Promise<ChargeScreen> {
  await AsyncStorage.clear();
  await storeLogin('admin');
  const dialog = createFakeDialog();
  const charge: ChargeScreen = {
    dialog,
    answerConfig: () => {},
    orderAnswers: [],
    restores: [installDialogAdapter(dialog.port)],
  };
  api.getAppConfig.mockReset().mockImplementation(
    settles((_key: unknown, cb: ChargeScreen['answerConfig']) => {
      charge.answerConfig = cb;
    }),
  );
  for (const name of ['getAliPayData', 'getWeChatApplyPayConfig'] as const) {
    api[name].mockReset().mockImplementation(
      settles((_d: string, _a: unknown, _n: string, cb: ServiceCallback) => {
        charge.orderAnswers.push(cb);
      }),
    );
  }
  return charge;
}
