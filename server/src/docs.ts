/** The document host's rules PDFs: small multi-page documents written here, text in the standard Helvetica font. */
const DOCUMENTS: Record<string, { title: string; pages: string[][] }> = {
  'insureRules.pdf': {
    title: 'Notice to Policyholders',
    pages: [
      [
        'Dental Treatment Accident Insurance - Notice to Policyholders',
        '',
        '1. The policy covers accidents during one course of dental treatment,',
        '   for ten days from the day of treatment.',
        '2. Patients under 18 are insured under the minors plan; a guardian',
        '   aged 18 or over takes out the policy for them.',
        '3. The premium is taken from the clinic wallet when the policy is issued.',
      ],
      [
        '4. A policy may be cancelled before its cover has ended; the premium',
        '   is then returned to the clinic wallet.',
        '5. Claims are reported through the policy list of the app; a claims',
        '   officer contacts the reporter within 24 hours.',
        '',
        'This document is a demonstration text of the local stand-in service.',
      ],
    ],
  },
  'policyRules.pdf': {
    title: 'Policy Terms',
    pages: [
      [
        'Policy Terms',
        '',
        'Article 1. Insured persons: patients of a certified dental clinic.',
        'Article 2. Period of cover: one course of treatment, ten days.',
      ],
      [
        'Article 3. Liabilities: death from medical liability, from accidental',
        'medical injury and from anaesthesia accidents, up to the sum insured.',
      ],
      [
        'Article 4. Exclusions: intentional acts, treatment outside the clinic.',
        '',
        'Demonstration text of the local stand-in service.',
      ],
    ],
  },
  'chargeRule.pdf': {
    title: 'Recharge Rules',
    pages: [
      [
        'Recharge Rules',
        '',
        '1. The clinic wallet is recharged in whole multiples of 100 yuan.',
        '2. Online recharges are credited once the payment is confirmed.',
      ],
      [
        '3. Offline transfers are credited after the operator has checked',
        '   the transfer to the receiving account.',
        '',
        'Demonstration text of the local stand-in service.',
      ],
    ],
  },
};

export const DOCUMENT_NAMES = Object.keys(DOCUMENTS);

/**
 * The backslash has to be doubled first; done last, it would also double the backslashes just put
 * before the parentheses. "(a)" becomes "\(a\)", since a bare parenthesis could end the PDF string
 * early.
 */
const escapePdf = (t: string) => t.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)');

/**
 * Builds the whole file as one string and encodes it as latin1, where a character is one byte, so
 * the measured lengths and offsets agree with the final buffer. Null means that no document has
 * this name.
 */
export function renderPdf(name: string): Buffer | null {
  const doc = DOCUMENTS[name];
  if (!doc) return null;
  const objects: string[] = [];
  // The order of the calls sets the object numbers: the first body becomes object 1. The
  // references written out below rely on it.
  const add = (body: string) => objects.push(body);
  // 1 catalog, 2 pages, 3 font, then per page: page object and its content stream
  add('<< /Type /Catalog /Pages 2 0 R >>');
  // Page i (from 0) is object 4 + 2i and its content stream 5 + 2i, so two pages give "4 0 R 6 0
  // R".
  const kids = doc.pages.map((_, i) => `${4 + i * 2} 0 R`).join(' ');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${doc.pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  doc.pages.forEach((lines, i) => {
    // The ' operator first moves down by the leading of 18 and then shows its string, so the first
    // line stands at 762, not 780. The footer opens its own text block because BT resets the
    // position, which makes 270 40 count from the page corner.
    const text = [
      'BT /F1 13 Tf 56 780 Td 18 TL',
      ...lines.map((l) => `(${escapePdf(l)}) '`),
      'ET',
      `BT /F1 10 Tf 270 40 Td (${escapePdf(`${doc.title} - page ${i + 1} of ${doc.pages.length}`)}) Tj ET`,
    ].join('\n');
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    // The length covers the text alone, without the line break before endstream.
    add(`<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`);
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so the offset points at its "N 0 obj" line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // The count is one higher than the number of objects because entry 0 heads the list of free
  // ones. Entries must be exactly 20 bytes long, which is why a space stands before each line
  // break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info << /Title (${escapePdf(doc.title)}) >> >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function pageCount(name: string): number {
  return DOCUMENTS[name]?.pages.length ?? 0;
}
