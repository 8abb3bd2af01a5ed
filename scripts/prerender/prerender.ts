/**
 * Draws the login page into a web export's index.html: serves the export from a local static server,
 * opens it in headless Chromium at the phone width the app is designed for (375 points) with empty
 * storage, waits for the login page, and takes the app's own markup of it and the style sheet the page
 * holds then (scripts/prerender/page.js puts both in). Run by `npm run export:web` after the export, and
 * by the benchmark on the app's export.
 *
 *   server/node_modules/.bin/tsx scripts/prerender/prerender.ts dist/web
 */
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as path from 'path';

import { launchBrowser, newPhoneContext } from '../../e2e/harness';

const { insertPrerender } = require('./page') as {
  insertPrerender(html: string, picture: { markup: string; css: string; background: string }): string;
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mjs': 'text/javascript; charset=utf-8',
};

/** The export's files, index.html for any other address (the app's own routes). */
function serve(dir: string): Promise<http.Server> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The login page as the app draws it: its markup, the page's style rules, the page background. */
async function captureLoginPage(dir: string): Promise<{ markup: string; css: string; background: string }> {
  const server = await serve(dir);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(
      browser,
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    // nothing but the export itself: the start-up work's requests go nowhere
    await context.route(/\/(RIDEZ|RARuz|hot-update|pay-sandbox)\//, (route) => route.abort());
    const page = await context.newPage();
    await page.goto('/');
    await page
      .getByRole('button', { name: '登录', exact: true })
      .waitFor({ state: 'visible', timeout: 30000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // a text script: the bundler that runs this file renames functions, which the page does not know
    return (await page.evaluate(`(() => {
      const root = document.getElementById('root');
      const css = [...document.styleSheets]
        .filter((sheet) => !(sheet.ownerNode && sheet.ownerNode.id === 'expo-reset'))
        .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\\n'))
        .join('\\n');
      // the first colour behind the screen, going down from the root (the shell's page background)
      let background = 'transparent';
      for (let el = root; el; el = el.firstElementChild) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') { background = colour; break; }
      }
      return { markup: root.innerHTML, css, background };
    })()`)) as { markup: string; css: string; background: string };
  } finally {
    await browser.close();
    server.close();
  }
}

/** Puts the login page into the export's index.html. */
async function prerenderLoginPage(dir: string): Promise<void> {
  const index = path.join(dir, 'index.html');
  const picture = await captureLoginPage(dir);
  fs.writeFileSync(index, insertPrerender(fs.readFileSync(index, 'utf8'), picture));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/prerender/prerender.ts <web export folder>');
    process.exit(2);
  }
  const started = Date.now();
  prerenderLoginPage(path.resolve(dir)).then(
    () =>
      console.log(
        `prerendered the login page into ${dir}/index.html (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      ),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
