/** Serves the exported web app at "/": files of the export, and index.html for the app's own routes. */
import type { FastifyInstance } from 'fastify';
import * as fs from 'fs';
import * as path from 'path';

/**
 * Keys are lower case with their dot, as the lookup uses the lower-cased extension; a type not
 * listed here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export function registerWeb(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  app.get('/*', async (req, reply) => {
    // The query is cut off before decoding, so an encoded question mark stays part of the path. A
    // plus sign is read as a space.
    const urlPath = decodeURIComponent((req.url.split('?')[0] || '/').replace(/\+/g, '%20'));
    const index = path.join(root, 'index.html');
    // Looked up at each request, so an export made after start is served without a restart.
    if (!fs.existsSync(index)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'The web app has not been exported yet: run `APP_PROFILE=demo npm run export:web` (or `npm start`).\n',
        );
    }
    // The leading dot keeps the path relative; without it, resolve would take the absolute URL
    // path and drop the root.
    const target = path.resolve(root, '.' + path.posix.normalize(urlPath));
    // The separator matters: a sibling folder whose name merely begins with the root's name would
    // pass a bare prefix test.
    if (target !== root && !target.startsWith(root + path.sep))
      return reply.code(404).send({ message: 'not found' });
    let file = target;
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    // With no such file, "/orders/12" gets the app's index.html, while "/logo.png" is a 404 rather
    // than HTML posing as a picture.
    if (!fs.existsSync(file)) {
      // a route of the app (no extension) gets the app; a missing asset is a 404
      if (path.extname(urlPath) !== '' && path.extname(urlPath) !== '.html')
        return reply.code(404).send({ message: 'not found' });
      file = index;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Browsers must revalidate HTML, so a new export is noticed at the next load; other files may
    // be reused for an hour.
    const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
    return reply.type(type).header('Cache-Control', cache).send(fs.createReadStream(file));
  });
}
