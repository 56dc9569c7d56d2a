/*
 * Builds the script channels for a hand-made page, picks one by name and hands it a message the
 * way the web view host would. Two records tell what came of it: the scripts run on the posting
 * page, and the requests that reached the loopback backend. Each test starts from cleared storage
 * and a backend that refuses; a test that needs another answer sets its own. The channels discard
 * the promises of the work they start, so the tests poll for an effect, or wait a fixed time
 * before asserting that there was none.
 */
import * as fc from 'fast-check';

import { frontEndOrigin, settings } from '../../config/settings';
import type { PostingPage, WebPage } from '../../platform/webview/types';
import { sendJson, until } from '../../utils/testKit.testing';
import { Preferences } from '../../utils/preferences';
import { isFrontEnd, jsChannels, originOf } from './jsChannels';
import { clearStoredData } from '../../utils/storage.testing';
import { captureLog } from '../../base/log.testing';
import { loopbackBackend } from '../../utils/backend.testing';

const FRONT = 'https://m.example.com/m/#/abroad/customer';

const lb = loopbackBackend();
const lines = captureLog();

/** A posting page that records the scripts run for it. */
function postingPage(scripts: string[]): PostingPage {
  // `onClosed` returns an unsubscriber that does nothing and never calls its listener, so this
  // page stays open for the whole test.
  return { run: (s) => void scripts.push(s), onClosed: () => () => undefined };
}

/**
 * A page's web view: the page shown is at `url`; `scripts` are the scripts run for the
 * document that posted (its posting page, `page`).
 */
function controller(url: string | null = FRONT) {
  // One array serves both `c.scripts` and the posting page, so an answer run through the default
  // `page` shows up in `c.scripts`.
  const scripts: string[] = [];
  const c = {
    url,
    scripts,
    page: postingPage(scripts),
    evaluate: () => Promise.resolve(''),
    canGoBack: () => Promise.resolve(false),
    goBack: () => undefined,
    // Reads `c.url` at call time, so a test can move the web view to another address after
    // posting.
    currentUrl: () => c.url,
  };
  // `satisfies` checks the shape but keeps the wider type, so callers still reach `scripts`,
  // `page` and the writable `url`.
  return c satisfies WebPage;
}

/**
 * Posts as the host does. `from` is the address of the posting document and is independent of
 * `c.url`; the sender check looks at `from` alone. A name that no channel has makes the call
 * throw.
 */
function post(
  c: ReturnType<typeof controller>,
  name: string,
  message: string,
  from = FRONT,
  page: PostingPage = c.page,
) {
  const channel = jsChannels(c).find((ch) => ch.name === name)!;
  channel.onMessage({ message, url: from, page });
}

beforeEach(async () => {
  await clearStoredData();
  // A refusal by default: the payment tests leave it in place and expect the error callback.
  lb.reply = (_req, res) => sendJson(res, { success: false, message: '参数错误' });
});

describe('jsChannels', () => {
  it('lists the four channels in their order', () => {
    expect(jsChannels(controller()).map((c) => c.name)).toEqual([
      'upDateUserInfo',
      'crvPay',
      'goRePay',
      'crvTestMethod',
    ]);
  });

  it('answers anything on the test channel with one crvTest call', () => {
    // This channel runs its script before `post` returns, so no wait is needed.
    const c = controller();
    post(c, 'crvTestMethod', 'whatever');
    expect(c.scripts).toEqual(['crvTest(12312312312312)']);
  });

  it('refreshes the stored user on any post, even an empty one', async () => {
    const user = { userId: 7, nickName: '学员7' };
    lb.reply = (_req, res) => sendJson(res, { success: true, data: user, message: '' });
    post(controller(), 'upDateUserInfo', '');
    const prefs = await Preferences.shared();
    // Storage was cleared before the test, so a non-null value can only come from this refresh.
    await until(() => prefs.get('user') !== null, 'the stored user');
    expect(lb.seen.map((s) => s.url)).toEqual(['/api/wx/user/qarv/get_user']);
    expect(JSON.parse(prefs.get('user')!)).toEqual(user);
  });

  it('starts a payment for an order message from the front-end', async () => {
    const c = controller();
    post(c, 'crvPay', JSON.stringify({ itemId: 1, type: 2 }));
    await until(() => c.scripts.length > 0, 'the reply');
    // `result` is itself JSON text inside the JSON argument, hence the doubly escaped quotes in
    // the expected script.
    expect(lb.seen.map((s) => s.url)).toEqual(['/api/wx/qarv/inter/school/create/order']);
    expect(c.scripts).toEqual([
      'crvPayBack({"resultStatus":1000,"result":"{\\"message\\":\\"error\\"}"})',
    ]);
  });
});

describe('the sender check', () => {
  // The look-alike host begins with the real origin's text, so a prefix comparison would let it
  // through; in the user info row the real host is what follows the "@".
  it.each([
    ['another site', 'https://evil.example.org/pay.html'],
    ['a look-alike host', 'https://m.example.com.evil.org/m/'],
    ['plain http', 'http://m.example.com/m/'],
    ['another port', 'https://m.example.com:8443/m/'],
    ['user info before the host', 'https://m.example.com@evil.org/m/'],
    ['a file page', 'file:///android_asset/m.html'],
    ['a data page', 'data:text/html,<script>crvPay.postMessage(1)</script>'],
    ['about:blank', 'about:blank'],
    ['no address', ''],
  ])('drops messages from %s on every channel', async (_, from) => {
    const c = controller();
    for (const name of ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod']) {
      // The body is a well-formed JSON object, so the drop is due to the sender and not to
      // unreadable text.
      post(c, name, JSON.stringify({ orderId: 1, payType: 2, type: 2 }), from);
    }
    // Nothing signals work that never starts; the pause gives a wrongly sent request time to
    // arrive before the checks.
    await new Promise((r) => setTimeout(r, 30));
    expect(c.scripts).toEqual([]);
    expect(lb.seen).toHaveLength(0);
    expect(lines.filter((l) => l.startsWith('丢弃来自非前端页面的消息'))).toHaveLength(4);
  });

  // Host case and the default port 443 make no difference, while the front-end's address inside
  // another site's path or query counts for nothing.
  it.each([
    [FRONT, true],
    ['https://M.Example.COM/m/', true],
    ['https://m.example.com:443/m/', true],
    ['https://m.example.com', true],
    ['https://m.example.com?x=1', true],
    ['https://evil.org/https://m.example.com/', false],
    ['https://evil.org/?https://m.example.com', false],
    ['javascript:alert(1)', false],
  ])('treats %s as the front-end: %s', (url, expected) => {
    expect(isFrontEnd(url)).toBe(expected);
  });

  it('compares with the preview origin when the front-end is the page origin', () => {
    // The shared settings are changed in place: the origin is worked out on each call, so the next
    // line already sees the new host.
    Object.assign(settings, { frontEndScheme: 'http', frontEndHost: 'localhost:8080' });
    expect(frontEndOrigin()).toBe('http://localhost:8080');
    expect(isFrontEnd('http://localhost:8080/m/#/home')).toBe(true);
    expect(isFrontEnd('http://localhost:8081/m/#/home')).toBe(false);
    expect(originOf('http://localhost:80/')).toBe('http://localhost');
  });

  it('answers the document that posted, never the page the address now names', async () => {
    const c = controller();
    const asker: string[] = [];
    const follower: string[] = [];
    post(c, 'crvPay', JSON.stringify({ itemId: 1, type: 2 }), FRONT, postingPage(asker));
    // the address shown is another site, then a following front-end page, by the time the
    // backend answers: the answer still goes to the document that asked (which runs it only
    // while it is shown), never to whatever is there
    c.url = 'https://evil.example.org/';
    // Answered at once, while the first post's payment is still waiting for the backend, so both
    // pages have answers to keep apart.
    post(c, 'crvTestMethod', '', FRONT, postingPage(follower));
    c.url = 'https://m.example.com/m/#/abroad/enroll';
    await until(() => asker.length > 0, 'the reply');
    expect(asker).toEqual([
      'crvPayBack({"resultStatus":1000,"result":"{\\"message\\":\\"error\\"}"})',
    ]);
    expect(follower).toEqual(['crvTest(12312312312312)']);
    // The web view's own page got neither answer.
    expect(c.scripts).toEqual([]);
  });
});

describe('generated messages', () => {
  it('never throw on any channel, and start backend work only for JSON objects', async () => {
    const names = ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod'];
    const texts = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    );
    // `slice(1)` leaves out the user refresh: it sends a request whatever the text, which would
    // break the check that non-objects send none.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...names.slice(1)), texts, async (name, message) => {
        // Emptied in place, since the backend keeps adding to this same array from run to run.
        lb.seen.length = 0;
        const c = controller();
        expect(() => post(c, name, message)).not.toThrow();
        await new Promise((r) => setTimeout(r, 15));
        let object = false;
        try {
          const v: unknown = JSON.parse(message);
          // `null` and arrays also have type "object": the texts `null` and `[1]` give false here,
          // `{}` gives true.
          object = v !== null && typeof v === 'object' && !Array.isArray(v);
        } catch {
          object = false;
        }
        if (name !== 'crvTestMethod' && !object) {
          expect(lb.seen).toHaveLength(0);
          expect(c.scripts).toEqual([]);
        }
        if (name === 'crvTestMethod') expect(c.scripts).toEqual(['crvTest(12312312312312)']);
        if (name !== 'crvTestMethod' && object) {
          // on a busy machine this run's request may come late: let it arrive here, not
          // during the next run, which must see none of it
          for (let i = 0; i < 100 && lb.seen.length === 0; i++) {
            // At most 100 waits of 5 ms, about half a second; running out does not fail the run.
            await new Promise((r) => setTimeout(r, 5));
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
