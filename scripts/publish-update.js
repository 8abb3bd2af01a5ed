/* global __dirname */
/**
 * Publishes the app's current code as a hot update to a running stand-in: exports the Android and iOS
 * bundles (each with its public app config), then announces the update to the operator endpoint, the
 * record that both the phones' update server and the browser build's check read.
 *
 *   npm run publish-update -- --name 1.0.1 --description "修复问题" [--forced] [--silent] [--clear-cache]
 *                             [--stand-in http://127.0.0.1:8080] [--skip-export]
 *
 * The demo profile is used unless APP_PROFILE is set; the stand-in serves what is in dist/ from then on.
 */
const { execFileSync } = require('child_process');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

function parseArgs(argv) {
  const args = {
    name: '',
    description: '',
    forced: false,
    silent: false,
    clearCache: false,
    standIn: '',
    skipExport: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--name') args.name = argv[++i] ?? '';
    else if (a === '--description') args.description = argv[++i] ?? '';
    else if (a === '--stand-in') args.standIn = argv[++i] ?? '';
    else if (a === '--forced') args.forced = true;
    else if (a === '--silent') args.silent = true;
    else if (a === '--clear-cache') args.clearCache = true;
    else if (a === '--skip-export') args.skipExport = true;
    else throw new Error(`unknown argument ${a}`);
  }
  if (!args.name) throw new Error('--name is required (the version name the app shows)');
  return args;
}

/** The operator's announcement: the flags as the app reads them from the meta information. */
function announcement(args, now = new Date()) {
  return {
    update: {
      name: args.name,
      description: args.description,
      metaInfo: JSON.stringify({
        forcedUpdate: args.forced,
        silentUpdate: args.silent,
        clearCache: args.clearCache,
      }),
      hash: `${args.name}-${now.toISOString()}`,
    },
  };
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const env = { ...process.env, APP_PROFILE: process.env.APP_PROFILE ?? 'demo' };
  if (!args.skipExport) {
    for (const platform of ['android', 'ios']) {
      execFileSync('npm', ['run', `export:${platform}`], { cwd: ROOT, env, stdio: 'inherit' });
    }
  }
  const standIn = (args.standIn || process.env.STAND_IN_URL || 'http://127.0.0.1:8080').replace(/\/+$/, '');
  const body = announcement(args);
  const res = await fetch(`${standIn}/__operator/hot-update`, {
    method: 'POST',
    headers: { 'x-operator': '1', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok)
    throw new Error(`the stand-in refused the publication: HTTP ${res.status} ${await res.text()}`);
  console.log(`published ${body.update.name} (${body.update.metaInfo}) to ${standIn}`);
}

module.exports = { parseArgs, announcement };

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
