import { log } from '../../base/log';
import { askSandbox, type SandboxChoice } from '../paySandbox/sheet';
import type { WechatPayResponse, WechatSdk } from './types';

/**
 * WeChat in the web preview: registration always works, and a pay request shows the sandbox
 * sheet, whose choice comes back as the response event WeChat would send.
 */
const listeners = new Set<(response: WechatPayResponse) => void>();
let registered = false;

const RESPONSES: Record<SandboxChoice, WechatPayResponse> = {
  success: { errCode: 0 },
  cancel: { errCode: -2, errStr: '用户取消' },
  fail: { errCode: -1, errStr: '支付失败' },
};

export const register: WechatSdk['register'] = (appId, _universalLink) => {
  log('模拟微信注册：', appId);
  registered = true;
  return Promise.resolve(true);
};

/** The preview's sandbox stands in for WeChat: it is always there. */
export const isInstalled: WechatSdk['isInstalled'] = () => Promise.resolve(true);

export const pay: WechatSdk['pay'] = (request) => {
  if (!registered) return Promise.reject(new Error('registerApp required.'));
  void askSandbox('微信支付', [
    `prepayId：${request.prepayId}`,
    `partnerId：${request.partnerId}`,
  ]).then((choice) => {
    const event = { ...RESPONSES[choice] };
    for (const l of [...listeners]) l(event);
  });
  return Promise.resolve();
};

export const subscribePayResponse: WechatSdk['subscribePayResponse'] = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
