/* global __dirname */
/**
 * The Android bundle started on Hermes as a headless phone. Exports the Android bundle as plain JavaScript
 * with the settings docs/phone.md names for a phone build, compiles it with the phones' own `hermesc`
 * (0 errors), lowers its syntax for the Linux Hermes VM on npm (scripts/phone/hermes/lower.js) and runs it
 * there behind a fake native host (scripts/phone/hermes/host.js): the whole bundle must evaluate, the login
 * screen render its texts and inputs, the start-up tasks run, with no fatal error and no console error but
 * the offline lines quoted below. Each negative control runs the same bundle with a required native
 * module absent and must fail.
 *
 *   node scripts/phone/check-hermes.js
 */
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { ToolMissing, ensureTool, mainIfRun, secondsSince } = require('./tools');
const { lower } = require('./hermes/lower');
const { expoModuleNames, reactNativeModuleNames } = require('./hermes/nativeModules');
const { publicConfig } = require('../record-update-config');

const ROOT = path.resolve(__dirname, '..', '..');
const HERMESC = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

const PROVES = [
  "Proves: the Android bundle, exported as for a phone, compiles with the phones' hermesc, evaluates whole on",
  'Hermes, renders the login screen and runs its start-up tasks with no fatal error and no console error but',
  'the offline ones; with a required native module absent it fails.',
  'Does not prove: how the real native modules answer (the host is a fake that records what is asked of it),',
  'layout, drawing or touch, the bytecode itself (the VM here is Hermes 0.12, bytecode 89; the phones run',
  '98), nor code that needs built-ins Hermes 0.12 lacks, such as Intl.',
];

// The LAN address docs/phone.md has the reader fill in; the headless phone reaches no network anyway.
const LAN_ADDRESS = '192.168.1.20';

/**
 * The settings of the phone build command in docs/phone.md (its first shell block, the variables before
 * `npx expo run:android`), with the LAN address filled in: the check builds exactly what the page says.
 */
function phoneBuildSettings(doc = fs.readFileSync(path.join(ROOT, 'docs', 'phone.md'), 'utf8')) {
  const block = /```sh\n([\s\S]*?)```/.exec(doc);
  const command = block ? block[1].split('npx expo run:android')[0] : '';
  const settings = Object.fromEntries(
    [...command.matchAll(/\b([A-Z][A-Z0-9_]*)=(\S+)/g)].map((m) => [
      m[1],
      m[2].replace(/<[^>]+>/g, LAN_ADDRESS),
    ]),
  );
  if (!settings.APP_PROFILE || !settings.UPDATES_URL) {
    throw new Error(
      'docs/phone.md: no phone build command with APP_PROFILE and UPDATES_URL in its first shell block',
    );
  }
  return settings;
}

// The console errors of a start without network, each exactly: the update check and the login page's
// lookup of the stored user fail to reach their hosts.
const OFFLINE_LINES = [
  `热更新检查失败: Unable to resolve host "${LAN_ADDRESS}": No address associated with hostname`,
  `请求无应答: {"url":"http://${LAN_ADDRESS}:8080/RIDEZ/api/user/getUserByUserId","reason":"fetch failed: Unable to resolve host \\"${LAN_ADDRESS}\\": No address associated with hostname"}`,
];

const LOGIN_TEXTS = ['齿盾宝', '登录'];
const LOGIN_INPUTS = ['请输入账号', '请输入密码'];

// Negative controls: the phone without a native module the start needs; each must fail, saying so.
const CONTROLS = [{ absent: ['ExpoSecureStore'], failure: "Cannot find native module 'ExpoSecureStore'" }];

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** The environment of a phone export with the given build settings: Expo's CLI offline and quiet. */
function exportEnv(settings) {
  return {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
}

/** Exports the Android bundle as plain JavaScript into `dir`; answers the bundle's path. */
async function exportBundle(dir, env) {
  const out = await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', dir],
    { cwd: ROOT, env },
  );
  if (out.code !== 0) throw new Error(`the Android export failed:\n${out.stderr.slice(-3000)}`);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  if (bundles.length !== 1)
    throw new Error(`expected one Android bundle, found ${bundles.join(', ') || 'none'}`);
  return path.join(jsDir, bundles[0]);
}

/** The phones' hermesc on the plain bundle: its error lines (none expected) and its warning count. */
async function compileWithPhoneHermesc(bundle, outFile) {
  if (!fs.existsSync(HERMESC)) {
    throw new ToolMissing(`the phones' hermesc is not at ${path.relative(ROOT, HERMESC)}: run npm ci`);
  }
  const out = await run(HERMESC, ['-emit-binary', '-out', outFile, bundle]);
  const text = out.stdout + out.stderr;
  const errors = text.split('\n').filter((line) => /: error: /.test(line));
  if (out.code !== 0 && errors.length === 0)
    errors.push(`hermesc exited with ${out.code}: ${text.slice(-500)}`);
  return { errors, warnings: text.split('\n').filter((line) => /: warning: /.test(line)).length };
}

/** Runs the assembled phone on the VM: the host's report, or the VM's own failure as the fatal error. */
async function runPhone(vm, file) {
  const out = await run(vm, ['-Xes6-promise', '-Xes6-proxy', '-w', file]);
  const line = out.stdout.split('\n').find((l) => l.startsWith('PHONE-HOST-REPORT '));
  if (line) return JSON.parse(line.slice('PHONE-HOST-REPORT '.length));
  return {
    fatal: `${out.stderr || out.stdout}`.trim().slice(0, 2000) || `the VM exited with ${out.code}`,
    tree: null,
  };
}

/** What is wrong with a normal start's report; empty when the phone started as it should. */
function startProblems(report) {
  const problems = [];
  if (report.fatal) problems.push(`fatal error: ${report.fatal.split('\n').slice(0, 3).join(' | ')}`);
  const tree = report.tree || { texts: [], inputs: [], nodes: 0 };
  for (const text of LOGIN_TEXTS) {
    if (!tree.texts.includes(text)) problems.push(`the login screen shows no "${text}"`);
  }
  for (const label of LOGIN_INPUTS) {
    if (!tree.inputs.some((input) => input.label === label)) problems.push(`no input labelled "${label}"`);
  }
  for (const line of report.consoleErrors || []) {
    if (line.includes('服务配置错误')) problems.push(`a configuration fault is logged: ${line}`);
    else if (!OFFLINE_LINES.includes(line)) problems.push(`unexpected console error: ${line.slice(0, 400)}`);
  }
  const accesses = report.accesses || {};
  // the start-up tasks: WeChat registration and the update check, after the first paint
  if (!accesses['WeChat.registerApp()']) problems.push('the start never registered with WeChat');
  if (!accesses['ExpoUpdates.checkForUpdateAsync']) problems.push('the start never checked for an update');
  return problems;
}

async function main() {
  const started = process.hrtime.bigint();
  console.log('== the Android bundle on Hermes, as a headless phone');
  for (const line of PROVES) console.log(`   ${line}`);
  const vm = path.join(ensureTool('hermes'), 'linux64-bin', 'hermes');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-hermes-'));
  try {
    const settings = phoneBuildSettings();
    const env = exportEnv(settings);
    console.log(
      `   settings of the export: ${Object.entries(settings)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ')}`,
    );
    const bundle = await exportBundle(path.join(work, 'export'), env);
    const expoConfig = publicConfig(env);
    const [compiled, lowered] = await Promise.all([
      compileWithPhoneHermesc(bundle, path.join(work, 'phone.hbc')),
      Promise.resolve().then(() => lower(fs.readFileSync(bundle, 'utf8'), path.basename(bundle))),
    ]);
    let failed = false;
    if (compiled.errors.length) {
      console.error(compiled.errors.slice(0, 20).join('\n'));
      console.error(`FAIL the phones' hermesc reports ${compiled.errors.length} errors`);
      failed = true;
    } else {
      console.log(`   ok  the phones' hermesc compiles the bundle: 0 errors (${compiled.warnings} warnings)`);
    }

    const host = lower(fs.readFileSync(path.join(__dirname, 'hermes', 'host.js'), 'utf8'), 'host.js');
    const modules = expoModuleNames(ROOT);
    if (modules.unnamed.length)
      console.log(`   note: Expo modules without a readable name: ${modules.unnamed.join(', ')}`);
    const turboModules = reactNativeModuleNames(ROOT);
    const assemble = (name, absent) => {
      const options = { expoConfig, expoModules: modules.names, turboModules, absent, runMs: 10000 };
      const file = path.join(work, `${name}.js`);
      fs.writeFileSync(
        file,
        `var __PHONE_HOST__ = ${JSON.stringify(options)};\n${host}\n${lowered}\n;__phoneHostStart();\n`,
      );
      return file;
    };
    const [start, ...controls] = await Promise.all([
      runPhone(vm, assemble('phone', [])),
      ...CONTROLS.map((control, n) => runPhone(vm, assemble(`control${n}`, control.absent))),
    ]);

    const problems = startProblems(start);
    if (problems.length) {
      for (const problem of problems) console.error(`FAIL ${problem}`);
      failed = true;
    } else {
      const tree = start.tree;
      console.log(
        `   ok  the login screen rendered: ${tree.nodes} nodes, texts ${LOGIN_TEXTS.map((t) => `"${t}"`).join(' ')}, ` +
          `inputs ${LOGIN_INPUTS.map((t) => `"${t}"`).join(' ')}; the start-up tasks ran; ` +
          `${Object.keys(start.accesses).length} native members asked for; no configuration fault logged`,
      );
      console.log(`   ok  console errors: only the offline lines (${(start.consoleErrors || []).length})`);
    }
    CONTROLS.forEach((control, n) => {
      const report = controls[n];
      const says = report.fatal && report.fatal.includes(control.failure);
      console.log(
        `   ${says ? 'ok  ' : 'FAIL'} negative control, without ${control.absent.join(', ')}: ` +
          (says
            ? `fails with "${control.failure}"`
            : `did not fail with "${control.failure}" (${(report.fatal || 'no fatal error').slice(0, 200)})`),
      );
      if (!says) failed = true;
    });
    console.log(`   time: ${secondsSince(started)} s`);
    if (failed) throw new Error('the headless phone check failed');
    console.log('   headless phone check passed');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

mainIfRun(module, main);

module.exports = { main, exportBundle, exportEnv, phoneBuildSettings, startProblems, OFFLINE_LINES };
