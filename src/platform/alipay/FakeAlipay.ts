import type { AlipayAnswer, AlipayPort } from './AlipayPort';

/** Test double: records the order texts and answers `answer`, or rejects when given an Error. */
export function createFakeAlipay(answer: AlipayAnswer | Error = { resultStatus: '9000', result: '' }) {
  const orders: string[] = [];
  const port: AlipayPort = {
    pay: (orderText) => {
      orders.push(orderText);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { port, orders };
}
