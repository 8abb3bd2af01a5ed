/* global __dirname */
/**
 * Clinic journeys on the phones' engine: the Android bundle, exported with a loopback stand-in as its
 * hosts, runs on the Hermes VM under its debugger, behind the headless host in its I/O mode
 * (scripts/phone/hermes/host.js, driver.js). The check starts its own stand-in (a port of its own,
 * a temporary data folder, Asia/Shanghai), runs every journey of journeys.js on a fresh phone, then each
 * negative control of controls.js, which must make the journeys it names fail, and stops what it started.
 *
 *   node scripts/phone/check-journeys.js [journey or control name …]
 *
 * PHONE_JOURNEYS_PORT sets the stand-in's port (default: a free one).
 */
const { spawn } = require('child_process');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');
const { ToolMissing, ensureTool, mainIfRun, secondsSince } = require('./tools');
const { lower } = require('./hermes/lower');
const { expoModuleNames, reactNativeModuleNames } = require('./hermes/nativeModules');
const { startPhone } = require('./hermes/driver');
const { JOURNEYS, journeyContext } = require('./journeys');
const { CONTROLS } = require('./controls');
const { publicConfig } = require('../record-update-config');
// the Android bundle as plain JavaScript, exported as the start-up check exports it (here with the
// stand-in as its hosts)
const { exportBundle, exportEnv } = require('./check-hermes');

const ROOT = path.resolve(__dirname, '..', '..');
const ZONE = 'Asia/Shanghai';
const PARALLEL = Math.max(2, Math.min(8, os.cpus().length));
const JOURNEY_LIMIT_S = 60;

const PROVES = [
  'Proves: on Hermes, the Android bundle logs in, pages, issues, pays and uploads against a running stand-in,',
  "with business calls through Expo's fetch and the upload through XMLHttpRequest as Android's native side",
  "answers them, presses through React Native's responder system, typing through change events, time limits",
  'on a virtual clock; the back key as Android routes it (system alert, Modal window, the app), toasts and',
  'leaving the app; a published update fetched asset by asset with its hashes, the restart asked for; the',
  "lists' pull-to-refresh, gesture-handler's pan in points from physical pixels, the system's date dialog,",
  'the PDF view over a copy in the cache; no fatal error, no unhandled rejection, no console error but those',
  'a journey expects.',
  'Does not prove: real native networking (OkHttp, TLS, proxies), the payment SDKs themselves, layout, drawing',
  'and hit-testing (a press goes to the node found by its text), what a native view draws (the PDF pages, the',
  'date dialog: the journey answers for them), a restart on the fetched update itself (it is counted), the',
  'bytecode itself (Hermes 0.12, bytecode 89 here; the phones run 98), nor code that needs built-ins Hermes',
  '0.12 lacks, such as Intl.',
];

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * A stand-in on loopback with a fresh data folder; answers `{ url, stop }` once it listens. The addresses
 * it hands out name `publicUrl`, the host the bundle was built with.
 */
async function startStandIn(port, work, publicUrl) {
  const dataDir = path.join(work, 'data');
  const updatesDir = path.join(work, 'updates');
  fs.mkdirSync(updatesDir, { recursive: true });
  const child = spawn(path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      UPDATES_DIR: updatesDir,
      PUBLIC_URL: publicUrl,
      SERVICE_TIME_ZONE: ZONE,
      TZ: ZONE,
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.on('close', resolve);
      child.kill('SIGTERM');
    });
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in did not start:\n${output.slice(-2000)}`);
    if (output.includes('Stand-in services at')) return { url, stop };
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error(`the stand-in did not start within 30 s:\n${output.slice(-2000)}`);
}

/** Runs the tasks with at most `limit` at once, in order of the list; answers their results in that order. */
async function inParallel(tasks, limit) {
  const results = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const at = next++;
      results[at] = await tasks[at]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

/**
 * Publishes the check's Android export as a hot update on a journey's stand-in: the export copied into
 * its updates folder, then announced with the flags (`silent`, `clearCache`, `forced`) as
 * `npm run publish-update` announces it. `shaping.dropAsset` (a control) deletes one of the export's
 * listed assets after the copy. Answers the announcement.
 */
async function publishUpdate(standInUrl, runDir, work, flags, shaping) {
  const target = path.join(runDir, 'updates', 'android');
  fs.cpSync(path.join(work, 'export'), target, { recursive: true });
  if (shaping.dropAsset) {
    const metadata = JSON.parse(fs.readFileSync(path.join(target, 'metadata.json'), 'utf8'));
    const asset = metadata.fileMetadata.android.assets[0];
    if (!asset) throw new Error('the export lists no asset to drop');
    fs.rmSync(path.join(target, asset.path));
  }
  const update = {
    name: flags.name || '1.0.1',
    description: flags.description || '修复已知问题',
    metaInfo: JSON.stringify({
      forcedUpdate: Boolean(flags.forced),
      silentUpdate: Boolean(flags.silent),
      clearCache: Boolean(flags.clearCache),
    }),
    hash: `${flags.name || '1.0.1'}-journey`,
  };
  const answer = await fetch(`${standInUrl}/__operator/hot-update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator': '1' },
    body: JSON.stringify({ update }),
  });
  if (!answer.ok) throw new Error(`the update was not announced: ${answer.status} ${await answer.text()}`);
  return update;
}

/**
 * Runs one journey on a fresh phone (and the phones it starts after, for a cold start); answers
 * `{ name, ok, error, ms, exchanges }`. `variant` is a negative control's change to the phones.
 */
async function runJourney(journey, { assemble, hdb, ctx, origin, work, variant = {} }) {
  const started = process.hrtime.bigint();
  const phones = [];
  // a stand-in of the journey's own, so that journeys running at once never see each other's data; the
  // phones' network routes the bundle's host there
  const runDir = fs.mkdtempSync(path.join(work, 'run-'));
  const standIn = await startStandIn(await freePort(), runDir, origin);
  const route = (url) => (url.startsWith(origin) ? standIn.url + url.slice(origin.length) : url);
  const open = async (setup = {}) => {
    const hostOptions = { ...(setup.host || {}), ...(variant.host || {}) };
    const file = assemble(`${journey.name}-${variant.name || 'plain'}-${phones.length}`, hostOptions);
    const env = { ...process.env, TZ: ZONE, ...(variant.env || {}) };
    const network = { route, ...(setup.network || {}), ...(variant.network || {}) };
    const phone = await startPhone({ hdb, file, env, network, sdk: setup.sdk, files: setup.files });
    phones.push(phone);
    return phone;
  };
  const publish = (flags = {}) => publishUpdate(standIn.url, runDir, work, flags, variant.publish || {});
  let error = null;
  try {
    // a journey that waits on something that never comes (a stand-in that hangs) fails instead
    let timer;
    const running = journey.run({ open, ctx, publish });
    running.catch(() => {}); // once the time is up, its later failure on the ended phones is moot
    await Promise.race([
      running,
      new Promise((resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no end within ${JOURNEY_LIMIT_S} s`)),
          JOURNEY_LIMIT_S * 1000,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    for (const phone of phones) {
      // late reports show too: the engine reports an unhandled rejection 2 s after it
      if (phone.child.exitCode === null && !phone.report) await phone.run({ op: 'screen', waitMs: 3000 });
      const unexpected = phone.errors.filter(
        (line) => !(journey.expectedErrors || []).some((pattern) => pattern.test(line)),
      );
      if (unexpected.length) throw new Error(`console error: ${unexpected[0].slice(0, 400)}`);
      if (phone.fatal) throw new Error(`fatal error: ${String(phone.fatal).split('\n')[0]}`);
    }
  } catch (e) {
    error = e.message;
    if (process.env.PHONE_JOURNEYS_DEBUG) {
      for (const phone of phones) {
        console.log(
          `-- ${journey.name}: exchanges`,
          phone.exchanges.map((x) => `${x.method} ${x.url} ${x.status}`),
        );
        console.log(`-- ${journey.name}: errors`, phone.errors);
        console.log(`-- ${journey.name}: screen`, JSON.stringify(phone.screen));
      }
    }
  } finally {
    await Promise.all(phones.map((phone) => phone.end().catch(() => phone.kill())));
    await standIn.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
    if (error && process.env.PHONE_JOURNEYS_DEBUG)
      for (const phone of phones)
        console.log(`-- ${journey.name}: log`, phone.report && phone.report.logs.slice(-30));
  }
  const exchanges = phones.flatMap((phone) => phone.exchanges);
  return {
    name: journey.name,
    ok: !error,
    error,
    seconds: secondsSince(started),
    exchanges,
  };
}

function exchangeLine(exchanges) {
  const counts = new Map();
  for (const e of exchanges) {
    const where =
      e.kind === 'asset' ? 'update assets' : new URL(e.url).pathname.replace(/^\/RIDEZ\/api\//, '');
    const key = `${e.method} ${where} ${e.status}`;
    counts.set(key, (counts.get(key) || 0) + 1);
  }
  return [...counts].map(([k, n]) => (n > 1 ? `${k} ×${n}` : k)).join(', ');
}

async function main(names = []) {
  const started = process.hrtime.bigint();
  console.log('== clinic journeys on Hermes against the stand-in');
  for (const line of PROVES) console.log(`   ${line}`);
  const bin = path.join(ensureTool('hermes'), 'linux64-bin');
  const hdb = path.join(bin, 'hdb');
  if (!fs.existsSync(hdb))
    throw new ToolMissing(
      `no debugger ${hdb} in the Hermes package: delete ${path.dirname(bin)} to fetch it again`,
    );
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-journeys-'));
  let standIn = null;
  try {
    const port = Number(process.env.PHONE_JOURNEYS_PORT) || (await freePort());
    const host = `http://127.0.0.1:${port}`;
    const settings = {
      APP_PROFILE: 'demo',
      BUSINESS_HOST: host,
      PAY_CENTER_HOST: host,
      DOCUMENT_HOST: host,
      UPDATES_URL: `${host}/updates/manifest`,
    };
    const env = exportEnv(settings);
    const [bundle, server] = await Promise.all([
      exportBundle(path.join(work, 'export'), env),
      startStandIn(port, work, host),
    ]);
    // the export as an update server serves it: with the public app config it was built with
    fs.writeFileSync(path.join(work, 'export', 'expoConfig.json'), JSON.stringify(publicConfig(env)));
    standIn = server;
    console.log(
      `   stand-in at ${server.url} (${ZONE}); the bundle exported with it as its hosts; ` +
        "each journey's phones reach a fresh stand-in of their own under that address",
    );
    const lowered = lower(fs.readFileSync(bundle, 'utf8'), path.basename(bundle));
    const hostCode = lower(fs.readFileSync(path.join(__dirname, 'hermes', 'host.js'), 'utf8'), 'host.js');
    const base = {
      io: true,
      expoConfig: JSON.parse(fs.readFileSync(path.join(work, 'export', 'expoConfig.json'), 'utf8')),
      expoModules: expoModuleNames(ROOT).names,
      turboModules: reactNativeModuleNames(ROOT),
    };
    const assemble = (name, extra) => {
      const file = path.join(work, `${name.replace(/[^\w-]/g, '_')}.js`);
      // the phone's wall clock is the real time unless the journey chose another moment
      const options = { ...base, wallStart: Date.now(), ...extra };
      fs.writeFileSync(
        file,
        `var __PHONE_HOST__ = ${JSON.stringify(options)};\n${hostCode}\n${lowered}\n;__phoneHostStart();\n`,
      );
      return file;
    };
    const ctx = await journeyContext(server.url);
    const journeys = JOURNEYS.filter((j) => !names.length || names.includes(j.name));
    const controls = CONTROLS.filter((c) => !names.length || names.includes(c.name));

    const plain = journeys.map(
      (journey) => () => runJourney(journey, { assemble, hdb, ctx, origin: host, work }),
    );
    const controlRuns = controls.flatMap((control) =>
      control.fails.map(
        (name) => () =>
          runJourney(
            JOURNEYS.find((j) => j.name === name),
            { assemble, hdb, ctx, origin: host, work, variant: control },
          ),
      ),
    );
    const results = await inParallel([...plain, ...controlRuns], PARALLEL);
    let passed = 0;
    let failed = 0;
    results.slice(0, plain.length).forEach((r) => {
      if (r.ok) {
        passed += 1;
        console.log(
          `   ok   journey ${r.name} (${r.seconds} s; ${r.exchanges.length} HTTP: ${exchangeLine(r.exchanges)})`,
        );
      } else {
        failed += 1;
        console.log(`   FAIL journey ${r.name} (${r.seconds} s): ${r.error}`);
      }
    });
    let at = plain.length;
    for (const control of controls) {
      const runs = results.slice(at, at + control.fails.length);
      at += control.fails.length;
      // each journey must fail, and for the control's reason
      const survivors = runs
        .filter((r) => r.ok || !control.because.test(r.error))
        .map((r) =>
          r.ok ? `${r.name} passed all the same` : `${r.name} failed otherwise: ${r.error.slice(0, 300)}`,
        );
      if (survivors.length === 0) {
        passed += 1;
        console.log(
          `   control ${control.name}: failed as it must (${runs.map((r) => `${r.name}: ${r.error.slice(0, 120)}`).join('; ')})`,
        );
      } else {
        failed += 1;
        console.log(`   FAIL control ${control.name}: ${survivors.join('; ')}`);
      }
    }
    console.log(`   time: ${secondsSince(started)} s`);
    console.log(`${passed} passed, ${failed} failed`);
    if (failed) throw new Error('the phone journeys failed');
  } finally {
    if (standIn) await standIn.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

mainIfRun(module, () => main(process.argv.slice(2)));

module.exports = { main, exchangeLine };
