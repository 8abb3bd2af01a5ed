/** The plan rules of the insure form: the fixed minors' plan, the ages that decide it, and the notices. */
import { CommonUtil } from '../../utils/CommonUtil';
import { text } from '../../services/api/decoders';

export type PlanValues = { productCode: string; baseAmnt: string; basePrice: number | string };

const MINORS_PRODUCT_CODE = 'BOC000003';
const MINORS_PREMIUM = 10;
const MINORS_SUM_10_TO_17 = '40万';
const MINORS_SUM_UNDER_10 = '20万';
const ADULT_AGE = 18;

export const NOTICE_A = '根据国家政策规定，10周岁-17周岁被保险人只可购买保障计划为40万元的保险。';
export const NOTICE_B = '根据国家政策规定，6-9周岁被保险人最高保额为20万元。';

/** The age read from a valid identity number, or 0 when the text is empty or no valid number. */
function ageOfIdCard(text: string): number {
  if (CommonUtil.isEmpty(text) || !CommonUtil.checkIdCard(text)) return 0;
  const age = CommonUtil.getIdCardInfo(text, 'age');
  return typeof age === 'number' ? age : 0;
}

/** The current plan and whether the policyholder panel shows, for the insured person's number as typed. */
function planForInsured(
  idCard: string,
  passedPlan: PlanValues,
): { age: number; plan: PlanValues; showPolicyholder: boolean } {
  const valid = !CommonUtil.isEmpty(idCard) && CommonUtil.checkIdCard(idCard);
  const age = ageOfIdCard(idCard);
  if (valid && age < ADULT_AGE) {
    return {
      age,
      plan: {
        productCode: MINORS_PRODUCT_CODE,
        basePrice: MINORS_PREMIUM,
        baseAmnt: age < 10 ? MINORS_SUM_UNDER_10 : MINORS_SUM_10_TO_17,
      },
      showPolicyholder: true,
    };
  }
  return { age, plan: passedPlan, showPolicyholder: false };
}

/** The notice a minor's policy needs before it is sent: A for 10 to 17, B for 6 to 9, none under 6. */
function noticeForAge(age: number): string | null {
  if (age >= ADULT_AGE) return null;
  if (age >= 10) return NOTICE_A;
  if (age >= 6) return NOTICE_B;
  return null;
}

/** A premium as shown: the whole-number part of the amount, 0 when there is none. */
export function wholeYuan(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(amount) ? Math.trunc(amount) : 0;
}

/**
 * A value shown or typed in as text (route parameters, a recognised card): texts and numbers as they
 * are, anything else (absent, a record sent where a text belongs) empty, never "[object Object]".
 */
export const asText = (value: unknown): string => text(value);

/** What the insure form holds. */
export type InsureEntries = {
  bbrName: string;
  bbrIdCard: string;
  bbrPhone: string;
  bbrAge: number;
  tbrName: string;
  tbrIdCard: string;
  tbrAge: number;
  showTbr: boolean;
  plan: PlanValues;
};

/** The form's checks in their fixed order: the message of the first that fails, or null. */
export function checkInsureEntries(e: InsureEntries, agree: boolean): string | null {
  if (CommonUtil.isEmpty(e.plan.productCode)) return '产品错误';
  if (CommonUtil.isEmpty(e.bbrName)) return '请填写被保人姓名';
  if (CommonUtil.isEmpty(e.bbrIdCard)) return '请填写被保人社会保障号码';
  if (CommonUtil.isEmpty(e.bbrPhone)) return '请填写被保人手机号';
  if (!agree) return '请先阅读并确认《投保须知》和《保险条款》';
  if (!CommonUtil.checkIdCard(e.bbrIdCard)) return '社会保障号码不正确';
  if (e.bbrAge >= ADULT_AGE) return null;
  if (CommonUtil.isEmpty(e.tbrName)) return '请填写投保人姓名';
  if (CommonUtil.isEmpty(e.tbrIdCard)) return '请填写投保人证件号码';
  if (e.tbrAge < ADULT_AGE) return '投保人年龄必须大于18周岁';
  return null;
}

/** The entries after the insured person's number changed: their age, the plan and the policyholder panel. */
export function withInsuredId(e: InsureEntries, idCard: string, passedPlan: PlanValues): InsureEntries {
  const { age, plan, showPolicyholder } = planForInsured(idCard, passedPlan);
  return { ...e, bbrIdCard: idCard, bbrAge: age, plan, showTbr: showPolicyholder };
}

/** The entries after the policyholder's number changed: their age. */
export function withPolicyholderId(e: InsureEntries, idCard: string): InsureEntries {
  return { ...e, tbrIdCard: idCard, tbrAge: ageOfIdCard(idCard) };
}

/** The notice to confirm before the policy is sent, for the insured person's age; null sends at once. */
export function noticeBeforeSending(e: InsureEntries): string | null {
  return e.bbrAge >= ADULT_AGE ? null : noticeForAge(e.bbrAge);
}
