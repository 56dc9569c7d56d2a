import type { AlipayPay, AlipayResult } from './types';

/** Test double of the Alipay SDK: each pay call waits until the test settles it. */
interface Pending {
  orderString: string;
  settle(result: AlipayResult): void;
}

export const alipay = { orders: [] as string[], pending: [] as Pending[] };

export function resetAlipay(): void {
  alipay.orders.length = 0;
  alipay.pending.length = 0;
}

export const pay: AlipayPay = (orderString) => {
  alipay.orders.push(orderString);
  return new Promise((resolve) => {
    alipay.pending.push({ orderString, settle: resolve });
  });
};

/** The user finishes in Alipay: settles the oldest open payment with `result`. */
export function finishAlipay(result: AlipayResult): void {
  const next = alipay.pending.shift();
  if (!next) throw new Error('no Alipay payment is open');
  next.settle(result);
}
