/**
 * `npm run publish-update` end to end, on the real phone exports in dist/: starts a fresh stand-in,
 * publishes (without exporting again), then asks for the update as each phone would and checks what
 * it gets: a manifest signed by the demo certificate's key, the published flags, the app's public
 * config, and a launch asset and assets that download with the manifest's hashes (the launch asset
 * byte for byte the exported bundle).
 *
 *   npm run check:update-publication        (after export:android and export:ios)
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';
import { REPO_ROOT } from '../src/settings';
import { appSetting } from '../test-support/client';
import { startStandIn } from '../test-support/standIn';
import { parts, PROTOCOL_HEADERS, sha256Url, verifiedManifest } from '../test-support/updatesClient';

function check(condition: unknown, what: string): void {
  if (!condition) throw new Error(what);
}

async function main() {
  for (const platform of ['android', 'ios']) {
    check(
      fs.existsSync(path.join(REPO_ROOT, 'dist', platform, 'expoConfig.json')),
      `no ${platform} export with its app config: run npm run export:${platform}`,
    );
  }
  const standIn = await startStandIn({ UPDATES_DIR: path.join(REPO_ROOT, 'dist') });
  try {
    execFileSync(
      'node',
      [
        path.join(REPO_ROOT, 'scripts', 'publish-update.js'),
        '--skip-export',
        '--name',
        '1.0.1-check',
        '--description',
        '发布检查',
        '--silent',
        '--stand-in',
        standIn.baseUrl,
      ],
      { stdio: 'inherit' },
    );
    for (const platform of ['android', 'ios'] as const) {
      const dir = path.join(REPO_ROOT, 'dist', platform);
      const config = JSON.parse(fs.readFileSync(path.join(dir, 'expoConfig.json'), 'utf8'));
      const res = await fetch(`${standIn.baseUrl}/updates/manifest`, {
        headers: {
          ...PROTOCOL_HEADERS,
          'expo-platform': platform,
          'expo-runtime-version': config.runtimeVersion,
          'app-key-android': appSetting('HOT_UPDATE_ANDROID_APP_KEY'),
          'app-key-ios': appSetting('HOT_UPDATE_IOS_APP_KEY'),
        },
      });
      check(res.status === 200, `${platform}: the manifest request answered ${res.status}`);
      const manifest = verifiedManifest(
        parts(res.headers.get('content-type') ?? '', await res.text()).manifest,
      );
      check(
        manifest.extra.hotUpdate.name === '1.0.1-check',
        `${platform}: the published name is not in the manifest`,
      );
      check(
        JSON.parse(manifest.extra.hotUpdate.metaInfo).silentUpdate === true,
        `${platform}: the published flags are not in the manifest`,
      );
      check(
        manifest.extra.expoClient?.extra?.settings?.WE_CHAT_APP_ID === config.extra.settings.WE_CHAT_APP_ID,
        `${platform}: the manifest lacks the app's public config`,
      );
      const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
      const bundle = fs.readFileSync(path.join(dir, metadata.fileMetadata[platform].bundle));
      const launch = Buffer.from(await (await fetch(manifest.launchAsset.url)).arrayBuffer());
      check(
        launch.equals(bundle) && sha256Url(launch) === manifest.launchAsset.hash,
        `${platform}: the launch asset is not the exported bundle`,
      );
      check(
        manifest.assets.length === metadata.fileMetadata[platform].assets.length,
        `${platform}: assets missing from the manifest`,
      );
      for (const asset of manifest.assets) {
        const bytes = Buffer.from(await (await fetch(asset.url)).arrayBuffer());
        check(sha256Url(bytes) === asset.hash, `${platform}: asset ${asset.key} does not match its hash`);
      }
      console.log(
        `${platform}: update ${manifest.id} served, signed, ${manifest.assets.length} assets verified`,
      );
    }
  } finally {
    await standIn.stop();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
