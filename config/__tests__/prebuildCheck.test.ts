/*
 * Feeds the prebuild check small made-up native files and compares the problem lines it returns,
 * word for word in nearly every case. The manifest and plist rules work on text alone, built by
 * `MANIFEST` and `PLIST`. The rules that span several files need a real folder, so
 * `generatedProject` writes one to the temp folder and each test removes it afterwards. In each
 * table a complete input comes first and must give no problems, which shows that a later case's
 * problem comes from its own change.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const { androidProblems, iosProblems, generatedProblems } = require('../../scripts/check-prebuild.js') as {
  androidProblems: (manifest: string) => string[];
  iosProblems: (plist: string, weChatAppId: string) => string[];
  generatedProblems: (
    dir: string,
    expected: { packageName: string; runtimeVersion: string; universalLinkHost: string },
  ) => string[];
};

/**
 * The least a manifest needs for the check. The `<intent>` beside the packages makes sure other
 * kinds of query are tolerated, and the literal `<application/>` is the spot where a later test
 * inserts its permission line, so both must keep the same spelling.
 */
const MANIFEST = (packages: string[]) => `<manifest>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/></intent>
    ${packages.map((p) => `<package android:name="${p}"/>`).join('\n    ')}
  </queries>
  <application/>
</manifest>`;

/**
 * The defaults describe a plist without faults for the AppID `wxAPP`, and a case overrides only
 * the value it is about. `weixinURLParamsAPI`, which the app config lists too, is left out here,
 * and the complete case still expects no problem: the check does not ask for it.
 */
const PLIST = ({
  queried = ['weixin', 'weixinULAPI', 'alipay', 'alipays'],
  appId = 'wxAPP',
  camera = '拍摄证照',
  extra = '',
} = {}) => `<plist><dict>${extra}
  <key>CFBundleURLTypes</key>
  <array><dict><key>CFBundleURLSchemes</key><array><string>${appId}</string></array></dict></array>
  <key>LSApplicationQueriesSchemes</key>
  <array>${queried.map((q) => `<string>${q}</string>`).join('')}</array>
  <key>NSCameraUsageDescription</key><string>${camera}</string>
  <key>NSPhotoLibraryUsageDescription</key><string>选择证照</string>
</dict></plist>`;

describe('prebuild check', () => {
  it.each([
    ['both packages', ['com.tencent.mm', 'com.eg.android.AlipayGphone'], []],
    [
      'Alipay missing',
      ['com.tencent.mm'],
      ['AndroidManifest.xml: no <queries> <package> for com.eg.android.AlipayGphone'],
    ],
  ])('Android manifest with %s', (_name, packages, problems) => {
    expect(androidProblems(MANIFEST(packages))).toEqual(problems);
  });

  // The number tells whether a problem is expected. An entry marked `tools:node="remove"` names
  // the permission but makes Android's manifest merger take it out, so it must not count as a
  // request.
  it.each([
    ['asks for it', '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>', 1],
    [
      'removes it',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
      0,
    ],
    ['asks for others only', '<uses-permission android:name="android.permission.INTERNET"/>', 0],
  ])('a release manifest that %s: SYSTEM_ALERT_WINDOW', (_name, permission, count) => {
    const manifest = MANIFEST(['com.tencent.mm', 'com.eg.android.AlipayGphone']).replace(
      '<application/>',
      `${permission}\n  <application/>`,
    );
    expect(androidProblems(manifest)).toEqual(
      count ? ['AndroidManifest.xml: asks for SYSTEM_ALERT_WINDOW (a development permission)'] : [],
    );
  });

  it('a package named outside <queries> does not count', () => {
    const manifest = `<manifest><queries/><package android:name="com.tencent.mm"/></manifest>`;
    // The queries are empty, so both packages are reported: Alipay's is absent altogether, and
    // WeChat's stands outside the element that is searched.
    expect(androidProblems(manifest)).toHaveLength(2);
  });

  // A usage text of blanks only counts as missing and is reported once, not a second time as not
  // being Chinese. Chinese characters alone do not suffice either: `拍摄 photos` fails because of
  // its Latin letters.
  it.each([
    ['complete', {}, []],
    [
      'no alipays scheme',
      { queried: ['weixin', 'weixinULAPI', 'alipay'] },
      ['Info.plist: LSApplicationQueriesSchemes lacks alipays'],
    ],
    ['another AppID', { appId: 'wxOTHER' }, ['Info.plist: the WeChat AppID is not among the URL schemes']],
    ['an empty camera text', { camera: ' ' }, ['Info.plist: no NSCameraUsageDescription']],
    [
      "the secure store's English Face ID text",
      {
        extra:
          '<key>NSFaceIDUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your Face ID biometric data.</string>',
      },
      [
        'Info.plist: NSFaceIDUsageDescription is not Chinese ("Allow $(PRODUCT_NAME) to access your Face ID biometric data.")',
      ],
    ],
    [
      'a camera text with English in it',
      { camera: '拍摄 photos' },
      ['Info.plist: NSCameraUsageDescription is not Chinese ("拍摄 photos")'],
    ],
  ])('Info.plist %s', (_name, variant, problems) => {
    // This AppID equals the default in `PLIST`, so only the case that passes `wxOTHER` can fail on
    // it.
    expect(iosProblems(PLIST(variant), 'wxAPP')).toEqual(problems);
  });
});

/** The generated files the check reads, as prebuild writes them, with the repository's modules. */
function generatedProject(change: (files: Record<string, string>) => void = () => {}): string {
  // Keys are paths below the project folder, values the files' texts. Each text holds little more
  // than what the check looks for, so these snippets and the rules in the script have to change
  // together.
  const files: Record<string, string> = {
    'android/settings.gradle': 'expoAutolinking.useExpoModules()\n',
    'android/app/src/main/res/values/strings.xml':
      '<resources><string name="expo_runtime_version">1.0.0</string></resources>',
    'android/app/src/main/AndroidManifest.xml': `<manifest><application>
      <activity android:name="expo.modules.wechat.WeChatEntryActivity" android:launchMode="singleTask"/>
      <activity-alias android:name="com.demo.app.wxapi.WXEntryActivity" android:targetActivity="expo.modules.wechat.WeChatEntryActivity"/>
      <activity-alias android:name="com.demo.app.wxapi.WXPayEntryActivity" android:targetActivity="expo.modules.wechat.WeChatEntryActivity"/>
    </application></manifest>`,
    'ios/Podfile': 'target "app" do\n  use_expo_modules!\nend\n',
    'ios/app/Info.plist': '<plist/>',
    'ios/app/AppDelegate.swift': 'public class AppDelegate: ExpoAppDelegate {}',
    'ios/app/Supporting/Expo.plist': [
      'EXUpdatesURL',
      'EXUpdatesCodeSigningCertificate',
      'EXUpdatesCodeSigningMetadata',
      'EXUpdatesRequestHeaders',
    ]
      .map((k) => `<key>${k}</key><string>x</string>`)
      .concat('<key>EXUpdatesRuntimeVersion</key><string>1.0.0</string>')
      .join(''),
    'ios/app/app.entitlements': '<array><string>applinks:links.example.test</string></array>',
  };
  const root = path.resolve(__dirname, '..', '..');
  // A recursive listing returns folders as well as files, with paths relative to `modules`;
  // folders are skipped because they cannot be read as text. Since the repository's real module
  // files are copied in, the complete case also fails when one of them breaks a rule.
  for (const file of fs.readdirSync(path.join(root, 'modules'), { recursive: true }) as string[]) {
    const full = path.join(root, 'modules', file);
    if (fs.statSync(full).isFile()) files[path.join('modules', file)] = fs.readFileSync(full, 'utf8');
  }
  // Runs after the modules are in the record and before anything is written, so a case can replace
  // a module's build file, as the Gradle case does, or add a file that prebuild should not have
  // made.
  change(files);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'generated-'));
  for (const [file, text] of Object.entries(files)) {
    // The record lists files only, so their folders are made here; with `recursive` a folder that
    // already exists is no error.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

describe("generated projects and the modules' build files", () => {
  // These values must match the texts in `generatedProject`: the package in the names of the
  // activity aliases, the version in both `strings.xml` and `Expo.plist`, the host in the
  // entitlements.
  const expected = {
    packageName: 'com.demo.app',
    runtimeVersion: '1.0.0',
    universalLinkHost: 'links.example.test',
  };

  // Each case after the first spoils one file and expects one problem, so a change that trips a
  // second rule fails too. The Gradle case fixes only the beginning of its message; the matcher is
  // not a string, hence the cast.
  it.each<[string, (f: Record<string, string>) => void, string[]]>([
    ['complete', () => {}, []],
    [
      "the WeChat SDK left out of the module's Gradle file",
      (f) => (f['modules/wechat/android/build.gradle'] = 'dependencies {}'),
      [expect.stringMatching(/^modules\/wechat\/android\/build\.gradle: no /) as unknown as string],
    ],
    [
      'Expo modules not linked by the Podfile',
      (f) => (f['ios/Podfile'] = 'target "app" do\nend\n'),
      ['ios/Podfile: Expo modules are not linked (use_expo_modules!)'],
    ],
    [
      'another runtime version in the strings',
      (f) =>
        (f['android/app/src/main/res/values/strings.xml'] = '<string name="expo_runtime_version">2</string>'),
      ['strings.xml: expo_runtime_version is not 1.0.0'],
    ],
    [
      'generated wxapi sources',
      (f) => (f['android/app/src/main/java/com/demo/app/wxapi/WXEntryActivity.kt'] = 'class WXEntryActivity'),
      ['android: wxapi sources were generated beside the aliases'],
    ],
    [
      'an AppDelegate of its own',
      (f) => (f['ios/app/AppDelegate.swift'] = 'class AppDelegate: UIResponder {}'),
      ['ios/app/AppDelegate.swift: not an ExpoAppDelegate'],
    ],
  ])('%s', (_name, change, problems) => {
    const dir = generatedProject(change);
    try {
      // A failed expectation throws, so the folder is removed in `finally`; otherwise every
      // failing case would leave a project behind in the temp folder.
      expect(generatedProblems(dir, expected)).toEqual(problems);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
