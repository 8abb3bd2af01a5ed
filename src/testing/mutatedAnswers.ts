/**
 * Answers as a faulty or changed service may send them, for property-based tests of decoders and
 * screens: a field may be missing, null, of another type, a number sent as a text, a huge text, a list
 * or a record where a text belongs.
 */
import * as fc from 'fast-check';

/** What a mutated answer may carry in place of a field. */
export const mutant: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer().map(String),
  fc.string(),
  fc.string({ minLength: 5000, maxLength: 20000 }),
  fc.array(fc.anything(), { maxLength: 3 }),
  fc.object({ maxDepth: 2 }),
);

/** A field that is either well-formed or mutated, and sometimes dropped. */
export const field = <T>(good: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> =>
  fc.option(fc.oneof(good, mutant), { nil: undefined });

const liability = fc.record({ planContent: field(fc.string()), planAmnt: field(fc.string()) });
const plan = fc.record({
  productCode: field(fc.string()),
  baseAmnt: field(fc.string()),
  basePrice: field(fc.double({ noNaN: true })),
  pdtPlan: field(fc.array(fc.oneof(liability, mutant), { maxLength: 4 })),
});

/** A `getProduct` answer's data, well-formed or mutated at any depth. */
export const mutatedProduct: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({
    productName: field(fc.string()),
    insPeriopd: field(fc.string()),
    maxAge: field(fc.string()),
    minAge: field(fc.string()),
    pdtLib: field(fc.array(fc.oneof(plan, mutant), { maxLength: 4 })),
  }),
  mutant,
);
