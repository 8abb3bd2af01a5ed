/* global __dirname */
/**
 * The development server's way to the stand-in: `npm run web` serves the app from Metro with fast
 * refresh, and the app's service, pay centre, document, picture and update requests (which the demo
 * settings send to the page's own origin) go on to a running stand-in (`npm run stand-in`). Its address
 * is STAND_IN_URL, else the one demo.settings.json gives the stand-in.
 *
 * Plain CommonJS: metro.config.js loads it.
 */
const http = require('http');
const path = require('path');

/** The stand-in's path roots the app calls. Everything else is the app's own (Metro's). */
const STAND_IN_ROOTS = [
  '/RIDEZ/',
  '/RARuz/',
  '/pay-sandbox/',
  '/hot-update/',
  '/updates/',
  '/demo/',
  '/__operator/',
];

function standInUrl(env = process.env, demoFile = path.join(__dirname, '..', 'demo.settings.json')) {
  if (env.STAND_IN_URL) return new URL(env.STAND_IN_URL);
  const { host, port } = require(demoFile).standIn;
  // a stand-in listening on every interface is reached on the loopback
  return new URL(`http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`);
}

const forwarded = (url) => STAND_IN_ROOTS.some((root) => url.startsWith(root));

/** A connect-style middleware: stand-in paths are forwarded as they come, the rest goes on. */
function standInProxy(target) {
  return (req, res, next) => {
    if (!forwarded(req.url ?? '')) return next();
    const upstream = http.request(
      {
        protocol: target.protocol,
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', (e) => {
      if (res.headersSent) return res.destroy(e);
      res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(
        `The stand-in does not answer at ${target.origin} (${e.code ?? e.message}): start it with npm run stand-in, or set STAND_IN_URL.\n`,
      );
    });
    req.pipe(upstream);
  };
}

module.exports = { STAND_IN_ROOTS, standInUrl, standInProxy };
