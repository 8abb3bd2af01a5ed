/**
 * Config plugin: Android 11 and later let the app see the WeChat and Alipay apps (is-installed checks,
 * handing a payment over) only when its manifest names their packages under <queries>.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const PAYMENT_APP_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];

function addQueries(manifest, packages) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.package = queries.package ?? [];
  for (const name of packages) {
    if (!queries.package.some((p) => p.$?.['android:name'] === name)) {
      queries.package.push({ $: { 'android:name': name } });
    }
  }
  return manifest;
}

const withPaymentApps = (config, packages = PAYMENT_APP_PACKAGES) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addQueries(mod.modResults, packages);
    return mod;
  });

module.exports = withPaymentApps;
module.exports.PAYMENT_APP_PACKAGES = PAYMENT_APP_PACKAGES;
module.exports.addQueries = addQueries;
