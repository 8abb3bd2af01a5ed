/*
 * Drives the back handler with a hand-moved clock to pin both sides of its exit window.
 */
import { createBackHandler, EXIT_MESSAGE } from '../backKey';

describe('Android back key', () => {
  function setup() {
    let now = 1_000_000;
    const toasts: string[] = [];
    const handler = createBackHandler({ now: () => now, showToast: (m) => toasts.push(m) });
    return { handler, toasts, advance: (ms: number) => (now += ms) };
  }

  it('first press shows the message and consumes the press; a second press 2000 ms later leaves', () => {
    const t = setup();
    expect(t.handler()).toBe(true);
    expect(t.toasts).toEqual([EXIT_MESSAGE]);
    t.advance(2000);
    // 1,000,000 + 2000 still reaches the current time of 1,002,000, so the limit itself counts.
    expect(t.handler()).toBe(false);
    expect(t.toasts).toHaveLength(1);
  });

  it('a second press 2001 ms later counts as a first press again', () => {
    const t = setup();
    t.handler();
    t.advance(2001);
    expect(t.handler()).toBe(true);
    expect(t.toasts).toEqual([EXIT_MESSAGE, EXIT_MESSAGE]);
    // The window restarts at the second message: 1500 ms after it is inside, although 3501 ms
    // after the first.
    t.advance(1500);
    expect(t.handler()).toBe(false);
  });
});
