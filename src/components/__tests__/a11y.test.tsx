/*
 * Checks three small building blocks of the kit by their results: the style and state helpers for
 * assistive technology, the stack of layers the back key closes, and the tick box. The helpers are
 * pure functions, so their tests compare returned objects. The back-key tests share one
 * module-level stack, so each must leave it empty for the next one's "nothing open" check to hold.
 * The tick box is tested through the rendered tree, by role and name as a screen reader would find
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MIN_TOUCH_SIZE, a11yState, choiceProps, touchArea, touchHeight } from '../a11y';
import { closeTopmost, hasBackClose, registerBackClose, useCloseOnBack } from '../backClose';
import { TickBox } from '../TickBox';

describe('touch areas', () => {
  // Each axis that is too small gets half the shortfall on both sides: 34 points give (44 - 34) /
  // 2 = 5. The pill's width of 80 needs nothing, so no horizontal key appears, while its own
  // bottom margin of 6 less the 6 of padding leaves 0.
  it.each`
    case                      | width | height | margins                | expected
    ${'a 34-point glyph'}     | ${34} | ${34}  | ${{}}                  | ${{ paddingLeft: 5, paddingRight: 5, marginLeft: -5, marginRight: -5, paddingTop: 5, paddingBottom: 5, marginTop: -5, marginBottom: -5 }}
    ${'a wide 32-point pill'} | ${80} | ${32}  | ${{ marginBottom: 6 }} | ${{ paddingTop: 6, paddingBottom: 6, marginTop: -6, marginBottom: 0 }}
    ${'large enough already'} | ${50} | ${44}  | ${{ marginTop: 30 }}   | ${{}}
  `('$case grows to the minimum and keeps its own margins', ({ width, height, margins, expected }) => {
    const style = touchArea(width, height, margins);
    expect(style).toEqual(expected);
    // An axis that does not grow has no padding keys at all, so a missing value counts as 0 and
    // the drawn height alone must reach the minimum.
    const top = (style.paddingTop as number | undefined) ?? 0;
    const bottom = (style.paddingBottom as number | undefined) ?? 0;
    expect(Math.max(height, height + top + bottom)).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  });

  it.each`
    case                        | height | margins              | expected
    ${'a 42-point text button'} | ${42}  | ${{}}                | ${{ height: 44, marginTop: -1, marginBottom: -1 }}
    ${'a 30-point row, spaced'} | ${30}  | ${{ marginTop: 10 }} | ${{ height: 44, marginTop: 3, marginBottom: -7 }}
    ${'tall enough already'}    | ${48}  | ${{ marginTop: 5 }}  | ${{ height: 48, marginTop: 5, marginBottom: 0 }}
  `(
    'a box of its own height: $case reaches the minimum in the same place',
    ({ height, margins, expected }) => {
      const style = touchHeight(height, margins);
      expect(style).toEqual(expected);
      // the box takes as much room as before: its height less what its margins give back
      const { marginTop = 0, marginBottom = 0 } = margins as { marginTop?: number; marginBottom?: number };
      // For the 30-point row this is 44 + 3 - 7 = 40, the same as its height of 30 plus its top
      // margin of 10.
      const room = (style.height as number) + (style.marginTop as number) + (style.marginBottom as number);
      expect(room).toBe(height + marginTop + marginBottom);
    },
  );

  it('states go to both trees, and only those given', () => {
    expect(a11yState({ checked: false })).toEqual({
      accessibilityState: { checked: false },
      'aria-checked': false,
    });
    // A state of false must still be announced, so `busy: false` has to come through; only
    // undefined states are left out.
    expect(a11yState({ selected: true, busy: false })).toEqual({
      accessibilityState: { selected: true, busy: false },
      'aria-selected': true,
      'aria-busy': false,
    });
  });

  it.each([true, false])(
    'a chosen-or-not radio (%s) tells the browser aria-checked only, phones also selected',
    (chosen) => {
      const props = choiceProps(chosen, { disabled: !chosen }) as Record<string, unknown>;
      expect(props.accessibilityRole).toBe('radio');
      expect(props['aria-checked']).toBe(chosen);
      expect(props['aria-disabled']).toBe(!chosen);
      // The ARIA attributes are derived from `checked` and `disabled` before `selected` is added,
      // which therefore reaches `accessibilityState` alone.
      expect(props).not.toHaveProperty('aria-selected');
      expect(props.accessibilityState).toEqual({ checked: chosen, selected: chosen, disabled: !chosen });
    },
  );
});

describe('back-key close registration', () => {
  it('closes the newest open layer first, and nothing once all are gone', () => {
    const closed: string[] = [];
    const removeDialog = registerBackClose(() => closed.push('dialog'));
    const removeKeypad = registerBackClose(() => closed.push('keypad'));
    expect(closeTopmost()).toBe(true);
    // `closeTopmost` only calls the layer's callback and leaves the entry in place. Without this
    // removal the next call would close the keypad again and never reach the dialog.
    removeKeypad();
    expect(closeTopmost()).toBe(true);
    removeDialog();
    expect(closeTopmost()).toBe(false);
    expect(closed).toEqual(['keypad', 'dialog']);
  });

  it('a layer registers only while it is open', () => {
    function Panel() {
      const [open, setOpen] = useState(true);
      useCloseOnBack(open, () => setOpen(false));
      return open ? <TickBox checked label="panel" onToggle={() => undefined} /> : null;
    }
    render(<Panel />);
    expect(hasBackClose()).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'panel' })).toBeTruthy();
    // Closing sets state in the panel, so `act` is needed to flush the new render and the effect
    // cleanup that takes the layer off the stack.
    act(() => {
      expect(closeTopmost()).toBe(true);
    });
    expect(screen.queryByRole('checkbox', { name: 'panel' })).toBeNull();
    expect(hasBackClose()).toBe(false);
  });
});

describe('tick box', () => {
  it('is a check box named by its text that exposes and toggles its state; its glyph is hidden', () => {
    function Agreement() {
      const [checked, setChecked] = useState(true);
      return (
        <TickBox checked={checked} label="本人已确认并阅读同意" onToggle={() => setChecked((c) => !c)} />
      );
    }
    render(<Agreement />);
    const box = screen.getByRole('checkbox', { name: '本人已确认并阅读同意' });
    expect(box).toBeChecked();
    fireEvent.press(box);
    // The box holds no state of its own: the press reaches `onToggle`, and the changed `checked`
    // comes back down from the owner.
    expect(screen.getByRole('checkbox', { name: '本人已确认并阅读同意' })).not.toBeChecked();
    // the only readable text is the label: the glyph's private-use character is hidden
    const texts = screen.getAllByText(/./).map((t) => String(t.props.children));
    expect(texts).toEqual(['本人已确认并阅读同意']);
  });
});
