import { act, render, screen, within } from '@testing-library/react-native';
import { ReactTestInstance } from 'react-test-renderer';
import { Text, View } from 'react-native';

import type { ToastLook } from '../../services/Toast';
import { Toast, ToastHost } from '../ToastHost';
import { pTd } from '../theme';
import { drawnGlyph, glyphOf, IconSetName } from './iconProbe';

// `drawnGlyph` reads the character an icon renders, and an icon renders it once its font counts as
// loaded. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function renderShell() {
  render(
    <View>
      <Text>页面</Text>
      <ToastHost />
    </View>,
  );
}

const layers = () => screen.queryAllByTestId('toast-layer');
/**
 * Matching the string type `Text` finds host elements and skips the components wrapping them, so a
 * text is not counted twice. Icons are drawn as text too, hence the exclusion by test id.
 */
const textsIn = (layer: ReactTestInstance) =>
  layer.findAll((node) => (node.type as unknown) === 'Text' && node.props.testID !== 'toast-icon');

beforeEach(() => jest.useFakeTimers());
// The pending timers must run before the real clock returns: a box whose fake timer was dropped
// would stay in the shared queue and show up in the next test's host.
afterEach(() => {
  // Let every box of the test end before the next one starts.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('Toast.hidden', () => {
  // Runs first in this file, while nothing has ever been shown.
  it('does nothing before anything was shown', () => {
    renderShell();
    act(() => Toast.hidden());
    expect(layers()).toHaveLength(0);
    // A later show must still work, which proves that the early `hidden` left the queue usable.
    act(() => Toast.show({ title: '之后' }));
    expect(screen.getByText('之后')).toBeTruthy();
  });

  it('removes only the most recent box at once; its callback still runs at its own time', () => {
    renderShell();
    const first = jest.fn();
    const second = jest.fn();
    act(() => Toast.show({ title: '一' }, first));
    act(() => Toast.show({ title: '二' }, second));
    act(() => Toast.hidden());
    expect(screen.queryByText('二')).toBeNull();
    expect(screen.getByText('一')).toBeTruthy();
    expect(second).not.toHaveBeenCalled();
    // Both boxes were shown at the same fake moment with the default 3000 ms, so this one step
    // reaches both ends, including that of the box already taken away.
    act(() => jest.advanceTimersByTime(3000));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(layers()).toHaveLength(0);
  });
});

describe('Toast.show icon choice', () => {
  // Each row holds a name, the options and the expected font set with its glyph name; `null`
  // stands for a box without an icon.
  const cases: [string, ToastLook, [IconSetName, string] | null][] = [
    ['icon wins over iconType', { icon: 'heart', iconType: 'error' }, ['Ionicons', 'heart']],
    ['info', { iconType: 'info' }, ['Ionicons', 'information-circle-outline']],
    ['success', { iconType: 'success' }, ['Ionicons', 'checkmark-circle-outline']],
    ['error', { iconType: 'error' }, ['Ionicons', 'close-circle-outline']],
    ['warning from the second set', { iconType: 'warning' }, ['MaterialIcons', 'warning']],
    ['"null" icon is empty', { icon: 'null', iconType: 'success' }, ['Ionicons', 'checkmark-circle-outline']],
    ['both empty', { icon: '', iconType: '' }, null],
    ['neither given', { title: '消息' }, null],
  ];

  it.each(cases)('%s', (_name, options, expected) => {
    renderShell();
    act(() => Toast.show(options));
    const layer = screen.getByTestId('toast-layer');
    // The icon is marked as decorative, and a query may pass over hidden elements. Without this
    // option a missing result would not prove that no icon was drawn.
    const icon = within(layer).queryByTestId('toast-icon', { includeHiddenElements: true });
    if (expected === null) {
      expect(icon).toBeNull();
    } else {
      expect(drawnGlyph(icon!)).toEqual(glyphOf(...expected));
      expect(icon).toHaveStyle({ color: '#FFFFFF', fontSize: pTd(30) });
    }
  });

  it('keeps the four kinds distinct', () => {
    renderShell();
    // No time passes between the four calls, so the four boxes are on screen together.
    for (const iconType of ['info', 'success', 'error', 'warning']) act(() => Toast.show({ iconType }));
    // Objects are compared by identity in a `Set`, so each family and character pair is turned
    // into a string first.
    const drawn = screen
      .getAllByTestId('toast-icon', { includeHiddenElements: true })
      .map((icon) => JSON.stringify(drawnGlyph(icon)));
    expect(new Set(drawn).size).toBe(4);
  });
});

describe('Toast.show boxes', () => {
  it('stacks a second box on the first; each goes at its own time, then its callback runs', () => {
    renderShell();
    const first = jest.fn();
    const second = jest.fn();
    act(() => Toast.show({ title: '第一条' }, first));
    act(() => jest.advanceTimersByTime(1000));
    act(() => Toast.show({ title: '第二条' }, second));

    // Layers come back in tree order, oldest first, and a later sibling is painted over an earlier
    // one.
    const [lower, upper] = layers();
    expect(within(lower).getByText('第一条')).toBeTruthy();
    expect(within(upper).getByText('第二条')).toBeTruthy();

    // The clock stands at 1000 here, so this leads to 2999 and the next step to 3000, where the
    // first box ends. The second began at 1000 and ends at 4000.
    act(() => jest.advanceTimersByTime(1999));
    expect(first).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(second).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1000));
    expect(second).toHaveBeenCalledTimes(1);
    expect(layers()).toHaveLength(0);
    expect(screen.getByText('页面')).toBeTruthy();
  });

  it('keeps a present empty title empty: the icon alone', () => {
    renderShell();
    act(() => Toast.show({ title: '', iconType: 'success' }));
    const layer = screen.getByTestId('toast-layer');
    expect(within(layer).getByTestId('toast-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(textsIn(layer)).toHaveLength(0);
  });

  it('takes the given look and duration, and skips a callback that is not a function', () => {
    renderShell();
    act(() =>
      Toast.show(
        { title: '未找到医疗机构信息', textSize: 20, textColor: '#123456', bgOpacity: 0.5, duration: 500 },
        'later',
      ),
    );
    expect(screen.getByText('未找到医疗机构信息')).toHaveStyle({
      fontSize: pTd(20),
      color: '#123456',
      fontWeight: 'bold',
    });
    act(() => jest.advanceTimersByTime(499));
    expect(layers()).toHaveLength(1);
    // The callback check happens when the timer fires at 500 ms, so that step is the one that must
    // not throw on the string `'later'`.
    expect(() => act(() => jest.advanceTimersByTime(1))).not.toThrow();
    expect(layers()).toHaveLength(0);
  });

  it('draws with the defaults when no options are given', () => {
    renderShell();
    act(() => Toast.show({ title: '默认' }));
    // Climbs from the text to the box that carries the background and opacity; the layer around it
    // is transparent.
    const box = screen.getByText('默认').parent!.parent!;
    expect(box).toHaveStyle({ backgroundColor: '#393939', opacity: 0.8 });
    expect(screen.getByText('默认')).toHaveStyle({ fontSize: pTd(16), color: '#FFFFFF' });
    act(() => jest.advanceTimersByTime(2999));
    expect(layers()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(layers()).toHaveLength(0);
  });
});
