/**
 * The kit's layers that the back key (Escape in the browser) closes before it goes back a screen: each
 * registers while open, and closing it is what its own "取消" or dim area does.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { paySheetStore, type PaySheetAction } from '../../platform/paySheet/paySheetStore';
import { AmountKeypad } from '../AmountKeypad';
import { closeTopmost, hasBackClose } from '../backClose';
import { BottomSheet } from '../BottomSheet';
import PaySheetHost from '../PaySheetHost';
import { SidePanel } from '../SidePanel';

/**
 * A function of `open` rather than a fixed element, so one test can render the same layer closed,
 * open and closed again.
 */
type Layer = (open: boolean, close: jest.Mock) => ReactElement;

/**
 * The third item holds the arguments the layer passes to its close callback: none for the keypad
 * and the sheet, but `false` for the panel, whose callback reports the new open state.
 */
const LAYERS: [string, Layer, unknown[]][] = [
  [
    'the amount keypad ("取消")',
    (open, close) => <AmountKeypad visible={open} onHide={close} onSure={() => undefined} />,
    [],
  ],
  [
    'a bottom sheet ("取消")',
    (open, close) => (
      <BottomSheet visible={open} title="出险原因" onConfirm={() => undefined} onDismiss={close}>
        <Text>内容</Text>
      </BottomSheet>
    ),
    [],
  ],
  [
    'the filter panel (closed)',
    (open, close) => (
      <SidePanel open={open} onOpenChange={close} panel={<Text>筛选</Text>}>
        <Text>列表</Text>
      </SidePanel>
    ),
    [false],
  ],
];

describe('back key and Escape close the open layer', () => {
  it.each(LAYERS)('%s', (_name, layer, closedWith) => {
    const close = jest.fn();
    const { rerender, unmount } = render(layer(false, close));
    // A layer that is mounted but closed must not hold the back key, or the key would never go
    // back a page.
    expect(hasBackClose()).toBe(false);
    rerender(layer(true, close));
    expect(hasBackClose()).toBe(true);
    act(() => {
      expect(closeTopmost()).toBe(true);
    });
    expect(close).toHaveBeenCalledTimes(1);
    // With an empty list this demands a call without arguments, so a stray event object passed on
    // would fail here.
    expect(close).toHaveBeenCalledWith(...closedWith);
    // once its owner has closed it, the key goes back again
    rerender(layer(false, close));
    // The mock changes no state, so the layer stays registered until its owner renders it with
    // `open` false.
    expect(hasBackClose()).toBe(false);
    unmount();
  });

  it('the payment sheet takes the key as "取消", once', async () => {
    render(<PaySheetHost />);
    // The starting value differs from the expected "cancel", so the test cannot pass unless `open`
    // replaces this promise.
    let outcome: Promise<PaySheetAction> = Promise.resolve('complete');
    act(() => {
      outcome = paySheetStore.open({ channel: 'alipay', title: '支付宝支付', amount: '100.00', lines: [] });
    });
    expect(screen.getByLabelText('支付宝支付（模拟）')).toBeTruthy();
    act(() => {
      expect(closeTopmost()).toBe(true);
    });
    // The store's promise settles with the action that ended the sheet, which shows that the back
    // key took the cancel path and not just that the sheet vanished.
    await expect(outcome).resolves.toBe('cancel');
    expect(screen.queryByLabelText('支付宝支付（模拟）')).toBeNull();
    expect(hasBackClose()).toBe(false);
    expect(closeTopmost()).toBe(false);
  });
});
