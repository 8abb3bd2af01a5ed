/**
 * The policy list as a screen reads it: the user's policies four a page, through the page policy of
 * `policyPages.ts`, the first page asked for when the screen opens.
 */
import { usePagedList, type PagedListEvents } from '../components/usePagedList';
import { answerOf } from '../services/answerOf';
import { ApiService } from '../services/ApiService';
import { orderListPolicy, PAGE_SIZE, type OrderRow } from './policyPages';

export type { OrderRow };

/** One page of the user's policies. */
const fetchOrderPage = (pageNo: number) => answerOf(ApiService.getOrderList, { pageNo, pageSize: PAGE_SIZE });

/** The policy list, its first page asked for when the screen opens. */
export function usePolicyList(events?: PagedListEvents<OrderRow>) {
  return usePagedList(orderListPolicy, fetchOrderPage, events);
}
