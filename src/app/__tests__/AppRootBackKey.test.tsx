/**
 * The Android back key in the whole shell: React Native's own Android back handler (the newest listener
 * is asked first, a press nobody takes leaves the app), the real navigation container with its own
 * listener, and the in-app layers over a screen. An open layer closes first, on every screen; only then
 * does the key go back a screen, or, on the first screen, ask for a second press to leave.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Platform, Pressable, Text, ToastAndroid } from 'react-native';

import { AmountKeypad } from '../../components/AmountKeypad';
import { SidePanel } from '../../components/SidePanel';
import { openRoute } from '../../navigation/navigation';
import { Dialog, installDialogAdapter } from '../../platform/dialog';
import { dialogAdapter } from '../../platform/dialog/dialogAdapter';
import { dialogStore } from '../../platform/dialog/dialogStore';
import { installHotUpdateAdapter } from '../../platform/hotUpdate';
import { createFakeHotUpdate } from '../../platform/hotUpdate/FakeHotUpdate';
import { installWeChatAdapter } from '../../platform/wechat';
import { createFakeWeChat } from '../../platform/wechat/FakeWeChat';
import { shownRoutes } from '../../testing/navigationState';
import AppRoot from '../AppRoot';

// the test renderer runs as iOS, whose back handler does nothing: take React Native's Android one
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../IndexPage', () => () => null);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** A screen with each kind of layer: the in-app prompt, the filter panel and the amount keypad. */
function LayerScreen() {
  const [panelOpen, setPanelOpen] = useState(false);
  const [keypadOpen, setKeypadOpen] = useState(false);
  const opener = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <SidePanel open={panelOpen} onOpenChange={setPanelOpen} panel={<Text>时间筛选</Text>}>
      {opener('导出账单', () =>
        Dialog.prompt('温馨提示', '请输入接收账单的 Email', [{ text: '取消' }, { text: '确认' }]),
      )}
      {opener('筛选', () => setPanelOpen(true))}
      {opener('充值金额', () => setKeypadOpen(true))}
      <AmountKeypad
        title="请输入金额"
        visible={keypadOpen}
        onHide={() => setKeypadOpen(false)}
        onSure={() => {}}
      />
    </SidePanel>
  );
}
const mockLayerScreen = LayerScreen;
jest.mock('../../pages/account/HomePage', () => ({ __esModule: true, default: mockLayerScreen }));
jest.mock('../../pages/wallet/WalletDetailPage', () => ({ __esModule: true, default: mockLayerScreen }));

const LAYERS: [string, string, string][] = [
  // the layer, the control that opens it, a text shown while it is open (the panel's is hidden while
  // it is closed)
  ['the in-app prompt', '导出账单', '请输入接收账单的 Email'],
  ['the filter panel', '筛选', '时间筛选'],
  ['the amount keypad', '充值金额', '请输入金额'],
];

let toasts: string[];
let exits: number;
let restores: (() => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'android');
  toasts = [];
  exits = 0;
  jest.spyOn(ToastAndroid, 'show').mockImplementation((message) => void toasts.push(message));
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => void (exits += 1));
  restores = [
    installHotUpdateAdapter(createFakeHotUpdate().port),
    installWeChatAdapter(createFakeWeChat(true).port),
    // Android's own dialog adapter: its prompt is drawn in the app
    installDialogAdapter(dialogAdapter),
  ];
});
afterEach(() => {
  act(() => dialogStore.reset());
  restores.forEach((restore) => restore());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}

/** The back key as Android sends it to the app. */
async function back() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

const stack = () => shownRoutes().stack;

async function showShell(routes: 'home' | 'statement') {
  render(<AppRoot />);
  await settle();
  act(() => openRoute(routes === 'home' ? 'HomePage' : 'WalletDetailPage'));
  await settle();
}

async function openLayer(opener: string, shownText: string) {
  fireEvent.press(screen.getByRole('button', { name: opener }));
  await settle();
  expect(screen.getByText(shownText)).toBeTruthy();
}

describe('the back key closes the topmost in-app layer first', () => {
  it.each(LAYERS)('%s, on a screen that can go back', async (_layer, opener, shownText) => {
    await showShell('statement');
    expect(stack()).toEqual(['HomePage', 'WalletDetailPage']);
    await openLayer(opener, shownText);

    await back();
    expect(screen.queryByText(shownText)).toBeNull();
    expect(stack()).toEqual(['HomePage', 'WalletDetailPage']);

    // with nothing open, the key goes back a screen, without the exit message
    await back();
    expect(stack()).toEqual(['HomePage']);
    expect([toasts, exits]).toEqual([[], 0]);
  });

  it.each(LAYERS)('%s, on the home page', async (_layer, opener, shownText) => {
    await showShell('home');
    expect(stack()).toEqual(['HomePage']);
    await openLayer(opener, shownText);
    await back();
    expect(screen.queryByText(shownText)).toBeNull();
    expect([toasts, exits]).toEqual([[], 0]);

    // then the first press asks for a second one, which leaves the app
    await back();
    expect([toasts, exits]).toEqual([['再按一次退出应用'], 0]);
    await back();
    expect([toasts, exits]).toEqual([['再按一次退出应用'], 1]);
  });

  it('with two layers open, the newer closes first and the older next, before the screen goes back', async () => {
    await showShell('statement');
    await openLayer('筛选', '时间筛选');
    // a prompt asked for while the panel is open (the panel keeps its controls from the screen)
    act(() => Dialog.prompt('温馨提示', '请输入接收账单的 Email', [{ text: '取消' }]));
    await settle();

    await back();
    expect(screen.queryByText('请输入接收账单的 Email')).toBeNull();
    expect(screen.getByText('时间筛选')).toBeTruthy();
    await back();
    expect(screen.queryByText('时间筛选')).toBeNull();
    expect(stack()).toEqual(['HomePage', 'WalletDetailPage']);
  });
});
