import type { WechatPayRequest, WechatPayResponse, WechatSdk } from './types';

/** Test double of the WeChat SDK: records calls; tests fire the response events. */
export const wechat = {
  registerResult: true,
  /** When set, pay requests fail to reach WeChat with this error. */
  payError: null as Error | null,
  registrations: [] as { appId: string; universalLink: string }[],
  requests: [] as WechatPayRequest[],
};

const listeners = new Set<(response: WechatPayResponse) => void>();

export function resetWechat(): void {
  wechat.registerResult = true;
  wechat.payError = null;
  wechat.registrations.length = 0;
  wechat.requests.length = 0;
  listeners.clear();
}

export const register: WechatSdk['register'] = (appId, universalLink) => {
  wechat.registrations.push({ appId, universalLink });
  return Promise.resolve(wechat.registerResult);
};

export const pay: WechatSdk['pay'] = (request) => {
  wechat.requests.push({ ...request });
  return wechat.payError ? Promise.reject(wechat.payError) : Promise.resolve();
};

export const subscribePayResponse: WechatSdk['subscribePayResponse'] = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** WeChat reports the outcome of a payment to every subscriber. */
export function fireWechatResponse(errCode: number, errStr?: string): void {
  const event: WechatPayResponse = errStr === undefined ? { errCode } : { errCode, errStr };
  for (const l of [...listeners]) l(event);
}

export function wechatSubscriberCount(): number {
  return listeners.size;
}
