/**
 * Which Chromium the journeys and the benchmark drive. The system's browser comes first: CHROMIUM_PATH,
 * else `chromium` or `chromium-browser` on PATH, else on macOS Google Chrome or Chromium in
 * /Applications or ~/Applications. Without one, on x64 Linux, the headless Chromium that
 * `npm ci` brings (@sparticuz/chromium) is unpacked once per version into
 * node_modules/.cache/chromium-<version>, with the NSS and expat libraries it ships (put on
 * LD_LIBRARY_PATH) and a font setup that adds its Latin fonts to the system's. CHROMIUM_SOURCE=system
 * refuses the fallback, CHROMIUM_SOURCE=npm skips the system's browser.
 */
import { randomBytes } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';
import { pipeline } from 'stream/promises';
import * as zlib from 'zlib';

const ROOT = path.resolve(__dirname, '..');
const PACKAGE_DIR = path.join(ROOT, 'node_modules', '@sparticuz', 'chromium');
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache');
/** Written last into a complete unpacked folder. */
const COMPLETE = '.complete';

export interface ChromiumBinary {
  executablePath: string;
  /** Flags the binary is launched with. */
  args: string[];
  /** Added to the browser's environment (the shipped libraries and fonts of the npm browser). */
  env: Record<string, string>;
  /** Where it came from, for the run's first line. */
  source: string;
}

/** Flags every browser here is launched with: nothing reaches out, nothing asks. */
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The package's flags left out (see npmChromium). */
const DROPPED_FLAGS =
  /^--(single-process|disable-web-security|allow-running-insecure-content|disable-site-isolation-trials|(disable|enable)-features=)/;

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function systemChromium(): ChromiumBinary | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return {
      executablePath: configured,
      args: ['--disable-gpu', ...QUIET_FLAGS],
      env: {},
      source: `CHROMIUM_PATH (${configured})`,
    };
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name);
    if (found)
      return {
        executablePath: found,
        args: ['--disable-gpu', ...QUIET_FLAGS],
        env: {},
        source: `system (${found})`,
      };
  }
  const installed = macBrowser();
  if (installed)
    return {
      executablePath: installed,
      args: ['--disable-gpu', ...QUIET_FLAGS],
      env: {},
      source: `system (${installed})`,
    };
  return null;
}

/** Where macOS keeps Chrome and Chromium: the system's Applications folder, then the user's. */
export function macBrowserPaths(home = process.env.HOME ?? ''): string[] {
  const apps = [
    'Google Chrome.app/Contents/MacOS/Google Chrome',
    'Chromium.app/Contents/MacOS/Chromium',
    'Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
  ];
  return ['/Applications', ...(home ? [path.join(home, 'Applications')] : [])].flatMap((folder) =>
    apps.map((app) => path.join(folder, app)),
  );
}

function macBrowser(): string | null {
  if (process.platform !== 'darwin') return null;
  return macBrowserPaths().find((candidate) => fs.existsSync(candidate)) ?? null;
}

/** Decompresses a brotli file into `target`, or unpacks it there when it is a tar archive. */
async function inflate(file: string, target: string): Promise<void> {
  const source = fs.createReadStream(file, { highWaterMark: 1 << 22 });
  const brotli = zlib.createBrotliDecompress({ chunkSize: 1 << 21 });
  if (file.endsWith('.tar.br')) {
    // tar-fs is the package's own dependency: resolve it from there
    const tar = require(require.resolve('tar-fs', { paths: [PACKAGE_DIR] })) as {
      extract: (dir: string) => NodeJS.WritableStream;
    };
    await pipeline(source, brotli, tar.extract(target));
  } else {
    await pipeline(source, brotli, fs.createWriteStream(target, { mode: 0o755 }));
  }
}

function fontConfig(dir: string): string {
  // the system's fonts (CJK among them when installed) first, then the package's Latin fonts
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <dir>${path.join(dir, 'fonts')}</dir>`,
    `  <cachedir>${path.join(dir, 'fonts-cache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * The npm browser's folder, unpacked if need be. Unpacked into a folder of its own beside the final one
 * and renamed into place, so that runs starting together never see half a browser: the first rename
 * wins, the others drop their copy.
 */
async function unpacked(version: string): Promise<string> {
  const dir = path.join(CACHE_DIR, `chromium-${version}`);
  if (fs.existsSync(path.join(dir, COMPLETE))) return dir;
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  // a folder without its marker, and copies that interrupted runs left over an hour ago, are removed
  if (fs.existsSync(dir)) fs.rmSync(dir, { recursive: true, force: true });
  for (const entry of fs.readdirSync(CACHE_DIR)) {
    const left = path.join(CACHE_DIR, entry);
    if (entry.startsWith(`chromium-${version}.`) && Date.now() - fs.statSync(left).mtimeMs > 3_600_000) {
      fs.rmSync(left, { recursive: true, force: true });
    }
  }
  const staging = `${dir}.${process.pid}-${randomBytes(4).toString('hex')}`;
  fs.mkdirSync(staging);
  try {
    const bin = path.join(PACKAGE_DIR, 'bin');
    const started = Date.now();
    await Promise.all([
      inflate(path.join(bin, 'chromium.br'), path.join(staging, 'chromium')),
      inflate(path.join(bin, 'al2023.tar.br'), staging),
      inflate(path.join(bin, 'swiftshader.tar.br'), staging),
      inflate(path.join(bin, 'fonts.tar.br'), staging),
    ]);
    fs.writeFileSync(path.join(staging, 'fonts.conf'), fontConfig(dir));
    fs.writeFileSync(path.join(staging, COMPLETE), `${new Date().toISOString()}\n`);
    try {
      fs.renameSync(staging, dir);
      console.log(
        `Unpacked the npm Chromium ${version} into ${path.relative(ROOT, dir)} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if ((code !== 'ENOTEMPTY' && code !== 'EEXIST') || !fs.existsSync(path.join(dir, COMPLETE))) throw err;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  return dir;
}

async function npmChromium(): Promise<ChromiumBinary> {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      `No chromium found, and the npm-shipped fallback runs on x64 Linux only (this is ${process.platform} ${process.arch}): install Chromium or set CHROMIUM_PATH`,
    );
  }
  if (!fs.existsSync(PACKAGE_DIR))
    throw new Error(
      'No chromium found and @sparticuz/chromium is not installed: run npm ci, or set CHROMIUM_PATH',
    );
  const { version } = JSON.parse(fs.readFileSync(path.join(PACKAGE_DIR, 'package.json'), 'utf8')) as {
    version: string;
  };
  const dir = await unpacked(version);
  // The package's flags, but for those made for a one-process serverless box: in one process the browser
  // ends with its last page; the web-security and feature switches would change what the app meets (and
  // a second --disable-features would cancel Playwright's own)
  const packageArgs = (require(PACKAGE_DIR) as { args: string[] }).args.filter(
    (flag) => !DROPPED_FLAGS.test(flag),
  );
  const libraries = path.join(dir, 'lib');
  return {
    executablePath: path.join(dir, 'chromium'),
    args: [...packageArgs, ...QUIET_FLAGS],
    env: {
      LD_LIBRARY_PATH: [libraries, process.env.LD_LIBRARY_PATH].filter(Boolean).join(path.delimiter),
      FONTCONFIG_PATH: dir,
    },
    source: `npm @sparticuz/chromium ${version} (${path.relative(ROOT, dir)})`,
  };
}

/** The browser to drive: the system's when there is one, else the npm-shipped one. */
export async function findChromium(): Promise<ChromiumBinary> {
  const choice = process.env.CHROMIUM_SOURCE ?? '';
  if (choice !== '' && choice !== 'system' && choice !== 'npm')
    throw new Error(`CHROMIUM_SOURCE is system or npm, not ${choice}`);
  if (choice !== 'npm') {
    const system = systemChromium();
    if (system) return system;
    if (choice === 'system')
      throw new Error(
        'No chromium found: install it (apt-get install -y chromium; on macOS Google Chrome) or set CHROMIUM_PATH',
      );
  }
  return npmChromium();
}
