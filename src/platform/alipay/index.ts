/*
 * Forwards each payment to the adapter installed at that moment, so code that already imported
 * `Alipay` reaches a fake installed later.
 */
import type { AlipayPort } from './AlipayPort';
import { alipayAdapter } from './alipayAdapter';

let current: AlipayPort = alipayAdapter;

/** The Alipay SDK; tests install a fake with `installAlipayAdapter`. */
export const Alipay: AlipayPort = {
  pay: (orderText) => current.pay(orderText),
};

export function installAlipayAdapter(adapter: AlipayPort): () => void {
  const previous = current;
  current = adapter;
  // Restores the adapter found at install time, so nested installs must be undone in reverse
  // order.
  return () => {
    current = previous;
  };
}

export type { AlipayAnswer, AlipayIosAnswer, AlipayPort } from './AlipayPort';
