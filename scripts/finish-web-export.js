#!/usr/bin/env node
/**
 * The web export's first own step, run after `expo export --platform web` (`npm run export:web`, the
 * benchmark): the shared chunk's script leaves index.html, which names it in a
 * `<meta name="shared-chunk">` instead, with the on-demand chunks that use its modules
 * (`data-needed-by`); the app's loader (src/app/sharedChunk.web.ts) fetches it with the first of those.
 * Usage: node scripts/finish-web-export.js dist/web
 */
const fs = require('fs');
const path = require('path');

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
/** Metro's module definitions in a production chunk: `__d(function…{…},<id>,[<dependency ids>]);` */
const DEFINITION = /\},(\d+),\[([\d,]*)\]\);/g;

/** The modules a chunk defines, each with the ids it depends on. */
function modulesOf(code) {
  const modules = new Map();
  for (const m of code.matchAll(DEFINITION)) {
    modules.set(Number(m[1]), m[2] === '' ? [] : m[2].split(',').map(Number));
  }
  return modules;
}

/**
 * The addresses of the chunks (given as address → code) that depend on a module of the shared chunk, or
 * whose modules cannot be read; null when the shared chunk's modules cannot be read (then every chunk
 * brings it along).
 */
function chunksUsing(sharedCode, chunks) {
  const shared = modulesOf(sharedCode);
  if (shared.size === 0) return null;
  return Object.keys(chunks)
    .filter((address) => {
      const modules = modulesOf(chunks[address]);
      // a chunk whose modules cannot be read brings the shared chunk along, to be safe
      if (modules.size === 0) return true;
      for (const deps of modules.values()) if (deps.some((id) => shared.has(id))) return true;
      return false;
    })
    .sort();
}

/** index.html with the shared chunk's script taken out and named in a meta element. */
function deferSharedChunk(html, neededBy = null) {
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return html;
  const users = neededBy === null ? '' : ` data-needed-by="${neededBy.join(' ')}"`;
  const meta = `<meta name="shared-chunk" content="${found[1]}"${users}>`;
  return html.replace(found[0], '').replace('</head>', () => `${meta}</head>`);
}

function finishWebExport(dir) {
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return;
  const shared = found[1];
  const file = (address) => path.join(dir, ...address.split('/').filter(Boolean));
  const folder = path.dirname(file(shared));
  const prefix = shared.slice(0, shared.lastIndexOf('/') + 1);
  const loadedAtStart = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const chunks = {};
  for (const name of fs.readdirSync(folder)) {
    const address = prefix + name;
    if (name.endsWith('.js') && !loadedAtStart.has(address))
      chunks[address] = fs.readFileSync(path.join(folder, name), 'utf8');
  }
  const neededBy = chunksUsing(fs.readFileSync(file(shared), 'utf8'), chunks);
  fs.writeFileSync(index, deferSharedChunk(html, neededBy));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/finish-web-export.js <web export folder>');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir));
}

module.exports = { chunksUsing, deferSharedChunk, finishWebExport };
