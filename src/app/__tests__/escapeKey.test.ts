/*
 * Checks that Escape tries its steps in a fixed order and stops at the first that applies. The
 * steps column lists the calls made, including those that found nothing to do.
 */
import { createEscapeHandler } from '../backKey';

describe('Escape in the browser', () => {
  it.each`
    case                                   | layer    | typing   | canGoBack | used     | steps
    ${'an open layer closes first'}        | ${true}  | ${true}  | ${true}   | ${true}  | ${['close']}
    ${'then the text field is left'}       | ${false} | ${true}  | ${true}   | ${true}  | ${['close', 'blur']}
    ${'then it goes back one screen'}      | ${false} | ${false} | ${true}   | ${true}  | ${['close', 'blur', 'back']}
    ${'at a first screen it does nothing'} | ${false} | ${false} | ${false}  | ${false} | ${['close', 'blur']}
  `('$case', ({ layer, typing, canGoBack, used, steps }) => {
    const done: string[] = [];
    const onEscape = createEscapeHandler({
      // The comma expression logs the call, then returns the row's value, so unsuccessful attempts
      // are recorded too.
      closeTopmost: () => (done.push('close'), layer),
      blurTextField: () => (done.push('blur'), typing),
      canGoBack: () => canGoBack,
      goBack: () => done.push('back'),
    });
    expect(onEscape()).toBe(used);
    expect(done).toEqual(steps);
  });
});
