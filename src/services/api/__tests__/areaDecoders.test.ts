/*
 * Feeds generated answers to the policy, wallet and clinic decoders and compares each result with
 * one worked out again from the value that was sent. The expectations come from local helpers that
 * restate the text and record rules instead of importing them, so a changed rule in the decoders
 * shows up as a failure. Properties cover arbitrary shapes, while fixed examples pin exact values.
 * A decoder that throws fails its property, so no separate check for throwing is needed.
 */
import * as fc from 'fast-check';

import {
  mutatedAccounts,
  mutatedOrderPage,
  mutatedPolicy,
  mutatedStatementPage,
  mutatedWallet,
} from '../../../testing/mutatedAnswers';
import { decodeCertPictures, decodeDoctorAccounts, decodeUploadedAddress } from '../clinicDecoders';
import { decodeOrderPage, decodeOrderRow, decodePolicyDetail } from '../policyDecoders';
import { decodeStatementPage, decodeWalletFigures, FIGURE_FIELDS } from '../walletDecoders';

/** The text a decoder must give for a sent value: the text itself, a finite number in decimal, else empty. */
const expectedText = (sent: unknown) =>
  typeof sent === 'string' ? sent : typeof sent === 'number' && Number.isFinite(sent) ? String(sent) : '';
const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A null row counts as a failure here, so a decoder that lets an undecoded entry through is
 * caught; an empty record passes.
 */
const allTexts = (o: object | null) => o !== null && Object.values(o).every((v) => typeof v === 'string');

describe('policy decoders over mutated answers', () => {
  it('a list page: never throws; rows of texts only, the figures as sent; unreadable numbers are none', () => {
    fc.assert(
      fc.property(mutatedOrderPage, (sent) => {
        const page = decodeOrderPage(sent);
        // `pageNo` falls back to null while `count` falls back to 0, so a caller can tell an
        // unreadable page number from a real one.
        expect(page.pageNo === null || Number.isFinite(page.pageNo)).toBe(true);
        expect(Number.isFinite(page.count)).toBe(true);
        expect(typeof page.totalCount).toBe('string');
        if (isRec(sent) && typeof sent.totalPremium === 'number' && Number.isFinite(sent.totalPremium)) {
          // A premium of 0 is sent on as "0", the same text that a missing premium gets.
          expect(page.totalPremium).toBe(String(sent.totalPremium) || '0');
        }
        // `decodeOrderPage` hands over its entries raw, so non-records are still among them and
        // `decodeOrderRow` has to turn each into null.
        for (const entry of page.entries) {
          const row = decodeOrderRow(entry);
          if (!isRec(entry)) expect(row).toBeNull();
          else {
            expect(allTexts(row)).toBe(true);
            expect(row?.price).toBe(expectedText(entry.premium));
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a policy detail: null without a record, else texts only with the route number as the fallback', () => {
    fc.assert(
      fc.property(mutatedPolicy, (sent) => {
        const detail = decodePolicyDetail(sent, 'P-ROUTE');
        if (!isRec(sent)) return expect(detail).toBeNull();
        expect(allTexts(detail)).toBe(true);
        // The route number also replaces an empty text, not just a missing or unreadable
        // `policyNo`.
        expect(detail?.policyNo).toBe(expectedText(sent.policyNo) || 'P-ROUTE');
        // Only the first insured entry counts: when it is no record the person's fields are empty,
        // even if a later entry is a record.
        const insured = Array.isArray(sent.insuredList) ? sent.insuredList[0] : undefined;
        expect(detail?.idCard).toBe(isRec(insured) ? expectedText(insured.idCard) : '');
      }),
      { numRuns: 300 },
    );
  });

  it('figures come out exactly as sent, a record in a text field never as "[object Object]"', () => {
    const row = decodeOrderRow({
      premium: 950.5,
      productName: { zh: '口腔' },
      insuredList: [{ name: ['王'], phone: 13900001111 }],
    });
    expect(row).toMatchObject({ price: '950.5', title: '', name: '', phone: '13900001111' });
    // The text "2" reads as the number 2, whereas "x" is not a number and gives the count's
    // fallback of 0.
    expect(decodeOrderPage({ page: { pageNo: '2', count: 'x' } })).toMatchObject({ pageNo: 2, count: 0 });
  });
});

describe('wallet decoders over mutated answers', () => {
  it('the figures: seven texts, each as sent, a missing one empty', () => {
    fc.assert(
      fc.property(mutatedWallet, (sent) => {
        const figures = decodeWalletFigures(sent);
        for (const f of FIGURE_FIELDS) expect(figures[f]).toBe(isRec(sent) ? expectedText(sent[f]) : '');
      }),
    );
    // "20.50" keeps its trailing zero because a text is passed through and never parsed as a
    // number.
    expect(decodeWalletFigures({ wallet: 950.5, zsum: '20.50' })).toMatchObject({
      wallet: '950.5',
      zsum: '20.50',
      msum: '',
    });
  });

  it('a statement page: rows of texts only, a count that is a number', () => {
    fc.assert(
      fc.property(mutatedStatementPage, (sent) => {
        const { rows, count } = decodeStatementPage(sent);
        expect(Number.isFinite(count)).toBe(true);
        expect(rows.every(allTexts)).toBe(true);
        // Non-records are dropped and the rest keep their order, so the amounts below must match
        // position by position.
        const sentRows = isRec(sent) && Array.isArray(sent.list) ? sent.list.filter(isRec) : [];
        expect(rows.map((r) => r.billAmount)).toEqual(sentRows.map((r) => expectedText(r.billAmount)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('clinic decoders over mutated answers', () => {
  it('doctor accounts: only the "normal" records, texts only', () => {
    fc.assert(
      fc.property(mutatedAccounts, (sent) => {
        const accounts = decodeDoctorAccounts(sent);
        expect(accounts.every(allTexts)).toBe(true);
        // The decoded accounts no longer carry `userType`, so the filter is repeated on the sent
        // list and the lengths are compared.
        const doctors = Array.isArray(sent) ? sent.filter((r) => isRec(r) && r.userType === 'normal') : [];
        expect(accounts.length).toBe(doctors.length);
      }),
    );
  });

  // The address must sit as a text in a record's `data`: a bare text is refused, and so is a blank
  // one.
  it.each([
    [{ data: '/RIDEZ/userfiles/uploads/a.png' }, '/RIDEZ/userfiles/uploads/a.png'],
    [{ data: { url: 'x' } }, ''],
    [{ data: '  ' }, ''],
    ['/RIDEZ/userfiles/uploads/a.png', ''],
    [null, ''],
  ])('the uploaded address, case %#', (sent, expected) => {
    expect(decodeUploadedAddress(sent)).toBe(expected);
  });

  it('licence pictures: texts only, a record where an address belongs is none', () => {
    expect(decodeCertPictures({ bcPicture: '/a.png', blPicture: { src: '/b.png' } })).toEqual({
      xkz: '/a.png',
      yyZz: '',
    });
    // A list is no record and gives null, unlike a record without pictures, which gives two empty
    // texts.
    expect(decodeCertPictures([])).toBeNull();
  });
});
