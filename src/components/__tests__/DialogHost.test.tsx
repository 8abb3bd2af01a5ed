/*
 * Runs the in-app dialogs end to end: requests go in through inAppDialog, DialogHost draws them
 * one at a time, and a button press or the back key ends the current one. The queue lives in a
 * store shared by the whole module, not in the rendered tree, so it is emptied after each test.
 * Requests and closings that do not go through fireEvent are wrapped in act, so the host has
 * redrawn before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import DialogHost from '../DialogHost';
import { closeTopmost } from '../backClose';
import { dialogStore } from '../../platform/dialog/dialogStore';
import { inAppDialog } from '../../platform/dialog/inAppDialog';
import { colorSet } from '../theme';

// A dialog left open by one test would otherwise stay in the shared store and be the first one
// drawn by the next test's host.
afterEach(() => act(() => dialogStore.reset()));

describe('in-app dialogs', () => {
  it('shows one dialog at a time, runs the pressed button and then shows the next', () => {
    const pressed: string[] = [];
    render(<DialogHost />);
    // Both requests are made before the host redraws, so the second has to wait in the queue while
    // the first is on screen.
    act(() => {
      inAppDialog.alert('提示', '下载完毕,是否重启应用?', [
        { text: '是', onPress: () => pressed.push('是') },
        { text: '否' },
        { text: '下次启动时', onPress: () => pressed.push('下次启动时') },
      ]);
      inAppDialog.alert('提示', '第二个');
    });
    expect(screen.getByText('下载完毕,是否重启应用?')).toBeTruthy();
    expect(screen.queryByText('第二个')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '下次启动时' }));
    expect(pressed).toEqual(['下次启动时']);
    expect(screen.getByText('第二个')).toBeTruthy();
    // without buttons the platform's single confirming button closes it
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('第二个')).toBeNull();
  });

  it('shows a dialog queued after the host drew but before it subscribed (the start-up dialogs)', () => {
    function Shell() {
      // the root shell asks for its dialogs in a layout effect, before the host's own effects run
      useLayoutEffect(() => inAppDialog.alert('提示', '检查到新的版本v2,是否下载?'), []);
      return <DialogHost />;
    }
    render(<Shell />);
    // No change notice could reach the host for this dialog, as it was queued before the
    // subscription existed. It shows up because the host also picks up what the store already
    // holds.
    expect(screen.getByText('检查到新的版本v2,是否下载?')).toBeTruthy();
  });

  it('a prompt hands the typed text to the pressed button', () => {
    const got: string[] = [];
    render(<DialogHost />);
    act(() =>
      inAppDialog.prompt(
        '医生账号',
        '请输入账号',
        [{ text: '取消' }, { text: '确定', onPress: (v) => got.push(v) }],
        {
          placeholder: '账号',
        },
      ),
    );
    // an empty box must not look filled: its hint is drawn in the placeholder grey, not the text colour
    const input = screen.getByLabelText('账号');
    expect(input.props.placeholderTextColor).toBe(colorSet.weakFontColor);
    expect(StyleSheet.flatten(input.props.style).color).not.toBe(colorSet.weakFontColor);
    fireEvent.changeText(screen.getByLabelText('账号'), '02');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The text arrives as typed: "02" stays a string and keeps its leading zero.
    expect(got).toEqual(['02']);
  });
});

describe('the back key (Escape in the browser) on an in-app dialog', () => {
  // Each row is one way the key finds its button: by the cancel style, by the label "否", or
  // because there is just one. In the last row two buttons match none of these, so the dialog
  // closes and no handler runs.
  it.each`
    case                               | buttons                                                                      | pressed
    ${'presses the cancelling button'} | ${[{ text: '拍照' }, { text: '图片库' }, { text: '取消', style: 'cancel' }]} | ${'取消'}
    ${'or the declining one'}          | ${[{ text: '是' }, { text: '否' }]}                                          | ${'否'}
    ${'or the only one'}               | ${[{ text: '确定' }]}                                                        | ${'确定'}
    ${'and otherwise just closes'}     | ${[{ text: '是' }, { text: '下次启动时' }]}                                  | ${undefined}
  `('$case', ({ buttons, pressed }) => {
    // Every button gets a handler that records its own label, so this list shows which button the
    // key pressed, if any.
    const got: string[] = [];
    render(<DialogHost />);
    act(() =>
      inAppDialog.alert(
        '提示',
        '消息',
        (buttons as { text: string }[]).map((b) => ({ ...b, onPress: () => got.push(b.text) })),
      ),
    );
    expect(screen.getByText('消息')).toBeTruthy();
    act(() => {
      // True means that something was open and took the key. The call sits inside act because
      // closing makes the host redraw.
      expect(closeTopmost()).toBe(true);
    });
    expect(screen.queryByText('消息')).toBeNull();
    expect(got).toEqual(pressed === undefined ? [] : [pressed]);
    // With the dialog gone there is nothing left to close, so the key is not taken a second time.
    expect(closeTopmost()).toBe(false);
  });
});
