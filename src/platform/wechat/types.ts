/** WeChat Pay's request fields, as the OpenSDK names them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

/** A pay response event: WeChat's error code (0 success, -1 failure, -2 cancelled by the user). */
export interface WechatPayResponse {
  errCode: number;
  errStr?: string;
}

export interface WechatSdk {
  /** Registers the app with WeChat; answers whether WeChat took it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether WeChat is on the phone; rejects when the phone cannot tell. */
  isInstalled(): Promise<boolean>;
  /**
   * Sends the pay request to WeChat (the outcome is an event); rejects when it could not reach
   * WeChat, so that no event will come for it.
   */
  pay(request: WechatPayRequest): Promise<void>;
  /** Pay response events; returns the function that ends the subscription. */
  subscribePayResponse(listener: (response: WechatPayResponse) => void): () => void;
}
