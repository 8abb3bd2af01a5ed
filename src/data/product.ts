/**
 * The insurance product with its plans. Only a product with at least one plan can be insured: a
 * failure, an answer without plans, or an outcome routed elsewhere (the error page, from which the user
 * comes back) fails with the message to show beside "重试".
 */
import { failed, ready, useLoadState, type Loaded } from '../components/useLoadState';
import { answerOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { decodeProduct, type DecodedProduct } from '../services/api/insureDecoders';
import { CommonUtil } from '../utils/CommonUtil';

export type { DecodedProduct };

const LOAD_FAILED = '产品信息加载失败，请稍后重试';
const NO_PLAN = '暂无可投保的保障计划';

/** The product; each field the answer lacks is the screen's `initial` one. */
async function loadProduct(initial: Omit<DecodedProduct, 'pdtLib'>): Promise<Loaded<DecodedProduct>> {
  const answer = await answerOf(ApiService.getProduct, {});
  if (answer.kind === 'routed') return failed(LOAD_FAILED);
  const decoded = answer.kind === 'ok' ? decodeProduct(answer.data, initial) : null;
  if (decoded === null) return failed(CommonUtil.isNotEmpty(answer.message) ? answer.message : LOAD_FAILED);
  if (decoded.pdtLib.length === 0) return failed(NO_PLAN);
  const { productName, insPeriopd, maxAge, minAge, pdtLib } = decoded;
  return ready({ productName, insPeriopd, maxAge, minAge, pdtLib });
}

/** The product, asked for when the screen opens. */
export function useProduct(initial: Omit<DecodedProduct, 'pdtLib'>) {
  return useLoadState(() => loadProduct(initial));
}
