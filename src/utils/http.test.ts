/*
 * Drives the service calls and the HTTP client over real connections to a loopback server and
 * checks what arrives there, what comes back and what is logged. A test typically stores a login
 * record, picks a fake device, sets the server's reply and then makes the call; the server's
 * record of requests gives the address, headers and body. Settings, storage, device and reply go
 * back to their defaults before each test, so a test may change them freely. Failed or timed-out
 * transfers are expected to yield null instead of throwing, and the last blocks check how an
 * answer is decoded.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { settings } from '../config/settings';
import { fakeAndroidRecord, fakeIosRecord, setFakeDevice } from '../platform/deviceRecord/fake';
import { IndexApi } from '../service/home';
import { LoginApi } from '../service/login';
import { PayApi } from '../service/pay';
import { header, type Loopback, okReply, type Seen, startLoopback, until } from './testKit.testing';
import { decodeEnvelope, Http, type HttpResponse, responseText } from './http';
import { clearSecrets } from '../base/log';
import { Preferences } from './preferences';
import { clearStoredData } from './storage.testing';
import { captureLog } from '../base/log.testing';
import { loopbackBackend } from './backend.testing';

const TOKEN = 'tok-3f9a1c77e2b04d58';
/**
 * Copied while the module loads, before a hook or test changes the settings, so expected bodies
 * can name the built channel.
 */
const saved = { ...settings };
/**
 * Its hooks are registered ahead of this file's own beforeEach, so the settings already point at
 * the server when that one runs.
 */
const lb = loopbackBackend();
const lines = captureLog();

/**
 * A string is stored exactly as given, which lets a test plant text that is not a valid record; an
 * object is stored as JSON, and null removes the entry.
 */
async function storeRecord(record: Record<string, unknown> | string | null): Promise<void> {
  const prefs = await Preferences.shared();
  if (record === null) await prefs.remove('loginInfo');
  else await prefs.set('loginInfo', typeof record === 'string' ? record : JSON.stringify(record));
}

/** Our own headers in wire order (the client adds Accept, Host and the like around them). */
function ownHeaders(s: Seen): [string, string][] {
  // Names are compared in lower case. The filter keeps order and duplicates, so a header sent
  // twice would show up twice.
  const ours = ['httpheaders', 'clientid', 'content-type', 'device', 'access-token'];
  return s.headers.filter(([n]) => ours.includes(n));
}

// The reply has to be reset here because the shared backend hooks restore only the settings and
// the request record. A test that replaced it would otherwise pass its reply on to the next one.
beforeEach(async () => {
  await clearStoredData();
  clearSecrets();
  setFakeDevice('ios');
  lb.reply = okReply;
});

describe('service endpoints on the wire', () => {
  // The fields stand in a different order from the expected createOrder body, so the test shows
  // that the call fixes the order itself and does not copy the caller's.
  const order = {
    category: 'c3',
    itemId: 17,
    phone: '13800000001',
    userName: '李雷',
    dataId: 'd9',
    directionId: 5,
  };
  // Columns: name, call, method, path with query, and exact body text. Bodies are compared as
  // text, so key order counts; the space in the getCode number must arrive as a plus sign.
  const cases: [string, () => Promise<HttpResponse | null>, string, string, string][] = [
    ['index', () => IndexApi.index(), 'GET', '/api/wx/qarv/aboard/index', ''],
    ['getStatus', () => LoginApi.getStatus(), 'GET', '/api/wx/qarv/tools/check_status', ''],
    [
      'getCode',
      () => LoginApi.getCode({ mobile: '1380000 0002' }),
      'GET',
      '/api/sms/user/code?mobile=1380000+0002',
      '',
    ],
    [
      'login',
      () => LoginApi.login({ code: '123456', uuid: '13800000003', channel: settings.channel }),
      'POST',
      '/api/web/user/login',
      `{"uuid":"13800000003","code":"123456","channel":"${saved.channel}"}`,
    ],
    ['logOff', () => LoginApi.logOff(), 'GET', '/api/wx/user/qarv/del_user', ''],
    ['getUser', () => LoginApi.getUser(), 'GET', '/api/wx/user/qarv/get_user', ''],
    [
      'createOrder',
      () => PayApi.createOrder(order),
      'POST',
      '/api/wx/qarv/inter/school/create/order',
      `{"itemId":17,"userName":"李雷","phone":"13800000001","directionId":5,"dataId":"d9","category":"c3","channel":"${saved.channel}"}`,
    ],
    [
      'pay',
      () => PayApi.pay({ orderId: 'o-42', payType: 2 }),
      'GET',
      '/api/app/pay/goto/pay?orderId=o-42&payType=2',
      '',
    ],
  ];

  it.each(cases)(
    '%s: method, address, body and the fixed headers',
    async (_n, call, method, url, body) => {
      await storeRecord({ token: TOKEN, uuid: '13800000009', userId: 7 });
      const res = await call();
      // A null response stays null here and fails the comparison, so a failed transfer cannot pass
      // unnoticed.
      expect(res && decodeEnvelope(res)).toEqual({ success: true, data: { ok: 1 }, message: '' });
      expect(lb.seen).toHaveLength(1);
      const [s] = lb.seen;
      expect([s.method, s.url, s.body]).toEqual([method, url, body]);
      // Order matters as well as content: the fixed headers come first, then the two taken from
      // the identity map.
      expect(ownHeaders(s)).toEqual([
        ['httpheaders', '{}'],
        ['clientid', '3'],
        ['content-type', 'application/json;charset=UTF-8'],
        ['device', fakeIosRecord.identifierForVendor],
        ['access-token', TOKEN],
      ]);
      if (method === 'GET') {
        // the content type goes out, but no body does
        expect(header(s, 'content-length')).toBeUndefined();
        expect(header(s, 'transfer-encoding')).toBeUndefined();
      }
    },
  );

  it('a login without a channel of its own sends the build setting', async () => {
    await LoginApi.login({ uuid: '13800000004', code: '1' });
    expect(JSON.parse(lb.seen[0].body)).toEqual({
      uuid: '13800000004',
      code: '1',
      channel: saved.channel,
    });
  });

  it('a list in the query goes out as the key repeated', async () => {
    await LoginApi.getCode({ mobile: ['13800138000'] });
    // A list of one looks just like a single value on the wire; only the second call shows the
    // repetition.
    await LoginApi.getCode({ mobile: ['13800138000', '13900139000'] });
    expect(lb.seen.map((s) => s.url)).toEqual([
      '/api/sms/user/code?mobile=13800138000',
      '/api/sms/user/code?mobile=13800138000&mobile=13900139000',
    ]);
  });

  // the page's repayment message may carry any JSON value as the order id or pay type
  it.each([
    [{ orderId: 'A 1:$,&=+', payType: 1 }, 'orderId=A+1:$,%26%3D%2B&payType=1'],
    [{ orderId: true, payType: [1, 2] }, 'orderId=true&payType=1&payType=2'],
    [
      { orderId: { id: 7, tags: ['a', null] }, payType: null },
      'orderId%5Bid%5D=7&orderId%5Btags%5D%5B0%5D=a',
    ],
    [{ orderId: [{ id: 1 }], payType: '中' }, 'orderId%5B0%5D%5Bid%5D=1&payType=%E4%B8%AD'],
    [{ orderId: 1.5e21, payType: {} }, 'orderId=1.5e%2B21'],
  ])('the query form of %j', async (map, query) => {
    // Null values and empty objects add nothing to the query. A plain list repeats its key, while
    // lists inside objects and lists of objects get bracketed indexes: { id: 7, tags: ['a', null]
    // } under orderId becomes orderId[id]=7 and orderId[tags][0]=a, with the brackets
    // percent-encoded and the null dropped.
    await PayApi.pay(map);
    expect(lb.seen[0].url).toBe(`/api/app/pay/goto/pay?${query}`);
  });

  it('an order message without some fields still sends every key, in order', async () => {
    // JSON.stringify leaves out undefined fields, so the absent ones reach the body only if they
    // are turned into null first.
    await PayApi.createOrder({ itemId: 3, userName: '韩梅梅' });
    expect(lb.seen[0].body).toBe(
      `{"itemId":3,"userName":"韩梅梅","phone":null,"directionId":null,"dataId":null,"category":null,"channel":"${saved.channel}"}`,
    );
  });

  it('a code request without a number has no query part', async () => {
    // The undefined value is dropped, and the question mark must go with it.
    await LoginApi.getCode({ mobile: undefined });
    expect(lb.seen[0].url).toBe('/api/sms/user/code');
  });
});

describe('identity headers', () => {
  // The last two columns are the stored token and the expected device header; null means no record
  // is stored, undefined means the header must be absent.
  const cases: [string, 'android' | 'ios' | 'none', string | null, string | undefined][] = [
    ['android with a record', 'android', TOKEN, fakeAndroidRecord.id!],
    ['ios without a record', 'ios', null, fakeIosRecord.identifierForVendor!],
    ['no device record, with a record', 'none', TOKEN, undefined],
    ['no device record, no record', 'none', null, undefined],
  ];
  it.each(cases)('%s', async (_n, device, token, deviceHeader) => {
    setFakeDevice(device);
    await storeRecord(token === null ? null : { token, userId: 1 });
    await IndexApi.index();
    const [s] = lb.seen;
    expect(header(s, 'device')).toBe(deviceHeader);
    expect(header(s, 'access-token')).toBe(token ?? undefined);
    // Counts the headers as well, so one sent twice is caught: two with device and token, one with
    // either, none without both.
    expect(s.headers.filter(([n]) => n === 'device' || n === 'access-token')).toHaveLength(
      (deviceHeader ? 1 : 0) + (token ? 1 : 0),
    );
    // This line comes from getInfo, which logs the login state each time it builds the identity
    // map.
    expect(lines).toContain(token ? 'true' : 'false');
  });

  it('a record without a token sends no access-token', async () => {
    // The record exists but has no token, so the header must be left out rather than sent empty.
    await storeRecord({ uuid: '13800000005' });
    await IndexApi.index();
    expect(header(lb.seen[0], 'access-token')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{not json'],
    ['an empty text', ''],
    ['JSON null', 'null'],
    ['a JSON list', '[{"token":"tk-in-a-list"}]'],
  ])(
    'a stored record that holds %s is no login: requests go out without a token',
    async (_n, text) => {
      await storeRecord(text);
      expect(await new Http().get('/api/wx/qarv/aboard/index')).not.toBeNull();
      expect(await new Http().post('/api/web/user/login', {})).not.toBeNull();
      expect(lb.seen).toHaveLength(2);
      for (const s of lb.seen) expect(header(s, 'access-token')).toBeUndefined();
      // Both requests must log the login state as false, one entry for each; the filter drops the
      // address and answer lines logged in between.
      expect(lines.filter((l) => l === 'true' || l === 'false')).toEqual(['false', 'false']);
    },
  );

  it('two requests in flight each carry the token stored when they started', async () => {
    // Responses are kept open here so that both requests are in flight at the same time.
    const held: ServerResponse[] = [];
    let arrived: () => void = () => undefined;
    lb.reply = (_req, res) => {
      held.push(res);
      arrived();
    };
    // Call this before starting the request it waits for. It swaps in a fresh resolver, and an
    // arrival that came earlier would have called the old one, leaving the wait to hang.
    const nextArrival = () => new Promise<void>((resolve) => (arrived = resolve));

    await storeRecord({ token: 'first-token-aaaa' });
    let wait = nextArrival();
    const one = IndexApi.index();
    await wait;
    // The record changes only after the first request has reached the server, so its headers are
    // already fixed with the first token.
    await storeRecord({ token: 'second-token-bbbb' });
    wait = nextArrival();
    const two = LoginApi.getStatus();
    await wait;
    for (const res of held) okReply({} as IncomingMessage, res, lb.seen[0]);
    const [r1, r2] = await Promise.all([one, two]);
    expect([r1?.status, r2?.status]).toEqual([200, 200]);
    // The server records requests in order of arrival, and the waits above force that order, so
    // the tokens can be compared by position.
    expect(lb.seen.map((s) => header(s, 'access-token'))).toEqual([
      'first-token-aaaa',
      'second-token-bbbb',
    ]);
  });
});

describe('address rule', () => {
  it('uses the test API base while the production flag is off', async () => {
    settings.testApiBase = lb.url;
    await LoginApi.getUser();
    expect(lb.seen[0].url).toBe('/api/wx/user/qarv/get_user');
  });

  // In production each service has its own https host: note where each request was headed,
  // then let it go on to the loopback server.
  it.each([
    ['index', 'https://qarv.api.test/api/wx/qarv/aboard/index', () => IndexApi.index()],
    [
      'getCode',
      'https://user.api.test/api/sms/user/code?mobile=13800000006',
      () => LoginApi.getCode({ mobile: '13800000006' }),
    ],
    ['getUser', 'https://user.api.test/api/wx/user/qarv/get_user', () => LoginApi.getUser()],
    [
      'pay',
      'https://pay.api.test/api/app/pay/goto/pay?orderId=1&payType=1',
      () => PayApi.pay({ orderId: '1', payType: 1 }),
    ],
    [
      'createOrder',
      'https://qarv.api.test/api/wx/qarv/inter/school/create/order',
      () => PayApi.createOrder({ itemId: 1 }),
    ],
  ] as const)('production: %s goes to %s', async (_n, address, call) => {
    Object.assign(settings, { isProd: true, apiDomain: 'api.test', testApiBase: 'http://unused' });
    const wire = globalThis.fetch;
    const headedFor: string[] = [];
    // Only the origin is swapped for the loopback server's. Path, query and init pass through
    // unchanged, so the server still sees the real headers and body.
    globalThis.fetch = (input, init) => {
      const url = new URL(String(input));
      headedFor.push(url.href);
      return wire(lb.url + url.pathname + url.search, init);
    };
    try {
      expect(decodeEnvelope(await call())).toEqual({ success: true, data: { ok: 1 }, message: '' });
    } finally {
      // fetch is a global, so it is put back even when the call or the comparison throws.
      globalThis.fetch = wire;
    }
    expect(headedFor).toEqual([address]);
    // No login record is stored in these cases, hence four headers and no access-token.
    expect(ownHeaders(lb.seen[0]).map(([n]) => n)).toEqual([
      'httpheaders',
      'clientid',
      'content-type',
      'device',
    ]);
  });
});

describe('failed transfers yield null', () => {
  const modes: [string, (lb: Loopback) => Promise<void> | void][] = [
    [
      'a 500',
      (l) => {
        // The body is a well-formed envelope, which shows that the status alone makes the transfer
        // a failure.
        l.reply = (_req, res) => {
          res.statusCode = 500;
          res.end('{"success":false,"message":"busy"}');
        };
      },
    ],
    [
      'a dropped connection',
      (l) => {
        l.reply = (req) => req.socket.destroy();
      },
    ],
    [
      'a refused connection',
      async () => {
        // Starting a server and closing it again yields an address with a port that nothing
        // listens on any more.
        const gone = await startLoopback();
        await gone.close();
        settings.testApiBase = gone.url;
      },
    ],
  ];

  it.each(modes)('%s', async (_n, arrange) => {
    await storeRecord({ token: TOKEN });
    await arrange(lb);
    expect(await LoginApi.getStatus()).toBeNull();
    expect(lines).toContain('get 请求发生错误');
    // A failed get still logs the text it yields, which for no response is the word null, and that
    // must be the last line before the post begins.
    expect(lines[lines.length - 1]).toBe('null');
    expect(await LoginApi.login({ uuid: '13800000007', code: '1' })).toBeNull();
    const postLine = lines.find((l) => l.startsWith('post请求发生错误：'));
    // The line must go on after its prefix, so an error without a message would fail here.
    expect(postLine && postLine.length).toBeGreaterThan('post请求发生错误：'.length);
    // the logged error is its message only: no config, no headers, no token
    expect(lines.join('\n')).not.toMatch(/access-token|HttpHeaders|\*\*\*/);
  });
});

describe('response text and envelope', () => {
  // A response reduced to its data, the one field these cases vary.
  const res = (data: unknown) => ({ data }) as HttpResponse;
  it.each([
    [{ success: true, data: [1] }, '{"success":true,"data":[1]}', { success: true, data: [1] }],
    ['{"success":false}', '{"success":false}', { success: false }],
    ['<html>', '<html>', null],
    ['', '', null],
    [[1, 2], '[1,2]', null],
    [42, '42', null],
    [null, 'null', null],
  ])('%j', (data, text, envelope) => {
    // Text is passed on as it is, other data is written as JSON. Only an object, or text that
    // parses to one, counts as an envelope: [1, 2] gives the text [1,2] but a null envelope.
    expect(responseText(res(data))).toBe(text);
    expect(decodeEnvelope(res(data))).toEqual(envelope);
  });

  it('no response has no envelope', () => {
    expect(decodeEnvelope(null)).toBeNull();
  });

  it.each([
    [
      'a JSON answer',
      '{"success":true,"data":{"ok":1},"message":""}',
      { success: true, data: { ok: 1 }, message: '' },
    ],
    ['an answer that is not JSON', '<html>502</html>', null],
  ])('%s is read and decoded once on its way to the screen', async (_what, body, envelope) => {
    lb.reply = (_req, res) => res.end(body);
    // The spy has no replacement, so parsing works as usual and the calls are merely recorded.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const res = await IndexApi.index();
      expect(decodeEnvelope(res)).toEqual(envelope);
      // toBe compares identity: decoding the same response again must give the same data object,
      // not a fresh parse of equal content.
      expect(decodeEnvelope(res)?.data).toBe(decodeEnvelope(res)?.data);
      // Three decodes have run by now, yet the body may have been parsed just once, and that holds
      // for the HTML answer too, whose failed parse must not be repeated. Filtering by the body's
      // text leaves out unrelated parses.
      expect(parse.mock.calls.filter(([text]) => text === body)).toHaveLength(1);
    } finally {
      parse.mockRestore();
    }
  });

  it('get logs the text it yields', async () => {
    await IndexApi.index();
    // The whole log is compared, so order counts: login state, address, then the answer's text.
    expect(lines).toEqual([
      'false',
      '请求：/api/wx/qarv/aboard/index',
      responseText(res({ success: true, data: { ok: 1 }, message: '' })),
    ]);
  });
});

describe('time limits', () => {
  /** Holds every request unanswered; notes when the client gives up on the connection. */
  function neverAnswer(): { closed: string[] } {
    const closed: string[] = [];
    // The close event also fires when the client drops the connection. The query is cut off, so
    // only the path is noted.
    lb.reply = (_req, res, s) => res.on('close', () => closed.push(s.url.split('?')[0]));
    return { closed };
  }

  // The limit's clock is faked, so it runs out exactly when the test says, whatever the load.
  it.each([
    ['get', () => new Http().get('/api/app/pay/goto/pay', { orderId: 1 }, { timeoutMs: 150 })],
    ['post', () => new Http().post('/api/web/user/login', { uuid: '1' }, { timeoutMs: 150 })],
  ] as const)('a %s past its limit fails like one with no answer', async (method, call) => {
    const { closed } = neverAnswer();
    // Must come before the call, so that the limit's timer is created on the faked clock. The
    // functions listed stay real because pause and the network traffic need them while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['Date', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      let settled = false;
      // Set on success and failure alike, so the flag tells whether the call has ended without
      // awaiting it.
      const pending = call().finally(() => (settled = true));
      await until(() => lb.seen.length === 1, 'the request');
      // One millisecond short of the limit. The real pause that follows gives a limit that ran out
      // too early time to settle the call; the next single millisecond then reaches 150.
      jest.advanceTimersByTime(149);
      await pause(50);
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await pending).toBeNull();
    } finally {
      // Real timers return before the wait for the closed connection below.
      jest.useRealTimers();
    }
    expect(lines).toContain('timeout of 150ms exceeded');
    // The two methods log differently: get ends with a general line and the null it yields, while
    // post puts the reason into its own error line.
    if (method === 'get') expect(lines.slice(-2)).toEqual(['get 请求发生错误', 'null']);
    else expect(lines).toContain('post请求发生错误：timeout of 150ms exceeded');
    // the abandoned transfer does not keep its connection open
    await until(() => closed.length === 1, 'the connection to close');
  });

  it('an answer within the limit is the answer', async () => {
    // Answers after 50 ms, well inside the limit of 2000 ms.
    lb.reply = (req, res, s) => setTimeout(() => okReply(req, res, s), 50);
    const res = await new Http().get('/api/wx/qarv/aboard/index', {}, { timeoutMs: 2000 });
    expect(res && decodeEnvelope(res)).toEqual({ success: true, data: { ok: 1 }, message: '' });
  });

  it('only the requests made behind a blocking overlay have one', async () => {
    // Each answer takes 400 ms against this limit of 100 ms, so a call bound by it yields null and
    // one without a limit gets its answer. The results keep the order of the calls, so the two
    // false entries belong to logOff and pay.
    settings.overlayRequestTimeoutMs = 100;
    lb.reply = (req, res, s) => setTimeout(() => okReply(req, res, s), 400);
    const results = await Promise.all([
      IndexApi.index(),
      LoginApi.getStatus(),
      LoginApi.getCode({ mobile: '13800000008' }),
      LoginApi.login({ uuid: '13800000008', code: '1' }),
      LoginApi.getUser(),
      PayApi.createOrder({ itemId: 1 }),
      LoginApi.logOff(),
      PayApi.pay({ orderId: '1', payType: 2 }),
    ]);
    expect(results.map((r) => r !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

/** Lets real time pass without a timer, which the faked clock would hold back. */
async function pause(ms: number): Promise<void> {
  const end = Date.now() + ms;
  // Each turn hands control back to the event loop, so sockets and promises make progress during
  // the wait.
  while (Date.now() < end) await new Promise((r) => setImmediate(r));
}

describe('decodeEnvelope', () => {
  it.each([
    ['no response', null, null],
    ['a decoded object body', { status: 200, data: { success: true } }, { success: true }],
    ['an object in text form', { status: 200, data: '{"success":false}' }, { success: false }],
    ['a list body', { status: 200, data: [1, 2] }, null],
    ['an empty body', { status: 200, data: '' }, null],
    ['a plain-text body', { status: 200, data: 'Bad Gateway' }, null],
  ])('%s', (_what, res, expected) => {
    // The status is 200 wherever there is a response, so the body alone decides the result; text
    // that does not parse gives null instead of an exception.
    expect(decodeEnvelope(res)).toEqual(expected);
  });
});
