/**
 * The platform services that unit tests run against a fake: those whose native side cannot run
 * under jest. Each folder named here has a `fake.ts(x)` beside its native file; the jest setup
 * puts every one of them in place of the real module, and the twins test holds the folders and
 * this list to each other. Every other service runs for real in tests.
 */
export const FAKED_SERVICES = [
  'alipay',
  'connectivity',
  'deviceRecord',
  'fontScale',
  'plainStore',
  'quitApp',
  'screenReader',
  'secureStore',
  'splash',
  'systemBack',
  'systemToast',
  'urlLauncher',
  'webview',
  'wechat',
] as const;
