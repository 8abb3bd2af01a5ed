/** Parameter records and answer data of the product and issuing operations. */

export type Liability = { planContent: string; planAmnt: string };
export type ProductPlan = { productCode: string; baseAmnt: string; basePrice: number; pdtPlan: Liability[] };

/** `getProduct` is sent an empty record. */
export type ProductParams = Record<string, never>;
/** The product as the service sends it; each field may be missing. */
export type ProductData = {
  productName?: unknown;
  insPeriopd?: unknown;
  maxAge?: unknown;
  minAge?: unknown;
  pdtLib?: unknown;
};

export type InsureParams = {
  productId: string;
  name: string;
  idCard: string;
  phone: string;
  insureDate: string;
  applicantName: string;
  applicantCard: string;
};
/** A successful issue answers with the policy number. */
export type InsureData = unknown;

/** The recognised identity card of a card-recognition upload. */
export type CardRecognitionData = { name?: unknown; idCard?: unknown; [field: string]: unknown };
