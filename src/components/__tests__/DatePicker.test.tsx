/*
 * Draws the browser date picker over a short range that crosses a month boundary, and checks which
 * days and months can be reached and what is reported back. Each test renders a fresh picker
 * through one helper, moves about by pressing days, month buttons and the two closing buttons,
 * then reads the outcome from accessibility state or from the mock callbacks. Days are found by
 * their ISO-style label, months by their heading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from '../DatePicker.web';

// the browser's calendar, drawn by the app
describe('DatePicker (browser)', () => {
  // Months count from 0, so this is 30 March and the end is 2 April 2026: four days over two
  // months.
  const min = new Date(2026, 2, 30);
  const max = new Date(2026, 3, 2);

  function draw(value: Date | null = null) {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    render(
      <DatePicker
        visible
        title="出险时间"
        value={value}
        minimumDate={min}
        maximumDate={max}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />,
    );
    return { onConfirm, onDismiss };
  }

  const day = (label: string) => screen.getByRole('radio', { name: label });

  it('offers only the days of the range, and the months they lie in', async () => {
    draw();
    expect(screen.getByText('出险时间')).toBeTruthy();
    expect(screen.getByText('2026年3月')).toBeTruthy();
    expect(day('2026-03-29').props.accessibilityState).toMatchObject({ disabled: true });
    expect(day('2026-03-30').props.accessibilityState).toMatchObject({
      disabled: false,
      checked: true,
      selected: true,
    });
    // March holds the first allowed day, so there is no earlier month to go to; April, which holds
    // the last one, blocks the other direction below.
    expect(screen.getByRole('button', { name: '上个月' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '下个月' })));
    expect(screen.getByText('2026年4月')).toBeTruthy();
    expect(day('2026-04-02').props.accessibilityState).toMatchObject({ disabled: false });
    expect(day('2026-04-03').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: '下个月' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('confirms the day pressed; a day outside the range cannot be taken', async () => {
    const { onConfirm } = draw();
    await act(async () => fireEvent.press(day('2026-03-29')));
    await act(async () => fireEvent.press(day('2026-03-31')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    // Dates are compared by their time value, so the picker must hand back local midnight of 31
    // March, with no time of day left in it.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 31));
  });

  it('opens at the chosen day, clamped to the range; "取消" dismisses', async () => {
    // Month 5 is June, so 1 June lies past the end of the range and is pulled back to 2 April,
    // which also decides the month shown.
    const { onDismiss, onConfirm } = draw(new Date(2026, 5, 1));
    expect(screen.getByText('2026年4月')).toBeTruthy();
    expect(day('2026-04-02').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(onDismiss).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
