/**
 * The document host's rules PDFs: made-up Chinese demonstration texts with their font embedded, written
 * by `scripts/make-documents.py` into `documents/` and served as they are.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_ROOT } from './settings';

export const DOCUMENT_NAMES = ['insureRules.pdf', 'policyRules.pdf', 'chargeRule.pdf'];

const DOCUMENT_DIR = join(SERVER_ROOT, 'documents');
const read = new Map<string, Buffer>();

export function renderPdf(name: string): Buffer | null {
  if (!DOCUMENT_NAMES.includes(name)) return null;
  let pdf = read.get(name);
  if (!pdf) {
    pdf = readFileSync(join(DOCUMENT_DIR, name));
    read.set(name, pdf);
  }
  return pdf;
}
