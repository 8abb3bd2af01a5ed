/*
 * Covers the modal dialog: its default parts, the ways it can be asked to close, and how it deals
 * with touches, keys and focus. The dialog does not hide itself. It calls onHideModal, and stays
 * drawn until its owner renders it again with modalVisible false, so the tests count the calls and
 * do the hiding through rerender. The browser's back key reaches it through closeTopmost, the
 * native one through the Modal's own close request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Modal, Text, TextInput } from 'react-native';

import { closeTopmost } from '../backClose';
import { ModalDialog, type ModalDialogProps } from '../ModalDialog';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The given props are spread after the defaults, so a test can override them. Children need the
 * fallback inside the element, because children written in JSX win over those in the spread props.
 */
function show(props: Partial<ModalDialogProps> = {}) {
  const onHideModal = jest.fn();
  const utils = render(
    <ModalDialog modalVisible onHideModal={onHideModal} {...props}>
      {props.children ?? <Text>通知内容</Text>}
    </ModalDialog>,
  );
  return { onHideModal, ...utils };
}

describe('ModalDialog', () => {
  it('draws its defaults: the placeholder title, the close button and "确定", and nothing while hidden', () => {
    const { rerender, onHideModal } = show();
    expect(screen.getByText('这里是标题')).toBeTruthy();
    expect(screen.getByText('通知内容')).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();

    rerender(
      <ModalDialog modalVisible={false} onHideModal={onHideModal}>
        <Text>通知内容</Text>
      </ModalDialog>,
    );
    expect(screen.queryByText('通知内容')).toBeNull();
  });

  it('leaves out the title row for an empty title and the buttons when switched off', () => {
    // An empty title is not the same as a missing one: leaving it out gives the placeholder
    // heading, while '' removes the whole row.
    show({ title: '', closeBtn: false, footBtn: false });
    expect(screen.queryByTestId('modal-title')).toBeNull();
    expect(screen.queryByTestId('modal-foot')).toBeNull();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The content is the card's first child.
    const first = screen.getByTestId('modal-card').children[0] as { props: { testID?: string } };
    expect(first.props.testID).toBe('modal-content');
  });

  // Without the flag a tap on the backdrop is ignored. The expected count is held as text and
  // turned into a number for the comparison.
  it.each([
    ['the default', undefined, '0'],
    ['clickBackDropClose', true, '1'],
  ])('with %s (%s) a tap beside the card asks to close %s times', (_name, clickBackDropClose, calls) => {
    const { onHideModal } = show({ clickBackDropClose });
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(onHideModal).toHaveBeenCalledTimes(Number(calls));
  });

  it('asks to close from the close button and the back key, and never closes by itself from the foot button', () => {
    const onFootBtnClick = jest.fn();
    const { onHideModal, UNSAFE_getByType } = show({
      title: '提示',
      footBtnName: '我知道了',
      onFootBtnClick,
    });
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onHideModal).toHaveBeenCalledTimes(1);
    // The native back key has no element to press, so the handler that React Native would call is
    // run directly.
    UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onHideModal).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: '我知道了' }));
    expect(onFootBtnClick).toHaveBeenCalledTimes(1);
    // Still 2, one from the close button and one from the back key: the foot button runs its own
    // handler and leaves closing to the owner.
    expect(onHideModal).toHaveBeenCalledTimes(2);
    expect(screen.getByText('提示')).toBeTruthy();
  });

  it('does nothing on the foot button when no handler was given', () => {
    const { onHideModal } = show();
    expect(() => fireEvent.press(screen.getByRole('button', { name: '确定' }))).not.toThrow();
    expect(onHideModal).not.toHaveBeenCalled();
  });

  it.each([true, false])('the foot button tells whether its action is under way (busy %s)', (busy) => {
    show({ footBtnBusy: busy });
    const foot = screen.getByRole('button', { name: '确定' });
    expect(foot.props.accessibilityState).toMatchObject({ busy });
  });

  it('a tap on the card hides the keyboard and does not count as a tap beside it', () => {
    // The spy counts calls but still lets the real dismiss run, and it is restored at the end of
    // the test.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Closing from the backdrop is switched on here; with the default, a tap that leaked through
    // the card would go unnoticed.
    const { onHideModal } = show({
      clickBackDropClose: true,
      children: <TextInput accessibilityLabel="电子邮箱" />,
    });
    const card = screen.getByTestId('modal-card');
    // The card claims the touch for itself, so the tap ends there. Letting go is then what hides
    // the keyboard.
    expect(card.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(card, 'responderRelease', { nativeEvent: {} });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(onHideModal).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

describe('ModalDialog and the back key in the browser (Escape)', () => {
  it('asks to close while shown and leaves the key to the page once hidden', () => {
    const { onHideModal, rerender } = show();
    // The key counts as taken although the dialog is still drawn: it has passed on the request,
    // and the owner has not acted on it yet.
    expect(closeTopmost()).toBe(true);
    expect(onHideModal).toHaveBeenCalledTimes(1);
    rerender(
      <ModalDialog modalVisible={false} onHideModal={onHideModal}>
        <Text>通知内容</Text>
      </ModalDialog>,
    );
    // A hidden dialog no longer answers the key even though the component is still mounted, so the
    // request count below stays at 1.
    expect(closeTopmost()).toBe(false);
    expect(onHideModal).toHaveBeenCalledTimes(1);
  });

  it('puts the card before the backdrop, so focus lands in the card first, and keeps the backdrop out of the Tab order', () => {
    show();
    // The tree is turned into text in drawing order, so comparing the positions of the two ids
    // compares the order of the elements. The check against -1 is needed because a missing card
    // would otherwise pass as coming first.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('"modal-card"')).toBeGreaterThan(-1);
    expect(drawn.indexOf('"modal-card"')).toBeLessThan(drawn.indexOf('"modal-backdrop"'));
    expect(screen.getByTestId('modal-backdrop')).toHaveProp('focusable', false);
  });
});
