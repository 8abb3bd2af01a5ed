/*
 * Tests the licence upload screen from loading earlier pictures to the submitted result, with the
 * services mocked and fake dialog and image picker adapters installed. Pictures reach a slot
 * either from the clinic lookup or from a picked photo, which is uploaded through HttpClient and
 * then replaced by its stored address; confirming hands both addresses to saveCert. The fakes and
 * the store are renewed before each test, and a test must set its clinic answer before it opens
 * the page. Open calls are held back by the tests to look at the loading view and the busy button
 * in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawnGlyph, glyphOf } from '../../../components/__tests__/iconProbe';
import { installDialogAdapter } from '../../../platform/dialog';
import { createFakeDialog } from '../../../platform/dialog/FakeDialog';
import { installImagePickerAdapter } from '../../../platform/imagePicker';
import { createFakeImagePicker } from '../../../platform/imagePicker/FakeImagePicker';
import { ApiService } from '../../../services/ApiService';
import { HttpClient } from '../../../services/HttpClient';
import { Logger } from '../../../services/Logger';
import { ServiceConfig } from '../../../services/ServiceConfig';
import type { ServiceCallback } from '../../../services/types';
import { settles } from '../../../testing/apiMock';
import { MESSAGES } from '../UploadCertPage';
import { openScreen, press, result, settle, shown } from '../../../testing/screenHarness';

// With the font reported as loaded, the icons draw their glyph at once, which the glyph
// comparisons below need.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../app/screens', () =>
  jest.requireActual('../../doctor/__tests__/certScreens').certScreensOnly(),
);
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['getClinicInfo', 'saveCert', 'getLoginInfo', 'getAppConfig']),
);
// Photos go straight through HttpClient and not through ApiService, so this module needs a mock of
// its own.
jest.mock('../../../services/HttpClient', () => ({
  HttpClient: { fileUpload: jest.fn(), setRoutedOutcomeHandler: jest.fn() },
}));

/**
 * The cast to plain mocks drops the services' parameter types, so the handlers below can declare
 * just what they use.
 */
const api = ApiService as unknown as Record<'getClinicInfo' | 'saveCert', jest.Mock>;
const fileUpload = HttpClient.fileUpload as jest.Mock;

const EARLIER = { bcPicture: 'http://pictures/bc.png', blPicture: 'http://pictures/bl.png' };

let dialog: ReturnType<typeof createFakeDialog>;
let picker: ReturnType<typeof createFakeImagePicker>;
/**
 * Functions that take the installed adapters out again; filled before and emptied after each test.
 */
const restores: (() => void)[] = [];

beforeEach(async () => {
  jest.clearAllMocks();
  // mockReset goes further than clearAllMocks: it also drops one-time answers that a test queued
  // but did not use, which would otherwise be served to the next test.
  fileUpload.mockReset();
  await AsyncStorage.clear();
  // The value is stored as JSON text, quotes included, and must be written after the clear, which
  // would wipe it.
  await AsyncStorage.setItem('loginType', JSON.stringify('admin'));
  dialog = createFakeDialog();
  picker = createFakeImagePicker();
  restores.push(installDialogAdapter(dialog.port), installImagePickerAdapter(picker.port));
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing out its contents, so no restore function runs a
  // second time after a later test.
  restores.splice(0).forEach((restore) => restore());
  jest.restoreAllMocks();
});

/** The clinic lookup answers with these earlier pictures (none: nothing was sent before). */
function clinicAnswers(pictures: Partial<typeof EARLIER> = {}) {
  api.getClinicInfo.mockImplementation(
    settles((_params: unknown, callback: ServiceCallback) =>
      callback(result({ success: true, code: 1000, data: { bcPicture: '', blPicture: '', ...pictures } })),
    ),
  );
}

/** Whether the page's content takes no touches (the loading view covers it). */
const covered = () =>
  StyleSheet.flatten(screen.getByTestId('upload-cert-content').props.style).pointerEvents === 'none';
const confirm = () => screen.getByRole('button', { name: '确认上传' });
const tick = () => screen.getByRole('checkbox', { name: '我已阅读并同意' });
/**
 * The query variant gives null for an empty slot instead of throwing, so tests can assert that a
 * picture is gone. Slot xkz shows bcPicture and yyZz shows blPicture.
 */
const pictureOf = (slot: 'xkz' | 'yyZz') => screen.queryByTestId(`picture-${slot}`);
const addressOf = (slot: 'xkz' | 'yyZz') =>
  (pictureOf(slot)?.props.source as { uri: string } | undefined)?.uri;

/**
 * Picks a photo the way a user does: the caption button opens a dialog, and its "图片库" entry starts
 * the picker. The picker's result is set first, because it must be ready when that entry is
 * pressed.
 */
async function pick(caption: string, uri: string) {
  picker.pick(uri, 'licence.jpg');
  await press(screen.getByRole('button', { name: caption }));
  await act(async () => dialog.press('图片库'));
}

describe('UploadCertPage checks', () => {
  // The first row lacks both the tick and the photos and expects the message about the tick, so
  // that check comes before the one on pictures. The fourth row removes an earlier picture, which
  // must then count as missing although the clinic lookup delivered it.
  it.each`
    situation                                         | earlier                              | ticked   | removed               | message
    ${'unticked, no photos'}                          | ${{}}                                | ${false} | ${null}               | ${MESSAGES.ruleNotRead}
    ${'unticked, both earlier photos'}                | ${EARLIER}                           | ${false} | ${null}               | ${MESSAGES.ruleNotRead}
    ${'ticked, only the practice licence'}            | ${{ bcPicture: 'http://p' }}         | ${true}  | ${null}               | ${MESSAGES.pictureMissing}
    ${'ticked, earlier photos, business one removed'} | ${EARLIER}                           | ${true}  | ${'删除营业执照照片'} | ${MESSAGES.pictureMissing}
    ${'ticked, the text "null" counts as empty'}      | ${{ ...EARLIER, blPicture: 'null' }} | ${true}  | ${null}               | ${MESSAGES.pictureMissing}
  `(
    '$situation: "$message" with the error icon, nothing sent',
    async ({ earlier, ticked, removed, message }) => {
      clinicAnswers(earlier);
      await openScreen('UploadCertPage');
      if (ticked) await press(tick());
      if (removed) await press(screen.getByRole('button', { name: removed }));
      await press(confirm());

      expect(screen.getByText(message)).toBeTruthy();
      // The icon is hidden from accessibility queries, so it is found only with
      // includeHiddenElements. Comparing the drawn glyph tells the error icon from other toast
      // icons.
      expect(drawnGlyph(screen.getByTestId('toast-icon', { includeHiddenElements: true }))).toEqual(
        glyphOf('Ionicons', 'close-circle-outline'),
      );
      expect(api.saveCert).not.toHaveBeenCalled();
    },
  );
});

describe('UploadCertPage earlier pictures and confirming', () => {
  it('shows both earlier pictures and sends the same two addresses; busy until the answer, then the result stack', async () => {
    clinicAnswers(EARLIER);
    let answer: ServiceCallback | undefined;
    // The answer is held back, so the page can be examined while the request is open.
    api.saveCert.mockImplementation(settles((_p: unknown, cb: ServiceCallback) => (answer = cb)));
    await openScreen('UploadCertPage');
    expect(api.getClinicInfo).toHaveBeenCalledTimes(1);
    expect(addressOf('xkz')).toBe(EARLIER.bcPicture);
    expect(addressOf('yyZz')).toBe(EARLIER.blPicture);

    await press(tick());
    expect(tick()).toBeChecked();
    await press(confirm());
    // Pressed again before the answer: the call count below must stay at 1.
    await press(confirm());
    expect(api.saveCert).toHaveBeenCalledTimes(1);
    // The field names change on the way: bcPicture is sent as bcPictureUrl and blPicture as
    // blPictureUrl, with the addresses unchanged.
    expect(api.saveCert.mock.calls[0][0]).toEqual({
      bcPictureUrl: EARLIER.bcPicture,
      blPictureUrl: EARLIER.blPicture,
    });
    expect(confirm()).toBeBusy();

    await act(async () => answer!(result({ success: true, code: 1000 })));
    await settle();
    // opened from the main stack, the page leaves it
    expect(shown()).toEqual({ route: 'AuthUploadCertResultStack', stack: ['AuthUploadCertResultPage'] });
  });

  // A message from the service is shown as it is; an empty one is replaced by the page's own text.
  it.each`
    msg             | shownText
    ${'证照已过期'} | ${'证照已过期'}
    ${''}           | ${MESSAGES.saveFailed}
  `(
    'a refusal with message "$msg" shows "$shownText"; the button is usable again',
    async ({ msg, shownText }) => {
      clinicAnswers(EARLIER);
      api.saveCert.mockImplementation(
        settles((_p: unknown, cb: ServiceCallback) => cb(result({ code: 5001, msg }))),
      );
      await openScreen('AuthUploadCertPage');
      await press(tick());
      await press(confirm());

      expect(screen.getByText(shownText)).toBeTruthy();
      expect(drawnGlyph(screen.getByTestId('toast-icon', { includeHiddenElements: true }))).toEqual(
        glyphOf('Ionicons', 'close-circle-outline'),
      );
      expect(confirm()).not.toBeBusy();
      // The stack holds just this page when it is opened by this route, and a refusal must not
      // move away from it.
      expect(shown().stack).toEqual(['AuthUploadCertPage']);
      await press(confirm());
      expect(api.saveCert).toHaveBeenCalledTimes(2);
    },
  );
});

describe('UploadCertPage photo uploads', () => {
  it('shows the local photo while it uploads under the loading view, then the stored address', async () => {
    clinicAnswers();
    // The promise runs its executor at once, so finish is already the real resolve function before
    // the page starts the upload.
    let finish: (answer: unknown) => void = () => undefined;
    fileUpload.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await openScreen('AuthUploadCertPage');
    expect(screen.queryByTestId('loading-view')).toBeNull();

    await pick('请上传经营许可证', 'file:///local/xkz.jpg');
    expect(fileUpload).toHaveBeenCalledWith(
      ServiceConfig.UPLOAD_FILE,
      'file:///local/xkz.jpg',
      'licence.jpg',
    );
    // Until the upload is answered, the slot shows the picked file itself.
    expect(addressOf('xkz')).toBe('file:///local/xkz.jpg');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // the loading view covers the page: frames, agreement row and button take no touches meanwhile
    expect(covered()).toBe(true);

    // The answer's data is the stored address, and it takes the place of the local one in the same
    // slot.
    await act(async () => finish({ code: 1000, data: 'http://stored/xkz.png' }));
    expect(addressOf('xkz')).toBe('http://stored/xkz.png');
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(covered()).toBe(false);
    // The other slot still offers its caption button, so the upload filled just the slot that was
    // pressed.
    expect(screen.getByRole('button', { name: '请上传营业执照' })).toBeTruthy();
  });

  // Both outcomes empty the slot but differ in the toast: an answer without data stays silent,
  // while a rejected upload shows the upload message. The uploads are functions so that the
  // rejected promise is created when the page calls for it, not while the table is built, where
  // nothing would handle it yet.
  it.each`
    outcome                            | upload                                               | message
    ${'an answer without data'}        | ${() => Promise.resolve({ code: 5006, data: null })} | ${null}
    ${'no answer (not JSON, offline)'} | ${() => Promise.reject(new SyntaxError('not JSON'))} | ${MESSAGES.uploadFailed}
  `('$outcome empties the slot again and hides the loading view', async ({ upload, message }) => {
    clinicAnswers();
    fileUpload.mockImplementationOnce(upload);
    await openScreen('AuthUploadCertPage');
    await pick('请上传营业执照', 'blob:local-yyzz');

    expect(pictureOf('yyZz')).toBeNull();
    expect(screen.getByRole('button', { name: '请上传营业执照' })).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('toast-view-layer')).toBeNull();
  });
});

describe('UploadCertPage loading and logging out', () => {
  it('covers the page while the earlier pictures load; "退出" in the header still empties the store and opens the login page', async () => {
    // The lookup's callback is never called, so the page stays in its loading state for the whole
    // test.
    api.getClinicInfo.mockImplementation(settles(() => undefined));
    await AsyncStorage.setItem('PageIsFirstShowFlag', 'true');
    await openScreen('AuthUploadCertPage');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(covered()).toBe(true);

    // The header lies outside the covered content, so logging out must work even while the lookup
    // is open.
    await press(screen.getByRole('button', { name: '退出' }));
    // No key may remain, neither the flag written above nor the loginType from the setup.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(shown()).toEqual({ route: 'AuthStack', stack: ['LoginPage'] });
  });
});
