/**
 * The drawn login page of index.html: its script decides with start-up routing's own rule whether the
 * picture may show, and the picture goes in once, before the app's root.
 */
import * as vm from 'vm';

import { TOKEN_KEY as STORE_TOKEN_KEY } from '../../src/services/LocalStore';
import { CommonUtil } from '../../src/utils/CommonUtil';

const { TOKEN_KEY, START_LIMIT_MS, noStoredLogin, startScript, insertPrerender } =
  require('../prerender/page') as {
    TOKEN_KEY: string;
    START_LIMIT_MS: number;
    noStoredLogin(raw: string | null): boolean;
    startScript(): string;
    insertPrerender(
      html: string,
      picture: { markup: string; css: string; background: string; answerLine?: string },
    ): string;
  };

/** Runs the head script in a page at `pathname` whose storage holds `stored` (or throws on reading). */
function decide(pathname: string, stored: string | null | Error) {
  const classes: string[] = [];
  const listeners: string[] = [];
  const timers: number[] = [];
  const frames: string[] = [];
  const page = {
    location: { pathname },
    // Only the delay is kept; the callback never runs, so what the script does at its limit is
    // outside these tests.
    setTimeout: (_run: () => void, ms: number) => timers.push(ms),
    // the picture's images wait for its first frame
    requestAnimationFrame: () => frames.push('frame'),
    window: {
      // The prefix tells window listeners from the document's in the one recorded list.
      addEventListener: (type: string) => listeners.push(`window ${type}`),
      localStorage: {
        // A stored Error makes the read throw, as a browser that refuses storage does. A key other
        // than TOKEN_KEY reads as null, so a script asking for the wrong one would see no login.
        getItem: (key: string) => {
          if (stored instanceof Error) throw stored;
          return key === TOKEN_KEY ? stored : null;
        },
      },
    },
    document: {
      documentElement: {
        get className() {
          return classes.join(' ');
        },
        set className(value: string) {
          // Assigning replaces the whole list, as in a real page, so a script that means to add a
          // class has to keep the old names in the value it assigns.
          classes.splice(0, classes.length, ...value.trim().split(/\s+/));
        },
      },
      addEventListener: (type: string) => listeners.push(type),
    },
  };
  // The script runs as text with `page` as its global object: a browser name it uses that is not
  // defined there is a ReferenceError, unless the script catches it.
  vm.runInNewContext(startScript(), page);
  return { hidden: classes.includes('prerender-hidden'), listeners, timers, frames };
}

describe('the drawn login page', () => {
  it('reads the token under the key the store keeps it', () => {
    // With two different keys the script would find nothing stored and show the picture to a user
    // who is logged in.
    expect(TOKEN_KEY).toBe(STORE_TOKEN_KEY);
  });

  it.each([
    null,
    '""',
    '"null"',
    '"tok-1"',
    '{}',
    '{"a":1}',
    '[]',
    '[1]',
    '0',
    '12',
    'true',
    'null',
    'not json',
  ])('a stored %s means a login exactly where start-up routing sees one', (raw) => {
    let routing: boolean;
    try {
      // The expected value comes from routing's own check, not from a table of results: null goes
      // in unparsed, and text that JSON.parse refuses, such as `not json`, counts as no login.
      routing = CommonUtil.isEmpty(raw === null ? null : JSON.parse(raw));
    } catch {
      routing = true;
    }
    expect(noStoredLogin(raw)).toBe(routing);
  });

  // A token hides the picture at `/`, `/wallet` hides it even with nothing stored, and storage
  // that throws counts as no login.
  it.each([
    ['/', null, false],
    ['/', '""', false],
    ['/', '"tok-1"', true],
    ['/', new Error('storage refused'), false],
    ['/wallet', null, true],
  ] as const)('at %s with %s stored, hidden: %s', (pathname, stored, hidden) => {
    const outcome = decide(pathname, stored);
    expect(outcome.hidden).toBe(hidden);
    // the picture's form is never sent, its presses are noted, a failed entry script is watched for
    expect(outcome.listeners).toEqual(['submit', 'click', 'keydown', 'window error']);
    // the app's time limit runs whether the picture shows or not
    expect(outcome.timers).toEqual([START_LIMIT_MS]);
    expect(outcome.frames).toEqual(['frame']);
  });

  it('goes before the root, its style and script into the head, once', () => {
    const html =
      '<html><head><title>t</title></head><body><div id="root"></div><script src="/i.js"></script></body></html>';
    const out = insertPrerender(html, {
      markup: '<p>登录 $& $1</p>',
      css: '.a{color:red}',
      background: 'rgb(245, 245, 245)',
    });
    // `$&` and `$1` are patterns that String.replace fills in when its replacement is a string;
    // the markup has to come through the insertion with them untouched.
    expect(out).toContain('<div id="prerendered-screen"><p>登录 $& $1</p></div><div id="root"></div>');
    expect(out.indexOf('<style id="prerendered-style">')).toBeLessThan(out.indexOf('</head>'));
    expect(out).toContain('.a{color:red}');
    expect(out).toContain('background:rgb(245, 245, 245)');
    expect(() => insertPrerender(out, { markup: '', css: '', background: '' })).toThrow('already');
  });

  it("holds its images back until its first frame, and the template of the page's answer line", () => {
    const logo = '/assets/l.688a.png';
    // The logo's address stands in three places: a preload link, a background with its quotes
    // escaped, and an image's `src`.
    const markup =
      `<link rel="preload" as="image" href="${logo}"/><div class="box" style="background-image:url(&quot;${logo}&quot;)"></div>` +
      `<img alt="" draggable="false" src="${logo}" class="hidden"/>`;
    const out = insertPrerender('<html><head></head><body><div id="root"></div></body></html>', {
      markup,
      css: '',
      background: '',
      answerLine: '<div class="line"></div>',
    });
    // Cut to the picture alone, so that the checks below cannot match the style or script in the
    // head.
    const screen = out.slice(out.indexOf('<div id="prerendered-screen">'), out.indexOf('<div id="root">'));
    expect(screen).not.toContain('rel="preload"');
    // The `\s` before `src` keeps the new `data-late-src="` from matching.
    expect(screen).not.toMatch(/\ssrc="|background-image/);
    // Two of the three addresses remain, the box's and the image's; the preload link is dropped,
    // not rewritten.
    expect(screen.match(/data-late-src="\/assets\/l\.688a\.png"/g)).toHaveLength(2);
    // the boxes stay as drawn: only the addresses move
    expect(screen).toContain('<div class="box" data-late-src=');
    expect(screen).toContain('<template id="prerendered-answer"><div class="line"></div></template>');
  });
});
