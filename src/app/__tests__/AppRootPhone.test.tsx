/**
 * The root shell on a phone: the start's hot-update step over the expo-updates client (a fake of
 * `expo-updates` answering what the update server published) and the WeChat registration through the
 * phone adapter over a fake of the native module.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import type { WeChatNativeModule } from '../../../modules/wechat';
import { installDialogAdapter } from '../../platform/dialog';
import { createFakeDialog } from '../../platform/dialog/FakeDialog';
import { installHotUpdateAdapter } from '../../platform/hotUpdate';
import { createExpoHotUpdate, type UpdatesClient } from '../../platform/hotUpdate/hotUpdateAdapter.native';
import { installWeChatAdapter } from '../../platform/wechat';
import { createWeChatAdapter } from '../../platform/wechat/weChatAdapter.native';
import { Settings } from '../../services/Settings';
import AppRoot from '../AppRoot';

// The mock stands in for the index page, so its own start decision does not run under this shell.
// Jest lifts this call above the imports, which is why the factory fetches Text itself instead of
// using an imported one.
jest.mock('../IndexPage', () => {
  const { Text } = jest.requireActual('react-native');
  return function FakeIndexPage() {
    return <Text>IndexPage</Text>;
  };
});

it('a published update is offered, fetched and reloaded on; WeChat is registered with the universal link', async () => {
  const calls: string[] = [];
  // metaInfo is JSON text, not an object. forcedUpdate is false and silentUpdate is absent, which
  // also reads as false, so the download waits for an answer in a dialog.
  const manifest = {
    id: '6b3f0c1e-9a2d-5b47-8e1c-2f4a6d8b0c13',
    extra: { hotUpdate: { name: '1.0.1', description: '修复问题', metaInfo: '{"forcedUpdate":false}' } },
  };
  const updates = {
    isEnabled: true,
    updateId: 'embedded',
    isEmbeddedLaunch: true,
    isEmergencyLaunch: false,
    checkForUpdateAsync: async () => {
      calls.push('check');
      return { isAvailable: true, manifest, isRollBackToEmbedded: false };
    },
    fetchUpdateAsync: async () => {
      calls.push('fetch');
      return { isNew: true, manifest, isRollBackToEmbedded: false };
    },
    reloadAsync: async () => {
      calls.push('reload');
    },
  } as unknown as UpdatesClient;
  const registered: string[][] = [];
  const native = {
    registerApp: async (appId: string, link: string) => {
      registered.push([appId, link]);
      return true;
    },
  } as unknown as WeChatNativeModule;
  const dialog = createFakeDialog();
  // Each install call returns the function that undoes it. All three run before the render, so the
  // shell meets the fakes from its first effect on.
  const restore = [
    installHotUpdateAdapter(
      createExpoHotUpdate(updates, { read: () => null, write: () => {} }, () => '1.0.0'),
    ),
    installWeChatAdapter(
      createWeChatAdapter(
        () => native,
        () => Settings.WE_CHAT_UNIVERSAL_LINK,
      ),
    ),
    installDialogAdapter(dialog.port),
  ];
  const view = render(<AppRoot />);
  await waitFor(() => expect(dialog.shown).toHaveLength(1));
  expect(dialog.last()!.message).toBe('检查到新的版本1.0.1,是否下载?\n修复问题');
  // Pressing 是 starts the download without anyone awaiting it, so the second dialog has to be
  // polled for.
  await act(async () => dialog.press('是'));
  await waitFor(() => expect(dialog.last()!.message).toBe('下载完毕,是否重启应用?'));
  await act(async () => dialog.press('是'));
  // The whole list is compared: a second check, or a reload before the fetch, would fail here.
  expect(calls).toEqual(['check', 'fetch', 'reload']);
  expect(registered).toEqual([[Settings.WE_CHAT_APP_ID, Settings.WE_CHAT_UNIVERSAL_LINK]]);
  // The tree goes first, so no mounted component is left when the adapters are put back.
  view.unmount();
  restore.forEach((r) => r());
});
