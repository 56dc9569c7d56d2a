/**
 * The Alipay SDK's app payment: the order string in, the SDK's result map out, for example
 * {resultStatus: "9000", result: "...", memo: ""} ("6001" cancelled, "4000" failed, ...).
 */
export type AlipayResult = Record<string, unknown>;

export type AlipayPay = (orderString: string) => Promise<AlipayResult>;
