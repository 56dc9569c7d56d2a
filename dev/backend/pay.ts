import { createHmac, randomBytes } from 'node:crypto';

import { formatTime, randomHex, type OrderRecord } from './store';

/**
 * Payment parameters in the shapes WeChat Pay (APP) and Alipay (app pay) hand to their SDKs.
 * They are signed with a key made up when the process starts: nothing here can pay for real,
 * and no merchant key is built in.
 */
const signingKey = randomBytes(32);

function sign(text: string): string {
  return createHmac('sha256', signingKey).update(text).digest('hex').toUpperCase();
}

const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000000';

export function wechatParams(order: OrderRecord, appid: string, nowMs: number) {
  const base = {
    appid,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: `wx${order.orderId}${randomHex(6)}`,
    package: 'Sign=WXPay',
    noncestr: randomHex(16),
    timestamp: String(Math.floor(nowMs / 1000)),
  };
  const signText = Object.entries(base)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...base, paySign: sign(signText) };
}

/** An Alipay order string: sorted, URL-encoded parameters followed by "&sign=". */
export function alipayOrderString(order: OrderRecord, notifyUrl: string, nowMs: number): string {
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: order.orderId,
      total_amount: order.amount,
      subject: order.title ? `艺术留学报名-${order.title}` : '艺术留学报名',
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    sign_type: 'RSA2',
    timestamp: formatTime(new Date(nowMs)),
    version: '1.0',
  };
  const keys = Object.keys(params).sort();
  const plain = keys.map((k) => `${k}=${params[k]}`).join('&');
  const signature = createHmac('sha256', signingKey).update(plain).digest('base64');
  const encoded = keys.map((k) => `${k}=${encodeURIComponent(params[k])}`).join('&');
  return `${encoded}&sign=${encodeURIComponent(signature)}`;
}
