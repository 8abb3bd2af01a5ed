/*
 * Tests the helpers behind the phone check scripts without building or starting a phone app.
 * `startProblems` gets a good report with parts swapped out and must return exactly the expected
 * problems in order. The build settings are read once from the real documentation page and once
 * from a made-up one. The tool lookups run against a throwaway cache folder and a Java home that
 * does not exist.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const { startProblems, phoneBuildSettings, OFFLINE_LINES } =
  require('../../scripts/phone/check-hermes.js') as {
    startProblems: (report: Record<string, unknown>) => string[];
    phoneBuildSettings: (doc?: string) => Record<string, string>;
    OFFLINE_LINES: string[];
  };
const tools = require('../../scripts/phone/tools.js') as {
  TOOLS: Record<string, { name: string; version: string; integrity: string }>;
  ToolMissing: new (message: string) => Error;
  ensureTool: (key: string, options: { log: (line: string) => void; env: Record<string, string> }) => string;
  requireJava: (env: Record<string, string>) => unknown;
};

/** A headless start as the host reports it when all went well. */
const START = {
  fatal: null,
  tree: {
    nodes: 54,
    texts: ['齿盾宝', '登录'],
    inputs: [{ label: '请输入账号' }, { label: '请输入密码' }],
  },
  consoleErrors: [...OFFLINE_LINES],
  accesses: { 'WeChat.registerApp()': 1, 'ExpoUpdates.checkForUpdateAsync': 1 },
};

describe('the headless phone check reads the start', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['as it should', {}, []],
    [
      'with a configuration fault',
      { consoleErrors: ['服务配置错误: HOT_UPDATE_CHECK_URL has no host'] },
      ['a configuration fault is logged: 服务配置错误: HOT_UPDATE_CHECK_URL has no host'],
    ],
    [
      'with another console error',
      { consoleErrors: [...OFFLINE_LINES, '请求无应答: something else'] },
      ['unexpected console error: 请求无应答: something else'],
    ],
    [
      'without the login button',
      { tree: { ...START.tree, texts: ['齿盾宝'] } },
      ['the login screen shows no "登录"'],
    ],
    [
      'with a fatal error and nothing drawn',
      { fatal: "Error: Cannot find native module 'ExpoSecureStore'", tree: null },
      [
        "fatal error: Error: Cannot find native module 'ExpoSecureStore'",
        'the login screen shows no "齿盾宝"',
        'the login screen shows no "登录"',
        'no input labelled "请输入账号"',
        'no input labelled "请输入密码"',
      ],
    ],
    [
      'without its start-up tasks',
      { accesses: {} },
      ['the start never registered with WeChat', 'the start never checked for an update'],
    ],
  ])('%s', (_name, change, problems) => {
    // The spread is shallow: `change` replaces whole top-level fields. That is why the case
    // without the login button spreads `START.tree` again to keep its inputs, and why an empty
    // `accesses` loses both start-up calls and gives two problems. The configuration-fault case
    // also drops the offline lines, yet expects a single problem, so their absence is not
    // reported.
    expect(startProblems({ ...START, ...change })).toEqual(problems);
  });
});

describe("the headless phone's export settings", () => {
  it("are docs/phone.md's build command, the LAN address filled in", () => {
    // Called without a text, so the settings come from the real page, and a change to the command
    // there shows up here.
    const settings = phoneBuildSettings();
    expect(settings.APP_PROFILE).toBe('demo');
    expect(settings.UPDATES_URL).toMatch(/^http:\/\/192\.168\.1\.20:8080\/updates\/manifest$/);
    // Placeholders are written in angle brackets on the page; none left in the joined values means
    // each one was filled in.
    expect(Object.values(settings).join(' ')).not.toMatch(/[<>]/);
  });

  it('follow the page when it names another setting', () => {
    const doc =
      '```sh\nAPP_PROFILE=demo EXTRA_HOST=http://<same>:9 \\\n  UPDATES_URL=http://<lan>/u npx expo run:android\n```';
    // `<lan>` and `<same>` both become the same LAN address, and the port 9 behind `<same>` stays.
    // The assignments continue across the backslash line break, and the command that follows them
    // adds no entry.
    expect(phoneBuildSettings(doc)).toEqual({
      APP_PROFILE: 'demo',
      EXTRA_HOST: 'http://192.168.1.20:9',
      UPDATES_URL: 'http://192.168.1.20/u',
    });
  });
});

describe('the phone checks’ tools', () => {
  it('reuses an unpacked tool whose marker names its integrity, without fetching', () => {
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-tools-'));
    const { name, version, integrity } = tools.TOOLS.hermes;
    const dir = path.join(cache, `${name}-${version}`);
    fs.mkdirSync(dir);
    // The folder holds this marker and nothing else, so the marker alone must decide that the tool
    // is unpacked.
    fs.writeFileSync(path.join(dir, '.integrity'), integrity);
    const log = jest.fn();
    expect(tools.ensureTool('hermes', { log, env: { PHONE_TOOLS_CACHE: cache } })).toBe(dir);
    // A silent log is the test's sign that no download was begun.
    expect(log).not.toHaveBeenCalled();
    fs.rmSync(cache, { recursive: true, force: true });
  });

  it('fails with what to install when there is no JDK', () => {
    // Wrapped in a function because `toThrow` has to make the call itself. It runs twice, once for
    // the error's class and once for the install hint in its message.
    const call = () => tools.requireJava({ JAVA_HOME: path.join(os.tmpdir(), 'no-such-jdk') });
    expect(call).toThrow(tools.ToolMissing);
    expect(call).toThrow(/apt-get install -y openjdk-17-jdk-headless/);
  });
});
