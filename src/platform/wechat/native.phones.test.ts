/*
 * Runs the WeChat module against a simulated native side, as the platform that the test preset
 * selects. Each test calls `start` for its own set of modules, sets flags on the simulated side to
 * choose how WeChat behaves, then checks what the module's promises and response events hand back.
 */
import { platformName } from '../flags';
import type { WechatPayRequest, WechatPayResponse } from './types';
import type * as Side from './nativeSide.testing';

type Module = typeof import('./index');

const REQUEST: WechatPayRequest = {
  appId: 'wx5be0c1e7a3d24f19',
  partnerId: '1900000109',
  prepayId: 'wx20250101093000abc',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1735695000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

// the native side of the platform whose preset runs the test (the library's own code differs)
const platform: Side.WechatPlatform = platformName === 'android' ? 'android' : 'ios';

describe(`the WeChat module on ${platform}`, () => {
  /** A fresh start of the app: the library, our module and the native side, loaded anew. */
  function start() {
    // The module keeps its loaded library, its attached flag and its subscribers at module level;
    // without the reset, a later test would reuse them and never attach to the new library.
    jest.resetModules();
    jest
      .requireActual<typeof import('../../base/log')>('../../base/log')
      .setLogSink(() => undefined);
    const side = jest.requireActual<typeof Side>('./nativeSide.testing');
    // Must come before the module's first call, because a library that fails to load is remembered
    // as null.
    const native = side.installSimulatedWechat(platform);
    const wechat = jest.requireActual<Module>('./index');
    return { wechat, side, native };
  }

  it.each([
    ['takes', true],
    ['refuses', false],
  ])('answers whether WeChat %s the registration', async (_, registers) => {
    const { wechat, native } = start();
    // One expectation serves both platforms: `register` turns an answer of false or a rejection
    // into false, and an empty answer into true.
    native.registers = registers;
    await expect(wechat.register('wx5be0c1e7a3d24f19', 'https://m.example.com/app/')).resolves.toBe(
      registers,
    );
  });

  it('tells whether WeChat is on the phone, and fails before the app has registered', async () => {
    const { wechat, native } = start();
    await expect(wechat.isInstalled()).rejects.toThrow('registerApp required.');
    await wechat.register('wx5be0c1e7a3d24f19', 'https://m.example.com/app/');
    await expect(wechat.isInstalled()).resolves.toBe(true);
    native.installed = false;
    await expect(wechat.isInstalled()).resolves.toBe(false);
  });

  it('fails a pay request that cannot reach WeChat; one that did settles with its answer', async () => {
    const { wechat, side, native } = start();
    await wechat.register('wx5be0c1e7a3d24f19', 'https://m.example.com/app/');
    native.reaches = false;
    await expect(wechat.pay(REQUEST)).rejects.toThrow('WeChat API invoke returns false.');
    native.reaches = true;
    // Not awaited yet, since the answer is delivered on the next line. Code -2 makes the library
    // reject with a WechatError, which `pay` swallows, so the promise resolves.
    const cancelled = wechat.pay(REQUEST);
    side.deliverPayResult(-2, '用户取消');
    await expect(cancelled).resolves.toBeUndefined();
    expect(native.requests.at(-1)).toMatchObject({
      partnerId: REQUEST.partnerId,
      prepayId: REQUEST.prepayId,
      package: REQUEST.packageValue,
      sign: REQUEST.sign,
    });
  });

  it.each<[string, number, unknown]>([
    ['the number 0', 0, 0],
    ['empty text', -1, ''],
    ['null', -1, null],
    ['the text "0"', -1, '0'],
    ['nothing', -1, undefined],
    ['the number -2', -2, -2],
  ])('hands on an error code of %s as %j: only the number 0 is a success', (_, handed, code) => {
    // No registration is needed here: subscribing attaches the event listener itself.
    const { wechat, side } = start();
    const heard: WechatPayResponse[] = [];
    wechat.subscribePayResponse((r) => void heard.push(r));
    side.deliverPayResult(code);
    expect(heard.map((r) => r.errCode)).toEqual([handed]);
  });
});
