/*
 * Drives PayByH5 from a page's message to the crvPayBack script the page gets back, with a
 * loopback backend and fake Alipay and WeChat SDKs in place of the real ones. A test sets what
 * each path answers, starts pay or goRePay, then looks at the requests, scripts, toasts, overlay
 * and log. An Alipay payment settles after finishAlipay, so it must be started first and awaited
 * last. A WeChat payment resolves earlier and hears its result through fireWechatResponse. The
 * fakes, the answers and the captured requests are shared state, which is why the setup resets
 * them before each test.
 */
import * as fc from 'fast-check';
import type { ServerResponse } from 'node:http';

import { settings } from '../config/settings';
import { alipay, finishAlipay, resetAlipay } from '../platform/alipay/fake';
import { loadingStatus } from '../platform/loadingOverlay';
import { systemToasts } from '../platform/systemToast/fake';
import {
  type FakeOutcome,
  fireWechatResponse,
  resetWechat,
  wechat,
  wechatSubscriberCount,
} from '../platform/wechat/fake';
import { type Seen, sendJson, settle, until } from './testKit.testing';
import { clearSecrets } from '../base/log';
import { PayByH5, WECHAT_MISSING, WECHAT_UNAVAILABLE, wechatPaymentsWaiting } from './payByH5';
import { clearStoredData } from './storage.testing';
import { captureLog } from '../base/log.testing';
import { loopbackBackend } from './backend.testing';

/** What the registration, the install check and the pay request answer. */
type Outcomes = [FakeOutcome<boolean>, FakeOutcome<boolean>, FakeOutcome<void>];

const ORDER_PATH = '/api/wx/qarv/inter/school/create/order';
const PAY_PATH = '/api/app/pay/goto/pay';

/**
 * What the backend does for a path: answer a JSON value, a non-JSON text, drop the line, never
 * answer, or answer a JSON value once the test lets it go.
 */
type Answer =
  | unknown
  | { drop: true }
  | { hang: true }
  | { text: string }
  | { held: Promise<void>; value: unknown };

/** A backend answer held back until `release` is called. */
function heldAnswer(value: unknown): { answer: Answer; release: () => void } {
  // The executor of a Promise runs at once, so by the time the object is returned `release` is
  // already the real resolve function and not this placeholder.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: { held, value }, release };
}

const lb = loopbackBackend();
/**
 * Keyed by path without the query and looked up when a request arrives, so a test may replace an
 * entry up to that moment.
 */
let answers: Record<string, Answer>;
const lines = captureLog();
/** The overlay's status text when each pay request reached the backend. */
let overlayAtPay: (string | null)[];

/**
 * The field names are the backend's; the payment test below shows how they map to the SDK's, such
 * as "package" to packageValue. The timestamp is a text here and reaches WeChat as the number
 * 1735695000.
 */
const WX_DATA = {
  appid: 'wx5be0c1e7a3d24f19',
  partnerid: '1900000109',
  prepayid: 'wx20250101093000abc',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1735695000',
  paySign: 'C380BEC2BFD727A4B6845133519F3AD6',
};
const ALI_DATA = { alipayUrl: 'app_id=2021000000000000&biz_content=%7B%7D&sign=abc' };
const ALI_OK = { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' };
const ALI_CANCEL = { resultStatus: '6001', result: '', memo: '用户中途取消' };

/**
 * "result" is itself JSON text inside the JSON, hence the double escaping. The status is the
 * number 1000 here but the text "9000" in the WeChat success, and the comparison is on the exact
 * script text.
 */
const REFUSED_SCRIPT = 'crvPayBack({"resultStatus":1000,"result":"{\\"message\\":\\"error\\"}"})';
const WX_OK_SCRIPT = 'crvPayBack({"resultStatus":"9000","result":"{\\"message\\":\\"success\\"}"})';

/**
 * `extra` is spread last, so it can override a field, as { itemId: 36 } does. JSON.stringify drops
 * undefined values, so a type of undefined gives a message without the key.
 */
function orderMessage(type: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    itemId: 35,
    userName: '张同学',
    phone: '13800138000',
    directionId: 2,
    dataId: 35,
    category: 'lecture',
    type,
    ...extra,
  });
}

/** A page that asked for a payment: what it was told, and its closing. */
function page() {
  // Listeners sit in a set, so the function returned by onClosed can take out exactly its own;
  // `watchers` then shows whether a payment has let go of the page.
  const scripts: string[] = [];
  const onClose = new Set<() => void>();
  let closed = false;
  return {
    scripts,
    run: (s: string) => void scripts.push(s),
    onClosed: (listener: () => void) => {
      // A payment that registers after the page has closed is told at once, since no later close
      // would reach it.
      if (closed) {
        listener();
        return () => undefined;
      }
      onClose.add(listener);
      return () => void onClose.delete(listener);
    },
    /** Close listeners still registered: a payment that waits holds one. */
    watchers: () => onClose.size,
    close: () => {
      // Set before the listeners run, so one registered during the close is called directly
      // instead of being added and then cleared unheard.
      closed = true;
      // Runs over a copy: listeners that unregister themselves or others meanwhile do not change
      // who is called.
      [...onClose].forEach((l) => l());
      onClose.clear();
    },
  };
}

/**
 * The query is cut off before comparing, because pay requests carry their orderId and payType in
 * the address.
 */
function requests(path: string): Seen[] {
  return lb.seen.filter((s) => s.url.split('?')[0] === path);
}

function query(s: Seen): Record<string, string> {
  return Object.fromEntries(new URL(s.url, 'http://x').searchParams);
}

/** Runs a payment that ends in Alipay, finishing it with `result` once the SDK is asked. */
async function withAlipay(run: Promise<void>, result: Record<string, unknown>): Promise<void> {
  // The payment makes its backend requests before it asks the SDK, so finishing it earlier would
  // find no pending call.
  await until(() => alipay.pending.length > 0, 'the Alipay call');
  finishAlipay(result);
  await run;
}

beforeEach(async () => {
  await clearStoredData();
  clearSecrets();
  systemToasts.length = 0;
  resetWechat();
  resetAlipay();
  overlayAtPay = [];
  answers = {
    [ORDER_PATH]: { success: true, code: 200, data: { orderId: '202501010001' }, message: 'ok' },
    [PAY_PATH]: { success: true, data: ALI_DATA, message: '' },
  };
  // Assigned anew for each test, because a test may install its own reply function, as the one
  // with two payments side by side does.
  lb.reply = (req, res: ServerResponse, s: Seen) => {
    const path = s.url.split('?')[0];
    // Read while the payment still waits for its answer; after the payment ends the overlay is
    // gone and could no longer be shown to have been up.
    if (path === PAY_PATH) overlayAtPay.push(loadingStatus());
    const a = answers[path] as Answer;
    // The special answers are recognised by their key alone, so a plain JSON answer must not have
    // "drop", "hang", "held" or "text" at its top level. The typeof test comes first because `in`
    // throws on a text.
    if (a && typeof a === 'object' && 'drop' in a) {
      req.socket.destroy();
      return;
    }
    // Returning without a reply leaves the request open until the client gives up on it.
    if (a && typeof a === 'object' && 'hang' in a) return;
    if (a && typeof a === 'object' && 'held' in a) {
      const { held, value } = a as { held: Promise<void>; value: unknown };
      // The request is already recorded in lb.seen by now, so a test can wait for its arrival and
      // act before it lets the answer go.
      void held.then(() => sendJson(res, value));
      return;
    }
    if (a && typeof a === 'object' && 'text' in a) {
      res.setHeader('content-type', 'text/plain');
      res.end((a as { text: string }).text);
      return;
    }
    // A path with no entry gets a refusal rather than silence, so an unexpected request does not
    // hang the test.
    sendJson(res, a ?? { success: false, message: 'no such path' });
  };
});

afterEach(() => {
  // no payment may leave a WeChat wait behind for the next test
  fireWechatResponse(-2);
  fireWechatResponse(-2);
});

describe('PayByH5.pay', () => {
  it('creates the order with the six fields and the channel, then pays it with Alipay', async () => {
    const p = page();
    await withAlipay(new PayByH5().pay(orderMessage(2), p), ALI_OK);

    const [order] = requests(ORDER_PATH);
    expect(order.method).toBe('POST');
    // "type" is absent from the order body; it travels later as payType of the pay request.
    expect(JSON.parse(order.body)).toEqual({
      itemId: 35,
      userName: '张同学',
      phone: '13800138000',
      directionId: 2,
      dataId: 35,
      category: 'lecture',
      channel: settings.channel,
    });
    // toEqual on objects ignores key order, so the order in which the fields go out needs this
    // check of its own.
    expect(Object.keys(JSON.parse(order.body))).toEqual([
      'itemId',
      'userName',
      'phone',
      'directionId',
      'dataId',
      'category',
      'channel',
    ]);
    // The orderId comes from the order's answer, which ties the second request to the first.
    expect(requests(PAY_PATH).map(query)).toEqual([{ orderId: '202501010001', payType: '2' }]);
    expect(overlayAtPay).toEqual(['加载中']);
    expect(loadingStatus()).toBeNull();
    expect(alipay.orders).toEqual([ALI_DATA.alipayUrl]);
    expect(p.scripts).toEqual([`crvPayBack(${JSON.stringify(ALI_OK)})`]);
    expect(systemToasts).toEqual([]);
    // arrayContaining allows other log lines in between and does not check the order of these.
    expect(lines).toEqual(
      expect.arrayContaining([
        "params['itemId'],35",
        "params['userName'],张同学",
        "params['phone'],13800138000",
        "params['directionId'],2",
        "params['dataId'],35",
        "params['category'],lecture",
        '支付宝支付',
        JSON.stringify(ALI_OK),
      ]),
    );
  });

  // The rows mark the limits of the two decisions: the fixed toast needs the number 122, so the
  // text "122" shows the backend's message instead, and a "success" of "true" as a text still
  // counts as a refusal.
  it.each([
    [
      'an enrolment that exists (code 122)',
      { success: false, code: 122, message: '您已报名该项目，请勿重复报名', data: null },
      '您已报名成功，不需要重复报名',
    ],
    [
      'any other refusal',
      { success: false, code: 500, message: '报名项目不存在', data: null },
      '报名项目不存在',
    ],
    [
      'a code "122" given as a text',
      { success: false, code: '122', message: '请填写联系电话' },
      '请填写联系电话',
    ],
    ['a "success" that is the text "true"', { success: 'true', message: '出错了' }, '出错了'],
  ])(
    'answers the order refusal of %s with a toast and resultStatus 1000',
    async (_, answer, toast) => {
      answers[ORDER_PATH] = answer;
      const p = page();
      await new PayByH5().pay(orderMessage(2), p);
      expect(systemToasts).toEqual([toast]);
      // The page gets the same script for each refusal; the reason is shown in the toast alone.
      expect(p.scripts).toEqual([REFUSED_SCRIPT]);
      expect(requests(PAY_PATH)).toHaveLength(0);
      expect(overlayAtPay).toEqual([]);
    },
  );

  it('logs the repeated enrolment', async () => {
    answers[ORDER_PATH] = { success: false, code: 122, message: 'x' };
    await new PayByH5().pay(orderMessage(1), page());
    expect(lines).toContain('您已重复报名');
  });

  // Unlike a refusal, which carries a message to show, these give the payment nothing to tell, so
  // page and user both hear nothing.
  it.each([
    ['no answer (the line drops)', { drop: true }],
    ['an answer that is not JSON', { text: '<html>502</html>' }],
  ])('does nothing at all when order creation yields %s', async (_, answer) => {
    answers[ORDER_PATH] = answer;
    const p = page();
    await new PayByH5().pay(orderMessage(2), p);
    expect(p.scripts).toEqual([]);
    expect(systemToasts).toEqual([]);
    expect(requests(PAY_PATH)).toHaveLength(0);
    expect(loadingStatus()).toBeNull();
  });

  // Valid JSON is not enough: '[1,2]', 'null', '12' and '"text"' parse but hold no object, while
  // '{"type":2' is cut short.
  it.each(['not json', '[1,2]', 'null', '12', '"text"', '', '{"type":2'])(
    'ignores the malformed message %j: no request, no overlay, no reply',
    async (message) => {
      const p = page();
      await new PayByH5().pay(message, p);
      expect(lb.seen).toHaveLength(0);
      expect(p.scripts).toEqual([]);
      expect(systemToasts).toEqual([]);
    },
  );

  it('hands a refused pay request to the page unchanged, without a toast', async () => {
    const refusal = { success: false, code: 500, message: '订单不存在', data: null };
    answers[PAY_PATH] = refusal;
    const p = page();
    await new PayByH5().pay(orderMessage(2), p);
    // A refused order becomes a toast and a fixed script; a refused pay request is passed on
    // whole, so the page sees the backend's own code and message.
    expect(p.scripts).toEqual([`crvPayBack(${JSON.stringify(refusal)})`]);
    expect(systemToasts).toEqual([]);
    expect(loadingStatus()).toBeNull();
  });

  it('dismisses the overlay and stays silent when the pay request yields no answer', async () => {
    answers[PAY_PATH] = { drop: true };
    const p = page();
    await new PayByH5().pay(orderMessage(2), p);
    expect(overlayAtPay).toEqual(['加载中']);
    expect(loadingStatus()).toBeNull();
    expect(p.scripts).toEqual([]);
  });

  it('gives up on a pay request that never answers after the time limit, as on no answer', async () => {
    // Shortened so that the hanging pay request runs into its limit within the test; the log check
    // below expects this same number in the message.
    settings.overlayRequestTimeoutMs = 800;
    answers[PAY_PATH] = { hang: true };
    const p = page();
    const started = Date.now();
    // Both entry points run together: pay first gets its order answered, goRePay goes straight to
    // the pay request, and both then hang on the same path.
    await Promise.all([
      new PayByH5().pay(orderMessage(1), p),
      new PayByH5().goRePay(JSON.stringify({ orderId: 'A-7', payType: 2 }), p),
    ]);
    // Five milliseconds under the limit, which leaves room for a timer and Date.now rounding
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(795);
    expect(overlayAtPay).toEqual(['加载中', '加载中']);
    expect(loadingStatus()).toBeNull();
    expect(p.scripts).toEqual([]);
    expect(wechat.registrations).toEqual([]);
    expect(alipay.orders).toEqual([]);
    // The filter compares whole lines, so it counts the bare message logged for each failed
    // request and not lines that merely contain it.
    expect(lines.filter((l) => l === 'timeout of 800ms exceeded')).toHaveLength(2);
  });

  it.each([
    ['the text "1"', '1', '1'],
    ['3', 3, '3'],
    ['nothing', undefined, undefined],
  ])('sends a "type" of %s as it is and then stops', async (_, type, sent) => {
    // The answer holds the fields of both payment ways, so the payment stops because of its type
    // and not because data is missing.
    answers[PAY_PATH] = { success: true, data: { ...WX_DATA, ...ALI_DATA } };
    const p = page();
    await new PayByH5().pay(orderMessage(type), p);
    // The type goes out unchecked, and undefined leaves payType out of the query altogether. The
    // choice of payment way comes after the answer and takes the number 1 but not the text "1".
    expect(requests(PAY_PATH).map((s) => query(s).payType)).toEqual([sent]);
    expect(wechat.registrations).toEqual([]);
    expect(alipay.orders).toEqual([]);
    expect(p.scripts).toEqual([]);
  });

  it('pays with WeChat and tells the page "9000" as a text on error code 0', async () => {
    answers[PAY_PATH] = { success: true, data: WX_DATA };
    const p = page();
    await new PayByH5().pay(orderMessage(1), p);

    // Registration uses the app's configured id, while the pay request below carries the appid
    // from the backend's answer.
    expect(wechat.registrations).toEqual([
      { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink },
    ]);
    expect(wechat.requests).toEqual([
      {
        appId: WX_DATA.appid,
        partnerId: WX_DATA.partnerid,
        prepayId: WX_DATA.prepayid,
        packageValue: WX_DATA.package,
        nonceStr: WX_DATA.noncestr,
        timeStamp: 1735695000,
        sign: WX_DATA.paySign,
      },
    ]);
    // pay has resolved although no result is known: it ends once WeChat has the request, and the
    // page is told when the event comes.
    expect(p.scripts).toEqual([]);
    fireWechatResponse(0);
    expect(p.scripts).toEqual([WX_OK_SCRIPT]);
    expect(lines).toEqual(expect.arrayContaining(['微信支付', '0', '支付成功']));
    // the payment heard its one event and stopped listening
    expect(wechatSubscriberCount()).toBe(0);
    fireWechatResponse(0);
    expect(p.scripts).toEqual([WX_OK_SCRIPT]);
  });

  it.each([
    ['cancelled', -2],
    ['failed', -1],
  ])('tells the page nothing when the WeChat payment is %s', async (_, code) => {
    answers[PAY_PATH] = { success: true, data: WX_DATA };
    const p = page();
    await new PayByH5().pay(orderMessage(1), p);
    // Any result code ends the wait, as the subscriber count shows, but of the codes tried here
    // only 0 produces a script.
    fireWechatResponse(code);
    expect(p.scripts).toEqual([]);
    expect(lines).toContain(String(code));
    expect(wechatSubscriberCount()).toBe(0);
  });

  // A timestamp must be a text of digits. The number 1735695000 is turned down although the SDK
  // gets a number in the end, and a minus sign fails as a non-digit.
  it.each([
    ['"timestamp" is missing', { ...WX_DATA, timestamp: undefined }],
    ['"paySign" is missing', { ...WX_DATA, paySign: undefined }],
    ['"timestamp" is not digits', { ...WX_DATA, timestamp: '17356x' }],
    ['"timestamp" is negative', { ...WX_DATA, timestamp: '-1735695000' }],
    ['"timestamp" is a number', { ...WX_DATA, timestamp: 1735695000 }],
    ['"data" is not a map', 'wx'],
  ])('ends after the registration when %s', async (_, data) => {
    answers[PAY_PATH] = { success: true, data };
    const p = page();
    await new PayByH5().pay(orderMessage(1), p);
    // The app registers with WeChat before the pay data is examined, so bad data shows up as one
    // registration and no request.
    expect(wechat.registrations).toHaveLength(1);
    expect(wechat.requests).toEqual([]);
    expect(wechatSubscriberCount()).toBe(0);
    fireWechatResponse(0);
    expect(p.scripts).toEqual([]);
  });

  it('ends quietly when the Alipay order string is missing', async () => {
    answers[PAY_PATH] = { success: true, data: {} };
    const p = page();
    await new PayByH5().pay(orderMessage(2), p);
    expect(alipay.orders).toEqual([]);
    expect(p.scripts).toEqual([]);
  });

  it('runs two payments from one page side by side, each with its own reply', async () => {
    const p = page();
    let n = 0;
    // Orders are numbered by arrival and the Alipay text repeats the orderId, so each SDK call can
    // be traced to its order: order-1 gives 'pay:order-1'.
    lb.reply = (_req, res, s) => {
      const path = s.url.split('?')[0];
      if (path === ORDER_PATH) {
        n += 1;
        const id = `order-${n}`;
        // the first order's answer comes last
        setTimeout(() => sendJson(res, { success: true, data: { orderId: id } }), n === 1 ? 60 : 0);
        return;
      }
      sendJson(res, { success: true, data: { alipayUrl: `pay:${query(s).orderId}` } });
    };
    const first = new PayByH5().pay(orderMessage(2), p);
    const second = new PayByH5().pay(orderMessage(2, { itemId: 36 }), p);
    await until(() => alipay.pending.length === 2, 'both Alipay calls');
    // The first order's answer is held for 60 ms, so the second payment overtakes it and reaches
    // Alipay first.
    expect(alipay.orders).toEqual(['pay:order-2', 'pay:order-1']);
    finishAlipay({ ...ALI_CANCEL, memo: 'second' });
    finishAlipay({ ...ALI_OK, memo: 'first' });
    await Promise.all([first, second]);
    // Both replies land in one page's list; the differing memos show that neither was lost or sent
    // twice.
    expect(p.scripts).toEqual([
      `crvPayBack(${JSON.stringify({ ...ALI_CANCEL, memo: 'second' })})`,
      `crvPayBack(${JSON.stringify({ ...ALI_OK, memo: 'first' })})`,
    ]);
  });
});

describe('WeChat response events', () => {
  beforeEach(() => {
    answers[PAY_PATH] = { success: true, data: WX_DATA };
  });

  it('go to the newest payment: one left without an event waits no longer', async () => {
    const a = page();
    const b = page();
    await new PayByH5().pay(orderMessage(1), a);
    expect(wechatPaymentsWaiting()).toBe(1);
    // A waiting payment holds one close listener on its page, and it must be given back however
    // the wait ends.
    expect(a.watchers()).toBe(1);
    // the user came back from WeChat through the app switcher: no event for A; then B
    await new PayByH5().goRePay(JSON.stringify({ orderId: '77', payType: 1 }), b);
    expect(lines).toContain('上一笔微信支付不再等待结果');
    // The replaced payment also lets go of its page, so closing page A later has nothing left to
    // cancel.
    expect(a.watchers()).toBe(0);

    fireWechatResponse(0);
    expect(b.scripts).toEqual([WX_OK_SCRIPT]);
    expect(a.scripts).toEqual([]);
    expect(wechatPaymentsWaiting()).toBe(0);
    expect(wechatSubscriberCount()).toBe(0);
    expect(b.watchers()).toBe(0);

    // an event is delivered once; a later one finds nobody waiting
    fireWechatResponse(0);
    expect(a.scripts).toEqual([]);
    expect(b.scripts).toEqual([WX_OK_SCRIPT]);
  });

  it('stop waiting when the page that paid has closed', async () => {
    const a = page();
    await new PayByH5().pay(orderMessage(1), a);
    expect(wechatSubscriberCount()).toBe(1);
    // Closing works synchronously: the wait and its subscription are gone by the next line, with
    // no await between.
    a.close();
    expect(lines).toContain('页面已关闭，微信支付不再等待结果');
    expect(wechatPaymentsWaiting()).toBe(0);
    expect(wechatSubscriberCount()).toBe(0);
    fireWechatResponse(0);
    expect(a.scripts).toEqual([]);

    // a page closed while its pay parameters were on their way never waits, and WeChat is
    // not opened for it
    const gone = page();
    const paying = new PayByH5().pay(orderMessage(1), gone);
    // The count is 2 because the first payment of this test already made one pay request.
    await until(() => requests(PAY_PATH).length === 2, 'the second pay request');
    gone.close();
    await paying;
    // The one request is the first payment's; the second adds none.
    expect(wechat.requests).toHaveLength(1);
    expect(wechatPaymentsWaiting()).toBe(0);
    expect(wechatSubscriberCount()).toBe(0);
  });

  it('do not wait for a payment whose request never reached WeChat', async () => {
    const a = page();
    wechat.send = { error: new Error('WeChat API invoke returns false.') };
    await new PayByH5().pay(orderMessage(1), a);
    // Polled rather than checked at once, as the send's failure may be dealt with after pay has
    // resolved.
    await until(() => wechatPaymentsWaiting() === 0, 'the failed request to be dropped');
    // Puts the fake back to accepting requests, else the second payment would fail like the first
    // and the event would find nobody.
    wechat.send = { value: undefined };
    const b = page();
    await new PayByH5().pay(orderMessage(1), b);
    fireWechatResponse(0);
    expect(a.scripts).toEqual([]);
    expect(b.scripts).toEqual([WX_OK_SCRIPT]);
  });
});

describe('a WeChat that cannot take the payment', () => {
  const yes = { value: true };
  const no = { value: false };
  const sent = { value: undefined };
  const refused = { error: new Error('WeChat API invoke returns false.') };
  // After the title and the expected toast come the outcomes of registration, install check and
  // send, in that order. The first row shows the precedence: with both registration and install
  // check negative, the toast is WECHAT_MISSING.
  const cases: [string, string | null, ...Outcomes][] = [
    ['WeChat is not on the phone (its registration refused too)', WECHAT_MISSING, no, no, sent],
    ['WeChat is not on the phone, the registration taken', WECHAT_MISSING, yes, no, sent],
    ['WeChat refuses the registration', WECHAT_UNAVAILABLE, no, yes, sent],
    ['the registration fails', WECHAT_UNAVAILABLE, refused, yes, sent],
    ['the pay request cannot reach WeChat', WECHAT_UNAVAILABLE, yes, yes, refused],
    // the one case that pays: the phone cannot tell, so the request is made
    ['the phone cannot tell whether WeChat is there', null, yes, { error: new Error('?') }, sent],
  ];

  it.each(cases)(
    '%s: toast %j, no overlay; the page hears only of a payment WeChat took',
    async (_, toast, register, installed, send) => {
      answers[PAY_PATH] = { success: true, data: WX_DATA };
      Object.assign(wechat, { register, installed, send });
      const p = page();
      await new PayByH5().pay(orderMessage(1), p);
      // A refused send can surface after pay has resolved, so its toast is given time to appear
      // before anything is checked.
      await settle(2);
      expect(systemToasts).toEqual(toast === null ? [] : [toast]);
      expect(loadingStatus()).toBeNull();
      // A payment waits exactly when no toast was shown; the event fired next would otherwise
      // reach a page whose payment never started.
      expect(wechatPaymentsWaiting()).toBe(toast === null ? 1 : 0);
      fireWechatResponse(0);
      expect(p.scripts).toEqual(toast === null ? [WX_OK_SCRIPT] : []);
    },
  );
});

describe('a page closed while its payment starts', () => {
  beforeEach(() => {
    // The slow WeChat steps take 2000 ms, which fake timers let the test skip through instead of
    // waiting.
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Other tests rely on real delays, such as the one that measures the time limit with Date.now.
    jest.useRealTimers();
  });

  type Moment = 'order' | 'pay' | 'register' | 'install check';
  it.each<[string, number, Moment]>([
    ['Alipay, the pay request on its way (back under "加载中")', 2, 'pay'],
    ['WeChat, the pay request on its way (back under "加载中")', 1, 'pay'],
    ['WeChat, a slow registration', 1, 'register'],
    ['WeChat, a slow check whether it is installed', 1, 'install check'],
    ['the order on its way', 1, 'order'],
  ])('%s: no payment app opens for it', async (_, type, moment) => {
    const data = type === 1 ? WX_DATA : ALI_DATA;
    // Wraps the success answer set up before the test, so the order does succeed once released and
    // only the closed page can stop the payment.
    const order = heldAnswer(answers[ORDER_PATH]);
    const pay = heldAnswer({ success: true, data });
    if (moment === 'order') answers[ORDER_PATH] = order.answer;
    if (moment === 'pay') answers[PAY_PATH] = pay.answer;
    else answers[PAY_PATH] = { success: true, data };
    if (moment === 'register') wechat.register = { value: true, afterMs: 2000 };
    if (moment === 'install check') wechat.installed = { value: true, afterMs: 2000 };
    const p = page();
    const paying = new PayByH5().pay(orderMessage(type), p);

    // Each wait stops the payment inside the step under test. Closing sooner would test an earlier
    // step, and closing later would find the step already done.
    if (moment === 'order') await until(() => requests(ORDER_PATH).length === 1, 'the order');
    if (moment === 'pay') await until(() => loadingStatus() === '加载中', 'the overlay');
    if (moment === 'register') await until(() => wechat.registrations.length === 1, 'registering');
    if (moment === 'install check') await until(() => wechat.installChecks === 1, 'the check');
    p.close();
    // the overlay goes with the page
    expect(loadingStatus()).toBeNull();
    // Whatever the row holds back is let go now, so the payment gets its good answer after the
    // close and has every chance to go on. Releasing an answer that was not in use changes
    // nothing.
    order.release();
    pay.release();
    // Matches the 2000 ms of the slow registration and install check, so both complete here.
    jest.advanceTimersByTime(2000);
    await paying;

    expect(wechat.requests).toEqual([]);
    expect(alipay.orders).toEqual([]);
    // A page closed during the order stops the payment before its pay request; in the other rows
    // that request had already gone out.
    expect(requests(PAY_PATH)).toHaveLength(moment === 'order' ? 0 : 1);
    expect(loadingStatus()).toBeNull();
    expect(systemToasts).toEqual([]);
    expect(wechatPaymentsWaiting()).toBe(0);
    expect(p.watchers()).toBe(0);
    expect(lines).toContain('页面已关闭，支付不再继续');
  });
});

describe('PayByH5.goRePay', () => {
  it('shows the overlay before the pay request and hands back whatever Alipay answers', async () => {
    const p = page();
    const run = new PayByH5().goRePay(JSON.stringify({ orderId: 'A-9', payType: 2 }), p);
    await withAlipay(run, ALI_CANCEL);
    // The order exists already when a payment is repeated, so the first request is the pay request
    // with the message's own orderId.
    expect(requests(ORDER_PATH)).toHaveLength(0);
    expect(requests(PAY_PATH).map(query)).toEqual([{ orderId: 'A-9', payType: '2' }]);
    expect(overlayAtPay).toEqual(['加载中']);
    expect(loadingStatus()).toBeNull();
    // A cancelled Alipay payment is reported to the page as it is, whereas a cancelled WeChat
    // payment tells it nothing.
    expect(p.scripts).toEqual([`crvPayBack(${JSON.stringify(ALI_CANCEL)})`]);
  });

  it('pays with WeChat when "payType" is 1', async () => {
    answers[PAY_PATH] = { success: true, data: WX_DATA };
    const p = page();
    await new PayByH5().goRePay(JSON.stringify({ orderId: 12, payType: 1 }), p);
    // The numeric orderId 12 goes out as the text '12' in the query.
    expect(requests(PAY_PATH).map(query)).toEqual([{ orderId: '12', payType: '1' }]);
    fireWechatResponse(0);
    expect(p.scripts).toEqual([WX_OK_SCRIPT]);
  });

  it('hands a refusal back unchanged and ignores malformed messages', async () => {
    const refusal = { success: false, message: '订单不存在' };
    answers[PAY_PATH] = refusal;
    const p = page();
    await new PayByH5().goRePay(JSON.stringify({ orderId: 'x', payType: 2 }), p);
    await new PayByH5().goRePay('{"orderId":', p);
    expect(p.scripts).toEqual([`crvPayBack(${JSON.stringify(refusal)})`]);
    // The one request belongs to the refused payment; the cut-short message added none.
    expect(requests(PAY_PATH)).toHaveLength(1);
  });
});

describe('generated page messages', () => {
  // Decides independently of PayByH5 which generated messages should start work, so the property
  // does not test the code against itself.
  const isObject = (text: string) => {
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v);
    } catch {
      return false;
    }
  };
  // Arbitrary texts are seldom JSON and arbitrary JSON is often no object, so the dictionary
  // generator is there to supply objects in quantity.
  const messages = fc.oneof(
    fc.string(),
    fc.json(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.dictionary(fc.string(), fc.jsonValue()).map((v) => JSON.stringify(v)),
  );

  it('start backend work only for JSON objects, and never throw', async () => {
    // Both paths refuse, so no generated message can get as far as a payment app and leave the run
    // waiting for its result.
    answers[ORDER_PATH] = { success: false, message: '参数错误' };
    answers[PAY_PATH] = { success: false, message: '参数错误' };
    await fc.assert(
      fc.asyncProperty(messages, fc.boolean(), async (message, repay) => {
        // Emptied in place before each run, so the check below counts this message's requests
        // alone.
        lb.seen.length = 0;
        const p = page();
        const payer = new PayByH5();
        await (repay ? payer.goRePay(message, p) : payer.pay(message, p));
        const object = isObject(message);
        // Checks both directions: an object must cause a request, even without any known field,
        // and anything else must cause none.
        expect(lb.seen.length > 0).toBe(object);
        if (!object) expect(p.scripts).toEqual([]);
        expect(loadingStatus()).toBeNull();
      }),
      { numRuns: 60 },
    );
  });
});
