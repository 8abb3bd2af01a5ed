/**
 * The policy list's merge in Node: one answer of 1,000 policy records merged into the rows, none and
 * already holding the same 1,000 (every id repeated, so each row is replaced in place). Prints one JSON
 * line: milliseconds per merge for each round.
 */
import { EMPTY_ORDERS, mergeOrderPage, type OrderMeta, type OrderRow } from '../../src/data/policyPages';

const ROWS = 1000;

function answer(pageNo: number) {
  const list = Array.from({ length: ROWS }, (_, i) => ({
    id: String(i + 1),
    policyNo: `P2026122400${String(i).padStart(4, '0')}`,
    productName: '口腔诊疗意外伤害保险',
    statusName: i % 3 === 0 ? '保障中' : '已生成',
    premium: 15,
    createDate: '2026-12-24 10:00:00',
    startDate: '2026-12-25 00:00:00',
    endDate: '2027-01-03 23:59:59',
    insuredList: [{ name: '患者', phone: '13900001111' }],
  }));
  return {
    page: { pageNo, pageSize: ROWS, count: ROWS * 2, list },
    totalCount: ROWS,
    totalPremium: ROWS * 15,
  };
}

function timeOne(fill: boolean): number {
  let rows: readonly OrderRow[] = [];
  let meta: OrderMeta = EMPTY_ORDERS;
  if (fill) {
    const filed = mergeOrderPage(rows, meta, 1, answer(1));
    if (filed !== 'pastEnd') ({ rows, meta } = filed);
  }
  const data = answer(meta.pageNo);
  const start = process.hrtime.bigint();
  mergeOrderPage(rows, meta, meta.pageNo, data);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

for (let i = 0; i < 20; i += 1) timeOne(i % 2 === 0); // warm-up
const empty = Array.from({ length: 15 }, () => timeOne(false));
const full = Array.from({ length: 15 }, () => timeOne(true));
process.stdout.write(`${JSON.stringify({ emptyMs: empty, fullMs: full })}\n`);
