#!/usr/bin/env node
/**
 * The web export's last step, run after `expo export --platform web` (`npm run export:web`, the
 * benchmark): the shared chunk's script leaves index.html, which names it in a
 * `<meta name="shared-chunk">` instead; the app's loader (src/app/sharedChunk.web.ts) fetches it with
 * the first on-demand chunk. Usage: node scripts/finish-web-export.js dist/web
 */
const fs = require('fs');
const path = require('path');

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** index.html with the shared chunk's script taken out and named in a meta element. */
function deferSharedChunk(html) {
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return html;
  const meta = `<meta name="shared-chunk" content="${found[1]}">`;
  return html.replace(found[0], '').replace('</head>', `${meta}</head>`);
}

function finishWebExport(dir) {
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, deferSharedChunk(html));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/finish-web-export.js <web export folder>');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir));
}

module.exports = { deferSharedChunk, finishWebExport };
