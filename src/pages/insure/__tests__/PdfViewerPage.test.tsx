/*
 * Opens the document page with a fake viewer in place of the native one and checks its page
 * counter, its default document, and its failure and retry handling. The test plays the viewer: it
 * reports a load, a page turn or an error through `viewer` and then reads what the page shows. The
 * adapter has to be installed before the page is rendered and is taken out again after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installPdfViewerAdapter } from '../../../platform/pdf';
import { createFakePdfViewer } from '../../../platform/pdf/FakePdf';
import { Logger } from '../../../services/Logger';
import { ServiceConfig } from '../../../services/ServiceConfig';
import { open, renderGraph } from '../../../testing/insureHarness';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../app/IndexPage', () => () => null);
jest.mock('../../../services/ApiService', () =>
  jest.requireActual('../../../testing/apiMock').mockApiService(['getProduct', 'insure', 'getLoginInfo']),
);

/**
 * Made anew for each test, so `latest()` can't return properties left by an earlier page.
 */
let viewer: ReturnType<typeof createFakePdfViewer>;
let restore: () => void;
beforeEach(() => {
  viewer = createFakePdfViewer();
  restore = installPdfViewerAdapter(viewer.Viewer);
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

const POLICY_RULES = 'http://docs.example/RIDEZ/userfiles/1/files/cdb/rules/policyRules.pdf';

describe('PdfViewerPage', () => {
  it('counts pages in its bar: 1 of 0 while loading, then what the viewer reports', async () => {
    // Replaces the logger's output and at the same time records it, so the path logged after
    // loading can be checked below.
    const info = jest.spyOn(Logger, 'info').mockImplementation(() => {});
    await renderGraph();
    await open('PdfViewerPage', { source: { uri: POLICY_RULES, cache: true }, initPage: 1 });
    expect(screen.getByText('投保须知')).toBeTruthy();
    expect(screen.getByText('当前页 1')).toBeTruthy();
    expect(screen.getByText('总页数 0')).toBeTruthy();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The document must reach the viewer unchanged, together with the start page.
    expect(viewer.latest()).toMatchObject({
      source: { uri: POLICY_RULES, cache: true },
      page: 1,
      fitPolicy: 2,
    });

    await act(async () => viewer.load(3, '/cache/policyRules.pdf'));
    expect(screen.getByText('总页数 3')).toBeTruthy();
    expect(info).toHaveBeenCalledWith(expect.any(String), '/cache/policyRules.pdf');
    // The viewer reports the current page and the total; the bar follows the report, here from
    // page 1 to 2 of 3.
    await act(async () => viewer.turnTo(2, 3));
    expect(screen.getByText('当前页 2')).toBeTruthy();
  });

  it('opens the sample document, kept on the phone, when given none', async () => {
    await renderGraph();
    await open('PdfViewerPage');
    // Opened without parameters, the page supplies both the document and the start page 1 itself.
    expect(viewer.latest()).toMatchObject({
      source: {
        uri: `${ServiceConfig.DOCUMENT_HOST}/RIDEZ/userfiles/1/files/cdb/rules/insureRules.pdf`,
        cache: true,
      },
      page: 1,
    });
  });

  it('a document that cannot be fetched says so, logs the error, and 重试 loads it again', async () => {
    const error = jest.spyOn(Logger, 'error').mockImplementation(() => {});
    await renderGraph();
    await open('PdfViewerPage', { source: { uri: POLICY_RULES } });
    await act(async () => viewer.fail(new Error('404')));
    // Only the error's message is logged, not the error object.
    expect(error).toHaveBeenCalledWith(expect.any(String), '404');
    expect(screen.getByText('文档加载失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText(`${POLICY_RULES}#1`)).toBeNull();

    // The retry takes the failure text away at once, before the viewer reports anything; the load
    // that follows then sets the page count.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(screen.queryByText('文档加载失败，请稍后重试')).toBeNull();
    await act(async () => viewer.load(2, '/cache/policyRules.pdf'));
    expect(screen.getByText('总页数 2')).toBeTruthy();
  });
  it('a document that has not come within the time limit shows the failure, and 重试 gives it the whole limit again', async () => {
    jest.spyOn(Logger, 'error').mockImplementation(() => {});
    // Set before the page opens so that its time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      await renderGraph();
      await open('PdfViewerPage', { source: { uri: POLICY_RULES } });
      const limit = ServiceConfig.DOCUMENT_TIMEOUT_MS;
      // One millisecond before the limit the page must still be loading; the single millisecond
      // added below reaches the limit exactly.
      await act(async () => jest.advanceTimersByTime(limit - 1));
      expect(screen.queryByText('文档加载失败，请稍后重试')).toBeNull();
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('文档加载失败，请稍后重试')).toBeTruthy();
      expect(screen.queryByTestId('loading-view')).toBeNull();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
      // The retry starts counting from zero: nearly a whole second limit passes and the page is
      // still loading. Had the time already used been counted, the failure would be back.
      await act(async () => jest.advanceTimersByTime(limit - 1));
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      await act(async () => viewer.load(2, '/cache/policyRules.pdf'));
      // Twice the limit passes after the load. A time limit that went on running would replace the
      // open document with the failure text.
      await act(async () => jest.advanceTimersByTime(limit * 2));
      expect(screen.queryByText('文档加载失败，请稍后重试')).toBeNull();
      expect(screen.getByText('总页数 2')).toBeTruthy();
    } finally {
      // The `afterEach` above does not restore the clock, so it is done here, in `finally`, to
      // keep a failed expectation from leaving fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
