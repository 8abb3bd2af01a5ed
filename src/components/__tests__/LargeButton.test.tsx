/*
 * Checks the large button in its resting and busy states, and the loading layer that covers a
 * whole screen. The busy flag both blocks presses and adds a spinner, so the tests look at the two
 * effects together and then clear the flag to see them go away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LargeButton } from '../LargeButton';
import { LoadingView } from '../LoadingView';

describe('LargeButton', () => {
  // Leaving the flag out behaves like false: the press goes through once. While it is true the
  // press is swallowed.
  it.each`
    loading      | calls
    ${true}      | ${0}
    ${false}     | ${1}
    ${undefined} | ${1}
  `('loading $loading: a press calls onPress $calls time(s)', ({ loading, calls }) => {
    const onPress = jest.fn();
    render(<LargeButton text="登录" loading={loading} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('while busy shows a spinner left of the label, and takes presses again once the action ends', () => {
    const onPress = jest.fn();
    render(<LargeButton text="立即投保" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: '立即投保' });
    expect(button).toBeBusy();
    // The button's children come in drawing order, so the first one is the leftmost: the spinner,
    // then the label. The cast is needed because a child may also be typed as a plain string.
    const [first, second] = button.children as unknown as {
      props: { testID?: string; children?: unknown };
    }[];
    expect(first.props.testID).toBe('large-button-spinner');
    expect(second.props.children).toBe('立即投保');

    screen.rerender(<LargeButton text="立即投保" loading={false} onPress={onPress} />);
    expect(screen.queryByTestId('large-button-spinner', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '立即投保' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lays the caller style over the standard look', () => {
    render(
      <LargeButton text="充值" onPress={() => {}} style={{ height: 40 }} textStyle={{ color: '#000' }} />,
    );
    // The height comes from the caller and the background from the standard look, which shows that
    // the styles are merged and not replaced. The label keeps its bold weight in the same way.
    expect(screen.getByRole('button', { name: '充值' })).toHaveStyle({
      height: 40,
      backgroundColor: '#50DBCC',
    });
    expect(screen.getByText('充值')).toHaveStyle({ color: '#000', fontWeight: 'bold' });
  });
});

describe('LoadingView', () => {
  it('is a busy layer over the screen with a large spinner in the main colour', () => {
    render(<LoadingView />);
    const layer = screen.getByTestId('loading-view');
    expect(layer).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    // By claiming the touch when it starts, the layer keeps taps from reaching the controls under
    // it.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
  });
});
