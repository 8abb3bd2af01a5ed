/**
 * The one product and its plans (the minors' plan is issued but never listed), when its cover runs,
 * and the status of a policy, which follows its dates until a claim or a cancellation fixes it.
 */
import { addDays, parseLocal, startOfDay } from '../support/dates';

export interface Plan {
  productCode: string;
  baseAmnt: string;
  basePrice: number;
  pdtPlan: { planContent: string; planAmnt: string }[];
  minorsOnly?: boolean;
}

export const PRODUCT_NAME = '口腔诊疗意外伤害保险';
export const COVER_DAYS = 10;
export const MAX_AGE = 80;

const liabilities = (amount: string) => [
  { planContent: '医疗责任身故', planAmnt: amount },
  { planContent: '意外医疗身故', planAmnt: amount },
  { planContent: '麻醉意外身故', planAmnt: amount },
];

export const LISTED_PLANS: Plan[] = [
  { productCode: 'BOC000001', baseAmnt: '80万', basePrice: 20, pdtPlan: liabilities('80万') },
  { productCode: 'BOC000002', baseAmnt: '40万', basePrice: 15, pdtPlan: liabilities('40万') },
  { productCode: 'BOC000004', baseAmnt: '100万', basePrice: 30, pdtPlan: liabilities('100万') },
];

export const MINORS_PLAN: Plan = {
  productCode: 'BOC000003',
  baseAmnt: '40万',
  basePrice: 10,
  pdtPlan: liabilities('40万'),
  minorsOnly: true,
};

export function planByCode(code: string): Plan | undefined {
  return [...LISTED_PLANS, MINORS_PLAN].find((p) => p.productCode === code);
}

export function productRecord() {
  return {
    productName: PRODUCT_NAME,
    insPeriopd: `单次诊疗${COVER_DAYS}天内`,
    minAge: '0周岁',
    maxAge: `${MAX_AGE}周岁`,
    pdtLib: LISTED_PLANS.map(({ productCode, baseAmnt, basePrice, pdtPlan }) => ({
      productCode,
      baseAmnt,
      basePrice,
      pdtPlan,
    })),
  };
}

export const POLICY_STATUS = {
  issued: '已生成',
  inForce: '保障中',
  ended: '已终保',
  claiming: '理赔申请中',
  claimClosed: '理赔结束',
  cancelled: '已退保',
} as const;

/** Statuses that follow the policy's dates; the others are fixed by what happened to it. */
const DATE_DRIVEN: string[] = [POLICY_STATUS.issued, POLICY_STATUS.inForce, POLICY_STATUS.ended];

/**
 * Cover starts at the midnight that begins the day of issue, the treatment day the policy is taken
 * out for (an accident during that treatment is covered), and lasts COVER_DAYS whole days, to the
 * last second of the last one.
 */
export function coverOf(insureDate: Date): { start: Date; end: Date } {
  const start = startOfDay(insureDate);
  return { start, end: new Date(addDays(start, COVER_DAYS).getTime() - 1000) };
}

/** The status a policy has at `now`: "已生成" before cover, "保障中" during, "已终保" after. */
export function policyStatus(
  p: { status_name: string; start_date: string; end_date: string },
  now = new Date(),
): string {
  if (!DATE_DRIVEN.includes(p.status_name)) return p.status_name;
  const start = parseLocal(p.start_date);
  const end = parseLocal(p.end_date);
  if (!start || !end) return p.status_name;
  if (now < start) return POLICY_STATUS.issued;
  return now <= end ? POLICY_STATUS.inForce : POLICY_STATUS.ended;
}

/** Latest accident date a claim may name, in days after the day cover starts (the claim form's picker offers the same). */
export const CLAIM_DAYS_AFTER_START = 180;
