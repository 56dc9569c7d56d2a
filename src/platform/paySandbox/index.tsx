/** Native builds pay through the real WeChat and Alipay apps: no sandbox sheet. */
export function PaySandboxHost(): null {
  return null;
}
