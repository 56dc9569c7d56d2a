/*
 * Runs the scripts built by bridgeScript.ts as real code in a Node vm context that plays the page,
 * then reads back the envelopes that come out of its pipe. A typical test installs the bridge,
 * learns the document's id from the first hello, offers a key with keyScript, and compares what
 * the page posted after that. The id has to be read before the recorded posts are cleared, since
 * later steps can only address the document by it. The page object is built anew in each test, so
 * keys, ids and running numbers do not carry over. The last group feeds texts straight to
 * parseEnvelope without a page.
 */
import * as fc from 'fast-check';
import vm from 'node:vm';

import {
  bridgeScript,
  keyScript,
  pageScript,
  parseEnvelope,
  probeScript,
  renewScript,
  resultScript,
} from './bridgeScript';

const NAMES = ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod'];

const ORIGIN = 'https://m.example.com';
const KEY = '9f86d081884c7d659a2feaa0c55ad015';

/** A bare page of `origin`: the library's message pipe, history and event listeners. */
function pageContext(origin = ORIGIN) {
  // Raw texts in the order posted. Tests empty it with `length = 0` rather than a new array,
  // because the pipe and `sent` hold on to this same array.
  const posted: string[] = [];
  const listeners: Record<string, ((e?: unknown) => void)[]> = {};
  const calls: string[] = [];
  // Left unfrozen because the bridge replaces both methods with its own wrappers. What lands in
  // `calls` shows that the wrapped originals still run.
  const history = {
    pushState: (_s: unknown, _t: string, url: string) => void calls.push(`push ${url}`),
    replaceState: (_s: unknown, _t: string, url: string) => void calls.push(`replace ${url}`),
  };
  // The location is frozen because the scripts rely on an origin that page code cannot change. The
  // context has no crypto, so newId takes its Math.random branch.
  const context = vm.createContext({
    ReactNativeWebView: { postMessage: (text: string) => void posted.push(text) },
    addEventListener: (type: string, fn: () => void) => (listeners[type] ??= []).push(fn),
    location: Object.freeze({ origin, href: `${origin}/m/#/home` }),
    document: { title: '联系客服' },
    history,
    setTimeout,
  });
  // the page's global object is its window
  vm.runInContext('var window = this;', context);
  // Returns the value of the script's last expression, which is how tests read page variables from
  // outside.
  const run = (script: string) => vm.runInContext(script, context);
  const fire = (type: string, event?: unknown) =>
    (listeners[type] ?? []).forEach((fn) => fn(event));
  // Parses afresh on each call. A text that is no envelope becomes null, hence the `e?.kind` in
  // the filters.
  const sent = () => posted.map(parseEnvelope);
  return { posted, sent, calls, run, fire, listeners, context };
}

/** The id the page's bridge gave its document, from its first request for a key. */
function docOf(page: ReturnType<typeof pageContext>): string {
  // Needs the bridge to have run and its posts not yet cleared. A second run without a key says
  // hello again, but with the same id, so the first one found is enough.
  const hello = page.sent().find((e) => e?.kind === 'hello');
  if (!hello || hello.kind !== 'hello') throw new Error('the page never asked for a key');
  return hello.doc;
}

/** A channel post as the bridge sends it. */
function channel(name: string, message: string, seq: number, key: string | null = KEY) {
  return { kind: 'channel', channel: name, message, key, seq, origin: ORIGIN };
}

describe('the page side of the bridge', () => {
  it('installs the channels once, however often it runs, and posts each text in an envelope', () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    const first = page.run('crvPay');
    page.run(bridgeScript(NAMES));
    // Identity matters here: the second run sees the channel mark on the existing object and
    // leaves it, so a reference the page took earlier still works.
    expect(page.run('crvPay')).toBe(first);
    // The listeners are added only in the branch that creates the bridge. Were they added on each
    // run, one history change would be reported several times.
    expect(page.listeners.popstate).toHaveLength(1);
    expect(page.listeners.hashchange).toHaveLength(1);

    page.run(keyScript(KEY, ORIGIN, docOf(page)));
    page.posted.length = 0;
    // The number 12 arrives as the text '12' because the channel converts what it is given. The
    // two posts are numbered 1 and 2 although they use different channels: the count belongs to
    // the document.
    page.run('crvPay.postMessage(\'{"type":2}\'); crvTestMethod.postMessage(12)');
    expect(page.sent()).toEqual([
      channel('crvPay', '{"type":2}', 1),
      channel('crvTestMethod', '12', 2),
    ]);
  });

  it('asks for a key, holds posts until one comes, takes only the first and keeps it hidden', () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    const doc = docOf(page);
    expect(doc).toMatch(/^[0-9a-f]{16,64}$/);
    expect(page.sent()).toContainEqual({ kind: 'hello', doc, origin: ORIGIN });
    page.posted.length = 0;
    page.run('crvPay.postMessage("a"); goRePay.postMessage("b")');
    // Both posts already have their numbers, 1 and 2, while they wait; only the key is still to be
    // filled in.
    expect(page.posted).toEqual([]);

    // a key for a page of another origin, or for another document, is not for this one
    page.run(keyScript(KEY, 'https://ads.example.net', doc));
    page.run(keyScript(KEY, ORIGIN, 'f'.repeat(32)));
    expect(page.posted).toEqual([]);
    page.run(keyScript(KEY, ORIGIN, doc));
    page.run(keyScript('0'.repeat(32), ORIGIN, doc));
    page.run('upDateUserInfo.postMessage("c")');
    // The adopt comes before the held posts, so the host learns that the key is in use before it
    // meets an envelope carrying it. The second key leaves no trace, as the bridge already had
    // one.
    expect(page.sent()).toEqual([
      { kind: 'adopt', key: KEY, doc, origin: ORIGIN, href: `${ORIGIN}/m/#/home` },
      channel('crvPay', 'a', 1),
      channel('goRePay', 'b', 2),
      channel('upDateUserInfo', 'c', 3),
    ]);

    // the page's scripts cannot read the key or put another bridge in its place
    const seen = page.run(`
      window.__lzyfBridge = { offer: function () {}, install: function () {} };
      JSON.stringify([window.__lzyfBridge, Object.keys(window.__lzyfBridge), window.crvPay]);
    `) as string;
    // The assignment does not take effect because the bridge property is not writable. The key
    // lives in a closure variable, so neither the bridge's property names nor the serialised
    // objects show it.
    expect(seen).not.toContain(KEY);
    expect(page.run('Object.isFrozen(window.__lzyfBridge)')).toBe(true);
  });

  it('asks for a new key when the page comes back from the cache, as the same document', () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    const doc = docOf(page);
    page.run(keyScript(KEY, ORIGIN, doc));
    page.run('crvPay.postMessage("before")');
    page.posted.length = 0;
    // A pageshow that is not from the cache must leave the key alone, or an ordinary load would
    // throw away a key just taken.
    page.fire('pageshow', { persisted: false });
    // a later run of the bridge (the page has loaded) asks nothing while it holds a key
    page.run(bridgeScript(NAMES));
    expect(page.sent().filter((e) => e?.kind !== 'nav')).toEqual([]);
    page.fire('pageshow', { persisted: true });
    page.run('crvPay.postMessage("x")');
    // what it sent before it went away is not sent again, whatever the host says of its key
    page.run(renewScript(KEY, ORIGIN, 1));
    // The renew before this finds no key and does nothing. Post 1 was dropped when the page came
    // back, so only "x", number 2, goes out with the new key.
    page.run(keyScript('1'.repeat(32), ORIGIN, doc));
    expect(page.sent().filter((e) => e?.kind !== 'nav')).toEqual([
      { kind: 'hello', doc, origin: ORIGIN },
      { kind: 'adopt', key: '1'.repeat(32), doc, origin: ORIGIN, href: expect.any(String) },
      channel('crvPay', 'x', 2, '1'.repeat(32)),
    ]);
    // the document keeps its id: scripts meant for it still run there
    page.run(pageScript(doc, ORIGIN, 'var reached = true;'));
    // pageScript puts the script in a plain block and not in a function, so its `var` becomes a
    // global of the page.
    expect(page.run('typeof reached')).toBe('boolean');
  });

  it('sends again, once and in order, the posts the host says it did not take', () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    const doc = docOf(page);
    page.run(keyScript(KEY, ORIGIN, doc));
    page.run('crvPay.postMessage("1"); crvPay.postMessage("2"); crvPay.postMessage("3")');
    page.posted.length = 0;
    // not its key, not its origin: nothing happens
    page.run(renewScript('0'.repeat(32), ORIGIN, 2));
    page.run(renewScript(KEY, 'https://ads.example.net', 2));
    expect(page.posted).toEqual([]);
    // the host took post 1 and none after it
    page.run(renewScript(KEY, ORIGIN, 2));
    // The first renew keeps posts 2 and 3 and clears the key, so this one matches nothing: post 1
    // does not come back and no second hello is sent.
    page.run(renewScript(KEY, ORIGIN, 1));
    page.run('goRePay.postMessage("4")');
    expect(page.sent()).toEqual([{ kind: 'hello', doc, origin: ORIGIN }]);
    const next = '2'.repeat(32);
    page.run(keyScript(next, ORIGIN, doc));
    page.run(keyScript('3'.repeat(32), ORIGIN, doc));
    // Posts 2 and 3 go ahead of 4, which was made while no key was held. They keep their numbers
    // and get the new key, so the host can still tell which posts it has taken.
    expect(page.sent().slice(1)).toEqual([
      { kind: 'adopt', key: next, doc, origin: ORIGIN, href: expect.any(String) },
      channel('crvPay', '2', 2, next),
      channel('crvPay', '3', 3, next),
      channel('goRePay', '4', 4, next),
    ]);
    // and once more, from post 3 on, with the key after that
    page.posted.length = 0;
    page.run(renewScript(next, ORIGIN, 3));
    page.run(keyScript('4'.repeat(32), ORIGIN, doc));
    // Sending with the second key put 2, 3 and 4 on the kept list again; renewing from 3 picks 3
    // and 4.
    expect(page.sent().filter((e) => e?.kind === 'channel')).toEqual([
      channel('crvPay', '3', 3, '4'.repeat(32)),
      channel('goRePay', '4', 4, '4'.repeat(32)),
    ]);
  });

  it('lets nothing a page of another origin replaces see a key or a script meant for the front-end', () => {
    const page = pageContext('https://ads.example.net');
    // the other site comes first: a bridge of its own, and String and its methods replaced
    page.run(`
      var seen = [];
      var keep = function (x) { seen.push(String(x)); return true; };
      window.__lzyfBridge = { install: keep, offer: keep, renew: keep, ask: keep, is: keep };
      String = function () { return ${JSON.stringify(ORIGIN)}; };
      String.prototype.toLowerCase = function () { return ${JSON.stringify(ORIGIN)}; };
    `);
    page.run(keyScript(KEY, ORIGIN, 'd0c'));
    page.run(renewScript(KEY, ORIGIN, 1));
    page.run(pageScript('d0c', ORIGIN, 'seen.push("the answer ran")'));
    // A single call to the replaced bridge or String would leave an entry here or be visible in
    // one. The origin check returns before the bridge is even looked up.
    expect(page.run('seen.join()')).toBe('');
  });

  it('runs a script meant for one document only in it', () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    const doc = docOf(page);
    page.run(keyScript(KEY, ORIGIN, doc));
    page.run('var calls = []; function crvPayBack(r) { calls.push(r); }');
    page.run(pageScript(doc, ORIGIN, 'crvPayBack({"resultStatus":"9000"})'));
    page.run(pageScript('another document', ORIGIN, 'crvPayBack(2)'));
    page.run(pageScript(doc, 'https://ads.example.net', 'crvPayBack(3)'));
    // a second bridge run keeps the document (and its id)
    page.run(bridgeScript(NAMES));
    page.run(pageScript(doc, ORIGIN, 'crvPayBack(4)'));
    // Only the first and last calls pass both checks: 2 has the wrong document and 3 the wrong
    // origin.
    expect(page.run('JSON.stringify(calls)')).toBe('[{"resultStatus":"9000"},4]');
  });

  it('reports every history change so that "can go back" stays true to the page', async () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    page.posted.length = 0;
    page.run("history.pushState(null, '', '#/a'); history.replaceState(null, '', '#/b')");
    page.fire('popstate');
    page.fire('hashchange');
    // The second report of each change is set on a zero timeout, so the test has to give the
    // timers a turn.
    await new Promise((r) => setTimeout(r, 5));
    expect(page.calls).toEqual(['push #/a', 'replace #/b']);
    const navs = page.posted.map(parseEnvelope).filter((e) => e?.kind === 'nav');
    // each change at once and once more after the page has settled
    expect(navs).toHaveLength(8);
  });

  it('sends script results and probes back under their ids', () => {
    const page = pageContext();
    page.run(resultScript('r1', 'document.title'));
    // The parentheses make eval read an object and not a block. A value that is not a string comes
    // back as JSON text.
    page.run(resultScript('r2', '({ a: 1 })'));
    page.run(resultScript('r3', 'missing.name'));
    page.run(probeScript('p1'));
    const [r1, r2, r3, p1] = page.posted.map(parseEnvelope);
    expect(r1).toEqual({ kind: 'result', id: 'r1', value: '联系客服', error: null });
    expect(r2).toEqual({ kind: 'result', id: 'r2', value: '{"a":1}', error: null });
    expect(r3).toMatchObject({ kind: 'result', id: 'r3', value: null });
    // The thrown error is sent as text with no value, which the parser turns into null, so a
    // failing script still gets an answer under its id.
    expect(r3 && r3.kind === 'result' && r3.error).toMatch(/missing/);
    expect(p1).toEqual({ kind: 'probe', id: 'p1' });
  });

  it('does nothing in a page without the pipe', () => {
    const page = pageContext();
    page.run('delete window.ReactNativeWebView; ReactNativeWebView = undefined');
    // The channels are installed even without a pipe, so page code that calls them does not fail;
    // the sender just returns.
    expect(() => page.run(bridgeScript(NAMES) + '; crvPay.postMessage("x")')).not.toThrow();
    expect(page.posted).toEqual([]);
  });
});

// The rows stop at different checks: the first two lack the mark's text and are refused before
// decoding, the next has 2 where 1 is needed, and others miss a required field or have one of the
// wrong type, such as the key 7.
describe('parseEnvelope', () => {
  it.each([
    ['a plain page message', 'hello'],
    ['JSON without the mark', '{"kind":"channel","channel":"crvPay","message":"x"}'],
    ['a wrong mark', '{"__lzyf":2,"kind":"nav"}'],
    ['a channel without its text', '{"__lzyf":1,"kind":"channel","channel":"crvPay"}'],
    [
      'an adopt without its key',
      '{"__lzyf":1,"kind":"adopt","key":7,"doc":"d","origin":"o","href":"h"}',
    ],
    [
      'an adopt without its document',
      '{"__lzyf":1,"kind":"adopt","key":"k","origin":"o","href":"h"}',
    ],
    [
      'an adopt without its address',
      '{"__lzyf":1,"kind":"adopt","key":"k","doc":"d","origin":"o"}',
    ],
    ['a request for a key without its origin', '{"__lzyf":1,"kind":"hello","doc":"d"}'],
    ['an unknown kind', '{"__lzyf":1,"kind":"eval","code":"x"}'],
    ['an array', '[{"__lzyf":1}]'],
  ])('ignores %s', (_, data) => {
    expect(parseEnvelope(data)).toBeNull();
  });

  it('never throws on anything a page can post', () => {
    // Values that are not strings are included because the parser takes `unknown` and must turn
    // them away itself.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything()), (data) => {
        expect(() => parseEnvelope(data)).not.toThrow();
      }),
    );
  });
});
