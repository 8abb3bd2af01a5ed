/** Decoders of the product and issuing answers (see decoders.ts). */
import { amount, identifier, isRecord, listOf, text } from './decoders';
import type { Liability, ProductPlan } from './insureTypes';

/** One liability row; a row that is no record is none. */
export function decodeLiability(value: unknown): Liability | null {
  if (!isRecord(value)) return null;
  return { planContent: text(value.planContent), planAmnt: text(value.planAmnt) };
}

/** One plan of the product; an entry that is no record is none. A price that is no number is 0. */
export function decodePlan(value: unknown): ProductPlan | null {
  if (!isRecord(value)) return null;
  return {
    productCode: text(value.productCode),
    baseAmnt: text(value.baseAmnt),
    basePrice: amount(value.basePrice, 0),
    pdtPlan: listOf(value.pdtPlan, decodeLiability),
  };
}

export type DecodedProduct = {
  productName: string;
  insPeriopd: string;
  maxAge: string;
  minAge: string;
  pdtLib: ProductPlan[];
};

/**
 * The product of a `getProduct` answer, each field falling back to the page's own initial value; null
 * when the answer holds no product record.
 */
export function decodeProduct(
  value: unknown,
  initial: Omit<DecodedProduct, 'pdtLib'>,
): DecodedProduct | null {
  if (!isRecord(value)) return null;
  return {
    productName: text(value.productName, initial.productName),
    insPeriopd: text(value.insPeriopd, initial.insPeriopd),
    maxAge: text(value.maxAge, initial.maxAge),
    minAge: text(value.minAge, initial.minAge),
    pdtLib: listOf(value.pdtLib, decodePlan),
  };
}

/** The policy number of a successful `insure` answer; empty when the answer carries no usable one. */
export function decodePolicyNo(value: unknown): string {
  return identifier(value);
}

/** What the card recognition read from a picture: the name and the identity number, as texts (a field that is none reads empty). */
export type RecognisedCard = { name: string; idNumber: string };

/**
 * The answer of a card recognition: the insured person's card (`card`) or the policyholder's identity
 * card (`idCard`) names the number; null when the answer holds no record.
 */
export function decodeRecognisedCard(answer: unknown, field: 'card' | 'idCard'): RecognisedCard | null {
  const data = isRecord(answer) ? answer.data : null;
  if (!isRecord(data)) return null;
  return { name: text(data.name), idNumber: text(data[field]) };
}
