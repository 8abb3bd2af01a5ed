#!/usr/bin/env node
/* global __dirname */
/**
 * Copies pdf.js's worker (the copy of pdfjs-dist that react-pdf uses, so that the versions match) into
 * public/, which the web export and the web dev server serve from the site's root. Run before
 * `expo export --platform web` and `expo start --web`.
 */
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const WORKER = 'pdf.worker.min.mjs';

function workerSource() {
  const reactPdf = path.dirname(require.resolve('react-pdf/package.json', { paths: [root] }));
  const pdfjs = path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [reactPdf] }));
  return path.join(pdfjs, 'build', WORKER);
}

function copyPdfWorker(targetDir = path.join(root, 'public')) {
  const from = workerSource();
  const to = path.join(targetDir, WORKER);
  fs.mkdirSync(targetDir, { recursive: true });
  fs.copyFileSync(from, to);
  return to;
}

if (require.main === module) {
  const to = copyPdfWorker();
  console.log(`pdf.js worker copied to ${path.relative(root, to)}`);
}

module.exports = { copyPdfWorker, WORKER };
