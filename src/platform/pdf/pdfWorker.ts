/**
 * Where the browser build finds pdf.js's worker: scripts/copy-pdf-worker.js puts pdfjs-dist's
 * pdf.worker.min.mjs into public/, which the web export serves from the site's root.
 */
export const PDF_WORKER_FILE = 'pdf.worker.min.mjs';
export const PDF_WORKER_PATH = `/${PDF_WORKER_FILE}`;
