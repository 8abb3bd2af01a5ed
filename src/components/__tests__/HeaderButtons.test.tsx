/*
 * Checks the two header buttons: what they draw for a given text, and that a press reaches the
 * handler without the press event. The left button uses its text just to decide whether a fixed
 * label is shown, while the right one draws the text itself. Both must accept a press when no
 * handler was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderLeftButton } from '../HeaderLeftButton';
import { HeaderRightButton } from '../HeaderRightButton';
import { pTd } from '../theme';
import { drawnGlyph, glyphOf } from './iconProbe';

// Icon sets loaded through expo-font draw an empty text until their font is ready. Reporting the
// font as loaded makes the glyph appear in the first render, where the tests read it.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('HeaderLeftButton', () => {
  // A missing text, an empty one and the literal string "null" all count as no text. Anything else
  // turns the label on, so "x" gives "返回", not "x".
  it.each`
    text         | label
    ${undefined} | ${false}
    ${''}        | ${false}
    ${'null'}    | ${false}
    ${'x'}       | ${true}
    ${'关闭'}    | ${true}
  `('text $text: label shown $label', ({ text, label }) => {
    render(<HeaderLeftButton text={text} />);
    const icon = screen.getByTestId('header-left-icon', { includeHiddenElements: true });
    expect(drawnGlyph(icon)).toEqual(glyphOf('MaterialCommunityIcons', 'chevron-left'));
    expect(icon).toHaveStyle({ fontSize: pTd(45), color: '#1E242A' });
    expect(screen.queryByText('返回') !== null).toBe(label);
    if (text === '关闭') expect(screen.queryByText('关闭')).toBeNull();
  });

  it('calls its handler without arguments; without a handler a press does nothing', () => {
    const onLeftBtnPress = jest.fn();
    render(<HeaderLeftButton onLeftBtnPress={onLeftBtnPress} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onLeftBtnPress).toHaveBeenCalledTimes(1);
    // An empty argument list is matched exactly, so passing the press event through to the handler
    // would fail here.
    expect(onLeftBtnPress).toHaveBeenCalledWith();

    // From this render on, screen refers to the new tree, so the button found below is the one
    // without a handler.
    render(<HeaderLeftButton />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: '返回' }))).not.toThrow();
  });
});

describe('HeaderRightButton', () => {
  it('shows its label at rest opacity and calls its handler without arguments', () => {
    const onRightBtnPress = jest.fn();
    render(<HeaderRightButton text="筛选" onRightBtnPress={onRightBtnPress} />);
    expect(screen.getByText('筛选')).toHaveStyle({
      opacity: 0.8,
      fontWeight: 'bold',
      color: '#1E242A',
      fontSize: pTd(16),
    });
    fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    expect(onRightBtnPress).toHaveBeenCalledTimes(1);
    expect(onRightBtnPress).toHaveBeenCalledWith();
  });

  it('does nothing on press without a handler', () => {
    render(<HeaderRightButton text="退出" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: '退出' }))).not.toThrow();
  });
});
