import { decodeObject, type JsonObject } from '../../base/json';
import { askSandbox } from '../paySandbox/sheet';
import type { AlipayPay } from './types';

/** Alipay in the web preview: the sandbox sheet answers with the maps the SDK returns. */

function orderParams(orderString: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const part of orderString.split('&')) {
    // Splits at the first "=" only, so "a=b=c" gives a the value "b=c"; a part with no "=" or no
    // key is skipped.
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    try {
      params[decodeURIComponent(part.slice(0, eq))] = decodeURIComponent(part.slice(eq + 1));
    } catch {
      // a malformed pair is left out
    }
  }
  return params;
}

function bizContent(params: Record<string, string>): JsonObject {
  // An absent or undecodable order becomes an empty object, so the sheet still opens, with blank
  // fields.
  return decodeObject(params.biz_content ?? '') ?? {};
}

function now(): string {
  const d = new Date();
  // Pads to two digits; getMonth counts from 0, hence the + 1 below: January gives "01".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const pay: AlipayPay = async (orderString) => {
  const params = orderParams(orderString);
  const biz = bizContent(params);
  const outTradeNo = String(biz.out_trade_no ?? '');
  const amount = String(biz.total_amount ?? '');
  const choice = await askSandbox('支付宝支付', [
    `订单号：${outTradeNo}`,
    `金额：${amount}`,
    `商品：${String(biz.subject ?? '')}`,
  ]);
  if (choice === 'cancel') return { resultStatus: '6001', result: '', memo: '用户中途取消' };
  if (choice === 'fail') return { resultStatus: '4000', result: '', memo: '订单支付失败' };
  // Any choice but cancel or fail counts as paid.
  const response = {
    code: '10000',
    msg: 'Success',
    app_id: params.app_id ?? '',
    auth_app_id: params.app_id ?? '',
    charset: 'utf-8',
    timestamp: now(),
    out_trade_no: outTradeNo,
    total_amount: amount,
    trade_no: `2025${Date.now()}`,
    seller_id: '2088000000000000',
  };
  return {
    resultStatus: '9000',
    result: JSON.stringify({
      alipay_trade_app_pay_response: response,
      sign: 'sandbox',
      sign_type: 'RSA2',
    }),
    memo: '',
  };
};
