/*
 * Drives the doctor list page through the real navigation and local store, with the service, the
 * dialog and the icon font replaced by fakes. Each test sets the service's answers first, then
 * opens a screen, acts on it by accessible label, and reads back what is drawn or what was sent.
 * The setup before each test stores a token and the first-visit flag, so a test about the first
 * visit has to remove that flag before opening the page. Rows are moved by simulated pan gestures,
 * and their positions are read from the style of the row's content.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { drawnGlyph, glyphOf } from '../../../components/__tests__/iconProbe';
import { SWIPE_ACTION_WIDTH } from '../../../components/SwipeRow';
import { pTd } from '../../../components/theme';
import { installDialogAdapter } from '../../../platform/dialog';
import { createFakeDialog } from '../../../platform/dialog/FakeDialog';
import { ApiService } from '../../../services/ApiService';
import { FIRST_SHOW_FLAG_KEY, LocalStore, TOKEN_KEY } from '../../../services/LocalStore';
import { NavigationService } from '../../../navigation/NavigationService';
import { Settings } from '../../../services/Settings';
import type { ServiceCallback } from '../../../services/types';
import { settles } from '../../../testing/apiMock';
import { openScreen, press, result, settle, shown } from '../../../testing/screenHarness';

// The icon components draw their glyph only once their font counts as loaded; answering true makes
// the glyph there to be compared in the toast checks.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
// Jest lifts `jest.mock` calls above the imports, so the factory loads the route table itself
// instead of using an imported name.
jest.mock('../../../app/screens', () => jest.requireActual('./certScreens').certScreensOnly());
// The names listed here are the service calls the fake covers. `getAppConfig` is absent from `Op`
// because no test below sets its answer.
jest.mock('../../../services/ApiService', () =>
  jest
    .requireActual('../../../testing/apiMock')
    .mockApiService(['getLoginInfo', 'getDoctorList', 'addDoctor', 'removeDoctor', 'getAppConfig']),
);

type Op = 'getLoginInfo' | 'getDoctorList' | 'addDoctor' | 'removeDoctor';
const api = ApiService as unknown as Record<Op, jest.Mock>;

const ADMIN = '13800000001';
const ID_A = '110101199001011234';

type AccountRecord = { id: number; name: string; idCard: string; userName: string; userType: string };
/**
 * The account is the administrator's number, a dash, a zero and `n`, so `doctor(2)` has
 * "13800000001-02". The zero is fixed, which gives two-digit numbers for `n` from 1 to 9.
 */
const doctor = (n: number, idCard = ID_A): AccountRecord => ({
  id: n,
  name: `医生${n}`,
  idCard,
  userName: `${ADMIN}-0${n}`,
  userType: 'normal',
});
const doctors = (count: number) => Array.from({ length: count }, (_, i) => doctor(i + 1));

let dialog: ReturnType<typeof createFakeDialog>;
/**
 * Undo functions of the installed adapters, filled before a test and emptied after it.
 */
const restores: (() => void)[] = [];

/** The service answers the list with these records, and the login lookup with the administrator. */
function serviceHas(records: unknown[]) {
  // Replaces the list's answer for later calls until it is set again, so a test can change the
  // records between two loads.
  api.getDoctorList.mockImplementation(
    settles((_p: unknown, cb: ServiceCallback) => cb(result({ success: true, code: 1000, data: records }))),
  );
}

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations. The call counts below rely on the
  // first; because of the second, a test has to set the list answer it needs.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await LocalStore.clearLoginInfo();
  await LocalStore.save(TOKEN_KEY, 'a-token');
  // With the flag stored, no row slides by itself. Otherwise the first-visit hint would disturb
  // the tests that measure row positions.
  await AsyncStorage.setItem(FIRST_SHOW_FLAG_KEY, 'true');
  // This account becomes the prefix shown in the add dialog and sent in front of the doctor's own
  // number.
  api.getLoginInfo.mockImplementation(
    settles((cb: (info: unknown) => void) => cb({ loginType: 'admin', userInfo: { userName: ADMIN } })),
  );
  dialog = createFakeDialog();
  restores.push(installDialogAdapter(dialog.port));
});
// `splice(0)` empties the array while handing over its content, so an undo function does not run
// again after the next test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

const openDialog = () => press(screen.getByRole('button', { name: '新增医生' }));
const field = (label: string) => screen.getByLabelText(label);
const confirmDialog = () => press(screen.getByRole('button', { name: '确定' }));

/**
 * Leaving out `account` keeps the number the dialog proposes, whereas an empty string clears the
 * field. The check for a missing account needs that difference.
 */
async function fillDialog(name: string, idCard: string, account?: string) {
  fireEvent.changeText(field('姓名:'), name);
  fireEvent.changeText(field('身份证号:'), idCard);
  if (account !== undefined) fireEvent.changeText(field('账号:'), account);
}

/** Swipes the doctor's row to the left by `distance` device units. */
function swipe(id: number, distance: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId(`doctor-row-${id}`), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: -distance / 2, velocityX: 0 },
      { state: State.ACTIVE, translationX: -distance, velocityX: 0 },
      { state: State.END, translationX: -distance, velocityX: 0 },
    ]);
  });
}

/**
 * Reads the first entry of the transform, so `translateX` must stay first there. A row without a
 * transform counts as closed, at 0.
 */
const slideOf = (id: number) => {
  const style = StyleSheet.flatten(screen.getByTestId(`doctor-row-${id}-content`).props.style) as {
    transform?: { translateX: number }[];
  };
  return style.transform?.[0]?.translateX ?? 0;
};

/** Where the rows' contents stand, every 100 ms for `ms` milliseconds. */
async function watchSlides(ids: number[], ms: number): Promise<Record<number, number[]>> {
  const seen: Record<number, number[]> = Object.fromEntries(ids.map((id) => [id, []]));
  for (let t = 0; t < ms; t += 100) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    ids.forEach((id) => seen[id].push(slideOf(id)));
  }
  return seen;
}

describe('DoctorListPage rows', () => {
  // Counting and drawing differ: the 15-character number in the third case is counted but not
  // drawn, while the administrator in the last case is neither. The proposal follows the counted
  // rows, so two counted and one drawn still give "03", and nine give "10". The mask keeps
  // characters 1 to 6 and 15 to 18, which turns "ABCDEFGHIJKLMNOPQR" into "ABCDEF********OPQR".
  it.each`
    records                                                        | count | drawn                                           | proposal
    ${doctors(2)}                                                  | ${2}  | ${['110101********1234', '110101********1234']} | ${'03'}
    ${doctors(9)}                                                  | ${9}  | ${Array(9).fill('110101********1234')}          | ${'10'}
    ${[doctor(1, '110101900101123'), doctor(2)]}                   | ${2}  | ${['110101********1234']}                       | ${'03'}
    ${[doctor(1, 'ABCDEFGHIJKLMNOPQR')]}                           | ${1}  | ${['ABCDEF********OPQR']}                       | ${'02'}
    ${[doctor(1), { ...doctor(2), userType: 'admin' }, doctor(3)]} | ${2}  | ${['110101********1234', '110101********1234']} | ${'03'}
  `(
    '$count counted, $drawn.length drawn, proposal $proposal',
    async ({ records, count, drawn, proposal }) => {
      serviceHas(records);
      await openScreen('DoctorListPage');
      expect(screen.getByText(`共${count}名医生信息`)).toBeTruthy();
      // Eight asterisks in a row identify the masked numbers, and comparing the whole array checks
      // their order as well as their content.
      expect(screen.queryAllByText(/\*{8}/).map((t) => t.props.children)).toEqual(drawn);
      expect(screen.getAllByText('出单人员')).toHaveLength(drawn.length);

      await openDialog();
      expect(field('账号:').props.value).toBe(proposal);
      expect(screen.getByText(`${ADMIN}-`)).toBeTruthy();
      expect(screen.getByText(Settings.DOCTOR_INITIAL_PASSWORD!)).toBeTruthy();
    },
  );

  it('shows the empty view with its two lines when there are no doctors', async () => {
    serviceHas([]);
    await openScreen('AuthUploadCertResultStack');
    // The same press as `openDialog`, but made on the certification result page, where it leads to
    // the list.
    await press(screen.getByRole('button', { name: '新增医生' }));
    expect(screen.getByText('共0名医生信息')).toBeTruthy();
    expect(screen.getByText('还没有维护医生信息哦，')).toBeTruthy();
    expect(screen.getByText('点击右上角增加医生信息。')).toBeTruthy();
  });

  it('a failed first load offers a retry instead of a loading view for ever; a pull-down loads again', async () => {
    // Only the first request fails. The retry takes the lasting answer, which therefore has to be
    // set before the button is pressed.
    api.getDoctorList.mockImplementationOnce(
      settles((_p: unknown, cb: ServiceCallback) => cb(result({ code: 0 }))),
    );
    await openScreen('DoctorListPage');
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('医生信息加载失败')).toBeTruthy();

    serviceHas(doctors(1));
    await press(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('共1名医生信息')).toBeTruthy();

    serviceHas(doctors(3));
    const list = screen.getByTestId('doctor-list');
    // Calls the refresh handler directly, in place of a pull gesture on the list.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    // The failed load, the retry and the refresh make three requests.
    expect(api.getDoctorList).toHaveBeenCalledTimes(3);
    expect(screen.getByText('共3名医生信息')).toBeTruthy();
  });
});

describe('DoctorListPage add dialog', () => {
  // One row per check, in the order the checks run. The text "null" counts as a missing name. The
  // two wrong numbers have 17 and 19 characters, one on either side of the required 18, and the
  // last account has 9 characters where 8 are allowed.
  it.each`
    name        | idCard                   | account        | message
    ${''}       | ${ID_A}                  | ${'02'}        | ${'请输入医生的姓名'}
    ${'null'}   | ${ID_A}                  | ${'02'}        | ${'请输入医生的姓名'}
    ${'张医生'} | ${''}                    | ${'02'}        | ${'请输入医生的18位身份证号码'}
    ${'张医生'} | ${'11010119900101123'}   | ${'02'}        | ${'身份证号码错误'}
    ${'张医生'} | ${'1101011990010112345'} | ${'02'}        | ${'身份证号码错误'}
    ${'张医生'} | ${ID_A}                  | ${''}          | ${'请输入医生的账号'}
    ${'张医生'} | ${ID_A}                  | ${'123456789'} | ${'用户名不得超过8位'}
  `('name "$name", number "$idCard", account "$account": "$message" in the dialog', async (row) => {
    serviceHas(doctors(1));
    await openScreen('DoctorListPage');
    await openDialog();
    await fillDialog(row.name, row.idCard, row.account);
    await confirmDialog();

    // The search is limited to the dialog, so a message drawn on the page behind it would not
    // satisfy the test.
    const inDialog = within(screen.getByTestId('modal-content'));
    expect(inDialog.getByText(row.message)).toBeTruthy();
    // Hidden elements are included so that an icon hidden from accessibility is still found.
    expect(drawnGlyph(inDialog.getByTestId('toast-icon', { includeHiddenElements: true }))).toEqual(
      glyphOf('Ionicons', 'warning'),
    );
    expect(api.addDoctor).not.toHaveBeenCalled();
  });

  it('sends what the dialog shows: 18 letters and an 8-character account pass; the new row comes last', async () => {
    serviceHas(doctors(2));
    // The answer echoes the sent values with a new id, so the row that appears later shows what
    // was really sent.
    api.addDoctor.mockImplementation(
      settles((params: { name: string; idCard: string; userName: string }, cb: ServiceCallback) =>
        cb(result({ success: true, code: 1000, data: { id: 77, ...params, userType: 'normal' } })),
      ),
    );
    await openScreen('DoctorListPage');
    await openDialog();
    await fillDialog('张医生', 'ABCDEFGHIJKLMNOPQR', '12345678');
    // closing keeps what was typed
    await press(screen.getByRole('button', { name: '关闭' }));
    await openDialog();
    expect(field('姓名:').props.value).toBe('张医生');
    await confirmDialog();

    // The typed account reaches the service behind the administrator's account and a dash; the
    // name and the identity number go as typed.
    expect(api.addDoctor.mock.calls[0][0]).toEqual({
      name: '张医生',
      idCard: 'ABCDEFGHIJKLMNOPQR',
      userName: `${ADMIN}-12345678`,
      password: Settings.DOCTOR_INITIAL_PASSWORD,
    });
    expect(screen.getByText('添加成功')).toBeTruthy();
    expect(drawnGlyph(screen.getByTestId('toast-icon', { includeHiddenElements: true }))).toEqual(
      glyphOf('Ionicons', 'checkmark-circle-outline'),
    );
    // The list answer still holds two records, so the third row can only come from the answer to
    // the add request.
    expect(screen.getByText('共3名医生信息')).toBeTruthy();
    expect(screen.queryAllByText(/\*{8}/).at(-1)!.props.children).toBe('ABCDEF********OPQR');
    expect(screen.queryAllByText(`${ADMIN}-12345678`)).toHaveLength(1);

    await settle();
    // After a success the dialog starts afresh, and the proposal counts the new row: three rows
    // give "04". Closing without sending, as above, keeps the entries instead.
    await openDialog();
    expect(field('姓名:').props.value).toBe('');
    expect(field('身份证号:').props.value).toBe('');
    expect(field('账号:').props.value).toBe('04');
  });

  it("a refusal shows the service's message inside the open dialog, which keeps its entries", async () => {
    serviceHas([]);
    // An answer with another code and a message stands for the refusal. The account was not typed,
    // so the "01" checked below is the proposal for an empty list.
    api.addDoctor.mockImplementation(
      settles((_p: unknown, cb: ServiceCallback) => cb(result({ code: 2005, msg: '用户名已存在' }))),
    );
    await openScreen('DoctorListPage');
    await openDialog();
    await fillDialog('张医生', ID_A);
    await confirmDialog();

    expect(within(screen.getByTestId('modal-content')).getByText('用户名已存在')).toBeTruthy();
    expect(field('姓名:').props.value).toBe('张医生');
    expect(field('账号:').props.value).toBe('01');
    expect(screen.getByText('共0名医生信息')).toBeTruthy();
  });
});

describe('DoctorListPage account prefix', () => {
  it('sends nothing while the administrator account is unknown, and asks for it again', async () => {
    serviceHas([]);
    // The first lookup finds no account; the second falls back to the administrator set before
    // each test.
    api.getLoginInfo.mockImplementationOnce(settles((cb: (info: unknown) => void) => cb(null)));
    await openScreen('AuthDoctorListPage');
    await openDialog();
    await fillDialog('张医生', ID_A);
    await confirmDialog();
    expect(
      within(screen.getByTestId('modal-content')).getByText('未能读取管理员账号，请稍后再试'),
    ).toBeTruthy();
    expect(api.addDoctor).not.toHaveBeenCalled();
    // One lookup was made on opening and one by the confirmation that could not be sent.
    expect(api.getLoginInfo).toHaveBeenCalledTimes(2);

    // The prefix appears in the dialog that is still open, so a second confirmation sends the same
    // entries without retyping.
    expect(screen.getByText(`${ADMIN}-`)).toBeTruthy();
    await confirmDialog();
    expect(api.addDoctor.mock.calls[0][0]).toMatchObject({ userName: `${ADMIN}-01` });
  });
});

describe('DoctorListPage long names', () => {
  it('a long name keeps to one line; swiped open, the row narrows its content by the action instead of pushing it off the left', async () => {
    const long = { ...doctor(1), name: '欧阳慕容司马诸葛上官东方皇甫尉迟公孙长孙宇文轩辕令狐钟离' };
    serviceHas([long]);
    await openScreen('DoctorListPage');
    expect(screen.getByText(long.name).props.numberOfLines).toBe(1);
    expect(screen.getByText(long.userName).props.numberOfLines).toBe(1);
    // The type label must not shrink, which leaves the long name as the part that gives way.
    expect(StyleSheet.flatten(screen.getByText('出单人员').props.style).flexShrink).toBe(0);
    const inset = () => StyleSheet.flatten(screen.getByTestId('doctor-row-1-inset').props.style).paddingLeft;
    // `toBeCloseTo` also accepts -0, which `toBe(0)` would refuse.
    expect(inset()).toBeCloseTo(0);
    swipe(1, 100);
    // Gives the opening animation time to finish, because the comparisons below expect the exact
    // resting position.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // moved left by the action's width and inset by as much: the row's text stays on screen
    expect(slideOf(1)).toBe(-pTd(SWIPE_ACTION_WIDTH));
    expect(inset()).toBe(pTd(SWIPE_ACTION_WIDTH));
  });
});

describe('DoctorListPage removal', () => {
  it('a swipe opens one row at a time; "删除" asks, "取消" keeps the row, "确定" removes it', async () => {
    serviceHas(doctors(2));
    // The callback is kept instead of being answered, so the test decides when the removal
    // succeeds.
    let answer: ServiceCallback | undefined;
    api.removeDoctor.mockImplementation(settles((_p: unknown, cb: ServiceCallback) => (answer = cb)));
    await openScreen('DoctorListPage');

    swipe(1, 100);
    await settle();
    expect(slideOf(1)).toBeLessThan(0);
    // Opening the second row must close the first, which is checked by its return to 0.
    swipe(2, 100);
    await settle();
    expect(slideOf(1)).toBe(0);
    expect(slideOf(2)).toBeLessThan(0);
    // a further nudge on the open row keeps it open: the swipe starts from where the row rests
    swipe(2, 10);
    await settle();
    expect(slideOf(2)).toBe(-pTd(SWIPE_ACTION_WIDTH));
    // a press on the open row closes it
    await press(screen.getByRole('button', { name: '收起' }));
    expect(slideOf(2)).toBe(0);
    // a short swipe springs back
    swipe(2, 10);
    // The same 10 units kept the row open earlier, when it started from its open position. Here it
    // starts closed and has not moved far enough to open.
    await settle();
    expect(slideOf(2)).toBe(0);

    swipe(2, 100);
    await settle();
    // The press closes the row before anything is decided, and the question names the doctor.
    await press(screen.getByRole('button', { name: '删除医生2' }));
    expect(slideOf(2)).toBe(0);
    expect(dialog.last()).toMatchObject({ title: '提示', message: '确定要删除医生2吗?' });
    expect(dialog.last()!.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    act(() => dialog.press('取消'));
    expect(api.removeDoctor).not.toHaveBeenCalled();

    // The row is closed at this point, so the action can be reached by its label without a swipe.
    await press(screen.getByRole('button', { name: '删除医生2' }));
    act(() => dialog.press('确定'));
    // The id is a number in the record but is sent as text.
    expect(api.removeDoctor).toHaveBeenCalledWith({ userId: '2' }, expect.any(Function));
    // Releases the kept callback. The row goes with this successful answer, without another list
    // answer being set.
    await act(async () => answer!(result({ success: true, code: 1000 })));
    expect(screen.queryByText('医生2')).toBeNull();
    expect(screen.getByText('医生1')).toBeTruthy();
    expect(screen.getByText('共1名医生信息')).toBeTruthy();
    // the proposal is not renewed on removal
    await openDialog();
    // One row is left, which would give "02". The "03" still stems from the two rows of the first
    // load.
    expect(field('账号:').props.value).toBe('03');
  });

  it("a failed removal keeps the row and shows the answer's message", async () => {
    serviceHas(doctors(1));
    // The answer carries its own message, which the page has to show in place of a success.
    api.removeDoctor.mockImplementation(
      settles((_p: unknown, cb: ServiceCallback) => cb(result({ code: 7001, msg: '无权删除该账号' }))),
    );
    await openScreen('DoctorListPage');
    await press(screen.getByRole('button', { name: '删除医生1' }));
    await act(async () => dialog.press('确定'));
    expect(screen.getByText('无权删除该账号')).toBeTruthy();
    expect(screen.getByText('医生1')).toBeTruthy();
  });
});

describe('DoctorListPage first visit', () => {
  it('slides the first drawn row open once and back when nothing is stored, and stores the flag on leaving', async () => {
    // Undoes the flag stored by the common setup, so that this counts as a first visit.
    await AsyncStorage.removeItem(FIRST_SHOW_FLAG_KEY);
    // The first record has a 15-character number and is not drawn, so the hint has to pick the row
    // with id 2.
    serviceHas([doctor(1, '110101900101123'), doctor(2), doctor(3)]);
    await openScreen('DoctorListPage');
    expect(shown().stack).toEqual(['HomePage', 'DoctorListPage']);
    const slides = await watchSlides([2, 3], 3000);
    // The smallest value is the farthest point to the left: the row opened by the full action
    // width. The last sample shows it closed again, and the row below stayed at 0 in all samples.
    expect(Math.min(...slides[2])).toBe(-pTd(SWIPE_ACTION_WIDTH));
    expect(slides[2].at(-1)).toBe(0);
    expect(slides[3].every((x) => x === 0)).toBe(true);
    // Having seen the hint is not enough: the flag is written on leaving the page.
    expect(await AsyncStorage.getItem(FIRST_SHOW_FLAG_KEY)).toBeNull();

    // Pages lower in the stack may stay mounted with their own back button; the last one belongs
    // to the page on top.
    await press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(await AsyncStorage.getItem(FIRST_SHOW_FLAG_KEY)).toBe('true');
  });

  it('stores no flag when the login ended on the page (the store was emptied), so the hint comes again', async () => {
    await AsyncStorage.removeItem(FIRST_SHOW_FLAG_KEY);
    serviceHas(doctors(1));
    await openScreen('DoctorListPage');
    // Ends the login while the page is still open, so the page is left with an emptied store.
    // Writing the flag then would put a value back into it.
    await act(async () => {
      await LocalStore.clearLoginInfo();
    });
    await act(async () => NavigationService.navigate('LoginPage'));
    await settle();
    expect(shown().route).toBe('AuthStack');
    expect(await AsyncStorage.getItem(FIRST_SHOW_FLAG_KEY)).toBeNull();
  });

  // Relies on the flag stored by the common setup. The assertion looks at the first row, the one
  // the hint would move.
  it('gives no hint once the flag is stored', async () => {
    serviceHas(doctors(2));
    await openScreen('DoctorListPage');
    const slides = await watchSlides([1, 2], 3000);
    expect(slides[1].every((x) => x === 0)).toBe(true);
  });
});
