import type { WechatPayRequest, WechatPayResponse, WechatSdk } from './types';

/**
 * How one faked operation answers: with a value or an error, at once or after `afterMs` on the
 * test's clock (a fake one when the test installs it), or never ('hang').
 */
export type FakeOutcome<T> =
  { value: T; afterMs?: number } | { error: Error; afterMs?: number } | 'hang';

function play<T>(outcome: FakeOutcome<T>): Promise<T> {
  if (outcome === 'hang') return new Promise<T>(() => undefined);
  const settle = (): Promise<T> =>
    'error' in outcome ? Promise.reject(outcome.error) : Promise.resolve(outcome.value);
  if (!outcome.afterMs) return settle();
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => settle().then(resolve, reject), outcome.afterMs);
  });
}

/** Test double of the WeChat SDK: records calls; each operation answers as set; tests fire the events. */
export const wechat = {
  /** What the registration answers. */
  register: { value: true } as FakeOutcome<boolean>,
  /** What the question whether WeChat is on the phone answers. */
  installed: { value: true } as FakeOutcome<boolean>,
  /** How the pay request goes: resolves once it has reached WeChat; an error never did. */
  send: { value: undefined } as FakeOutcome<void>,
  registrations: [] as { appId: string; universalLink: string }[],
  installChecks: 0,
  requests: [] as WechatPayRequest[],
};

const listeners = new Set<(response: WechatPayResponse) => void>();

export function resetWechat(): void {
  wechat.register = { value: true };
  wechat.installed = { value: true };
  wechat.send = { value: undefined };
  wechat.registrations.length = 0;
  wechat.installChecks = 0;
  wechat.requests.length = 0;
  listeners.clear();
}

export const register: WechatSdk['register'] = (appId, universalLink) => {
  wechat.registrations.push({ appId, universalLink });
  return play(wechat.register);
};

export const isInstalled: WechatSdk['isInstalled'] = () => {
  wechat.installChecks += 1;
  return play(wechat.installed);
};

export const pay: WechatSdk['pay'] = (request) => {
  wechat.requests.push({ ...request });
  return play(wechat.send);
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
