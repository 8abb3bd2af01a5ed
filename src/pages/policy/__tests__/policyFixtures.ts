/** Policy records as the business service sends them. */
import type { ServiceResult } from '../../../services/types';

/**
 * `fields` is spread last, so a test can replace a default or add a key. The id is appended to the
 * texts: `policy(1)` has policyNo "P20261201" and phone "13900000001"; a one-digit id keeps the
 * phone at eleven digits.
 */
export function policy(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(id),
    policyNo: `P2026120${id}`,
    productName: '口腔诊疗意外伤害保险',
    statusName: '保障中',
    premium: 20,
    createDate: '2026-12-20 10:00:00',
    startDate: '2026-12-21 00:00:00',
    endDate: '2027-12-20 23:59:59',
    insuredList: [
      {
        name: `病人${id}`,
        sex: '男',
        birthdate: '1990-01-01',
        idCard: `11010119900101${1000 + id}`,
        phone: `1390000000${id}`,
      },
    ],
    ...fields,
  };
}

/**
 * A successful answer by default; `fields` overrides whatever differs.
 */
export function answer<T>(fields: Partial<ServiceResult<T>>): ServiceResult<T> {
  return { success: true, code: 1000, data: null, msg: '', ...fields } as ServiceResult<T>;
}

export function failure(msg = '', code = 500): ServiceResult<never> {
  return { success: false, code, data: null, msg };
}

/** One page answer of `getOrderList`. */
export function page(
  pageNo: number,
  count: number,
  list: unknown[],
  totals = { totalCount: count, totalPremium: count * 20 },
) {
  // The totals lie beside `page` in `data`; a count of 5 gives a default totalPremium of 100.
  return answer({ data: { page: { pageNo, pageSize: 4, count, list }, ...totals } });
}
