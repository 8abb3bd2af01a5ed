/**
 * Draws the login page into a web export's index.html without a browser: Metro bundles entry.tsx for
 * the web with the export's settings, draw.js renders it in Node with React DOM's server renderer, and
 * scripts/prerender/page.js puts the markup and the style sheet in. Every file the picture names must
 * be in the export (its fonts and pictures have the export's own addresses). Run by
 * `npm run export:web` after the export, and by the benchmark on the app's export.
 *
 *   server/node_modules/.bin/tsx scripts/prerender/prerender.ts dist/web
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const { insertPrerender } = require('./page') as {
  insertPrerender(html: string, picture: LoginPicture): string;
};

interface LoginPicture {
  markup: string;
  css: string;
  background: string;
  /** the line the login page answers a refused press in, drawn empty */
  answerLine: string;
  /** the login page's field checks as a script: an expression with `loginFieldError` */
  checks?: string;
}

const ROOT = path.resolve(__dirname, '..', '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', '.bin', 'expo');

/** Bundles the login page for the web (as the export does: production, same settings), into `work`. */
function bundleLoginPage(work: string): string {
  const out = path.join(work, 'login-page.js');
  execFileSync(
    EXPO_CLI,
    [
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      path.join(__dirname, 'entry.tsx'),
      '--bundle-output',
      out,
      '--assets-dest',
      path.join(work, 'assets'),
      '--dev',
      'false',
      '--minify',
      'false',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        NODE_ENV: 'production',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
      },
    },
  );
  return out;
}

/** The login page's own field checks, which the drawn page runs on a press before the app has started. */
const CHECKS_MODULE = path.join(ROOT, 'src', 'pages', 'account', 'loginChecks.ts');

/**
 * The checks' module with what it imports, bundled into one expression for the head script: the page
 * and its picture answer a press by the same code. It runs before any of the app's scripts, so it may
 * import the app's own modules only (a package is refused).
 */
export function loginChecksScript(): string {
  // the stand-in's own build tool (a dependency of server/), which also runs this script
  const esbuild = require(path.join(ROOT, 'server', 'node_modules', 'esbuild')) as {
    buildSync(options: object): {
      outputFiles: { text: string }[];
      metafile: { inputs: Record<string, unknown> };
    };
  };
  const built = esbuild.buildSync({
    entryPoints: [path.relative(ROOT, CHECKS_MODULE)],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'loginChecks',
    platform: 'neutral',
    target: 'es2017',
    minify: true,
    metafile: true,
  });
  const outside = Object.keys(built.metafile.inputs).filter((file) => !file.startsWith('src/'));
  if (outside.length > 0)
    throw new Error(`the login checks may only use the app's own code: ${outside.join(', ')}`);
  // `var loginChecks=(()=>{…})();`, in a function of its own whose value it is
  return `(function () {${built.outputFiles[0]!.text.trim()}\nreturn loginChecks;})()`;
}

/** The export's own files the picture names (fonts, pictures): each must be there. */
function missingFiles(dir: string, picture: LoginPicture): string[] {
  const named = new Set<string>();
  for (const match of `${picture.markup}\n${picture.css}`.matchAll(
    /(?:["'(]|&quot;)\/(assets\/[^"')?#&]+)/g,
  )) {
    named.add(decodeURIComponent(match[1]!));
  }
  return [...named].filter((file) => !fs.existsSync(path.join(dir, file)));
}

/** The login page as the app draws it: its markup, the page's style rules, the page background. */
export function drawLoginPage(dir: string): LoginPicture {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'login-page-'));
  try {
    const bundle = bundleLoginPage(work);
    const printed = execFileSync(process.execPath, [path.join(__dirname, 'draw.js'), bundle], {
      cwd: ROOT,
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const picture = JSON.parse(printed.toString('utf8')) as LoginPicture;
    const missing = missingFiles(dir, picture);
    if (missing.length > 0) {
      throw new Error(`the drawn login page names files the export lacks: ${missing.join(', ')}`);
    }
    if (!picture.markup.includes('aria-label="登录"')) {
      throw new Error('the drawn page is not the login page (no "登录" button)');
    }
    return { ...picture, checks: loginChecksScript() };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Puts the login page into the export's index.html. */
function prerenderLoginPage(dir: string): void {
  const index = path.join(dir, 'index.html');
  const picture = drawLoginPage(dir);
  fs.writeFileSync(index, insertPrerender(fs.readFileSync(index, 'utf8'), picture));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/prerender/prerender.ts <web export folder>');
    process.exit(2);
  }
  const started = Date.now();
  try {
    prerenderLoginPage(path.resolve(dir));
    console.log(
      `prerendered the login page into ${dir}/index.html (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  } catch (e) {
    console.error(e);
    process.exit(1);
  }
}
