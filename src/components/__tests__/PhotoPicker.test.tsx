/*
 * Follows a photo from the press on the picker, through the source dialog and the camera or
 * library, to the onSure callback. Fake adapters stand in for the dialog and the image picker: a
 * test prepares the picker's answer, presses a dialog button by its label, and then reads the
 * recorded launches and calls. The adapters are installed globally, so each test installs new ones
 * and puts the previous ones back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeDialog } from '../../platform/dialog/FakeDialog';
import { installDialogAdapter } from '../../platform/dialog';
import { createFakeImagePicker } from '../../platform/imagePicker/FakeImagePicker';
import { installImagePickerAdapter } from '../../platform/imagePicker';
import { Logger } from '../../services/Logger';
import { PhotoPicker } from '../PhotoPicker';
import { pTd } from '../theme';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let dialog: ReturnType<typeof createFakeDialog>;
let picker: ReturnType<typeof createFakeImagePicker>;
/**
 * Holds the undo function that each install returns, until the test is over.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  dialog = createFakeDialog();
  picker = createFakeImagePicker();
  restores.push(installDialogAdapter(dialog.port), installImagePickerAdapter(picker.port));
});
afterEach(() => {
  // Taking all entries out with splice empties the list while they run, so no undo function is
  // called again after a later test.
  restores.splice(0).forEach((restore) => restore());
  jest.restoreAllMocks();
});

/**
 * The first press opens the source dialog, the second answers it. The awaited act lets the pending
 * promise work finish, so the picker's answer has been handled by the time this returns. The
 * answer therefore has to be prepared before the call.
 */
async function choose(button: string) {
  fireEvent.press(screen.getByRole('button', { name: '选择图片' }));
  await act(async () => dialog.press(button));
}

describe('PhotoPicker', () => {
  it('offers the camera, the library and cancel, and asks the facility for the fixed settings', async () => {
    const onSure = jest.fn();
    render(<PhotoPicker type="bbrIdCard" onSure={onSure} />);
    picker.pick('file:///cache/images/a.jpg', 'a.jpg');
    await choose('拍照');
    expect(dialog.last()).toMatchObject({ title: '选择图片' });
    expect(dialog.last()!.buttons.map((b) => b.text)).toEqual(['拍照', '图片库', '取消']);
    // Comparing the whole list also proves that there was a single launch. The options are matched
    // loosely, so settings beyond the ones named here are allowed.
    expect(picker.launches).toEqual([
      {
        source: 'camera',
        options: expect.objectContaining({
          cameraType: 'back',
          mediaType: 'photo',
          maxWidth: pTd(600),
          maxHeight: pTd(600),
          quality: 0.8,
          allowsEditing: false,
          storageOptions: { path: 'images', skipBackup: true },
        }),
      },
    ]);
    expect(onSure).toHaveBeenCalledWith('bbrIdCard', { uri: 'file:///cache/images/a.jpg' }, 'a.jpg');
  });

  it('names a photo without a file name "未命名文件.jpg" and uses the default tag', async () => {
    const onSure = jest.fn();
    render(<PhotoPicker onSure={onSure} />);
    // A blob address with no file name gets the fallback name, and since no type was passed, the
    // tag becomes "image".
    picker.pick('blob:http://localhost/1', null);
    await choose('图片库');
    expect(picker.launches[0].source).toBe('library');
    expect(onSure).toHaveBeenCalledWith('image', { uri: 'blob:http://localhost/1' }, '未命名文件.jpg');
  });

  // The null response marks the row where the dialog itself is cancelled, so no answer is prepared
  // for the picker. Both kinds of cancelling write the same info line, while an error is logged as
  // two arguments, a prefix and the message.
  it.each([
    ['cancel in the dialog', '取消', null, 'info', ['User cancelled image picker']],
    ['cancel in the facility', '图片库', { kind: 'cancelled' }, 'info', ['User cancelled image picker']],
    [
      'an error',
      '拍照',
      { kind: 'error', error: 'camera permission denied' },
      'error',
      ['ImagePicker Error: ', 'camera permission denied'],
    ],
  ] as const)('ends silently on %s, with its log line', async (_name, button, response, level, logged) => {
    // The log level comes from the row, and the empty implementation keeps the expected lines out
    // of the test output.
    const log = jest.spyOn(Logger, level).mockImplementation(() => {});
    const onSure = jest.fn();
    render(<PhotoPicker onSure={onSure} />);
    if (response) picker.answer(response);
    await choose(button);
    expect(onSure).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(...logged);
  });

  // An empty list draws no badge at all, not a "0".
  it.each([
    [[], null],
    [['a', 'b', 'c'], '3'],
  ])('with %j chosen photos shows the badge %s', (photos, badge) => {
    render(<PhotoPicker onSure={jest.fn()} photos={photos} />);
    if (badge === null) expect(screen.queryByTestId('photo-picker-badge')).toBeNull();
    else expect(screen.getByTestId('photo-picker-badge')).toHaveTextContent(badge);
  });
});
