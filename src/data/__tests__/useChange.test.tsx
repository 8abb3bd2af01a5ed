/*
 * Checks the hook that sends one change at a time, mostly with a send whose answers the test holds
 * back. A run that is refused resolves with null and never reaches the send function. The tests
 * follow that lock through its life: while an answer is out, while the outcome's handler runs,
 * during the cool-down and after a send that fails. They also cover a screen that closes before
 * the answer comes.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Outcome } from '../../services/answerOf';
import { Logger } from '../../services/Logger';
import { useChange } from '../useChange';

const OK: Outcome<string> = { kind: 'ok', data: 'done', message: '成功' };
const REFUSED: Outcome<string> = { kind: 'refused', code: 1002, message: '不行' };

/** A change whose answers the test gives, one per send, in order. */
function heldChange() {
  // Grows with each send, in step with sent. A refused run adds nothing, so after 'a' is sent and
  // 'b' refused, the answer to 'c' has index 1.
  const answers: ((outcome: Outcome<string>) => void)[] = [];
  const sent: string[] = [];
  const send = jest.fn(
    (what: string) =>
      new Promise<Outcome<string>>((resolve) => {
        sent.push(what);
        answers.push(resolve);
      }),
  );
  const answer = async (index: number, outcome: Outcome<string>) => {
    // Async, so that the promise callbacks and state updates that follow the answer have run
    // before the test goes on.
    await act(async () => answers[index](outcome));
  };
  return { send, sent, answer };
}

describe('useChange', () => {
  it('sends one change at a time, busy until answered, and resolves with the typed outcome', async () => {
    const { send, sent, answer } = heldChange();
    const { result } = renderHook(() => useChange(send));
    let first: Promise<Outcome<string> | null> = Promise.resolve(null);
    let second: Promise<Outcome<string> | null> = Promise.resolve(null);
    // Both runs come before the next render, so the lock must hold without waiting for busy to be
    // shown.
    act(() => {
      first = result.current.run('a');
      second = result.current.run('b');
    });
    expect(sent).toEqual(['a']);
    expect(result.current.busy).toBe(true);
    // Resolves while the first run is still unanswered: a refused run is not queued behind it.
    await expect(second).resolves.toBeNull();
    await answer(0, REFUSED);
    await expect(first).resolves.toEqual(REFUSED);
    expect(result.current.busy).toBe(false);

    let third: Promise<Outcome<string> | null> = Promise.resolve(null);
    act(() => {
      third = result.current.run('c');
    });
    await answer(1, OK);
    await expect(third).resolves.toEqual(OK);
    expect(sent).toEqual(['a', 'c']);
  });

  it("is still busy while the outcome's handler runs: a press there sends nothing", async () => {
    const { send, sent, answer } = heldChange();
    const { result } = renderHook(() => useChange(send));
    // Starts as OK so that the null expected below proves the handler ran and its run was refused.
    let inHandler: Promise<Outcome<string> | null> = Promise.resolve(OK);
    act(() => {
      void result.current.run('a').then(() => {
        inHandler = result.current.run('again');
      });
    });
    await answer(0, OK);
    await expect(inHandler).resolves.toBeNull();
    expect(sent).toEqual(['a']);
  });

  it('refuses runs during the cool-down after an answer, then sends again', async () => {
    // Needed before the answer comes, so that the cool-down it starts is measured on the clock the
    // test moves.
    jest.useFakeTimers();
    try {
      const { send, sent, answer } = heldChange();
      const { result } = renderHook(() => useChange(send, { cooldownMs: 1000 }));
      act(() => void result.current.run('a'));
      await answer(0, OK);
      let during: Promise<Outcome<string> | null> = Promise.resolve(OK);
      act(() => {
        during = result.current.run('b');
      });
      await expect(during).resolves.toBeNull();
      // Exactly the cool-down's length: a run at 1000 ms is accepted again.
      act(() => jest.advanceTimersByTime(1000));
      act(() => void result.current.run('c'));
      expect(sent).toEqual(['a', 'c']);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it.each([
    ['hands nothing on', false, null],
    ['hands the outcome on with afterClose', true, OK],
  ])('%s when the screen closed before the answer', async (_case, afterClose, handed) => {
    const { send, answer } = heldChange();
    const { result, unmount } = renderHook(() => useChange(send, { afterClose }));
    // REFUSED is neither of the two expected values, so a run that was never assigned cannot pass
    // for either.
    let run: Promise<Outcome<string> | null> = Promise.resolve(REFUSED);
    act(() => {
      run = result.current.run('a');
    });
    // The change is already sent at this point; closing the screen does not call it back, it just
    // decides whether the outcome is handed on.
    unmount();
    await answer(0, OK);
    await expect(run).resolves.toEqual(handed);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('坏了'))],
    [
      'throws before sending',
      () => {
        // Thrown before any promise exists, so the hook has to catch it as well as a rejection.
        throw new Error('坏了');
      },
    ],
  ])('a send that %s resolves null, is logged, and frees the next run', async (_case, failing) => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = jest.spyOn(Logger, 'error').mockImplementation(() => {});
    const send = jest.fn(failing as (what: string) => Promise<Outcome<string>>);
    const { result } = renderHook(() => useChange(send));
    let run: Promise<Outcome<string> | null> = Promise.resolve(OK);
    await act(async () => {
      run = result.current.run('a');
      await run;
    });
    await expect(run).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('操作出错:', '坏了');
    expect(result.current.busy).toBe(false);
    // The same hook now gets a send that succeeds, which shows that the failure released the lock.
    send.mockImplementation(() => Promise.resolve(OK));
    await act(async () => {
      run = result.current.run('b');
    });
    await expect(run).resolves.toEqual(OK);
    error.mockRestore();
  });
});
