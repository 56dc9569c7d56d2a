import { log } from '../../base/log';
import type { WechatPayRequest, WechatPayResponse } from './types';

/** The parts of react-native-wechat-lib used here (its typings omit the event emitter). */
interface Lib {
  registerApp(appId: string, universalLink?: string): Promise<boolean | undefined>;
  isWXAppInstalled(): Promise<unknown>;
  pay(data: Record<string, unknown>): Promise<unknown>;
  addListener(event: string, listener: (resp: unknown) => void): unknown;
}

let lib: Lib | null | undefined;

/** Loaded on first use: the library throws at import when its native module is missing. */
function sdk(): Lib | null {
  if (lib === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      lib = require('react-native-wechat-lib') as Lib;
    } catch (e) {
      log('微信 SDK 不可用：', e);
      lib = null;
    }
  }
  return lib;
}

const listeners = new Set<(response: WechatPayResponse) => void>();
let attached = false;
/** The code an event with an unreadable error code is given: WeChat's general failure. */
const UNREADABLE_CODE = -1;

function attach(wechat: Lib): void {
  if (attached) return;
  attached = true;
  wechat.addListener('PayReq.Resp', (resp) => {
    const r = (resp ?? {}) as Record<string, unknown>;
    // WeChat's code is a number; anything else (empty text, null, a digit text) is no answer
    // of WeChat's and counts as a failure, never as the success code 0
    const code = r.errCode;
    const known = typeof code === 'number' && Number.isFinite(code);
    if (!known) log('微信支付结果的错误码无法识别：', JSON.stringify(code) ?? 'undefined');
    const event: WechatPayResponse = {
      errCode: known ? code : UNREADABLE_CODE,
      ...(typeof r.errStr === 'string' ? { errStr: r.errStr } : {}),
    };
    for (const l of [...listeners]) l(event);
  });
}

export async function register(appId: string, universalLink: string): Promise<boolean> {
  const wechat = sdk();
  if (!wechat) return false;
  attach(wechat);
  try {
    // Android answers whether WeChat took the registration; iOS answers nothing when it did,
    // and fails when it did not
    return (await wechat.registerApp(appId, universalLink)) !== false;
  } catch (e) {
    log('微信注册失败：', e);
    return false;
  }
}

export async function isInstalled(): Promise<boolean> {
  const wechat = sdk();
  if (!wechat) return false;
  return (await wechat.isWXAppInstalled()) === true;
}

/**
 * Sends the pay request. Settles once WeChat has answered (the outcome itself arrives as a
 * response event); rejects when the request could not be sent, so no event will come for it.
 */
export async function pay(request: WechatPayRequest): Promise<void> {
  const wechat = sdk();
  if (!wechat) throw new Error('WeChat SDK unavailable');
  attach(wechat);
  try {
    // the SDK takes the app id from the registration
    await wechat.pay({
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      nonceStr: request.nonceStr,
      timeStamp: request.timeStamp,
      package: request.packageValue,
      sign: request.sign,
    });
  } catch (e) {
    // the library rejects with a WechatError for a response with a non-zero code: that is an
    // answer, which reaches the subscribers as an event; anything else is a send failure
    if ((e as { name?: unknown } | null)?.name === 'WechatError') return;
    throw e instanceof Error ? e : new Error(String(e));
  }
}

export function subscribePayResponse(listener: (response: WechatPayResponse) => void): () => void {
  const wechat = sdk();
  if (wechat) attach(wechat);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
