/*
 * Renders the whole AppRoot over fake hot-update, WeChat and dialog adapters and checks what its
 * delayed start-up work does. The fakes go in before the render, because that work calls the
 * platform modules soon after it. Each test unmounts before it puts the former adapters back, so
 * that AppRoot's clean-up runs first.
 */
import { render, waitFor } from '@testing-library/react-native';

import { installDialogAdapter } from '../../platform/dialog';
import { createFakeDialog } from '../../platform/dialog/FakeDialog';
import { installHotUpdateAdapter } from '../../platform/hotUpdate';
import { createFakeHotUpdate } from '../../platform/hotUpdate/FakeHotUpdate';
import { installWeChatAdapter } from '../../platform/wechat';
import { createFakeWeChat } from '../../platform/wechat/FakeWeChat';
import { Settings } from '../../services/Settings';
import AppRoot from '../AppRoot';
import { isNetworkConnected, isNetworkStateKnown } from '../../services/NetworkState';

// Jest lifts this call above the imports, so the factory fetches Text itself. The fake never
// navigates, which keeps the first route on screen for the assertions.
jest.mock('../IndexPage', () => {
  const { Text } = jest.requireActual('react-native');
  return function FakeIndexPage() {
    return <Text>IndexPage</Text>;
  };
});

describe('AppRoot', () => {
  it('after the first paint: starts reachability, checks for an update with the platform key, and registers with WeChat', async () => {
    const hot = createFakeHotUpdate();
    const wechat = createFakeWeChat(false);
    const restore = [
      installHotUpdateAdapter(hot.port),
      installWeChatAdapter(wechat.port),
      installDialogAdapter(createFakeDialog().port),
    ];
    const view = render(<AppRoot />);
    // the first screen is drawn before any of the start-up work begins
    expect(view.getByText('IndexPage')).toBeTruthy();
    // Read straight after the render, with no await between: the effects have run, but
    // afterFirstPaint still holds the work back.
    expect([hot.calls, wechat.registered, isNetworkStateKnown()]).toEqual([[], [], false]);
    // The check waits for a dynamic import, hence waitFor. Registration needs no wait of its own,
    // since startUp calls it without awaiting that import.
    await waitFor(() => expect(hot.calls).toEqual([`check:${Settings.HOT_UPDATE_IOS_APP_KEY}`]));
    expect(wechat.registered).toEqual([Settings.WE_CHAT_APP_ID]);
    // the netinfo mock answers connected
    expect(isNetworkConnected()).toBe(true);
    view.unmount();
    restore.forEach((r) => r());
  });

  it('a refused WeChat registration and a roll-back do not stop the app', async () => {
    const dialog = createFakeDialog();
    const restore = [
      installHotUpdateAdapter(createFakeHotUpdate({ rolledBack: true }).port),
      installWeChatAdapter(createFakeWeChat(new Error('no sdk')).port),
      installDialogAdapter(dialog.port),
    ];
    const view = render(<AppRoot />);
    await waitFor(() => expect(dialog.shown).toHaveLength(1));
    // The exact list also proves that the roll-back raises one dialog and no other.
    expect(dialog.shown.map((d) => d.message)).toEqual(['刚刚更新失败了,版本被回滚.']);
    expect(view.getByText('IndexPage')).toBeTruthy();
    view.unmount();
    restore.forEach((r) => r());
  });
});
