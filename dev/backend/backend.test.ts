/*
 * Runs the development backend on a real loopback HTTP server and checks it from the outside, with
 * fetch, the way the app calls it. One backend and one server are started for the whole suite, and
 * a reset before each test clears users, codes, orders and switches. The helper call() sends the
 * headers the backend insists on, and login() walks through the code request and the login to give
 * a token that the order and payment tests pass on. Tests that need other options or another media
 * folder start a short-lived server of their own. The /__dev/ routes are used to look at orders,
 * report payments and set switches.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackend, parseSwitches, type Backend } from './index';
import { serveMedia } from './media';
import { type Listening, listenOnLoopback } from '../../src/utils/testKit.testing';

/**
 * Given to the backend as its expected channel and sent in login and order bodies, so the suite
 * does not depend on the channel in the app's settings.
 */
const CHANNEL = '0123456789abcdef';
/**
 * The backend compares the first three header values literally, on GET as well as POST, so even
 * the charset suffix has to match. Tests that want a refusal override one of these entries.
 */
const APP_HEADERS = {
  httpheaders: '{}',
  clientid: '3',
  'content-type': 'application/json;charset=UTF-8',
  device: 'TEST.DEVICE.1',
};

let backend: Backend;
let server: Listening;
let base: string;
/**
 * Filled by the backend's log callback and created once, so lines add up across tests; the reset
 * between tests does not empty it.
 */
let logLines: string[];

beforeAll(async () => {
  logLines = [];
  backend = createBackend({
    fixedSmsCode: '246810',
    channel: CHANNEL,
    log: (line) => logLines.push(line),
  });
  // The same contract the preview server relies on: handle() resolves false for a path that is not
  // the backend's own, and the host must then answer. Without the 404 here such a request would
  // hang.
  server = await listenOnLoopback((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host}`);
    void backend.handle(req, res, url).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  base = server.url;
});

afterAll(() => server.close());

// Forgets switches as well as data, so a "*" = drop left on by one test cannot break the next one.
// The server and its address stay the same.
beforeEach(() => backend.reset());

/**
 * Sends a request as the app would and gives back the HTTP status with the parsed body. The two
 * are kept apart because many refusals come as HTTP 200 with success false in the envelope.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string | undefined> } = {},
) {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries({ ...APP_HEADERS, ...opts.headers })) {
    // A header passed as undefined is left out altogether, which is how a test removes one of the
    // default headers. An empty string is still sent.
    if (v !== undefined) headers[k] = v;
  }
  if (opts.token) headers['access-token'] = opts.token;
  const res = await fetch(base + path, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // The body is parsed whatever the status, so a 404 or 500 must carry JSON too. A dropped
  // connection makes the fetch above reject before this point.
  return { status: res.status, json: (await res.json()) as any };
}

/**
 * Requests a code first, because a login uses the code up; every call therefore works on its own,
 * also for a second user with another mobile.
 */
async function login(mobile = '13800138000'): Promise<any> {
  await call('GET', `/api/sms/user/code?mobile=${mobile}`);
  const { json } = await call('POST', '/api/web/user/login', {
    body: { uuid: mobile, code: '246810', channel: CHANNEL },
  });
  // Checked here so that a failed login shows up at once and not later as a missing token.
  expect(json.success).toBe(true);
  return json.data;
}

/**
 * A complete, acceptable enrolment. Tests spread their own fields over it, and a different itemId
 * means a different order, since the backend keeps one order per item and user.
 */
const ORDER = {
  itemId: 12,
  userName: '张三',
  phone: '13800138000',
  directionId: 3,
  dataId: 35,
  category: '作品集',
  channel: CHANNEL,
};

describe('login flow', () => {
  it('issues a code, logs in, serves the user, deletes it and refuses the token after', async () => {
    const code = await call('GET', '/api/sms/user/code?mobile=13800138000');
    expect(code.json.success).toBe(true);
    expect(backend.lastCode('13800138000')).toBe('246810');
    expect(logLines).toContain('【验证码】13800138000 → 246810');

    // Only the code differs from a correct login, so the message has to come from the code check
    // and not from the mobile or channel checks before it.
    const wrong = await call('POST', '/api/web/user/login', {
      body: { uuid: '13800138000', code: '000000', channel: CHANNEL },
    });
    expect(wrong.json).toMatchObject({ success: false, message: '验证码错误' });

    const data = await login();
    expect(data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(data).toMatchObject({ uuid: '13800138000', userId: 10001 });
    // The login is logged with a masked token, its first four characters and an ellipsis; the
    // whole token must not appear in any line.
    expect(logLines.join('\n')).not.toContain(data.token);

    // The code was used up by the login.
    const reused = await call('POST', '/api/web/user/login', {
      body: { uuid: '13800138000', code: '246810', channel: CHANNEL },
    });
    expect(reused.json.success).toBe(false);

    const user = await call('GET', '/api/wx/user/qarv/get_user', { token: data.token });
    expect(user.json.data).toMatchObject({ userId: 10001, mobile: '13800138000' });

    const del = await call('GET', '/api/wx/user/qarv/del_user', { token: data.token });
    expect(del.json).toMatchObject({ success: true, data: null, message: '注销成功' });

    // An unusable token is reported inside the envelope: the HTTP status stays 200 and the
    // envelope's code is 401. A client that looked at the HTTP status alone would miss it.
    const after = await call('GET', '/api/wx/user/qarv/get_user', { token: data.token });
    expect(after.status).toBe(200);
    expect(after.json).toMatchObject({
      success: false,
      code: 401,
      message: '登录已失效，请重新登录',
    });
  });

  it('refuses a login with the wrong channel and a code request without a mobile', async () => {
    // A valid code is issued first, which leaves the channel as the only thing wrong with the
    // login that follows.
    await call('GET', '/api/sms/user/code?mobile=13800138000');
    const bad = await call('POST', '/api/web/user/login', {
      body: { uuid: '13800138000', code: '246810', channel: 'ffffffffffffffff' },
    });
    expect(bad.json.success).toBe(false);
    const noMobile = await call('GET', '/api/sms/user/code');
    expect(noMobile.json).toMatchObject({ success: false, message: '请输入手机号' });
  });
});

describe('request checks', () => {
  // Each row gives a name, the header overrides, the HTTP status and a part of the expected
  // message. A null message stands for a request that must succeed: a missing device is accepted,
  // while an empty one is refused.
  it.each([
    ['no clientid', { clientid: undefined }, 400, '缺少请求头 clientid'],
    ['wrong clientid', { clientid: '4' }, 400, 'clientid'],
    ['no httpheaders', { httpheaders: undefined }, 400, '缺少请求头 httpheaders'],
    ['plain json content-type', { 'content-type': 'application/json' }, 400, 'content-type'],
    ['no content-type', { 'content-type': undefined }, 400, '缺少请求头 content-type'],
    ['empty device', { device: '' }, 400, 'device'],
    ['no device (web preview)', { device: undefined }, 200, null],
  ])('%s', async (_name, headers, status, message) => {
    const res = await call('GET', '/api/wx/qarv/tools/check_status', { headers });
    expect(res.status).toBe(status);
    if (message === null) expect(res.json).toMatchObject({ success: true, data: { version: '3' } });
    else expect(res.json.message).toContain(message);
  });

  it('answers 404 for an unknown path, 400 for bad JSON, 401 for a bad token', async () => {
    expect((await call('GET', '/api/wx/qarv/nothing')).status).toBe(404);
    // Sent with fetch directly, because call() would turn the body into valid JSON. The text
    // breaks off after the first key, so parsing fails and the answer is a real HTTP 400.
    const res = await fetch(`${base}/api/web/user/login`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: '{"uuid":',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).success).toBe(false);
    // The token has the right shape, 32 hex digits, but belongs to no login.
    const noToken = await call('GET', '/api/wx/user/qarv/get_user', { token: 'f'.repeat(32) });
    expect(noToken.json.code).toBe(401);
  });
});

describe('feed', () => {
  it('builds picture addresses from the caller origin and repeats lists with feedScale', async () => {
    const { json } = await call('GET', '/api/wx/qarv/aboard/index');
    expect(json.data.banner).toHaveLength(8);
    // The address has to start with this server's own origin, host and port included, which the
    // backend takes from the Host header of the request.
    expect(json.data.banner[0].picUrl).toBe(`${base}/media/banner-1.png`);
    expect(json.data.icon).toHaveLength(12);
    expect(json.data.teacher.records.filter((t: any) => !('articleId' in t))).toHaveLength(1);

    // feedScale is fixed when a backend is created, so a second backend with its own server is
    // needed. Its log is silenced and does not mix with logLines.
    const scaled = createBackend({ feedScale: 10, log: () => undefined });
    // The base of the other server only completes the relative URL. The path is what counts here,
    // and the origin of the pictures comes from the Host header.
    const s2 = await listenOnLoopback(
      (req, res) => void scaled.handle(req, res, new URL(req.url!, base)),
    );
    const big = await fetch(`${s2.url}/api/wx/qarv/aboard/index`, {
      headers: APP_HEADERS,
    }).then((r) => r.json() as Promise<any>);
    await s2.close();
    const ids = big.data.answer.map((a: any) => a.articleId);
    expect(ids).toHaveLength(80);
    // The repeated entries must have ids of their own: 80 entries give 80 different ids, so a list
    // keyed by articleId has no clashes.
    expect(new Set(ids).size).toBe(80);
  });
});

describe('media', () => {
  it('serves pictures by type and refuses missing files and paths out of the folder', async () => {
    // A folder made for this test replaces the default media folder, so the result does not depend
    // on which pictures exist there.
    const dir = mkdtempSync(join(tmpdir(), 'media-'));
    writeFileSync(join(dir, 'icon-1.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const s = await listenOnLoopback(
      (req, res) => void serveMedia(req, res, new URL(req.url!, base).pathname, dir),
    );
    const at = `${s.url}/media/`;
    const png = await fetch(at + 'icon-1.png');
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect((await fetch(at + 'icon-2.png')).status).toBe(404);
    // The slash is written as %2F on purpose. A plain "../" would be resolved by the URL parser
    // before the request is sent, and the server would never see the step out of the folder.
    expect((await fetch(at + '..%2Fetc%2Fpasswd.png')).status).toBe(404);
    await s.close();
  });
});

describe('orders and payment', () => {
  const createOrder = (token: string, body: Record<string, unknown> = {}) =>
    call('POST', '/api/wx/qarv/inter/school/create/order', { token, body: { ...ORDER, ...body } });
  // The /__dev/ routes answer plain JSON without the envelope and do not check the app's headers,
  // so fetch is used directly.
  const listOrders = async (token: string) =>
    (await fetch(`${base}/__dev/orders?token=${token}`).then((r) => r.json())) as any[];

  it('an enrolment for an item whose order is unpaid is that order again, with the details sent this time', async () => {
    const { token } = await login();
    const first = await createOrder(token);
    expect(first.json.success).toBe(true);
    const orderId = first.json.data.orderId;
    expect(typeof orderId).toBe('string');
    // the payment was asked for and never made (the user left the payment)
    await call('GET', `/api/app/pay/goto/pay?orderId=${orderId}&payType=1`, { token });

    const again = await createOrder(token, { userName: '李四', phone: '13900000000' });
    expect(again.json).toMatchObject({ success: true, data: { orderId } });
    // toEqual on the whole list also proves that no second order was added; the first one took
    // over the new name.
    expect(await listOrders(token)).toEqual([
      expect.objectContaining({ orderId, itemId: 12, userName: '李四', status: '待支付' }),
    ]);
    // An order stays payable after an abandoned attempt, and with another payType than the first
    // time.
    const pay = await call('GET', `/api/app/pay/goto/pay?orderId=${orderId}&payType=2`, { token });
    expect(pay.json.success).toBe(true);
  });

  it('refuses an enrolment for an item paid already with code 122, and one without a name', async () => {
    const { token } = await login();
    const orderId = (await createOrder(token)).json.data.orderId;
    // The payment has to be asked for first: reporting an order as paid before that is answered
    // with 409.
    await call('GET', `/api/app/pay/goto/pay?orderId=${orderId}&payType=2`, { token });
    const paid = await fetch(`${base}/__dev/orders/paid`, {
      method: 'POST',
      body: JSON.stringify({ token, orderId }),
    });
    expect(paid.status).toBe(200);

    const again = await createOrder(token, { userName: '李四' });
    expect(again.json).toMatchObject({ success: false, code: 122 });
    expect(again.json.message).toContain('已报名');

    // Another item is used, so the refusal can only come from the empty name and not from the paid
    // order.
    const noName = await createOrder(token, { itemId: 13, userName: '' });
    expect(noName.json.success).toBe(false);
    expect(noName.json.message).not.toBe('');

    // Neither refused attempt left a trace: the paid order keeps its first name, and there is no
    // order for item 13.
    expect(await listOrders(token)).toEqual([
      expect.objectContaining({ orderId, itemId: 12, userName: '张三', status: '已支付' }),
    ]);
  });

  it('answers pay parameters by payType, for the owner of the order only', async () => {
    const { token } = await login();
    const created = await call('POST', '/api/wx/qarv/inter/school/create/order', {
      token,
      body: ORDER,
    });
    const orderId = created.json.data.orderId;
    const pay = (payType: string, t = token) =>
      call('GET', `/api/app/pay/goto/pay?orderId=${orderId}&payType=${payType}`, { token: t });

    const wx = (await pay('1')).json;
    expect(wx.success).toBe(true);
    expect(wx.data).toMatchObject({ package: 'Sign=WXPay' });
    for (const key of ['appid', 'partnerid', 'prepayid', 'noncestr', 'paySign']) {
      expect(typeof wx.data[key]).toBe('string');
    }
    expect(wx.data.timestamp).toMatch(/^\d+$/);
    // The timestamp is in seconds. In milliseconds it would be about a thousand times larger and
    // fail the 60 second limit by far.
    expect(Math.abs(Number(wx.data.timestamp) - Date.now() / 1000)).toBeLessThan(60);

    const ali = (await pay('2')).json;
    expect(ali.data.alipayUrl).toMatch(/^app_id=\d+&biz_content=.+&sign=.+$/);

    expect((await pay('3')).json).toMatchObject({ success: false, message: '不支持的支付方式' });

    // A second, properly logged-in user. The order number is right, yet it is looked up for the
    // caller and so is not found.
    const other = await login('13900139000');
    expect((await pay('1', other.token)).json.success).toBe(false);
  });
});

describe('prices and paid orders', () => {
  const orders = async (token: string) =>
    (await fetch(`${base}/__dev/orders?token=${token}`).then((r) => r.json())) as any[];
  const paid = (body: unknown) =>
    fetch(`${base}/__dev/orders/paid`, { method: 'POST', body: JSON.stringify(body) });
  const create = async (token: string, body: Record<string, unknown>) =>
    (
      await call('POST', '/api/wx/qarv/inter/school/create/order', {
        token,
        body: { ...ORDER, ...body },
      })
    ).json.data.orderId as string;
  // Reads the amount out of the payment string, where biz_content is URL-encoded JSON. The request
  // also marks the order as sent to pay, which the next test makes use of.
  const alipayAmount = async (token: string, orderId: string) => {
    const { json } = await call('GET', `/api/app/pay/goto/pay?orderId=${orderId}&payType=2`, {
      token,
    });
    const biz = new URLSearchParams(json.data.alipayUrl).get('biz_content')!;
    return JSON.parse(biz) as { total_amount: string; subject: string };
  };

  it('charges what the enrolment page shows: a lecture its fee, anything else the service', async () => {
    const { token } = await login();
    // The three orders have different itemIds because the same one would return the earlier order.
    // The prices come from the demo front-end's catalogue: 99.00 for lecture 36, 199.00 for a
    // lecture it does not know, 2980.00 for the article.
    const lecture = await create(token, { itemId: 36, dataId: 36, category: 'lecture' });
    const unknown = await create(token, { itemId: 99, dataId: 99, category: 'lecture' });
    const article = await create(token, { itemId: 801, dataId: 801, category: 'article' });
    expect(await alipayAmount(token, lecture)).toMatchObject({
      total_amount: '99.00',
      subject: '艺术留学报名-英美艺术院校选校策略与申请时间线',
    });
    expect((await alipayAmount(token, unknown)).total_amount).toBe('199.00');
    expect((await alipayAmount(token, article)).subject).toContain('双非背景逆袭 RCA');
    expect((await orders(token)).map((o) => o.amount)).toEqual(['99.00', '199.00', '2980.00']);
  });

  it('records a payment only for an order whose payment was asked for, then refuses to pay it again', async () => {
    const { token } = await login();
    const first = await create(token, { itemId: 35 });
    const second = await create(token, { itemId: 36 });

    expect((await paid({ token, orderId: first })).status).toBe(409); // never sent to pay
    // The token is checked before the order, so an unknown token gives 401 even with a real order
    // number.
    expect((await paid({ token: 'nobody', orderId: first })).status).toBe(401);
    expect((await paid({ token, orderId: 'nope' })).status).toBe(404);

    await alipayAmount(token, first);
    // Asked for after the first order's payment, which makes this the latest request and the one a
    // report without number or item refers to.
    await call('GET', `/api/app/pay/goto/pay?orderId=${second}&payType=1`, { token });
    // no number, no item: the order whose payment was asked for last
    const res = await paid({ token });
    expect(await res.json()).toEqual({ ok: true, orderId: second, status: '已支付' });
    // by item
    expect((await paid({ token, itemId: 35 })).status).toBe(200);
    const list = await orders(token);
    expect(list.map((o) => o.status)).toEqual(['已支付', '已支付']);
    expect(list[0].paidAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const again = await call('GET', `/api/app/pay/goto/pay?orderId=${first}&payType=2`, { token });
    expect(again.json).toMatchObject({ success: false, message: '该订单已支付，无需重复支付' });
    // another user cannot touch these orders
    const other = await login('13900139000');
    expect((await paid({ token: other.token, orderId: first })).status).toBe(404);
  });
});

describe('switches', () => {
  // The first text mixes a leading space, a comma with a space, and a space alone as separators.
  // Among the bad ones, "feed=500:10" fails because only slow takes a delay, and "/m/x=drop"
  // because the path is not under /api/.
  it('reads switches written by hand, and refuses bad ones', () => {
    expect(
      parseSwitches(' feed=slow:5000, /api/app/pay/goto/pay=500 *=drop deleteUser=normal'),
    ).toEqual([
      { path: '/api/wx/qarv/aboard/index', mode: 'slow', delayMs: 5000 },
      { path: '/api/app/pay/goto/pay', mode: '500', delayMs: undefined },
      { path: '*', mode: 'drop', delayMs: undefined },
      { path: '/api/wx/user/qarv/del_user', mode: 'normal', delayMs: undefined },
    ]);
    expect(parseSwitches('')).toEqual([]);
    for (const bad of ['feed', 'feed=fast', 'nothing=500', 'feed=500:10', '/m/x=drop']) {
      expect(() => parseSwitches(bad)).toThrow(/bad switch/);
    }
  });

  const path = '/api/wx/qarv/tools/check_status';

  it('answers 500 with an envelope, then normal again', async () => {
    backend.setSwitch(path, '500');
    const res = await call('GET', path);
    expect(res.status).toBe(500);
    expect(res.json.success).toBe(false);
    backend.setSwitch(path, 'normal');
    expect((await call('GET', path)).status).toBe(200);
  });

  it('drops the connection', async () => {
    // The connection is closed without any HTTP answer, so fetch itself rejects and there is no
    // status to compare.
    backend.setSwitch('*', 'drop');
    await expect(call('GET', path)).rejects.toThrow();
  });

  it("delays the answer, set over HTTP, and only that endpoint's", async () => {
    const set = await fetch(`${base}/__dev/switch`, {
      method: 'POST',
      body: JSON.stringify({ path, mode: 'slow', delayMs: 1000 }),
    });
    expect(set.status).toBe(200);
    const start = Date.now();
    let slowDone = false;
    // Not awaited yet, so the flag tells whether the slowed request has finished while the other
    // endpoint is being called.
    const slow = call('GET', path).finally(() => (slowDone = true));
    // another endpoint answers while the slowed one still waits
    expect((await call('GET', '/api/wx/qarv/aboard/index')).json.success).toBe(true);
    expect(slowDone).toBe(false);
    expect((await slow).json.success).toBe(true);
    // Allows 20 ms less than the delay of 1000, since a timer and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - start).toBeGreaterThanOrEqual(980);
  });
});
