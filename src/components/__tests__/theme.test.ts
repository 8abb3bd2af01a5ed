/* eslint-disable @typescript-eslint/no-require-imports -- jest.isolateModules loads fresh copies by require */
type ThemeModule = typeof import('../theme');

/** Loads the theme as at a start on `os` with a window of the given size. */
function loadTheme(os: string, width: number, height = 800): ThemeModule {
  // Filled inside the `isolateModules` callback, which runs synchronously, so it is set by the
  // time the function returns.
  let loaded: ThemeModule | undefined;
  jest.isolateModules(() => {
    const RN = require('react-native');
    // The platform and the window must be in place before the theme is required below, because it
    // works out its sizes while it loads.
    Object.defineProperty(RN.Platform, 'OS', { get: () => os, configurable: true });
    jest.spyOn(RN.Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    loaded = require('../theme');
  });
  return loaded!;
}

// A design is 375 units wide, so a size is multiplied by column / 375: 15 units give 15 × 360 /
// 375 = 14.4. In the browser a wide window is capped at a column of 480, which gives 19.2, while
// one of 360 is used in full.
describe('pTd and the window size', () => {
  it.each`
    os           | window  | column | full   | fifteen
    ${'ios'}     | ${360}  | ${360} | ${360} | ${14.4}
    ${'android'} | ${414}  | ${414} | ${414} | ${16.56}
    ${'web'}     | ${1280} | ${480} | ${480} | ${19.2}
    ${'web'}     | ${360}  | ${360} | ${360} | ${14.4}
  `('$os, window $window wide: column $column', ({ os, window, column, full, fifteen }) => {
    const theme = loadTheme(os, window);
    expect(theme.appColumnWidth).toBe(column);
    expect(theme.windowW).toBe(column);
    expect(theme.pTd(375)).toBeCloseTo(full, 10);
    expect(theme.pTd(15)).toBeCloseTo(fifteen, 10);
  });

  it('reads the window once, at start', () => {
    const theme = loadTheme('ios', 360, 640);
    const RN = require('react-native');
    jest.spyOn(RN.Dimensions, 'get').mockReturnValue({ width: 1000, height: 2000, scale: 2, fontScale: 1 });
    expect(theme.pTd(375)).toBeCloseTo(360, 10);
    expect(theme.windowH).toBe(640);
  });

  it('does not round', () => {
    // One unit at 360 points is 360 / 375 = 0.96; rounding to whole points would make it 1.
    expect(loadTheme('ios', 360).pTd(1)).toBeCloseTo(0.96, 10);
  });
});

describe('theme record', () => {
  it('names only colours a style can draw: hex, rgb(a) or a colour keyword', () => {
    const colour = /^(#[0-9a-f]{3}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\([\d.,\s]+\)|[a-z]+)$/i;
    // Collects the offending entries instead of testing one by one, so a failure prints each wrong
    // name with its value.
    const wrong = Object.entries(loadTheme('ios', 360).colorSet).filter(
      ([, value]) => !colour.test(String(value)),
    );
    expect(wrong).toEqual([]);
  });

  it('scales the shadow with the window, as every size is', () => {
    const narrow = loadTheme('ios', 360);
    const wide = loadTheme('ios', 414);
    // The design radius cancels out of the ratio, leaving 414 / 360 = 1.15 whatever the radius is.
    expect(wide.shadow.shadowRadius / narrow.shadow.shadowRadius).toBeCloseTo(414 / 360, 10);
  });
});
