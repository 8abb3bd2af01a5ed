/* global __dirname */
/**
 * Records beside a phone export (`dist/android`, `dist/ios`) the public app config of the profile it was
 * built with (`expo config --type public`), as `expoConfig.json`. The update server sends it as the
 * manifest's `extra.expoClient`: an updated phone reads its settings (hosts, identifiers) from there.
 *
 *   node scripts/record-update-config.js dist/android
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

function publicConfig(env = process.env) {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(out);
}

function record(exportDir, env = process.env) {
  const dir = path.resolve(ROOT, exportDir);
  if (!fs.existsSync(path.join(dir, 'metadata.json')))
    throw new Error(`${exportDir} holds no export (metadata.json)`);
  const config = publicConfig(env);
  fs.writeFileSync(path.join(dir, 'expoConfig.json'), JSON.stringify(config, null, 2) + '\n');
  return config;
}

module.exports = { publicConfig, record };

if (require.main === module) {
  try {
    const config = record(process.argv[2] ?? 'dist/android');
    console.log(
      `recorded the public app config (runtime version ${config.runtimeVersion}) in ${process.argv[2] ?? 'dist/android'}`,
    );
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
