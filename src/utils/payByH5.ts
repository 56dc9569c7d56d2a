import { settings } from '../config/settings';
import { pay as alipay } from '../platform/alipay';
import { dismissLoading, showLoading } from '../platform/loadingOverlay';
import { showSystemToast } from '../platform/systemToast';
import {
  isInstalled as wechatIsInstalled,
  pay as wechatPay,
  register as wechatRegister,
  subscribePayResponse,
} from '../platform/wechat';
import type { WechatPayRequest, WechatPayResponse } from '../platform/wechat/types';
import type { PostingPage } from '../platform/webview/types';
import { PayApi } from '../service/pay';
import { decodeEnvelope } from './http';
import { decodeObject, isJsonObject, type JsonObject } from '../base/json';
import { log } from '../base/log';

/** What the page receives when the backend refuses the order. */
export const ORDER_REFUSED = { resultStatus: 1000, result: '{"message":"error"}' } as const;
/** What the page receives when WeChat reports a completed payment (mirrors Alipay's "9000"). */
export const WECHAT_SUCCESS = { resultStatus: '9000', result: '{"message":"success"}' } as const;

const ORDER_FIELDS = ['itemId', 'userName', 'phone', 'directionId', 'dataId', 'category'] as const;
const WECHAT = 1;
const ALIPAY = 2;
const ALREADY_ENROLLED = 122;
/** The toasts of a WeChat payment that cannot start. */
export const WECHAT_MISSING = '未安装微信';
export const WECHAT_UNAVAILABLE = '微信支付暂不可用，请稍后重试';

/**
 * Watches the page that asked for a payment from the payment's start: once it has closed, no
 * overlay, request or payment app is started for it.
 */
class AskingPage {
  closed = false;
  private readonly unwatch: () => void;

  constructor(readonly target: PostingPage) {
    this.unwatch = target.onClosed(() => {
      this.closed = true;
    });
  }

  /** True (and logged) when the page has closed: the payment goes no further. */
  gone(): boolean {
    if (this.closed) log('页面已关闭，支付不再继续');
    return this.closed;
  }

  stop(): void {
    this.unwatch();
  }
}

/** A page message that holds one JSON object, or null. */
function decodeMessage(message: unknown): JsonObject | null {
  return typeof message === 'string' ? decodeObject(message) : null;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function reply(controller: PostingPage, result: unknown): void {
  controller.run('crvPayBack(' + JSON.stringify(result) + ')');
}

/** WeChat Pay's request from the backend's payment parameters; null when one is unusable. */
export function wechatRequest(data: unknown): WechatPayRequest | null {
  if (!isJsonObject(data)) return null;
  const keys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'paySign'];
  if (!keys.every((k) => typeof data[k] === 'string')) return null;
  const text = (k: string) => data[k] as string;
  if (!/^[0-9]+$/.test(text('timestamp'))) return null;
  const timeStamp = Number(text('timestamp'));
  if (!Number.isSafeInteger(timeStamp)) return null;
  return {
    appId: text('appid'),
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    packageValue: text('package'),
    nonceStr: text('noncestr'),
    timeStamp,
    sign: text('paySign'),
  };
}

/**
 * The WeChat payment waiting for its response event. WeChat's events name no request and it
 * serves one payment at a time, so an event answers the latest request: it goes to the newest
 * payment, once. WeChat sends nothing for a payment the user leaves through the app switcher,
 * so a new WeChat payment ends the wait of any older one, and a payment whose page closes stops
 * waiting (nothing keeps a closed page's controller).
 */
interface WechatWait {
  controller: PostingPage;
  /** Ends the watch on the page's closing. */
  unwatchPage: () => void;
}

let wechatWaiting: WechatWait | null = null;
let endSubscription: (() => void) | null = null;

function stopListening(): void {
  endSubscription?.();
  endSubscription = null;
}

/** Ends the wait of `wait` (when it is still the one waiting); returns its controller. */
function endWait(wait: WechatWait | null): PostingPage | null {
  if (!wait || wechatWaiting !== wait) return null;
  wechatWaiting = null;
  wait.unwatchPage();
  stopListening();
  return wait.controller;
}

function onWechatResponse(event: WechatPayResponse): void {
  const controller = endWait(wechatWaiting);
  if (!controller) return;
  log(event.errCode);
  if (event.errCode === 0) {
    log('支付成功');
    log(JSON.stringify(WECHAT_SUCCESS));
    reply(controller, WECHAT_SUCCESS);
  }
}

/**
 * Starts waiting for the response event; returns the function that gives up waiting, which
 * answers whether the payment was still waiting.
 */
function awaitWechatResponse(controller: PostingPage): () => boolean {
  if (endWait(wechatWaiting)) log('上一笔微信支付不再等待结果');
  const wait: WechatWait = { controller, unwatchPage: () => undefined };
  wechatWaiting = wait;
  endSubscription ??= subscribePayResponse(onWechatResponse);
  const giveUp = () => endWait(wait) !== null;
  wait.unwatchPage = controller.onClosed(() => {
    if (endWait(wait)) log('页面已关闭，微信支付不再等待结果');
  });
  return giveUp;
}

/** How many WeChat payments wait for their event (tests). */
export function wechatPaymentsWaiting(): number {
  return wechatWaiting ? 1 : 0;
}

/** Payments asked for by the web page: a new order (`pay`) or an existing one (`goRePay`). */
export class PayByH5 {
  /**
   * Creates the order from the page's order message, pays it and tells the page. Settles when
   * the payment's own work is over (a WeChat outcome may still arrive later); never rejects.
   */
  pay(message: string, controller: PostingPage): Promise<void> {
    return this.guard(controller, (page) => this._pay(message, page));
  }

  /** Pays an existing order from the page's repayment message and tells the page. */
  goRePay(message: string, controller: PostingPage): Promise<void> {
    return this.guard(controller, (page) => this._goRePay(message, page));
  }

  private async guard(
    controller: PostingPage,
    run: (page: AskingPage) => Promise<void>,
  ): Promise<void> {
    const page = new AskingPage(controller);
    try {
      await run(page);
    } catch (e) {
      log('支付出错：', e);
    } finally {
      page.stop();
    }
  }

  private async _pay(message: string, page: AskingPage): Promise<void> {
    const controller = page.target;
    const params = decodeMessage(message);
    if (!params) return;
    for (const key of ORDER_FIELDS) log(`params['${key}'],`, params[key]);

    const answer = decodeEnvelope(
      await PayApi.createOrder({
        itemId: params.itemId,
        userName: params.userName,
        phone: params.phone,
        directionId: params.directionId,
        dataId: params.dataId,
        category: params.category,
        channel: settings.channel,
      }),
    );
    if (!answer) return;
    log(answer);
    if (answer.success !== true) {
      if (answer.code === ALREADY_ENROLLED) {
        log('您已重复报名');
        showSystemToast('您已报名成功，不需要重复报名');
      } else {
        const text = textOf(answer.message);
        log(text);
        if (text) showSystemToast(text);
      }
      reply(controller, ORDER_REFUSED);
      return;
    }

    const order = answer.data;
    const payAnswer = await this.payParameters(
      isJsonObject(order) ? order.orderId : undefined,
      params.type,
      page,
    );
    if (payAnswer) await this.payTail(payAnswer, params.type, page);
  }

  private async _goRePay(message: string, page: AskingPage): Promise<void> {
    const params = decodeMessage(message);
    if (!params) return;
    const payAnswer = await this.payParameters(params.orderId, params.payType, page);
    if (payAnswer) await this.payTail(payAnswer, params.payType, page);
  }

  /**
   * The pay request under the loading overlay; null when it yields no readable answer, or when
   * the page has closed (then the overlay goes with it, and no request starts after it).
   */
  private async payParameters(
    orderId: unknown,
    payType: unknown,
    page: AskingPage,
  ): Promise<JsonObject | null> {
    if (page.gone()) return null;
    showLoading('加载中');
    const unwatch = page.target.onClosed(dismissLoading);
    try {
      const answer = decodeEnvelope(await PayApi.pay({ orderId, payType }));
      return page.gone() ? null : answer;
    } finally {
      unwatch();
      dismissLoading();
    }
  }

  private async payTail(answer: JsonObject, payType: unknown, page: AskingPage) {
    const controller = page.target;
    if (answer.success !== true) {
      reply(controller, answer);
      return;
    }
    const data = answer.data;
    if (payType === WECHAT) {
      log('微信支付');
      log(data);
      await this.payWithWechat(data, page);
      return;
    }
    if (payType === ALIPAY) {
      log('支付宝支付');
      const orderString = isJsonObject(data) ? data.alipayUrl : undefined;
      if (typeof orderString !== 'string') {
        log('支付宝支付参数不全');
        return;
      }
      if (page.gone()) return;
      const result = await alipay(orderString);
      log(result);
      reply(controller, result);
    }
  }

  /**
   * Registers with WeChat and hands it the pay request. A WeChat that is not on the phone, a
   * registration it refuses, or a request that cannot reach it is told to the user in a toast;
   * the page hears nothing of it.
   */
  private async payWithWechat(data: unknown, page: AskingPage): Promise<void> {
    let registered = false;
    try {
      registered = await wechatRegister(settings.wechatAppId, settings.wechatUniversalLink);
    } catch (e) {
      log('微信注册失败：', e);
    }
    // when the phone cannot tell, the pay request finds out
    let installed = true;
    try {
      installed = await wechatIsInstalled();
    } catch (e) {
      log('无法确认是否已安装微信：', e);
    }
    if (page.gone()) return;
    if (!installed) {
      log(WECHAT_MISSING);
      showSystemToast(WECHAT_MISSING);
      return;
    }
    if (!registered) {
      log('微信注册未成功');
      showSystemToast(WECHAT_UNAVAILABLE);
      return;
    }
    const request = wechatRequest(data);
    if (!request) {
      log('微信支付参数不全');
      return;
    }
    const giveUp = awaitWechatResponse(page.target);
    wechatPay(request).catch((e: unknown) => {
      // the request never reached WeChat: no event will come for it
      log('微信支付请求失败：', e);
      if (giveUp()) showSystemToast(WECHAT_UNAVAILABLE);
    });
  }
}
