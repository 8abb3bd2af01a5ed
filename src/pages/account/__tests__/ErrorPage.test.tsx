/*
 * Opens the error page with a message in its route parameters and checks the text, the way back
 * and two special cases: a second message and an empty one. The page is opened above HomePage, so
 * going back has somewhere to lead.
 */
import { api } from '../../../testing/accountScreenMocks';
import { act, screen } from '@testing-library/react-native';
import { settles } from '../../../testing/apiMock';

import { NavigationService } from '../../../navigation/NavigationService';
import { openScreen, press, shown } from '../../../testing/screenHarness';

beforeEach(() => api.getLoginInfo.mockImplementation(settles(() => {})));

describe('ErrorPage', () => {
  it('shows the message without a header; "返回" goes back one page', async () => {
    await openScreen('ErrorPage', { msg: '服务器异常, 请稍后再试' });
    expect(screen.getByText('服务器异常, 请稍后再试')).toBeTruthy();
    expect(shown().stack).toEqual(['HomePage', 'ErrorPage']);
    await press(screen.getByRole('button', { name: '返回' }));
    expect(shown().stack).toEqual(['HomePage']);
  });

  it('keeps the message it was opened with when the route is opened again with another', async () => {
    await openScreen('ErrorPage', { msg: '第一条' });
    // Navigates to the route while it is already on top. The first text must stay, so the page may
    // not follow later changes of its parameters.
    await act(async () => NavigationService.navigate('ErrorPage', { msg: '第二条' }));
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('an empty message shows the picture and the button only', async () => {
    await openScreen('ErrorPage', { msg: '' });
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // The pattern matches any text of at least one character, so the list proves that the button's
    // caption is the sole text drawn.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['返回']);
  });
});
