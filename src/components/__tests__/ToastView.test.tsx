/* eslint-disable @typescript-eslint/no-require-imports -- jest.isolateModules loads fresh copies by require */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ToastView } from '../ToastView';
import { pTd } from '../theme';
import { drawnGlyph, glyphOf } from './iconProbe';

// Without this the icon would render as an empty text while its font loads, and there would be no
// glyph to compare.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Expects exactly one icon on screen and returns its glyph in the form glyphOf gives, so the two
 * can be compared directly.
 */
const icon = () => drawnGlyph(screen.getByTestId('toast-icon', { includeHiddenElements: true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Unlike the boxes raised through Toast.show, this toast is an element that the screen renders
// itself. When its time is up it does not disappear but calls onHide, and the screen then has to
// remove it.
describe('ToastView', () => {
  it('keeps the icon and the timer of its first showing while the title changes', () => {
    const onHide = jest.fn();
    render(<ToastView title="身份证号不能为空" iconType="error" onHide={onHide} />);
    act(() => jest.advanceTimersByTime(2000));
    // A new title is taken over at once, but the new iconType is not: the error glyph from the
    // first showing stays.
    screen.rerender(<ToastView title="发送成功" iconType="success" onHide={onHide} />);

    expect(screen.getByText('发送成功')).toBeTruthy();
    expect(screen.queryByText('身份证号不能为空')).toBeNull();
    expect(icon()).toEqual(glyphOf('Ionicons', 'close-circle-outline'));

    // 2000 + 999 = 2999 ms since the first showing, so nothing has fired yet. The next millisecond
    // completes the original 3000; a timer restarted by the new title would not end before 5000.
    act(() => jest.advanceTimersByTime(999));
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
    // A further ten seconds show that the callback is not repeated while the toast stays mounted.
    act(() => jest.advanceTimersByTime(10000));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('starts one timer only, also when effects run twice in strict mode', () => {
    const onHide = jest.fn();
    // In development, strict mode runs the effects of a newly mounted component, cleans them up
    // and runs them again. A timer set in each run would report the end twice.
    render(
      <StrictMode>
        <ToastView title="一次" onHide={onHide} />
      </StrictMode>,
    );
    act(() => jest.advanceTimersByTime(10000));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('calls the newest onHide the screen gave', () => {
    const first = jest.fn();
    const latest = jest.fn();
    render(<ToastView title="a" onHide={first} />);
    // The timer is already running when the handler changes, so the handler has to be looked up
    // when the time is up, not when the timer is set.
    screen.rerender(<ToastView title="a" onHide={latest} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  // Zero and negative durations mean no time limit, not an immediate end: after a full minute
  // onHide has still not been called.
  it.each([0, -1])('with duration %d stays until the screen removes it', (duration) => {
    const onHide = jest.fn();
    render(<ToastView title="保持" duration={duration} onHide={onHide} />);
    act(() => jest.advanceTimersByTime(60000));
    expect(onHide).not.toHaveBeenCalled();
    expect(screen.getByText('保持')).toBeTruthy();
  });

  it('still calls onHide once, without error, when the screen removed it early', () => {
    const onHide = jest.fn();
    // React reports its warnings through console.error, so the spy both keeps the output quiet and
    // catches any complaint about work done after unmounting.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<ToastView title="早退" onHide={onHide} />);
    act(() => jest.advanceTimersByTime(1000));
    // Unmounting does not cancel the timer. It was removed at 1000 ms, and the 2000 ms that follow
    // bring the clock to 3000, where onHide still runs once.
    screen.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The choice differs from Toast.show in two ways: a missing or empty iconType gives the info
  // icon instead of none, and the warning glyph comes from Ionicons like the others, not from a
  // second set.
  it.each`
    name                         | props                                   | expected
    ${'no iconType: info'}       | ${{}}                                   | ${'information-circle-outline'}
    ${'empty iconType: info'}    | ${{ iconType: '' }}                     | ${'information-circle-outline'}
    ${'success'}                 | ${{ iconType: 'success' }}              | ${'checkmark-circle-outline'}
    ${'warning, general set'}    | ${{ iconType: 'warning' }}              | ${'warning'}
    ${'icon wins over iconType'} | ${{ icon: 'heart', iconType: 'error' }} | ${'heart'}
  `('icon: $name', ({ props, expected }) => {
    render(<ToastView title="t" {...props} onHide={() => {}} />);
    expect(icon()).toEqual(glyphOf('Ionicons', expected));
  });

  // The look matches the default Toast.show box except for the opacity, 0.95 here against 0.8
  // there.
  it('draws the defaults: white icon and bold text on a box at 0.95', () => {
    render(<ToastView title="默认" onHide={() => {}} />);
    expect(screen.getByTestId('toast-icon', { includeHiddenElements: true })).toHaveStyle({
      color: '#ffffff',
      fontSize: pTd(30),
    });
    expect(screen.getByText('默认')).toHaveStyle({ color: '#ffffff', fontSize: pTd(16), fontWeight: 'bold' });
    expect(screen.getByText('默认').parent!.parent!).toHaveStyle({
      backgroundColor: '#393939',
      opacity: 0.95,
    });
  });
});

describe('ToastView default duration', () => {
  it.each`
    os           | ms
    ${'android'} | ${5000}
    ${'ios'}     | ${3000}
    ${'web'}     | ${3000}
  `('$os: $ms ms', ({ os, ms }) => {
    // The default is a constant worked out when the module loads, so the platform has to be set
    // before ToastView is required. The isolated registry gives a fresh react-native for each row,
    // and the changed platform does not leak into other tests.
    jest.isolateModules(() => {
      const RN = require('react-native');
      // Platform.OS is replaced by a getter on this fresh copy, so code loaded afterwards reads
      // the row's platform.
      Object.defineProperty(RN.Platform, 'OS', { get: () => os, configurable: true });
      expect(require('../ToastView').TOAST_VIEW_DEFAULT_DURATION).toBe(ms);
    });
  });
});
