/**
 * react-native-wechat-lib's native module for the WeChat tests, played on Node, so that the
 * library's own JavaScript runs over it. Shapes as the library's Java (WeChatLibModule) and
 * Objective-C (WechatLib.mm) code reports them (react-native-wechat-lib 3.0.4):
 *
 * - registerApp: Android calls back (null, whether the SDK took it); iOS calls back with the
 *   error only: null when WeChat took it, "WeChat API invoke returns false." when not.
 * - isWXAppInstalled: both call back (null, whether WeChat is on the phone).
 * - pay: both call back with null when the request reached WeChat, else "WeChat API invoke
 *   returns false." (iOS from sendReq's completion, Android at once). Android reads every field
 *   as text from its ReadableMap, which throws on a number (the library turns timeStamp into
 *   text on Android for that).
 * - the outcome comes later as the device event "WeChat_Resp" { type: "PayReq.Resp", errCode,
 *   errStr, returnKey, ... }; Android puts errCode as an int, iOS as an NSNumber.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

export type WechatPlatform = 'android' | 'ios';

const INVOKE_FAILED = 'WeChat API invoke returns false.';

type Callback = (...args: unknown[]) => void;

export interface SimulatedWechat {
  /** Whether WeChat takes the registration. */
  registers: boolean;
  /** Whether WeChat is on the phone. */
  installed: boolean;
  /** Whether a pay request reaches WeChat. */
  reaches: boolean;
  /** The pay requests that reached the native side, as the library sent them. */
  requests: Record<string, unknown>[];
}

/** Puts a native WeChat module of `platform` in place; the library reads it when it loads. */
export function installSimulatedWechat(platform: WechatPlatform): SimulatedWechat {
  const wechat: SimulatedWechat = { registers: true, installed: true, reaches: true, requests: [] };
  NativeModules.WeChat = {
    registerApp: (_appId: string, _universalLink: string, callback: Callback) => {
      if (platform === 'android') callback(null, wechat.registers);
      else callback(wechat.registers ? null : INVOKE_FAILED);
    },
    isWXAppInstalled: (callback: Callback) => callback(null, wechat.installed),
    pay: (data: Record<string, unknown>, callback: Callback) => {
      if (platform === 'android') {
        for (const [key, value] of Object.entries(data)) {
          if (typeof value !== 'string') throw new Error(`${key} is not a String`);
        }
      }
      wechat.requests.push({ ...data });
      callback(wechat.reaches ? null : INVOKE_FAILED);
    },
  };
  return wechat;
}

/** WeChat hands the outcome of a payment back to the app. */
export function deliverPayResult(errCode: unknown, errStr: string | null = null): void {
  DeviceEventEmitter.emit('WeChat_Resp', {
    errCode,
    errStr,
    type: 'PayReq.Resp',
    returnKey: null,
  });
}
