/*
 * Holds the decoders to their rules with two kinds of input: generated values, for what must be
 * true of whatever is sent, and small tables, for exact edge cases. `expectedText` restates the
 * text rule and is shared by the plain `text` check and the product and user record checks, which
 * apply it field by field. The record tests first settle whether the sent value is a record at
 * all, since that decides between null and a record with fallbacks.
 */
import * as fc from 'fast-check';

import { decodeClinicFields, decodeUserFields } from '../accountDecoders';
import { amount, identifier, listOf, text, textOnly } from '../decoders';
import { decodePlan, decodePolicyNo, decodeProduct, decodeRecognisedCard } from '../insureDecoders';
import { mutant, mutatedProduct } from '../../../testing/mutatedAnswers';

/**
 * None of these is empty, so a product field that fell back to its initial value can be told from
 * one that fell back to ''.
 */
const INITIAL = {
  productName: '口腔诊疗意外伤害保险',
  insPeriopd: '单次诊疗10天内',
  maxAge: '80周岁',
  minAge: '6周岁',
};

/** The text a decoder must give for a sent value: the text itself, a finite number in decimal, else the fallback. */
const expectedText = (sent: unknown, fallback = '') =>
  typeof sent === 'string'
    ? sent
    : typeof sent === 'number' && Number.isFinite(sent)
      ? String(sent)
      : fallback;

describe('value decoders', () => {
  it('text: texts as sent, finite numbers in decimal, anything else the fallback', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const out = text(value, 'F');
        expect(typeof out).toBe('string');
        expect(out).toBe(expectedText(value, 'F'));
      }),
    );
    // `text` would give '1' here; `textOnly` does not convert numbers.
    expect(textOnly(1, 'none')).toBe('none');
  });

  it('amount: finite numbers and texts that read as one, else the fallback', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const out = amount(value, 0);
        // The fallback 0 is itself finite, so this must hold for whatever is sent; which number
        // comes out is left to the table below.
        expect(typeof out === 'number' && Number.isFinite(out)).toBe(true);
      }),
    );
    // a fallback that no reading gives, so a blank or a refused text read as 0 fails here
    const NONE = 'none';
    // '20元' must be refused as a whole, where `parseFloat` would read 20 from its start. '0' and 0
    // are real readings and stay 0.
    expect(
      ['20.5', '0', 0, ' ', '', '20元', Infinity, NaN, null, undefined, {}].map((v) => amount(v, NONE)),
    ).toEqual([20.5, 0, 0, NONE, NONE, NONE, NONE, NONE, NONE, NONE, NONE]);
  });

  it('listOf: no list gives none; entries that do not decode are left out', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Returning null is how the entry decoder has an entry left out.
        const out = listOf(value, (v) => (typeof v === 'string' ? v : null));
        expect(Array.isArray(out)).toBe(true);
        expect(out.every((v) => typeof v === 'string')).toBe(true);
      }),
    );
  });

  // Outer spaces are trimmed, and a whole number becomes its digits, but a sign or a fraction is
  // refused. `['P1']` would turn into 'P1' if simply converted to a string, so it has to be
  // refused by its type. The long text holds only letters, so its length is what rules it out.
  it.each([
    ['P20261224000001', 'P20261224000001'],
    [' P-1_2 ', 'P-1_2'],
    [20261224, '20261224'],
    ['', ''],
    ['x'.repeat(200000), ''],
    [{ policyNo: 'P1' }, ''],
    [['P1'], ''],
    ['P1 <b>', ''],
    [-3, ''],
    [1.5, ''],
    [null, ''],
  ])('identifier, case %#', (value, expected) => {
    expect(identifier(value)).toBe(expected);
    // Policy numbers follow the same table, so a change to the identifier rule shows up in both.
    expect(decodePolicyNo(value)).toBe(expected);
  });
});

describe('decodeRecognisedCard', () => {
  // `field` names the one property the number is read from: with 'card' asked for and only
  // `idCard` sent, the number is '' and the name is still kept. Without a record under `data` the
  // whole result is null.
  it.each([
    [
      "the insured person's card",
      { data: { name: '张三', card: '110105199003071234' } },
      'card',
      { name: '张三', idNumber: '110105199003071234' },
    ],
    [
      "the policyholder's card",
      { data: { name: '李四', idCard: 110105 } },
      'idCard',
      { name: '李四', idNumber: '110105' },
    ],
    ['the other field only', { data: { name: '张三', idCard: 'X' } }, 'card', { name: '张三', idNumber: '' }],
    ['no record', { data: null }, 'card', null],
    ['a list', { data: ['张三'] }, 'card', null],
    ['no answer', undefined, 'idCard', null],
  ] as const)('%s', (_name, answer, field, expected) => {
    expect(decodeRecognisedCard(answer, field)).toEqual(expected);
  });
});

describe('record decoders over mutated answers', () => {
  it('a product: never throws, texts only, a wrong or missing field falls back to the initial value', () => {
    fc.assert(
      fc.property(mutatedProduct, (sent) => {
        const out = decodeProduct(sent, INITIAL);
        // A list also has `typeof` 'object', so it needs its own test to count as no record.
        if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) {
          expect(out).toBeNull();
          return;
        }
        const s = sent as Record<string, unknown>;
        expect(out).not.toBeNull();
        for (const key of ['productName', 'insPeriopd', 'maxAge', 'minAge'] as const) {
          // A `maxAge` sent as the number 80 becomes '80', while null gives the initial '80周岁'.
          expect(out?.[key]).toBe(expectedText(s[key], INITIAL[key]));
        }
        for (const p of out?.pdtLib ?? []) {
          expect(typeof p.productCode).toBe('string');
          expect(typeof p.baseAmnt).toBe('string');
          // `Number.isFinite` converts nothing, so a price left as the text '20' would fail.
          expect(Number.isFinite(p.basePrice)).toBe(true);
          for (const row of p.pdtPlan) {
            expect(typeof row.planContent).toBe('string');
            expect(typeof row.planAmnt).toBe('string');
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a null liability row is left out, the plan keeps the others', () => {
    // Rows that are no record, here null and 'x', drop out one by one without costing the plan its
    // valid row.
    const decoded = decodePlan({
      productCode: 'BOC000001',
      baseAmnt: '40万',
      basePrice: 20,
      pdtPlan: [null, { planContent: '医疗责任身故', planAmnt: '40万' }, 'x'],
    });
    expect(decoded?.pdtPlan).toEqual([{ planContent: '医疗责任身故', planAmnt: '40万' }]);
  });

  it('user and clinic records: texts only, licence states and status only as texts', () => {
    // Each generated record holds some of these keys, so absent fields are tried along with wrong
    // ones.
    const anyRecord = fc.dictionary(
      fc.constantFrom(
        'userType',
        'name',
        'idCard',
        'userName',
        'clinicName',
        'phone',
        'status',
        'blState',
        'bcState',
        'regCode',
        'bcValidity',
        'bcStateName',
        'blStateName',
      ),
      mutant,
    );
    fc.assert(
      fc.property(fc.oneof(anyRecord, mutant), (sent) => {
        const user = decodeUserFields(sent);
        const clinic = decodeClinicFields(sent);
        // Both decoders turn away the same values, so a null from either one must mean that no
        // record was sent.
        if (user === null || clinic === null) {
          expect(typeof sent === 'object' && sent !== null && !Array.isArray(sent)).toBe(false);
          return;
        }
        const s = sent as Record<string, unknown>;
        expect(Object.values(user).every((v) => typeof v === 'string')).toBe(true);
        expect(Object.values(clinic).every((v) => typeof v === 'string')).toBe(true);
        // A state sent as the number 1 gives '', unlike `name` below, where 1 becomes '1'.
        expect(clinic.bcState).toBe(typeof s.bcState === 'string' ? s.bcState : '');
        expect(user.status).toBe(typeof s.status === 'string' ? s.status : '');
        expect(user.name).toBe(expectedText(s.name));
      }),
    );
  });
});
