/**
 * The browser has no Alipay app: a simulated payment sheet stands in for it. The payer's choice goes to
 * the stand-in's payment sandbox, whose answer comes back in the SDK's iOS record shape (`resultStatus`,
 * `memo`, `result` as JSON text), so the bridge's iOS reading runs in the browser too.
 */
import { askPaySandbox, paySheetStore } from '../paySheet/paySheetStore';
import { paySandboxAddress } from '../paySheet/sandboxAddress';
import type { AlipayIosAnswer, AlipayPort } from './AlipayPort';

/** What the order text says of itself: its amount and subject (biz_content is JSON). */
function orderFacts(orderText: string): { amount: string; subject: string; orderNum: string } {
  try {
    const biz = new URLSearchParams(orderText).get('biz_content');
    const record = biz ? (JSON.parse(biz) as Record<string, unknown>) : {};
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    return {
      amount: text(record.total_amount),
      subject: text(record.subject),
      orderNum: text(record.out_trade_no),
    };
  } catch {
    return { amount: '', subject: '', orderNum: '' };
  }
}

export const alipayAdapter: AlipayPort = {
  async pay(orderText) {
    const facts = orderFacts(orderText);
    const action = await paySheetStore.open({
      channel: 'alipay',
      title: '支付宝支付',
      amount: facts.amount,
      lines: [
        ['商品', facts.subject],
        ['订单号', facts.orderNum],
      ],
    });
    const answer = (await askPaySandbox(paySandboxAddress('alipay'), {
      orderText,
      action,
    })) as AlipayIosAnswer;
    return { resultStatus: answer?.resultStatus, memo: answer?.memo, result: answer?.result };
  },
};
