import type { PaySandboxHostView } from './types';

/** Native builds pay through the real WeChat and Alipay apps: no sandbox sheet. */
export const PaySandboxHost: PaySandboxHostView = () => {
  return null;
};
