import * as fc from 'fast-check';
import vm from 'node:vm';

import { bridgeScript, keyScript, parseEnvelope, probeScript, resultScript } from './bridgeScript';

const NAMES = ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod'];

const ORIGIN = 'https://m.example.com';
const KEY = '9f86d081884c7d659a2feaa0c55ad015';

/** A bare page: the library's message pipe, history and event listeners, nothing else. */
function pageContext() {
  const posted: string[] = [];
  const listeners: Record<string, ((e?: unknown) => void)[]> = {};
  const calls: string[] = [];
  const history = {
    pushState: (_s: unknown, _t: string, url: string) => void calls.push(`push ${url}`),
    replaceState: (_s: unknown, _t: string, url: string) => void calls.push(`replace ${url}`),
  };
  const context = vm.createContext({
    ReactNativeWebView: { postMessage: (text: string) => void posted.push(text) },
    addEventListener: (type: string, fn: () => void) => (listeners[type] ??= []).push(fn),
    location: { origin: ORIGIN },
    document: { title: '联系客服' },
    history,
    setTimeout,
  });
  // the page's global object is its window
  vm.runInContext('var window = this;', context);
  const run = (script: string) => vm.runInContext(script, context);
  const fire = (type: string, event?: unknown) =>
    (listeners[type] ?? []).forEach((fn) => fn(event));
  const sent = () => posted.map(parseEnvelope);
  return { posted, sent, calls, run, fire, listeners, context };
}

describe('the page side of the bridge', () => {
  it('installs the channels once, however often it runs, and posts each text in an envelope', () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    const first = page.run('crvPay');
    page.run(bridgeScript(NAMES));
    expect(page.run('crvPay')).toBe(first);
    expect(page.listeners.popstate).toHaveLength(1);
    expect(page.listeners.hashchange).toHaveLength(1);

    page.run(keyScript(KEY, ORIGIN));
    page.posted.length = 0;
    page.run('crvPay.postMessage(\'{"type":2}\'); crvTestMethod.postMessage(12)');
    expect(page.sent()).toEqual([
      { kind: 'channel', channel: 'crvPay', message: '{"type":2}', key: KEY },
      { kind: 'channel', channel: 'crvTestMethod', message: '12', key: KEY },
    ]);
  });

  it('asks for a key, holds posts until one comes, takes only the first and keeps it hidden', () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    expect(page.sent()).toContainEqual({ kind: 'hello' });
    page.posted.length = 0;
    page.run('crvPay.postMessage("a"); goRePay.postMessage("b")');
    expect(page.posted).toEqual([]);

    // an offer for a page of another origin is not for this one
    page.run(keyScript(KEY, 'https://ads.example.net'));
    expect(page.posted).toEqual([]);
    page.run(keyScript(KEY, ORIGIN));
    page.run(keyScript('0'.repeat(32), ORIGIN));
    page.run('upDateUserInfo.postMessage("c")');
    expect(page.sent()).toEqual([
      { kind: 'adopt', key: KEY },
      { kind: 'channel', channel: 'crvPay', message: 'a', key: KEY },
      { kind: 'channel', channel: 'goRePay', message: 'b', key: KEY },
      { kind: 'channel', channel: 'upDateUserInfo', message: 'c', key: KEY },
    ]);

    // the page's scripts cannot read the key or put another bridge in its place
    const seen = page.run(`
      window.__lzyfBridge = { offer: function () {}, install: function () {} };
      JSON.stringify([window.__lzyfBridge, Object.keys(window.__lzyfBridge), window.crvPay]);
    `) as string;
    expect(seen).not.toContain(KEY);
    expect(page.run('Object.isFrozen(window.__lzyfBridge)')).toBe(true);
  });

  it('asks for a new key when the page comes back from the cache', () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    page.run(keyScript(KEY, ORIGIN));
    page.posted.length = 0;
    page.fire('pageshow', { persisted: false });
    expect(page.posted).toEqual([]);
    page.fire('pageshow', { persisted: true });
    page.run('crvPay.postMessage("x")');
    page.run(keyScript('1'.repeat(32), ORIGIN));
    expect(page.sent()).toEqual([
      { kind: 'hello' },
      { kind: 'adopt', key: '1'.repeat(32) },
      { kind: 'channel', channel: 'crvPay', message: 'x', key: '1'.repeat(32) },
    ]);
  });

  it('reports every history change so that "can go back" stays true to the page', async () => {
    const page = pageContext();
    page.run(bridgeScript(NAMES));
    page.posted.length = 0;
    page.run("history.pushState(null, '', '#/a'); history.replaceState(null, '', '#/b')");
    page.fire('popstate');
    page.fire('hashchange');
    await new Promise((r) => setTimeout(r, 5));
    expect(page.calls).toEqual(['push #/a', 'replace #/b']);
    const navs = page.posted.map(parseEnvelope).filter((e) => e?.kind === 'nav');
    // each change at once and once more after the page has settled
    expect(navs).toHaveLength(8);
  });

  it('sends script results and probes back under their ids', () => {
    const page = pageContext();
    page.run(resultScript('r1', 'document.title'));
    page.run(resultScript('r2', '({ a: 1 })'));
    page.run(resultScript('r3', 'missing.name'));
    page.run(probeScript('p1'));
    const [r1, r2, r3, p1] = page.posted.map(parseEnvelope);
    expect(r1).toEqual({ kind: 'result', id: 'r1', value: '联系客服', error: null });
    expect(r2).toEqual({ kind: 'result', id: 'r2', value: '{"a":1}', error: null });
    expect(r3).toMatchObject({ kind: 'result', id: 'r3', value: null });
    expect(r3 && r3.kind === 'result' && r3.error).toMatch(/missing/);
    expect(p1).toEqual({ kind: 'probe', id: 'p1' });
  });

  it('does nothing in a page without the pipe', () => {
    const page = pageContext();
    page.run('delete window.ReactNativeWebView; ReactNativeWebView = undefined');
    expect(() => page.run(bridgeScript(NAMES) + '; crvPay.postMessage("x")')).not.toThrow();
    expect(page.posted).toEqual([]);
  });
});

describe('parseEnvelope', () => {
  it.each([
    ['a plain page message', 'hello'],
    ['JSON without the mark', '{"kind":"channel","channel":"crvPay","message":"x"}'],
    ['a wrong mark', '{"__lzyf":2,"kind":"nav"}'],
    ['a channel without its text', '{"__lzyf":1,"kind":"channel","channel":"crvPay"}'],
    ['an adopt without its key', '{"__lzyf":1,"kind":"adopt","key":7}'],
    ['an unknown kind', '{"__lzyf":1,"kind":"eval","code":"x"}'],
    ['an array', '[{"__lzyf":1}]'],
  ])('ignores %s', (_, data) => {
    expect(parseEnvelope(data)).toBeNull();
  });

  it('never throws on anything a page can post', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything()), (data) => {
        expect(() => parseEnvelope(data)).not.toThrow();
      }),
    );
  });
});
