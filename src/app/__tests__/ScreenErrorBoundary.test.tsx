/*
 * Draws a child that throws while `broken` is set, checks that the message takes its place, then
 * presses the button and expects the child's own text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

describe('ScreenErrorBoundary', () => {
  it('shows a message with a way home instead of a white page, and draws the screens afresh', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Screen() {
      if (broken) {
        const rows = [null] as unknown as { planContent: string }[];
        return <Text>{rows[0].planContent}</Text>;
      }
      return <Text>首页</Text>;
    }
    try {
      render(
        <ScreenErrorBoundary>
          <Screen />
        </ScreenErrorBoundary>,
      );
      expect(screen.getByText('页面出错了，请返回首页重试')).toBeTruthy();
      // Cleared before the press, since the press draws `Screen` again and a second throw would
      // bring the message back.
      broken = false;
      fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
      expect(screen.getByText('首页')).toBeTruthy();
    } finally {
      error.mockRestore();
    }
  });
});
