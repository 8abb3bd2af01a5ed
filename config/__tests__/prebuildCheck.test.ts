const { androidProblems, iosProblems } = require('../../scripts/check-prebuild.js') as {
  androidProblems: (manifest: string) => string[];
  iosProblems: (plist: string, weChatAppId: string) => string[];
};

const MANIFEST = (packages: string[]) => `<manifest>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/></intent>
    ${packages.map((p) => `<package android:name="${p}"/>`).join('\n    ')}
  </queries>
  <application/>
</manifest>`;

const PLIST = ({
  queried = ['weixin', 'weixinULAPI', 'alipay', 'alipays'],
  appId = 'wxAPP',
  camera = '拍摄证照',
} = {}) => `<plist><dict>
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

  it('a package named outside <queries> does not count', () => {
    const manifest = `<manifest><queries/><package android:name="com.tencent.mm"/></manifest>`;
    expect(androidProblems(manifest)).toHaveLength(2);
  });

  it.each([
    ['complete', {}, []],
    [
      'no alipays scheme',
      { queried: ['weixin', 'weixinULAPI', 'alipay'] },
      ['Info.plist: LSApplicationQueriesSchemes lacks alipays'],
    ],
    ['another AppID', { appId: 'wxOTHER' }, ['Info.plist: the WeChat AppID is not among the URL schemes']],
    ['an empty camera text', { camera: ' ' }, ['Info.plist: no NSCameraUsageDescription']],
  ])('Info.plist %s', (_name, variant, problems) => {
    expect(iosProblems(PLIST(variant), 'wxAPP')).toEqual(problems);
  });
});
