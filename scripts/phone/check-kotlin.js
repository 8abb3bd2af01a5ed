/* global __dirname */
/**
 * Compiles the payment modules' Kotlin (`modules/*\/android/src`) with the Kotlin compiler React Native
 * builds with, against signature stubs: the Expo Modules API generated from the installed
 * expo-modules-core's Kotlin sources (scripts/phone/kotlin/expoStubs.js), and hand-written Java stubs of
 * the few Android classes the modules touch and of the WeChat OpenSDK and Alipay PayTask classes as their
 * public references give them (scripts/phone/kotlin/stubs). Then it makes each slip of the negative
 * controls (scripts/phone/kotlin/controls.js) in a copy of the modules and requires every copy to fail.
 *
 *   node scripts/phone/check-kotlin.js     (needs a JDK 17; fetches kotlin-compiler once, see tools.js)
 */
const { spawn, execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { ensureTool, filesUnder, mainIfRun, requireJava, secondsSince } = require('./tools');
const { writeExpoStubs } = require('./kotlin/expoStubs');
const { CONTROLS, SURFACES } = require('./kotlin/controls');

const ROOT = path.resolve(__dirname, '..', '..');
const JAVA_STUBS = path.join(__dirname, 'kotlin', 'stubs');

const PROVES = [
  'Proves: the modules compile with Kotlin 2.1.20 against the Expo Modules API signatures of the installed',
  'expo-modules-core (every DSL overload, Promise, records, app context, exceptions), and against the',
  'Android, WeChat OpenSDK and Alipay PayTask members they call; each negative control fails to compile.',
  'Does not prove: that the SDK artifacts resolve or match these stubs (the Android, WeChat and Alipay',
  'stubs come from the public documentation, not from the SDK jars), that Gradle builds the app, or',
  'anything about run time; Swift is not compiled here.',
];

/** The modules' Android source roots: `modules/<name>/android/src`. */
function moduleSourceRoots() {
  const modules = path.join(ROOT, 'modules');
  return fs
    .readdirSync(modules)
    .map((name) => path.join(modules, name, 'android', 'src'))
    .filter((dir) => fs.existsSync(dir));
}

/** Runs kotlinc; answers `{ code, output, errors: [{ file, text }], warnings }`. */
function kotlinc(kotlinHome, javaHome, args) {
  return new Promise((resolve, reject) => {
    const child = spawn('bash', [path.join(kotlinHome, 'bin', 'kotlinc'), ...args], {
      env: { ...process.env, JAVA_HOME: javaHome, KOTLIN_HOME: kotlinHome },
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => {
      const diagnostics = [...output.matchAll(/^(\S+?\.(?:kt|java)):\d+:\d+: (error|warning): (.*)$/gm)];
      resolve({
        code,
        output,
        errors: diagnostics.filter((d) => d[2] === 'error').map((d) => ({ file: d[1], text: d[0] })),
        warnings: diagnostics.filter((d) => d[2] === 'warning').map((d) => ({ file: d[1], text: d[0] })),
      });
    });
  });
}

/** Copies each control's module with its slip into `dir/c<n>`, in a package of its own. */
function writeControls(dir) {
  return CONTROLS.map((control, n) => {
    const moduleRoot = path.join(ROOT, 'modules', control.file.split('/')[0], 'android', 'src');
    const target = path.join(dir, `c${n}`);
    const source = fs.readFileSync(path.join(ROOT, 'modules', control.file), 'utf8');
    const count = source.split(control.from).length - 1;
    if (count !== 1) {
      throw new Error(
        `control ${n} (${control.slip}): "${control.from}" occurs ${count} times in modules/${control.file}; update the table`,
      );
    }
    for (const file of filesUnder(moduleRoot, /\.kt$/)) {
      let text = fs.readFileSync(file, 'utf8');
      if (file === path.join(ROOT, 'modules', control.file)) text = text.replace(control.from, control.to);
      text = text.replace(/^package\s+([\w.]+)/m, `package control${n}.$1`);
      const out = path.join(target, path.relative(moduleRoot, file));
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, text);
    }
    return { ...control, dir: target };
  });
}

async function main() {
  const started = process.hrtime.bigint();
  console.log('== phone modules: Kotlin against stubs');
  for (const line of PROVES) console.log(`   ${line}`);
  const { javaHome, version } = requireJava();
  const kotlinHome = ensureTool('kotlin');
  console.log(`   JDK: ${version}; Kotlin: ${kotlinHome}`);

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-kotlin-'));
  try {
    // the hand-written stubs (Android, WeChat, Alipay) as class files
    const javaClasses = path.join(work, 'java-classes');
    const javaFiles = filesUnder(JAVA_STUBS, /\.java$/);
    execFileSync(
      path.join(javaHome, 'bin', 'javac'),
      ['-nowarn', '-parameters', '--release', '11', '-d', javaClasses, ...javaFiles],
      {
        stdio: 'inherit',
      },
    );
    const provided = new Set(
      javaFiles.map((f) =>
        path
          .relative(JAVA_STUBS, f)
          .replace(/\.java$/, '')
          .split(path.sep)
          .join('.'),
      ),
    );

    // the Expo Modules API from expo-modules-core's sources, compiled on its own (as the real library is
    // a Kotlin module of its own: its internal declarations stay out of the modules' reach)
    const expoStubs = path.join(work, 'expo-stubs');
    const generated = writeExpoStubs(
      path.join(ROOT, 'node_modules', 'expo-modules-core'),
      expoStubs,
      provided,
    );
    console.log(
      `   Expo Modules API: ${generated.files.length} stub files generated` +
        (generated.skipped.length ? ` (left out, no declared type: ${generated.skipped.join(', ')})` : ''),
    );
    const stubClasses = path.join(work, 'stub-classes');
    const stubs = await kotlinc(kotlinHome, javaHome, [
      '-nowarn',
      '-jvm-target',
      '17',
      '-cp',
      javaClasses,
      '-d',
      stubClasses,
      expoStubs,
    ]);
    if (stubs.code !== 0) {
      console.error(stubs.output);
      throw new Error('the generated Expo stubs do not compile (see above): the generator needs mending');
    }

    const classpath = [javaClasses, stubClasses].join(path.delimiter);
    const sources = moduleSourceRoots().flatMap((dir) => filesUnder(dir, /\.kt$/));
    const controls = writeControls(path.join(work, 'controls'));
    const [modules, slips] = await Promise.all([
      kotlinc(kotlinHome, javaHome, [
        '-jvm-target',
        '17',
        '-cp',
        classpath,
        '-d',
        path.join(work, 'modules'),
        ...sources,
      ]),
      kotlinc(kotlinHome, javaHome, [
        '-nowarn',
        '-jvm-target',
        '17',
        '-cp',
        classpath,
        '-d',
        path.join(work, 'controls-out'),
        path.join(work, 'controls'),
      ]),
    ]);

    let failed = false;
    const relative = (file) => path.relative(ROOT, file);
    for (const warning of modules.warnings)
      console.log(`   warning: ${warning.text.replace(`${ROOT}/`, '')}`);
    if (modules.code !== 0 || modules.errors.length) {
      console.error(modules.output.split(`${ROOT}/`).join(''));
      console.error(`FAIL the modules do not compile (${sources.map(relative).join(', ')})`);
      failed = true;
    } else {
      console.log(
        `   ok  the modules compile: ${sources.length} files (${sources.map(relative).join(', ')})`,
      );
    }

    console.log('   negative controls (each must fail to compile):');
    for (const control of controls) {
      const errors = slips.errors.filter((e) => e.file.startsWith(control.dir + path.sep));
      const mark = errors.length ? 'ok  ' : 'FAIL';
      const first = errors.length
        ? errors[0].text.replace(/^.*?: error: /, '')
        : 'compiled: the stub accepts it';
      console.log(`   ${mark} [${control.surface}] ${control.slip}: ${first}`);
      if (!errors.length) failed = true;
    }
    const stray = slips.errors.filter((e) => !controls.some((c) => e.file.startsWith(c.dir + path.sep)));
    if (stray.length) {
      console.error(stray.map((e) => e.text).join('\n'));
      failed = true;
    }
    for (const surface of SURFACES) {
      if (!controls.some((c) => c.surface === surface)) {
        console.error(`FAIL no negative control against ${surface}`);
        failed = true;
      }
    }
    console.log(`   time: ${secondsSince(started)} s`);
    if (failed) throw new Error('the Kotlin check failed');
    console.log('   Kotlin check passed');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

mainIfRun(module, main);

module.exports = { main };
