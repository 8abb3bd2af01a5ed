/**
 * The browser's code fetched before a request whose answer needs it: the request goes only once all of it is in;
 * a failure sends nothing, says so, and the next call asks again.
 */
import type { Outcome } from '../../services/answerOf';
import { onDemandCodeReady, provideOnDemandCode, sendWhenCodeReady } from '../onDemandCode.web';

describe('sendWhenCodeReady', () => {
  it.each([
    ['all code arrives', [true, true], 1, 0],
    ['one piece fails', [true, false], 0, 1],
  ] as const)('%s', async (_case, arrives, sent, offline) => {
    provideOnDemandCode('InsureSuccessPage', () => (arrives[0] ? Promise.resolve() : Promise.reject()));
    provideOnDemandCode('PaySheetHost', () =>
      arrives[1] ? Promise.resolve() : Promise.reject(new Error('chunk refused')),
    );
    const answered: Outcome<string> = { kind: 'ok', data: 'answered', message: '' };
    const send = jest.fn(() => Promise.resolve(answered));
    const outcome = await sendWhenCodeReady(['InsureSuccessPage', 'PaySheetHost'], send);
    expect(send).toHaveBeenCalledTimes(sent);
    // nothing sent: the outcome of a request that could not go out, with the missing network's message
    expect(outcome).toEqual(offline ? { kind: 'offline', code: 100, message: '网络错误' } : answered);
  });

  it('asks again for code that failed, and sends what needs nothing registered at once', async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    provideOnDemandCode('ClaimResultPage', fetch);
    expect(await onDemandCodeReady(['ClaimResultPage'])).toBe(false);
    expect(await onDemandCodeReady(['ClaimResultPage'])).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await onDemandCodeReady(['AboutPage'])).toBe(true);
  });
});
