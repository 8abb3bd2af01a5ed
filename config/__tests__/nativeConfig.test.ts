/**
 * What the phone builds get from the app config and the local modules, read by Expo's own tools
 * (`expo config --type introspect`, `expo-modules-autolinking resolve`) under the demo profile, and
 * the check's refusals when one entry is missing or wrong.
 */
type Read = { introspected: any; android: any; apple: any };

/**
 * The cast gives the script's functions their types for this test only; nothing compares them with
 * the script at run time.
 */
const { readNativeConfig, nativeConfigProblems, expectations } =
  require('../../scripts/check-native-config.js') as {
    readNativeConfig: () => Read;
    nativeConfigProblems: (read?: Read, expected?: unknown) => string[];
    expectations: () => Record<string, unknown>;
  };

/**
 * Read once and shared by every test, with a minute allowed in place of Jest's default five
 * seconds. Treat it as read-only: a case that changed it would spoil those after it.
 */
let read: Read;
beforeAll(() => {
  read = readNativeConfig();
}, 60000);

/**
 * A JSON round trip copies every level, so a case can alter nested entries without touching
 * `read`.
 */
const copy = (): Read => JSON.parse(JSON.stringify(read));
/**
 * In the parsed manifest, child elements stand in arrays and attributes under `$`, hence the `[0]`
 * here and the `$` lookups below.
 */
const application = (r: Read) => r.introspected._internal.modResults.android.manifest.manifest.application[0];
/**
 * Returns the attribute object, not its value, so that a case can assign to it. A name that is not
 * found throws, which fails the case instead of letting it change nothing.
 */
const metaData = (r: Read, name: string) =>
  application(r)['meta-data'].find((m: any) => m.$['android:name'] === `expo.modules.updates.${name}`).$;

describe('native config of the phone builds', () => {
  it('the demo build has every entry on both platforms', () => {
    // The unchanged config must give no problem at all; the refusal cases below start from this
    // state.
    expect(nativeConfigProblems(read, expectations())).toEqual([]);
  });

  it.each<[string, (r: Read) => void, RegExp]>([
    [
      'a module left out of Android autolinking',
      (r) => (r.android.modules = r.android.modules.filter((m: any) => m.packageName !== 'vesko-wechat')),
      /android: vesko-wechat is not autolinked/,
    ],
    [
      'the iOS Alipay return not subscribed to the app delegate',
      (r) => {
        const m = r.apple.modules.find((x: any) => x.packageName === 'vesko-alipay');
        // The module itself stays listed, so the check has to look at its subscribers and not just
        // at whether it is linked.
        m.appDelegateSubscribers = [];
      },
      /AlipayAppDelegateSubscriber/,
    ],
    [
      'the pay entry alias missing',
      (r) => {
        const app = application(r);
        // Only the pay alias goes; any other alias, such as the one for WeChat's ordinary replies,
        // stays in place.
        app['activity-alias'] = app['activity-alias'].filter(
          (a: any) => !a.$['android:name'].endsWith('.wxapi.WXPayEntryActivity'),
        );
      },
      /no com\.example\.veskoinsapp\.demo\.wxapi\.WXPayEntryActivity/,
    ],
    [
      'the entry activity in another task',
      (r) => {
        const entry = application(r).activity.find((a: any) =>
          a.$['android:name'].includes('WeChatEntryActivity'),
        );
        entry.$['android:taskAffinity'] = 'other';
      },
      /taskAffinity/,
    ],
    [
      'the update client checking on its own (Android)',
      (r) => (metaData(r, 'EXPO_UPDATES_CHECK_ON_LAUNCH')['android:value'] = 'ALWAYS'),
      /checks on its own/,
    ],
    [
      'another certificate (iOS)',
      (r) => (r.introspected._internal.modResults.ios.expoPlist.EXUpdatesCodeSigningCertificate = 'x'),
      /Expo\.plist: the code-signing certificate/,
    ],
    [
      'no app-key headers (iOS)',
      (r) => delete r.introspected._internal.modResults.ios.expoPlist.EXUpdatesRequestHeaders,
      /Expo\.plist: the app-key request headers/,
    ],
    [
      'no associated domain for the universal link',
      (r) => (r.introspected._internal.modResults.ios.entitlements = {}),
      /entitlements: no applinks:/,
    ],
  ])('refuses %s', (_name, change, problem) => {
    const r = copy();
    change(r);
    // One change may give several problems, so they are joined and the pattern needs to match just
    // one. If the check notices nothing, the joined text is empty and the case fails.
    expect(nativeConfigProblems(r, expectations()).join('\n')).toMatch(problem);
  });
});
