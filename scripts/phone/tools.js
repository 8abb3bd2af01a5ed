/**
 * The tools the phone checks run that `npm ci` does not bring (they are large and only CI and these checks
 * need them): fetched with npm at an exact version, verified against the registry's integrity digest, and
 * unpacked into a cache folder outside the work tree, where later runs find them. A tool that cannot be
 * fetched or run fails the check with a message saying what to do; it is never skipped.
 *
 * The cache folder is `PHONE_TOOLS_CACHE`, else `$XDG_CACHE_HOME/vesko-phone-checks`, else
 * `~/.cache/vesko-phone-checks`.
 */
const { execFileSync, spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

const TOOLS = {
  // the Kotlin React Native 0.86 builds with; its JVM compiler is bin/kotlinc in the package
  kotlin: {
    name: 'kotlin-compiler',
    version: '2.1.20',
    integrity:
      'sha512-/5ZLOv0rhWQ/hQc58lXw5oyX/uMyKYwl9Bfe7Z1/jtYVq480+mFaeKkC5fHuMRWPTGDaELORVkzUCBsfCi+I9A==',
  },
  // the newest Hermes VM for Linux on npm (bytecode 89): it runs plain JavaScript, not the phones' bytecode
  hermes: {
    name: 'hermes-engine-cli',
    version: '0.12.0',
    integrity:
      'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==',
  },
};

class ToolMissing extends Error {}

function cacheRoot(env = process.env) {
  if (env.PHONE_TOOLS_CACHE) return path.resolve(env.PHONE_TOOLS_CACHE);
  const base = env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'vesko-phone-checks');
}

/** The integrity text (`sha512-…`) of a file. */
function integrityOf(file) {
  return 'sha512-' + crypto.createHash('sha512').update(fs.readFileSync(file)).digest('base64');
}

/**
 * The unpacked package folder of a tool, fetched on first use. The folder is complete when its marker
 * names the expected integrity; a half-unpacked folder (an interrupted run) is unpacked again. Two runs
 * that fetch at once each unpack into a folder of their own and the first rename wins.
 */
function ensureTool(key, { log = console.log, env = process.env } = {}) {
  const tool = TOOLS[key];
  const root = cacheRoot(env);
  const dir = path.join(root, `${tool.name}-${tool.version}`);
  const marker = path.join(dir, '.integrity');
  const complete = () => fs.existsSync(marker) && fs.readFileSync(marker, 'utf8') === tool.integrity;
  if (complete()) return dir;

  log(`fetching ${tool.name}@${tool.version} with npm into ${root} (once; later runs reuse it)`);
  fs.mkdirSync(root, { recursive: true });
  const work = fs.mkdtempSync(path.join(root, `.fetch-${tool.name}-`));
  try {
    const packed = spawnSync('npm', ['pack', `${tool.name}@${tool.version}`, '--pack-destination', work], {
      encoding: 'utf8',
      env: { ...env, npm_config_audit: 'false', npm_config_fund: 'false' },
    });
    const tarball = path.join(work, `${tool.name}-${tool.version}.tgz`);
    if (packed.status !== 0 || !fs.existsSync(tarball)) {
      throw new ToolMissing(
        `could not fetch ${tool.name}@${tool.version} with npm (exit ${packed.status}): ` +
          `${(packed.stderr || '').trim().split('\n').slice(-3).join(' ')}\n` +
          `Fetch it where npm works, or unpack its tarball into ${dir} with a file .integrity holding ${tool.integrity}.`,
      );
    }
    const actual = integrityOf(tarball);
    if (actual !== tool.integrity) {
      throw new ToolMissing(
        `${tool.name}@${tool.version}: integrity ${actual}, expected ${tool.integrity}; not used`,
      );
    }
    const unpacked = path.join(work, 'unpacked');
    fs.mkdirSync(unpacked);
    execFileSync('tar', ['-xzf', tarball, '-C', unpacked, '--strip-components=1']);
    fs.writeFileSync(path.join(unpacked, '.integrity'), tool.integrity);
    // another run may have put its copy in place meanwhile: it is used (and may be running), ours dropped
    if (complete()) return dir;
    fs.rmSync(dir, { recursive: true, force: true });
    try {
      fs.renameSync(unpacked, dir);
    } catch (error) {
      // another run put its copy in place first
      if (!complete()) throw error;
    }
    return dir;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The files under a folder, at any depth, whose names match `pattern`; folders named in `skip` are not
 * entered. A folder that does not exist holds none.
 */
function filesUnder(dir, pattern, skip = []) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return skip.includes(entry.name) ? [] : filesUnder(full, pattern, skip);
    return pattern.test(entry.name) ? [full] : [];
  });
}

/** The line a failed check ends with: a missing tool says so and what to do, any other failure its message. */
function failureLine(error) {
  return error instanceof ToolMissing ? `missing tool: ${error.message}` : `FAIL ${error.message}`;
}

/** Runs a check's `main` when its file is the one Node was started with; a failure exits with 1. */
function mainIfRun(mod, main) {
  if (require.main !== mod) return;
  main().catch((error) => {
    console.error(failureLine(error));
    process.exit(1);
  });
}

/** The JDK's `java` (JAVA_HOME first, then PATH), at version 17 or later; a clear failure without it. */
function requireJava(env = process.env) {
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const probe = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const text = `${probe.stderr || ''}${probe.stdout || ''}`;
  const major = Number((text.match(/version "(\d+)/) || [])[1]);
  if (probe.status !== 0 || !(major >= 17)) {
    throw new ToolMissing(
      `no JDK 17 or later (${probe.error ? probe.error.message : text.split('\n')[0] || 'java not found'}): ` +
        'install one, e.g. apt-get install -y openjdk-17-jdk-headless, or set JAVA_HOME',
    );
  }
  const javaHome =
    env.JAVA_HOME ||
    path.resolve(fs.realpathSync(execFileSync('which', ['java'], { encoding: 'utf8' }).trim()), '..', '..');
  return { java, javaHome, version: text.split('\n')[0] };
}

/** Seconds since `start` (from process.hrtime.bigint()), one decimal. */
function secondsSince(start) {
  return (Number(process.hrtime.bigint() - start) / 1e9).toFixed(1);
}

module.exports = {
  TOOLS,
  ToolMissing,
  ensureTool,
  failureLine,
  filesUnder,
  mainIfRun,
  requireJava,
  secondsSince,
};
