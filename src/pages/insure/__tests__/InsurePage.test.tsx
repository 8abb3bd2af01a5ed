/*
 * Runs the insure form inside the rendered navigation graph, with the service calls, the dialog
 * and the image picker replaced by fakes, and checks what the form shows, sends and hands on. A
 * test opens the form, fills its fields by their labels and presses a button; it then plays the
 * server by calling a callback kept in `answers` or by settling the promise that the upload
 * returned. A callback exists only after a press has really reached `insure`, so `answers[0]` must
 * come after that press. The fakes are made anew before each test, and their undo functions
 * collect in `restores`, which is emptied afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settles } from '../../../testing/apiMock';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakeDialog } from '../../../platform/dialog/FakeDialog';
import { installDialogAdapter } from '../../../platform/dialog';
import { createFakeImagePicker } from '../../../platform/imagePicker/FakeImagePicker';
import { installImagePickerAdapter } from '../../../platform/imagePicker';
import { ApiService } from '../../../services/ApiService';
import { HttpClient } from '../../../services/HttpClient';
import { Logger } from '../../../services/Logger';
import { ServiceConfig } from '../../../services/ServiceConfig';
import type { ServiceCallback } from '../../../services/types';
import { navigationRef } from '../../../navigation/navigation';
import {
  actThroughTransition,
  idCardOfAge,
  open,
  renderGraph,
  stack,
  storeLogin,
} from '../../../testing/insureHarness';

// The real module stays in place except for `isLoaded`, which reports each font as loaded, so no
// test has to load one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
// Jest lifts these mock calls above the imports, which is why the factories fetch what they need
// with `requireActual` instead of using an imported name.
jest.mock('../../../services/ApiService', () =>
  jest.requireActual('../../../testing/apiMock').mockApiService(['getProduct', 'insure', 'getLoginInfo']),
);
// Only these two functions exist on the mocked client. Code under test that calls another member
// of it fails with "not a function" until that member is added here.
jest.mock('../../../services/HttpClient', () => ({
  HttpClient: { fileUpload: jest.fn(), setRoutedOutcomeHandler: jest.fn() },
}));

const insure = ApiService.insure as jest.Mock;
const fileUpload = HttpClient.fileUpload as jest.Mock;

/**
 * The route parameters of the adult plan: 40万 at 15 yuan. The age rules are checked against these
 * values, so a premium of 10 or the code BOC000003 in a test shows that the form swapped the plan
 * itself.
 */
const PASSED = {
  productCode: 'BOC000002',
  productName: '口腔诊疗意外伤害保险',
  insPeriopd: '单次诊疗10天内',
  maxAge: '80周岁',
  minAge: '0周岁',
  baseAmnt: '40万',
  basePrice: 15,
  planValue: 1,
};

/**
 * The callbacks of the `insure` calls in calling order: `answers[0]` belongs to the first record
 * sent in the test.
 */
let answers: ServiceCallback[];
let dialog: ReturnType<typeof createFakeDialog>;
let picker: ReturnType<typeof createFakeImagePicker>;
const restores: (() => void)[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeLogin('doctor', '李医生');
  answers = [];
  // The callback is only stored, never called here, so a sending has no answer until the test
  // gives one. That makes the time between press and answer testable.
  insure
    .mockReset()
    .mockImplementation(settles((_record: unknown, callback: ServiceCallback) => answers.push(callback)));
  // `mockReset` also drops queued one-time answers, so an upload answer left unused by one test
  // can't reach the next.
  fileUpload.mockReset();
  dialog = createFakeDialog();
  picker = createFakeImagePicker();
  restores.push(installDialogAdapter(dialog.port), installImagePickerAdapter(picker.port));
});
afterEach(() => {
  // `splice(0)` hands over the undo functions and empties the array in one step; otherwise the
  // next test would run the old ones a second time.
  restores.splice(0).forEach((restore) => restore());
  // Several tests below switch to fake timers and don't switch back themselves, so it is done here
  // for all of them.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens the product page first so that it lies under the form in the stack; the test that leaves
 * the form with `goBack` expects to land there.
 */
async function openForm(params: object = PASSED) {
  await renderGraph();
  await open('InsureProductPage');
  await open('InsurePage', params);
}

/**
 * Both panels have a field labelled 姓名, so each lookup has to be narrowed to one panel. These are
 * functions because the tree changes while a test runs: the panel is searched afresh on each use.
 */
const insuredPanel = () => within(screen.getByLabelText('被保人信息'));
const holderPanel = () => within(screen.getByLabelText('投保人信息'));

/**
 * Empty strings are typed in too, which lets a case clear a field. The default mobile number
 * spares tests about other fields from stopping at the mobile check.
 */
function fillInsured(name: string, idCard: string, phone = '13900001111') {
  fireEvent.changeText(insuredPanel().getByLabelText('姓名'), name);
  fireEvent.changeText(insuredPanel().getByLabelText('社会保障号码'), idCard);
  fireEvent.changeText(insuredPanel().getByLabelText('手机号'), phone);
}

/**
 * The number field of this panel is there only while the insured person counts as a minor, and
 * `getByLabelText` throws when it is missing. Enter a minor's number with `fillInsured` first.
 */
function fillHolder(name: string, idCard: string) {
  fireEvent.changeText(holderPanel().getByLabelText('姓名'), name);
  fireEvent.changeText(holderPanel().getByLabelText('身份证号码'), idCard);
}

/**
 * The async `act` also lets the promise work started by the press run and render before the test
 * goes on.
 */
async function pressInsure() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即投保' })));
}

const premium = () => screen.getByText(/^保费：/);

/** The notices as the product's rules word them, written out here so a changed text fails. */
const NOTICE_A = '根据国家政策规定，10周岁-17周岁被保险人只可购买保障计划为40万元的保险。';
const NOTICE_B = '根据国家政策规定，6-9周岁被保险人最高保额为20万元。';

describe('InsurePage age rules', () => {
  // The ages sit on the borders of the rules: 17 and 10 are the ends of the first notice, 9 and 6
  // those of the second. At 9 the sum insured drops from 40万 to 20万 while code and premium stay
  // the same, and at 4 the notice is gone although the minors' plan still applies.
  it.each([
    // age, premium, plan sent as, sum insured carried on, guardian panel, notice
    [30, '15', 'BOC000002', '40万', false, null],
    [17, '10', 'BOC000003', '40万', true, NOTICE_A],
    [12, '10', 'BOC000003', '40万', true, NOTICE_A],
    [10, '10', 'BOC000003', '40万', true, NOTICE_A],
    [9, '10', 'BOC000003', '20万', true, NOTICE_B],
    [7, '10', 'BOC000003', '20万', true, NOTICE_B],
    [6, '10', 'BOC000003', '20万', true, NOTICE_B],
    [4, '10', 'BOC000003', '20万', true, null],
  ])(
    'an insured person aged %i: premium %s, plan %s, sum insured %s, guardian panel %s, notice %s',
    async (age, price, code, sum, panel, notice) => {
      await openForm();
      fillInsured('患者', idCardOfAge(age));
      expect(premium()).toHaveTextContent(`保费：${price}元`);
      // The policyholder panel itself is there for adults as well, so the presence of its number
      // field is what tells the guardian form apart.
      expect(holderPanel().queryByLabelText('身份证号码') !== null).toBe(panel);
      if (panel) fillHolder('监护人', idCardOfAge(40, '456'));

      await pressInsure();
      // With a notice, the first press only opens the dialog, and the record goes out on 我知道了.
      // Without one, the same press sends at once. Either way exactly one call must have been made
      // afterwards.
      if (notice) {
        expect(screen.getByText(notice)).toBeTruthy();
        expect(insure).not.toHaveBeenCalled();
        await pressButton('我知道了');
      }
      expect(insure).toHaveBeenCalledTimes(1);
      expect(insure.mock.calls[0][0]).toMatchObject({
        productId: code,
        name: '患者',
        idCard: idCardOfAge(age),
      });
      // the sum insured of the plan sent is the one the success page shows
      await act(async () => answers[0]({ success: true, code: 1000, data: 'P001', msg: '' }));
      // The last entry of the stack is the screen on top, here the success page opened by the
      // answer.
      expect(stack().params.at(-1)).toMatchObject({ productCode: code, baseAmnt: sum });
    },
  );

  it("opens the success page with the current plan: a 7-year-old's 20万 minors' plan, and the policy number", async () => {
    await openForm();
    fillInsured('患者', idCardOfAge(7));
    fillHolder('监护人', idCardOfAge(40, '456'));
    await pressInsure();
    await pressButton('我知道了');
    await act(async () => answers[0]({ success: true, code: 1000, data: 'P001', msg: '' }));
    // `toEqual` pins the whole parameter set. The form was opened with BOC000002, 40万 and 15; for
    // age 7 it must hand on BOC000003, 20万 and 10, with the answer's `data` as the policy number.
    expect(stack().params.at(-1)).toEqual({
      productCode: 'BOC000003',
      productName: '口腔诊疗意外伤害保险',
      baseAmnt: '20万',
      basePrice: 10,
      policyNo: 'P001',
    });
  });

  it('one digit less hides the panel and restores the plan; the guardian entries are still sent for an adult', async () => {
    await openForm();
    const minor = idCardOfAge(12);
    fillInsured('患者', minor);
    fillHolder('监护人', idCardOfAge(40, '456'));
    // Without its last digit the number gives no age any more, so the form falls back to the plan
    // it was opened with: the premium goes from 10 back to 15.
    fireEvent.changeText(insuredPanel().getByLabelText('社会保障号码'), minor.slice(0, -1));
    expect(premium()).toHaveTextContent('保费：15元');
    expect(holderPanel().queryByLabelText('身份证号码')).toBeNull();
    // In place of the guardian fields the panel now shows the name stored by `storeLogin` before
    // the test.
    expect(holderPanel().getByText(/李医生/)).toBeTruthy();

    // The guardian's name and number were hidden, not cleared, so they come back in the record of
    // this 30-year-old.
    fireEvent.changeText(insuredPanel().getByLabelText('社会保障号码'), idCardOfAge(30));
    await pressInsure();
    expect(insure.mock.calls[0][0]).toMatchObject({
      productId: 'BOC000002',
      applicantName: '监护人',
      applicantCard: idCardOfAge(40, '456'),
    });
  });

  it('sends an adult without a policyholder with empty applicant fields and the time of sending', async () => {
    await openForm();
    fillInsured('患者', idCardOfAge(30), '13900001111');
    await pressInsure();
    const record = insure.mock.calls[0][0];
    // Compares the names and their order, so a field added to, dropped from or moved within the
    // record fails here, which `toMatchObject` would let pass.
    expect(Object.keys(record)).toEqual([
      'productId',
      'name',
      'idCard',
      'phone',
      'insureDate',
      'applicantName',
      'applicantCard',
    ]);
    expect(record).toMatchObject({ phone: '13900001111', applicantName: '', applicantCard: '' });
    // Checks only the shape, such as 2026-01-05 09:30:00, since the time itself changes with each
    // run.
    expect(record.insureDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

async function pressButton(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

describe('InsurePage checks', () => {
  // The tuple types are needed for the spreads into `fillInsured` and `fillHolder` below; plain
  // string arrays would not type-check as their arguments.
  type Case = [
    string,
    { insured?: [string, string, string]; holder?: [string, string]; untick?: boolean; params?: object },
    string,
  ];
  const minor = idCardOfAge(12);
  // The cases also pin the order of the checks, because most leave later fields wrong as well. "no
  // name" has the number "x" and no mobile, yet only the message about the name may appear. The
  // order is product code, name, number present, mobile, agreement, number valid, then the
  // guardian's name, number and age. A guardian's malformed number gets the age message, not one
  // of its own.
  const cases: Case[] = [
    [
      'no product code',
      { params: { ...PASSED, productCode: '' }, insured: ['患者', idCardOfAge(30), '139'] },
      '产品错误',
    ],
    ['no name', { insured: ['', 'x', ''] }, '请填写被保人姓名'],
    ['no number', { insured: ['患者', '', ''] }, '请填写被保人社会保障号码'],
    ['no mobile', { insured: ['患者', '12345', ''] }, '请填写被保人手机号'],
    [
      'an unticked agreement before a bad number',
      { insured: ['患者', '12345', '139'], untick: true },
      '请先阅读并确认《投保须知》和《保险条款》',
    ],
    ['a bad number', { insured: ['患者', '12345', '139'] }, '社会保障号码不正确'],
    ['a minor without guardian', { insured: ['患者', minor, '139'] }, '请填写投保人姓名'],
    [
      'a guardian without number',
      { insured: ['患者', minor, '139'], holder: ['监护人', ''] },
      '请填写投保人证件号码',
    ],
    [
      'a guardian aged 17',
      { insured: ['患者', minor, '139'], holder: ['监护人', idCardOfAge(17, '456')] },
      '投保人年龄必须大于18周岁',
    ],
    [
      'a guardian with a bad number',
      { insured: ['患者', minor, '139'], holder: ['监护人', '12345'] },
      '投保人年龄必须大于18周岁',
    ],
  ];
  it.each(cases)('stops %s with its message and sends nothing', async (_name, given, message) => {
    await openForm(given.params);
    if (given.insured) fillInsured(...given.insured);
    if (given.holder) fillHolder(...given.holder);
    // The box starts ticked: one press unticks it, and the cases that leave it alone get past this
    // check.
    if (given.untick) fireEvent.press(screen.getByRole('checkbox', { name: '本人已确认并阅读同意' }));
    await pressInsure();
    expect(screen.getByText(message)).toBeTruthy();
    expect(insure).not.toHaveBeenCalled();
  });
});

describe('InsurePage notice dialog and answers', () => {
  // Only 我知道了 confirms the notice. Both other ways out must count as a cancel, or a policy would
  // be issued that the user backed away from.
  it.each([
    ['the close button', '关闭'],
    ['a tap beside it', '对话框外区域'],
  ])('closing the notice with %s sends nothing', async (_name, control) => {
    await openForm();
    fillInsured('患者', idCardOfAge(12));
    fillHolder('监护人', idCardOfAge(40, '456'));
    await pressInsure();
    await pressButton(control);
    expect(screen.queryByText(NOTICE_A)).toBeNull();
    expect(insure).not.toHaveBeenCalled();
  });

  // The service's own text is preferred; 投保失败 steps in only when that text is empty.
  it.each([
    ['an empty message', '', '投保失败'],
    ['the service message', '钱包余额不足', '钱包余额不足'],
  ])('a failed answer with %s shows its text and keeps the entries', async (_name, msg, shown) => {
    await openForm();
    fillInsured('患者', idCardOfAge(30));
    await pressInsure();
    await act(async () => answers[0]({ success: false, code: 1001, data: null, msg }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(insuredPanel().getByLabelText('姓名')).toHaveProp('value', '患者');
    expect(stack().names.at(-1)).toBe('InsurePage');
  });

  it('a policy issued after the form was left still opens the success page, so it is not issued again', async () => {
    await openForm();
    fillInsured('患者', idCardOfAge(30));
    await pressInsure();
    // The form is gone from the stack before the answer arrives, but its callback is still held in
    // `answers` and must keep working. If it were ignored, the user would not learn of the policy
    // and might insure the same person twice.
    await actThroughTransition(() => navigationRef.goBack());
    expect(stack().names.at(-1)).toBe('InsureProductPage');
    await actThroughTransition(() => answers[0]({ success: true, code: 1000, data: 'P002', msg: '' }));
    expect(stack().names.at(-1)).toBe('InsureSuccessPage');
    expect(stack().params.at(-1)).toMatchObject({ productCode: 'BOC000002', policyNo: 'P002' });
  });

  it('opens the two documents on the document host', async () => {
    await openForm();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: '《保险条款》' })));
    // The exact match covers the caching flag and the first page too, as these are the parameters
    // the document page receives.
    expect(stack().params.at(-1)).toEqual({
      source: {
        uri: `${ServiceConfig.DOCUMENT_HOST}/RIDEZ/userfiles/1/files/cdb/rules/policyRules.pdf`,
        cache: true,
      },
      initPage: 1,
    });
  });
});

describe('InsurePage loading layer', () => {
  it('a second press while insure is unanswered sends nothing, even after the layer has hidden itself', async () => {
    // Fake timers have to be in place before the form starts its own; a timer started on the real
    // clock would not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    await openForm();
    fillInsured('患者', idCardOfAge(30));
    await pressInsure();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The layer hides itself after 20 s whether or not an answer has come. The block on a second
    // sending must therefore hang on the open call and not on the visible layer, or the press
    // below would send a duplicate.
    await act(async () => jest.advanceTimersByTime(20000));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await pressInsure();
    expect(insure).toHaveBeenCalledTimes(1);

    // A failed answer ends the open call, so the next press may send again and the count goes to
    // 2.
    await act(async () => answers[0]({ success: false, code: 1001, data: null, msg: '钱包余额不足' }));
    await pressInsure();
    expect(insure).toHaveBeenCalledTimes(2);
  });

  it('after an answer routed away from the form (a 404 opens the error page) the next press sends again at once', async () => {
    jest.useFakeTimers();
    // Starts as a function that does nothing so that it has a value before `insure` is called; the
    // call then replaces it with the resolver of its promise.
    let routed: () => void = () => undefined;
    // This version never touches the callback. The form can learn only from the settled promise
    // that the call is over.
    insure.mockImplementation(() => new Promise<void>((resolve) => (routed = resolve)));
    await openForm();
    fillInsured('患者', idCardOfAge(30));
    await pressInsure();
    await pressInsure();
    expect(insure).toHaveBeenCalledTimes(1);

    // the client routed the outcome: no callback, only the settle signal
    await act(async () => routed());
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await pressInsure();
    expect(insure).toHaveBeenCalledTimes(2);
  });

  // On the fake clock, the recognition shows the layer at 0 s and the sending shows it at 10 s. At
  // 20 s the first timer would be due and must do nothing; at 30 s the second one hides the layer.
  it("an earlier showing's timer does not hide a later showing", async () => {
    jest.useFakeTimers();
    await openForm();
    fileUpload.mockResolvedValueOnce({ code: 1000, data: { name: '张建国', card: idCardOfAge(35) } });
    picker.pick('file:///cache/images/card.jpg', 'card.jpg');
    fireEvent.press(screen.getByRole('button', { name: '识别被保人证件' }));
    // The answer is already waiting, so the layer is hidden again within this step, while 20 s of
    // its timer could still run.
    await act(async () => dialog.press('图片库'));
    expect(screen.queryByTestId('loading-view')).toBeNull();

    await act(async () => jest.advanceTimersByTime(10000));
    fireEvent.changeText(insuredPanel().getByLabelText('手机号'), '13900001111');
    // The recognised person is 35, so no notice comes between and this press sends straight away.
    await pressInsure();
    await act(async () => jest.advanceTimersByTime(10000)); // the recognition's timer ends here
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(10000)); // and the sending's here
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});

describe('InsurePage card recognition', () => {
  // The upload's answer and the picked image are set up before the press, because choosing 拍照 in
  // the dialog runs picker and upload in one go. Pass a promise that stays open to hold the form
  // in the middle of reading.
  async function recognise(control: string, answer: Promise<unknown>) {
    fileUpload.mockReturnValueOnce(answer);
    picker.pick('file:///cache/images/card.jpg', 'card.jpg');
    fireEvent.press(screen.getByRole('button', { name: control }));
    await act(async () => dialog.press('拍照'));
  }

  it('fills the insured person from the general recognition and the guardian from the card recognition', async () => {
    await openForm();
    await recognise(
      '识别被保人证件',
      Promise.resolve({ code: 1000, data: { name: '李小雨', card: idCardOfAge(12) } }),
    );
    // The two recognitions differ in address and in answer: this one returns the number as `card`,
    // the guardian's below as `idCard`.
    expect(fileUpload).toHaveBeenLastCalledWith(
      ServiceConfig.OCR_COMMON,
      'file:///cache/images/card.jpg',
      'card.jpg',
    );
    expect(insuredPanel().getByLabelText('姓名')).toHaveProp('value', '李小雨');
    expect(insuredPanel().getByLabelText('社会保障号码')).toHaveProp('value', idCardOfAge(12));
    // A number filled in by recognition goes through the same age rule as a typed one: age 12
    // turns the premium from 15 into 10.
    expect(premium()).toHaveTextContent('保费：10元');

    await recognise(
      '识别投保人证件',
      Promise.resolve({ code: 1000, data: { name: '张建国', idCard: idCardOfAge(35, '456') } }),
    );
    expect(fileUpload).toHaveBeenLastCalledWith(
      ServiceConfig.OCR_IDCARD,
      'file:///cache/images/card.jpg',
      'card.jpg',
    );
    expect(holderPanel().getByLabelText('姓名')).toHaveProp('value', '张建国');
    expect(insuredPanel().getByLabelText('姓名')).toHaveProp('value', '李小雨');

    // Reading the insured card again leaves the guardian's age alone: the guardian still passes.
    await recognise(
      '识别被保人证件',
      Promise.resolve({ code: 1000, data: { name: '李小雨', card: idCardOfAge(4) } }),
    );
    // Recognition does not fill the mobile number. At age 4 no notice is due, so the single press
    // below is enough to send.
    fireEvent.changeText(insuredPanel().getByLabelText('手机号'), '13900001111');
    await pressInsure();
    expect(insure.mock.calls[0][0]).toMatchObject({ productId: 'BOC000003', applicantName: '张建国' });
  });

  // Covers an object and an array. Plain string conversion would turn `['x']` into "x", which
  // looks like real input, so anything but a text has to become empty.
  it('a recognised card whose fields are no texts fills them as empty, never as "[object Object]"', async () => {
    await openForm();
    await recognise(
      '识别被保人证件',
      Promise.resolve({ code: 1000, data: { name: { zh: '李' }, card: ['x'] } }),
    );
    expect(insuredPanel().getByLabelText('姓名')).toHaveProp('value', '');
    expect(insuredPanel().getByLabelText('社会保障号码')).toHaveProp('value', '');
  });

  // The answers are wrapped in functions so that each promise is made inside its test. A rejected
  // promise created with the table would have no handler yet and be reported as unhandled.
  it.each([
    ['a failed upload', () => Promise.reject(new Error('upload failed'))],
    ['an answer without data', () => Promise.resolve({ code: 5000, message: '识别失败' })],
  ])('after %s fills nothing and lifts the layer at once', async (_name, answer) => {
    // The fake clock is never moved on here, so the layer can only have gone because of the
    // outcome and not through its 20 s limit.
    jest.useFakeTimers();
    jest.spyOn(Logger, 'error').mockImplementation(() => {});
    await openForm();
    fillInsured('原姓名', '', '');
    await recognise('识别被保人证件', answer());
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(insuredPanel().getByLabelText('姓名')).toHaveProp('value', '原姓名');
  });

  it('reads one card at a time: a card picked while one is read (the layer gone after 20 s) sends nothing', async () => {
    jest.useFakeTimers();
    await openForm();
    let answer: (value: unknown) => void = () => undefined;
    // The promise's executor runs at once, so `answer` already holds the resolver when the upload
    // receives the promise.
    await recognise('识别被保人证件', new Promise((resolve) => (answer = resolve)));
    await act(async () => jest.advanceTimersByTime(20000));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    picker.pick('file:///cache/images/second.jpg', 'second.jpg');
    fireEvent.press(screen.getByRole('button', { name: '识别被保人证件' }));
    await act(async () => dialog.press('拍照'));
    // The second image is picked in full but not uploaded: the count stays at 1 although the layer
    // no longer covers the button.
    expect(fileUpload).toHaveBeenCalledTimes(1);

    await act(async () => answer({ code: 1000, data: { name: '李小雨', card: idCardOfAge(12) } }));
    expect(insuredPanel().getByLabelText('姓名')).toHaveProp('value', '李小雨');
    // Once the first card is answered the next one is read again, and its values replace the
    // earlier ones.
    await recognise('识别被保人证件', Promise.resolve({ code: 1000, data: { name: '张三', card: '' } }));
    expect(fileUpload).toHaveBeenCalledTimes(2);
    expect(insuredPanel().getByLabelText('姓名')).toHaveProp('value', '张三');
  });
});
