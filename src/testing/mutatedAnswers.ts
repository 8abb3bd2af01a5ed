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

/** A record of these fields, each well-formed (a text, or a number where the service sends figures) or mutated. */
const modelOf = (names: readonly string[]): Record<string, fc.Arbitrary<unknown>> =>
  Object.fromEntries(names.map((n) => [n, field(fc.oneof(fc.string(), fc.double()))]));
const fieldsOf = (names: readonly string[]) => fc.record(modelOf(names));

const insured = fieldsOf(['name', 'sex', 'birthdate', 'idCard', 'phone']);
const policyRecord = fc.record({
  ...modelOf([
    'id',
    'productName',
    'statusName',
    'policyNo',
    'createDate',
    'premium',
    'startDate',
    'endDate',
  ]),
  insuredList: field(fc.array(fc.oneof(insured, mutant), { maxLength: 2 })),
});

/** A policy record (of the list or the detail), well-formed or mutated at any depth. */
export const mutatedPolicy: fc.Arbitrary<unknown> = fc.oneof(policyRecord, mutant);

/** A `getOrderList` answer's data, well-formed or mutated at any depth. */
export const mutatedOrderPage: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({
    page: field(
      fc.record({
        pageNo: field(fc.integer({ min: 1, max: 3 })),
        count: field(fc.integer({ min: 0, max: 20 })),
        list: field(fc.array(mutatedPolicy, { maxLength: 5 })),
      }),
    ),
    totalCount: field(fc.integer()),
    totalPremium: field(fc.double()),
  }),
  mutant,
);

/** A `getWallet` answer's data. */
export const mutatedWallet: fc.Arbitrary<unknown> = fc.oneof(
  fieldsOf(['wallet', 'zcount', 'ztcount', 'zsum', 'mcount', 'mtcount', 'msum']),
  mutant,
);

const statementRecord = fieldsOf([
  'id',
  'status',
  'billTitle',
  'billAmount',
  'billDate',
  'receiveAndPayName',
  'userName',
]);

/** A `getWalletDetail` answer's data. */
export const mutatedStatementPage: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({
    list: field(fc.array(fc.oneof(statementRecord, mutant), { maxLength: 5 })),
    count: field(fc.integer({ min: 0, max: 50 })),
  }),
  mutant,
);

/** A `getDoctorList` answer's data: the clinic's accounts. */
export const mutatedAccounts: fc.Arbitrary<unknown> = fc.oneof(
  fc.array(
    fc.oneof(
      fc.record({
        ...modelOf(['id', 'name', 'idCard', 'userName']),
        userType: field(fc.constantFrom('normal', 'admin')),
      }),
      mutant,
    ),
    { maxLength: 5 },
  ),
  mutant,
);
