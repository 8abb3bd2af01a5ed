/*
 * Drives the amount keypad through a small stateful owner, pressing keys by accessible name and
 * reading the amount back from its labelled text. The owner holds only the visible flag and passes
 * each confirmed value to a mock, so the typed digits have to live in the keypad itself. The last
 * test drops the owner to show what the keypad does when nobody hides it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { AmountKeypad } from '../AmountKeypad';
import { drawnGlyph, glyphOf } from './iconProbe';

// Icon components draw an empty text until their font counts as loaded, so without this the glyph
// check would have nothing to read.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** An owner as the recharge screen is one: opens the sheet, hides it on "取消" and after "确定". */
function Owner({ onSure, onHide }: { onSure: (v: number) => void; onHide?: () => void }) {
  // Hiding only flips this flag and the keypad stays mounted, which is how typed digits can
  // survive to the next opening.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="打开" onPress={() => setVisible(true)}>
        <Text>打开</Text>
      </Pressable>
      <AmountKeypad
        title="其他金额"
        visible={visible}
        onHide={() => {
          onHide?.();
          setVisible(false);
        }}
        onSure={(value) => {
          onSure(value);
          setVisible(false);
        }}
      />
    </>
  );
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Throws while the sheet is hidden, so reopen it before reading.
 */
const shownAmount = () => screen.getByLabelText('输入金额').props.children as string;

describe('AmountKeypad', () => {
  // Columns are name, keys in order, amount shown at the end and values handed back. Rows ending
  // on "确定" leave the sheet hidden, so they pass null for the amount. Twenty-five nines is 1e25 -
  // 1, far finer than a double's spacing there, so it equals 1e25.
  it.each([
    ['a leading zero is replaced', ['0', '0', '5'], '￥5', []],
    ['zeros after a digit stay', ['5', '0', '0'], '￥500', []],
    ['the clear key starts again from 0', ['1', '2', '清除'], '￥0', []],
    ['typing after clearing', ['1', '2', '清除', '7'], '￥7', []],
    ['"确定" on the untouched keypad hands back 0', ['确定', '打开'], '￥0', [0]],
    ['"取消" keeps the digits for the next opening', ['3', '取消', '打开'], '￥3', []],
    ['"确定" hands the value back and resets', ['3', '确定', '打开'], '￥0', [3]],
    [
      'every digit key in order',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '确定'],
      null,
      [1234567890],
    ],
    ['no digit limit: twenty-five nines as the nearest double', [...'9'.repeat(25), '确定'], null, [1e25]],
  ])('%s: %j', (_name, keys, shown, handedBack) => {
    const onSure = jest.fn();
    render(<Owner onSure={onSure} />);
    for (const key of keys) press(key);
    if (shown !== null) expect(shownAmount()).toBe(shown);
    // An empty list also proves that `onSure` was never called.
    expect(onSure.mock.calls.map((call) => call[0])).toEqual(handedBack);
  });

  it('shows its title, "取消" and the clear key drawn with the close glyph', () => {
    render(<Owner onSure={jest.fn()} />);
    expect(screen.getByText('其他金额')).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    expect(drawnGlyph(screen.getByTestId('keypad-clear-icon', { includeHiddenElements: true }))).toEqual(
      glyphOf('Ionicons', 'close'),
    );
  });

  it('ignores taps on the backdrop and on the blank key; the back key asks the owner to hide it', () => {
    const onHide = jest.fn();
    const onSure = jest.fn();
    render(<Owner onSure={onSure} onHide={onHide} />);
    press('4');
    fireEvent.press(screen.getByTestId('keypad-backdrop'));
    fireEvent.press(screen.getByTestId('keypad-blank-key'));
    expect(onHide).not.toHaveBeenCalled();
    expect(shownAmount()).toBe('￥4');

    // Calling the prop directly bypasses `fireEvent`, so `act` has to flush the owner's state
    // change before the queries below.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('输入金额')).toBeNull();
    press('打开');
    expect(shownAmount()).toBe('￥4');
    expect(onSure).not.toHaveBeenCalled();
  });

  it('never hides itself: after "确定" it stays until the owner clears visible', () => {
    const onSure = jest.fn();
    // `visible` stays true here, so the return to 0 comes from "确定" itself and not from reopening.
    render(<AmountKeypad visible onHide={jest.fn()} onSure={onSure} />);
    press('8');
    press('确定');
    expect(onSure).toHaveBeenCalledWith(8);
    expect(shownAmount()).toBe('￥0');
  });
});
