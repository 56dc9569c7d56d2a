/**
 * Local copy of the app's HTTPS JSON backend, for development and tests. It keeps everything in
 * memory and answers the eight endpoints the app calls, under their real paths, with the real
 * headers and envelope. The preview server (dev/server.ts) hands it every "/api/", "/media/" and
 * "/__dev/" request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { settings } from '../../src/config/settings';
import {
  BodyError,
  maskToken,
  ok,
  readJsonObject,
  refuse,
  sendJson,
  textOf,
  type Envelope,
} from './envelope';
import { priceOf } from './catalog';
import { buildFeed } from './feed';
import { serveMedia } from './media';
import { alipayOrderString, wechatParams } from './pay';
import { PAID, Store, type OrderRecord, type UserRecord } from './store';

export interface BackendOptions {
  fixedSmsCode?: string; // when set, every SMS code is this value (tests); else random 6 digits
  channel?: string; // expected "channel" in login/order bodies; default from settings
  log?: (line: string) => void; // console.log by default
  feedScale?: number; // repeat the feed's lists this many times (benchmark of a 10x feed); default 1
}
/**
 * "normal" means more than the absence of a switch: set on one path, it exempts that path from a
 * "*" switch.
 */
export type SwitchMode = 'normal' | 'slow' | '500' | 'drop';
export interface Backend {
  /** Handles /api/*, /media/* and /__dev/*; resolves true when it answered, false when the path is not its own. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  /** '*' = every /api endpoint; an /api/ path or a short name of ENDPOINT_NAMES = that one. */
  setSwitch(pathOrAll: string, mode: SwitchMode, delayMs?: number): void;
  /**
   * The options given to createBackend, such as the fixed code and the channel, stay in force.
   */
  reset(): void; // forget users, tokens, orders, codes, switches
  lastCode(mobile: string): string | undefined;
}

/**
 * The type is gone at run time, and a mode that arrives over HTTP is only cast to it, so setSwitch
 * checks against this list.
 */
const SWITCH_MODES: readonly SwitchMode[] = ['normal', 'slow', '500', 'drop'];

/** Short names of the endpoints, for switches set by hand. */
export const ENDPOINT_NAMES: Readonly<Record<string, string>> = {
  feed: '/api/wx/qarv/aboard/index',
  status: '/api/wx/qarv/tools/check_status',
  sms: '/api/sms/user/code',
  login: '/api/web/user/login',
  deleteUser: '/api/wx/user/qarv/del_user',
  user: '/api/wx/user/qarv/get_user',
  order: '/api/wx/qarv/inter/school/create/order',
  pay: '/api/app/pay/goto/pay',
};

export interface SwitchSetting {
  path: string;
  mode: SwitchMode;
  /**
   * Left undefined when no delay was written; setSwitch then fills in its default.
   */
  delayMs?: number;
}

/**
 * Reads switches written as "ENDPOINT=MODE[:MS]" items, separated by commas or spaces, such
 * as "feed=slow:5000,pay=500" or "*=drop". ENDPOINT is a short name, an /api/ path or "*";
 * MODE is normal, slow, 500 or drop; MS is the delay of slow. Throws on anything else.
 */
export function parseSwitches(text: string): SwitchSetting[] {
  const out: SwitchSetting[] = [];
  // A run of blanks and commas counts as one separator. Text that is empty or starts with a blank
  // yields empty items, which are skipped, so "" gives an empty list.
  for (const item of text.split(/[\s,]+/)) {
    if (item === '') continue;
    const m = /^([^=]+)=(normal|slow|500|drop)(?::(\d+))?$/.exec(item);
    // The pattern lets a delay follow any mode, so this second test limits it to slow:
    // "feed=500:10" matches with m[2] = "500" and m[3] = "10" and is refused here.
    if (!m || (m[3] !== undefined && m[2] !== 'slow')) {
      throw new Error(`bad switch "${item}": write ENDPOINT=MODE[:MS], e.g. feed=slow:5000`);
    }
    const path = switchPath(m[1]);
    if (path === undefined) throw new Error(`bad switch "${item}": unknown endpoint ${m[1]}`);
    // "feed=slow:5000" becomes the feed's path, mode slow and 5000. m[3] is text, so "slow:0" is
    // kept as a delay of 0 and not taken for a missing one.
    out.push({ path, mode: m[2] as SwitchMode, delayMs: m[3] ? Number(m[3]) : undefined });
  }
  return out;
}

/** The path a switch names: "*", an /api/ path, or a short name; undefined for none of these. */
function switchPath(name: string): string | undefined {
  // An /api/ path is accepted even if no endpoint has it. The switch still acts, because handleApi
  // looks at switches before it looks up the endpoint.
  if (name === '*' || name.startsWith('/api/')) return name;
  // Only the object's own keys count; a name such as "toString" would otherwise find an inherited
  // member.
  return Object.prototype.hasOwnProperty.call(ENDPOINT_NAMES, name)
    ? ENDPOINT_NAMES[name]
    : undefined;
}
/**
 * Used when a delay is missing, negative or not finite.
 */
const DEFAULT_SLOW_MS = 3000;
/**
 * Longer delays are cut to two minutes: 500000 becomes 120000.
 */
const MAX_SLOW_MS = 120_000;

/** The headers the app puts on every request, with their exact values. */
const FIXED_HEADERS: readonly [string, string][] = [
  ['httpheaders', '{}'],
  ['clientid', '3'],
  ['content-type', 'application/json;charset=UTF-8'],
];

const TOKEN_EXPIRED = '登录已失效，请重新登录';

/**
 * What an endpoint gets once handleApi has done the common checks, so a run method deals only with
 * the rules of its own call.
 */
interface Context {
  req: IncomingMessage;
  url: URL;
  origin: string;
  /**
   * Always an object: {} for a GET request or an empty POST body. Its values are unchecked, so
   * endpoints pass them through textOf or isMissing.
   */
  body: Record<string, unknown>;
  /**
   * Set whenever the endpoint has needsToken, as handleApi refuses the request otherwise. That is
   * what makes the user! in those endpoints valid; without needsToken it is undefined.
   */
  user: UserRecord | undefined;
}

interface Endpoint {
  method: 'GET' | 'POST';
  needsToken: boolean;
  /**
   * The envelope goes out with HTTP 200 whether it is ok or a refusal. Throwing leads to the
   * general 500 answer in handle.
   */
  run(ctx: Context): Envelope;
}

interface Switch {
  mode: SwitchMode;
  /**
   * Filled in for every mode, but read only for slow.
   */
  delayMs: number;
}

/**
 * Node stores header names in lower case, so name must be given that way. A header that comes as a
 * list is joined into one text.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The caller's origin, from its Host header (a malformed one falls back to the URL's host). */
function originOf(req: IncomingMessage, url: URL): string {
  const host = header(req, 'host');
  // Only characters of a host name, a port or a bracketed IPv6 address pass, for example
  // "[::1]:8080". The value ends up in picture and callback addresses, so anything else, such as a
  // slash, falls back to the host of the URL.
  const safeHost = host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? host : url.host;
  return `${url.protocol}//${safeHost}`;
}

/**
 * Returns the text of the first problem, or undefined when all is well. Values are compared
 * exactly, so "application/json" without the charset is refused.
 */
function checkHeaders(req: IncomingMessage): string | undefined {
  for (const [name, expected] of FIXED_HEADERS) {
    const value = header(req, name);
    if (value === undefined) return `缺少请求头 ${name}`;
    if (value !== expected) return `请求头 ${name} 的值不正确，应为 ${expected}`;
  }
  // The header may be missing, as in the web preview, but when sent it must not be blank.
  const device = header(req, 'device');
  if (device !== undefined && device.trim() === '') return '请求头 device 不能为空';
  return undefined;
}

/**
 * Narrower than a falsy test: 0 and false count as given, so an item with the id 0 is not turned
 * away.
 */
function isMissing(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Each call builds its own store and switches, shared by the functions below through the closure.
 * Two backends in one process therefore do not affect each other.
 */
export function createBackend(options: BackendOptions = {}): Backend {
  const log = options.log ?? ((line: string) => console.log(line));
  const channel = options.channel ?? settings.channel;
  // Ends as a whole number of at least 1: 2.7 becomes 2, while 0, 0.5, NaN and a missing value
  // become 1.
  const feedScale =
    options.feedScale && Number.isFinite(options.feedScale) && options.feedScale >= 1
      ? Math.floor(options.feedScale)
      : 1;
  const store = new Store();
  // Keyed by full path or "*", never by short name, since setSwitch resolves the name first.
  const switches = new Map<string, Switch>();

  // Looked up by the exact path, without the query. A new entry gets the method, header, body and
  // token checks from handleApi; an endpoint that uses ctx.user has to set needsToken.
  const endpoints: Record<string, Endpoint> = {
    '/api/wx/qarv/aboard/index': {
      method: 'GET',
      needsToken: false,
      run: ({ origin }) => ok(buildFeed(origin, feedScale)),
    },

    '/api/wx/qarv/tools/check_status': {
      method: 'GET',
      needsToken: false,
      run: () => ok({ version: '3' }),
    },

    '/api/sms/user/code': {
      method: 'GET',
      needsToken: false,
      run: ({ url }) => {
        const mobile = (url.searchParams.get('mobile') ?? '').trim();
        if (mobile === '') return refuse('请输入手机号');
        // Eleven digits beginning with 1, so 13800138000 passes and a number with a country prefix
        // does not.
        if (!/^1\d{10}$/.test(mobile)) return refuse('手机号格式不正确');
        const code = store.issueCode(mobile, options.fixedSmsCode);
        // The answer does not contain the code. It is found in this log line, through lastCode or
        // at GET /__dev/sms.
        log(`【验证码】${mobile} → ${code}`);
        return ok(null, '验证码已发送');
      },
    },

    '/api/web/user/login': {
      method: 'POST',
      needsToken: false,
      run: ({ body }) => {
        const mobile = textOf(body.uuid);
        // textOf accepts a number as well as text, so 246810 and "246810" are the same code.
        const code = textOf(body.code);
        if (mobile === '') return refuse('请输入手机号');
        if (code === '') return refuse('请输入验证码');
        // Checked before the code is consumed, so a request with the wrong channel never touches
        // the code.
        if (textOf(body.channel) !== channel) return refuse('渠道标识不正确');
        const check = store.consumeCode(mobile, code);
        if (check === 'expired') return refuse('验证码已过期，请重新获取');
        // Expiry has its own message above; every other result that is not "ok" is reported as a
        // wrong code.
        if (check !== 'ok') return refuse('验证码错误');
        const user = store.userFor(mobile, channel);
        const token = store.newToken(mobile);
        log(`登录成功 ${mobile} userId ${user.userId} token ${maskToken(token)}`);
        return ok(
          {
            token,
            uuid: mobile,
            userId: user.userId,
            nickName: user.nickName,
            avatar: user.avatar,
            loginTime: Date.now(),
          },
          '登录成功',
        );
      },
    },

    '/api/wx/user/qarv/del_user': {
      method: 'GET',
      needsToken: true,
      run: ({ user }) => {
        store.deleteUser(user!);
        return ok(null, '注销成功');
      },
    },

    '/api/wx/user/qarv/get_user': {
      method: 'GET',
      needsToken: true,
      run: ({ user }) => {
        // The fields are picked one by one, so a field added to the user record does not reach the
        // client by itself.
        const { userId, mobile, nickName, avatar, sex, createTime } = user!;
        return ok({ userId, mobile, nickName, avatar, sex, createTime });
      },
    },

    '/api/wx/qarv/inter/school/create/order': {
      method: 'POST',
      needsToken: true,
      run: ({ body, user }) => {
        if (textOf(body.channel) !== channel) return refuse('渠道标识不正确');
        // isMissing and not textOf, because the id is stored as it was sent and 0 is acceptable.
        if (isMissing(body.itemId)) return refuse('报名项目不存在');
        const userName = textOf(body.userName);
        const phone = textOf(body.phone);
        if (userName === '') return refuse('请填写报名人姓名');
        if (phone === '') return refuse('请填写联系电话');
        // charged what the enrolment page shows for the item
        const { amount, title } = priceOf(body.category, body.itemId, body.dataId);
        // Optional values that were not sent become null. Title and amount come from the catalogue
        // and not from the request, so the client cannot set its own price.
        const fields = {
          itemId: body.itemId,
          userName,
          phone,
          directionId: body.directionId ?? null,
          dataId: body.dataId ?? null,
          category: body.category ?? null,
          title,
          amount,
        };
        // Looked up by user and item, which keeps one order per item for each user: a paid one
        // refuses, an unpaid one is updated and keeps its number, and only without either is a new
        // one added.
        const existing = store.findOrder(user!, body.itemId);
        // an item bought already is refused; an order left unpaid is the one paid now, with the
        // details sent this time
        if (existing?.status === PAID) return refuse('您已报名该项目，请勿重复报名', 122);
        if (existing) {
          store.updateOrder(existing, fields);
          return ok({ orderId: existing.orderId }, '报名成功');
        }
        const order = store.addOrder(user!, fields);
        return ok({ orderId: order.orderId }, '报名成功');
      },
    },

    '/api/app/pay/goto/pay': {
      method: 'GET',
      needsToken: true,
      run: ({ url, user, origin }) => {
        const orderId = (url.searchParams.get('orderId') ?? '').trim();
        // Searched for the calling user, so another user's order number gets the same answer as
        // one that does not exist.
        const order: OrderRecord | undefined = orderId
          ? store.orderById(user!, orderId)
          : undefined;
        if (!order) return refuse('订单不存在');
        if (order.status === PAID) return refuse('该订单已支付，无需重复支付');
        const payType = (url.searchParams.get('payType') ?? '').trim();
        if (payType === '1') {
          // Notes that payment was asked for. POST /__dev/orders/paid depends on it and answers
          // 409 without it; an unsupported payType ends below without leaving a note.
          store.notePayRequest(order);
          return ok(wechatParams(order, settings.wechatAppId, Date.now()));
        }
        if (payType === '2') {
          store.notePayRequest(order);
          // Built on the caller's origin, so the address matches the host and port the request
          // came in on.
          const notifyUrl = `${origin}/api/app/pay/notify/alipay`;
          return ok({ alipayUrl: alipayOrderString(order, notifyUrl, Date.now()) });
        }
        return refuse('不支持的支付方式');
      },
    },
  };

  // A path's own switch wins over "*". With "*" on 500 and the feed on normal, the feed finds its
  // own entry, gets undefined and works, while the other endpoints fail.
  function switchFor(path: string): Switch | undefined {
    const own = switches.get(path);
    if (own) return own.mode === 'normal' ? undefined : own;
    return switches.get('*');
  }

  function setSwitch(pathOrAll: string, mode: SwitchMode, delayMs?: number): void {
    // Needed at run time because the dev route passes on whatever mode the body held. Nothing is
    // stored when this or the path check throws.
    if (!SWITCH_MODES.includes(mode)) throw new Error(`unknown switch mode: ${String(mode)}`);
    const path = switchPath(pathOrAll);
    if (path === undefined) {
      throw new Error(`switch path must be "*", a short name or start with /api/: ${pathOrAll}`);
    }
    // Rounded down and capped: 2500.9 gives 2500. Zero is a valid delay and does not fall back to
    // the default.
    const ms =
      delayMs !== undefined && Number.isFinite(delayMs) && delayMs >= 0
        ? Math.min(Math.floor(delayMs), MAX_SLOW_MS)
        : DEFAULT_SLOW_MS;
    // Also removes the switches of single paths. Any other mode for "*" leaves those in place, and
    // they keep their priority.
    if (path === '*' && mode === 'normal') {
      switches.clear(); // everything back to normal
    } else {
      // A path set to normal is stored and not deleted, since the entry is what shields it from
      // "*".
      switches.set(path, { mode, delayMs: ms });
    }
    log(`[switch] ${path} → ${mode}${mode === 'slow' ? ` ${ms}ms` : ''}`);
  }

  function reset(): void {
    store.reset();
    switches.clear();
    log('[dev] reset');
  }

  // Answers one /api request. The order of the steps decides which error a caller sees: switch,
  // path, method, headers, body, token, and then the endpoint's own rules.
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    // Every answer goes through here, so each gets one log line; a dropped connection logs its
    // own.
    const done = (status: number, body: Envelope, note?: string) => {
      sendJson(res, status, body);
      const outcome = body.success ? 'ok' : `${body.code} ${body.message}`;
      log(`[api] ${method} ${path} → ${status} ${outcome}${note ? ` (${note})` : ''}`);
    };

    // Comes before all checks, so a simulated failure also hits a request that would have been
    // refused.
    const sw = switchFor(path);
    if (sw?.mode === 'drop') {
      log(`[api] ${method} ${path} → dropped (switch)`);
      // Closes the socket without a response, which the client sees as a network failure and not
      // as an HTTP error.
      req.socket.destroy();
      return;
    }
    if (sw?.mode === '500') {
      done(500, refuse('服务器繁忙，请稍后再试', 500), 'switch');
      return;
    }
    // Only this request waits; the server keeps answering others. Afterwards the request goes
    // through the normal steps, so it can still be refused.
    if (sw?.mode === 'slow') await delay(sw.delayMs);

    // Restricted to own keys, so a path cannot match something inherited from Object.prototype.
    const endpoint = Object.prototype.hasOwnProperty.call(endpoints, path)
      ? endpoints[path]
      : undefined;
    if (!endpoint) {
      done(404, refuse('接口不存在', 404));
      return;
    }
    if (method !== endpoint.method) {
      // Has to be set before done(), which writes the headers and ends the response.
      res.setHeader('Allow', endpoint.method);
      done(405, refuse(`请求方法 ${method} 不被支持`, 405));
      return;
    }
    const headerProblem = checkHeaders(req);
    if (headerProblem) {
      done(400, refuse(headerProblem, 400));
      return;
    }

    let body: Record<string, unknown> = {};
    if (method === 'POST') {
      try {
        body = await readJsonObject(req);
      } catch (err) {
        // A BodyError brings its own status, 413 for a body over the limit and 400 for bad JSON.
        // Any other read error counts as 400 and gets a general message.
        const status = err instanceof BodyError ? err.status : 400;
        done(status, refuse(err instanceof BodyError ? err.message : '请求体读取失败', status));
        return;
      }
    }

    let user: UserRecord | undefined;
    const token = header(req, 'access-token');
    if (endpoint.needsToken) {
      user = store.userByToken(token);
      if (!user) {
        // Sent as HTTP 200 with 401 in the envelope, unlike the failures above, which use the HTTP
        // status as well.
        done(200, refuse(TOKEN_EXPIRED, 401), `token ${maskToken(token)}`);
        return;
      }
    }

    const envelope = endpoint.run({ req, url, origin: originOf(req, url), body, user });
    done(200, envelope, user ? `user ${user.userId}` : undefined);
  }

  // The /__dev/ routes exist only in this development server; the real backend has none of them.
  async function handleDev(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Method and path together pick the case below, so a known path with the wrong method also
    // ends in the 404.
    const route = `${req.method ?? 'GET'} ${url.pathname}`;
    // Sends the body as it is, without the envelope of the /api endpoints.
    const reply = (status: number, body: unknown) => {
      sendJson(res, status, body);
      log(`[dev] ${route} → ${status}`);
    };
    /** The request's JSON object, or null once a refusal of a malformed body has been sent. */
    const bodyOrReply = async (): Promise<Record<string, unknown> | null> => {
      try {
        return await readJsonObject(req);
      } catch (err) {
        reply(err instanceof BodyError ? err.status : 400, { ok: false, message: String(err) });
        return null;
      }
    };
    switch (route) {
      case 'POST /__dev/switch': {
        const body = await bodyOrReply();
        if (!body) return;
        // Anything but text becomes "", which setSwitch refuses, so a missing path is answered
        // with 400 and never read as "*".
        const path = typeof body.path === 'string' ? body.path : '';
        const mode = body.mode as SwitchMode;
        const delayMs = typeof body.delayMs === 'number' ? body.delayMs : undefined;
        try {
          setSwitch(path, mode, delayMs);
        } catch (err) {
          reply(400, { ok: false, message: (err as Error).message });
          return;
        }
        reply(200, { ok: true, switches: Object.fromEntries(switches) });
        return;
      }
      case 'POST /__dev/orders/paid': {
        // The preview's pay sandbox has paid: the demo front-end reports it here, in place of
        // the payment provider's notification. The order is named by its number, else by its
        // item, else it is the one whose payment was asked for last.
        const body = await bodyOrReply();
        if (!body) return;
        const user = store.userByToken(typeof body.token === 'string' ? body.token : undefined);
        if (!user) {
          reply(401, { ok: false, message: TOKEN_EXPIRED });
          return;
        }
        // The choice depends on what was sent, not on what was found: an unknown order number
        // gives 404 even if the item in the same body has an order.
        const order =
          typeof body.orderId === 'string' && body.orderId !== ''
            ? store.orderById(user, body.orderId)
            : body.itemId !== undefined
              ? store.findOrder(user, body.itemId)
              : store.lastAwaitingPayment(user);
        if (!order) {
          reply(404, { ok: false, message: '订单不存在' });
          return;
        }
        if (order.payRequest === undefined) {
          reply(409, { ok: false, message: '该订单尚未发起支付' });
          return;
        }
        store.markPaid(order);
        log(`[dev] 订单 ${order.orderId} 已支付 ¥${order.amount}`);
        reply(200, { ok: true, orderId: order.orderId, status: order.status });
        return;
      }
      case 'POST /__dev/reset':
        reset();
        reply(200, { ok: true });
        return;
      case 'GET /__dev/sms': {
        const mobile = (url.searchParams.get('mobile') ?? '').trim();
        // JSON.stringify leaves out undefined members, so null keeps "code" in the answer when
        // there is none.
        reply(200, { code: store.lastCode(mobile) ?? null });
        return;
      }
      case 'GET /__dev/orders': {
        const user = store.userByToken(url.searchParams.get('token') ?? undefined);
        // An unknown or missing token gives an empty list with status 200, not a 401.
        const orders = user ? store.ordersOf(user) : [];
        reply(
          200,
          orders.map((o) => ({
            orderId: o.orderId,
            itemId: o.itemId,
            title: o.title,
            amount: o.amount,
            userName: o.userName,
            phone: o.phone,
            category: o.category,
            createTime: o.createTime,
            status: o.status,
            paidAt: o.paidAt ?? null,
          })),
        );
        return;
      }
      case 'GET /__dev/state':
        reply(200, { ...store.counts(), switches: Object.fromEntries(switches) });
        return;
      default:
        reply(404, { ok: false, message: `unknown dev route ${route}` });
    }
  }

  // Resolves false without touching the response when the path belongs to someone else; the caller
  // must then answer. In every other case, errors included, it resolves true.
  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    try {
      if (path === '/api' || path.startsWith('/api/')) {
        await handleApi(req, res, url);
        return true;
      }
      if (path.startsWith('/media/')) {
        // serveMedia writes the answer itself and returns the status, which is used only for
        // logging. Successful pictures are not logged.
        const status = await serveMedia(req, res, path);
        if (status !== 200) log(`[media] ${req.method} ${path} → ${status}`);
        return true;
      }
      if (path === '/__dev' || path.startsWith('/__dev/')) {
        await handleDev(req, res, url);
        return true;
      }
      return false;
    } catch (err) {
      log(`[api] ${req.method} ${path} → 500 内部错误: ${(err as Error).message}`);
      // sendJson does nothing once headers are sent or the response is destroyed, so an error
      // after a partial answer does not cause a second one.
      sendJson(res, 500, refuse('服务器内部错误', 500));
      return true;
    }
  }

  return { handle, setSwitch, reset, lastCode: (mobile) => store.lastCode(mobile) };
}
