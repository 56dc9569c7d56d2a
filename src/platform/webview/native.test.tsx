import { act, render } from '@testing-library/react-native';

import { bridgeScript, parseEnvelope } from './bridgeScript';
import { originOf } from './origin';
import { type Doc, PLATFORMS, type PlatformKind, SimulatedWebView } from './nativeSide.testing';
import type { ChannelMessage, NavigationRequest, WebPage, WebViewHostProps } from './types';
import { captureLog } from '../../base/log.testing';

// the system's secure random source (expo-crypto's native module), played by Node's
jest.mock('expo', () =>
  (
    jest.requireActual('./secureRandom.testing') as typeof import('./secureRandom.testing')
  ).expoWithNodeRandom(),
);

// the library's native side, as each platform reports (see nativeSide.testing.tsx)
let mockWeb: SimulatedWebView;
jest.mock('react-native-webview', () =>
  (
    jest.requireActual('./nativeSide.testing') as typeof import('./nativeSide.testing')
  ).simulatedLibrary(() => mockWeb),
);

const { WebViewHost } = jest.requireActual('./index') as typeof import('./index');

const NAMES = ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod'];
const FRONT = 'https://m.example.com';
const HOME = `${FRONT}/m/#/home`;
const ENROLL = `${FRONT}/m/#/abroad/enroll`;
const OTHER = 'https://www.example.org';
const ADS = 'https://ads.example.net';

const lines = captureLog();

function setup(platform: PlatformKind, overrides: Partial<WebViewHostProps> = {}) {
  mockWeb = new SimulatedWebView(platform);
  const web = mockWeb;
  const received: [string, ChannelMessage][] = [];
  const requests: NavigationRequest[] = [];
  const events: string[] = [];
  let controller: WebPage | null = null;
  const props: WebViewHostProps = {
    initialUrl: HOME,
    userAgent: 'corvane.ios.test',
    channels: NAMES.map((name) => ({ name, onMessage: (m) => void received.push([name, m]) })),
    onNavigationRequest: (request) => {
      requests.push(request);
      return request.url.startsWith('tel') ? 'refuse' : 'load';
    },
    onProgress: (p) => void events.push(`progress ${p}`),
    onLoadStart: (u) => void events.push(`started ${u}`),
    onLoadEnd: (u) => void events.push(`finished ${u}`),
    onCreated: (c) => {
      controller = c;
    },
    ...overrides,
  };
  const view = render(<WebViewHost {...props} />);
  act(() => void web.open(props.initialUrl, { by: 'load' }));
  requests.length = 0;
  events.length = 0;
  /** What arrived on the channels, as [channel, text]. */
  const texts = () => received.map(([name, m]) => [name, m.message]);
  return { web, received, texts, requests, events, controller: () => controller!, view, props };
}

/** The keys a document's bridge put on its channel envelopes, in order. */
function keysOf(web: SimulatedWebView, doc: Doc): (string | null)[] {
  return web.sent.flatMap(({ from, data }) => {
    const e = parseEnvelope(data);
    return from === doc && e?.kind === 'channel' ? [e.key] : [];
  });
}

/** The results a document's `crvPayBack` has received (the function is put there first). */
function answersIn(doc: Doc): unknown[] {
  return JSON.parse(
    doc.run(`if (typeof answers === 'undefined') {
      var answers = [];
      var crvPayBack = function (r) { answers.push(r); };
    }
    JSON.stringify(answers)`) as string,
  );
}

/** The address a platform reports with a message of the main frame at `url`. */
function reported(platform: PlatformKind, url: string): string {
  return platform === 'android' ? new URL(url).origin : url;
}

/** A page of another site that takes the bridge's place before it comes and keeps every key. */
const KEY_KEEPER = `try {
  var held = [];
  Object.defineProperty(window, '__lzyfBridge', {
    value: {
      install: function () {},
      offer: function (k) { held.push(k); },
      renew: function (k) { held.push(k); },
      ask: function () {
        ReactNativeWebView.postMessage(
          JSON.stringify({ __lzyf: 1, kind: 'hello', doc: 'cafe0000cafe0000', origin: location.origin })
        );
      }
    }
  });
} catch (e) {}`;

describe('the native page host', () => {
  it('gives the library every setting of the page host', () => {
    setup('ios');
    expect(mockWeb.props).toMatchObject({
      source: { uri: HOME },
      userAgent: 'corvane.ios.test',
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      allowsBackForwardNavigationGestures: true,
      setBuiltInZoomControls: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: false,
      webviewDebuggingEnabled: false,
      sharedCookiesEnabled: false,
      injectedJavaScriptForMainFrameOnly: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    expect(mockWeb.props.injectedJavaScriptBeforeContentLoaded).toBe(bridgeScript(NAMES));
    expect(mockWeb.props.injectedJavaScript).toBe(bridgeScript(NAMES));
  });

  it('keeps the first address when redrawn', () => {
    const { view, props } = setup('android');
    view.rerender(<WebViewHost {...props} initialUrl="https://m.example.com/other" />);
    expect(mockWeb.props.source).toEqual({ uri: HOME });
  });

  describe.each(PLATFORMS)('on %s', (platform) => {
    it('delivers posts with the address the platform reports, those made before the key too', () => {
      const { web, received } = setup(platform);
      act(() => {
        web.together(() => {
          web.open(ENROLL, { finish: false });
          // the page posts before its key has come
          web.main.run('crvPay.postMessage(\'{"type":2}\'); upDateUserInfo.postMessage()');
        });
        web.finishLoad();
        web.main.run('goRePay.postMessage("{}")');
      });
      const from = reported(platform, ENROLL);
      expect(received).toEqual([
        ['crvPay', { message: '{"type":2}', url: from, page: expect.any(Object) }],
        ['upDateUserInfo', { message: 'undefined', url: from, page: expect.any(Object) }],
        ['goRePay', { message: '{}', url: from, page: expect.any(Object) }],
      ]);
      expect(new Set(keysOf(web, web.main)).size).toBe(1);
    });

    it('keeps the key through hash routes; a following page takes its own, the old one is dropped', () => {
      const { web, texts } = setup(platform);
      const first = web.main;
      act(() => {
        first.run('crvPay.postMessage("home")');
        web.hashTo('#/abroad/question-list');
        first.run('crvPay.postMessage("list")');
        web.main.run('history.pushState(null, "", "/m/#/abroad/info-detail")');
        first.run('crvPay.postMessage("detail")');
      });
      const [home, ...same] = keysOf(web, first);
      expect(home).toMatch(/^[0-9a-f]{32}$/);
      expect(same).toEqual([home, home]);

      // a channel object kept from the first page still carries its key: dropped
      first.run('var kept = crvPay;');
      act(() => void web.open(`${FRONT}/m/?v=2#/abroad/customer`));
      const next = web.main;
      act(() => {
        next.run('crvPay.postMessage("next")');
      });
      const [nextKey] = keysOf(web, next);
      expect(nextKey).toMatch(/^[0-9a-f]{32}$/);
      expect(nextKey).not.toBe(home);
      lines.length = 0;
      act(() => first.run('kept.postMessage("from the page gone")'));
      expect(texts()).toEqual([
        ['crvPay', 'home'],
        ['crvPay', 'list'],
        ['crvPay', 'detail'],
        ['crvPay', 'next'],
      ]);
      // on Android's fallback bridge the page gone is reported at the address shown now
      expect(lines).toContain('丢弃没有当前页面密钥的消息：crvPay');
    });

    it('gives a page back from the cache a new key, however many keys a frame asks for', () => {
      const { web, texts } = setup(platform);
      const first = web.main;
      const ad = web.addFrame(`${ADS}/slot`);
      act(() => first.run('crvPay.postMessage("before")'));
      act(() => void web.open(`${FRONT}/m/?v=2#/abroad/customer`));
      act(() =>
        web.together(() => {
          web.back();
          // the page's frame of another site asks for key after key as the page comes back
          for (let i = 0; i < 12; i++) ad.forge({ kind: 'hello' });
          first.run('crvPay.postMessage("back")');
        }),
      );
      act(() => {
        for (let i = 0; i < 12; i++) ad.forge({ kind: 'hello' });
        first.run('crvPay.postMessage("and on")');
      });
      expect(texts()).toEqual([
        ['crvPay', 'before'],
        ['crvPay', 'back'],
        ['crvPay', 'and on'],
      ]);
      const [before, back, on] = keysOf(web, first);
      expect(back).not.toBe(before);
      expect(on).toBe(back);
    });

    it('acts on nothing a frame of another site posts, whatever it forges', () => {
      const { web, received } = setup(platform);
      const frame = web.addFrame(`${ADS}/slot`);
      act(() => {
        // a copy of the bridge of its own, and envelopes by hand
        frame.run(bridgeScript(NAMES));
        for (const channel of NAMES) {
          frame.run(`${channel}.postMessage('{"type":1}')`);
          frame.forge({ kind: 'channel', channel, message: '{"type":1}' });
          frame.forge({ kind: 'channel', channel, message: '{"type":1}', key: '0'.repeat(32) });
        }
        frame.forge({
          kind: 'adopt',
          key: 'f'.repeat(32),
          doc: 'a'.repeat(32),
          origin: FRONT,
          href: HOME,
        });
        frame.forge({ kind: 'channel', channel: 'crvPay', message: '{}', key: 'f'.repeat(32) });
      });
      expect(received).toEqual([]);
      expect(lines.filter((l) => l.startsWith('丢弃没有当前页面密钥的消息：'))).toHaveLength(9);
      expect(lines).toContain('丢弃未经提供的页面密钥');

      // the front-end's own page, through the bridge the host put into the main frame
      act(() => void web.main.run('crvTestMethod.postMessage("ping")'));
      expect(received.map(([n, m]) => [n, m.message])).toEqual([['crvTestMethod', 'ping']]);
    });

    it('takes no key held back by a page of another site that then leaves for the front-end', () => {
      const { web, received } = setup(platform);
      // what arrives as the front-end's (a post of the other site as its own may arrive, and
      // is for the channels to refuse)
      const asFrontEnd = () =>
        received.filter(([, m]) => originOf(m.url) === FRONT).map(([n, m]) => [n, m.message]);
      const first = web.main;
      act(() => first.run('crvTestMethod.postMessage("front")'));
      const [frontKey] = keysOf(web, first);
      first.run('var kept = crvTestMethod;');
      act(() => void web.open(`${OTHER}/offers`, { pageScript: KEY_KEEPER }));
      const foreign = web.main;
      // a late post of the page before, reported (Android's fallback) at the other site's address
      act(() => first.run('kept.postMessage("late")'));
      // where our bridge came late (Android), the page holds the key it was offered, and no other
      const held = foreign.run('JSON.stringify(held)') as string;
      if (platform !== 'ios') expect(JSON.parse(held).length).toBeGreaterThan(0);
      expect(JSON.parse(held)).not.toContain(frontKey);
      const seen = asFrontEnd().length;

      // its last posts, with every key it holds, go out as it leaves for a front-end page
      const forged = `held.forEach(function (k) {
        var post = function (o) { o.__lzyf = 1; ReactNativeWebView.postMessage(JSON.stringify(o)); };
        post({ kind: 'adopt', key: k, doc: 'held' });
        post({ kind: 'channel', channel: 'crvPay', message: 'forged', key: k });
        post({ kind: 'channel', channel: 'crvTestMethod', message: 'forged', key: k });
      });`;
      act(() => void web.open(ENROLL, { by: 'script', beforeLeaving: (p) => p.run(forged) }));
      expect(asFrontEnd().slice(seen)).toEqual([]);

      // the front-end page it left for takes a key of its own, and works
      act(() => void web.main.run('crvTestMethod.postMessage("ping")'));
      expect(asFrontEnd().slice(seen)).toEqual([['crvTestMethod', 'ping']]);
      expect(JSON.parse(held)).not.toContain(keysOf(web, web.main)[0]);
    });

    it("follows the page's address from the main frame only; its answers still reach it", () => {
      const { web, received, requests, controller } = setup(platform);
      const page = web.main;
      const ad = web.addFrame(`${ADS}/slot`);
      act(() => void expect(web.navigateFrame(ad, `${ADS}/next`)).not.toBeNull());
      expect(controller().currentUrl()).toBe(HOME);
      act(() => {
        expect(web.navigateFrame(ad, 'tel:110')).toBeNull();
        // a frame that loads the page's own address is taken for the main frame on iOS
        web.navigateFrame(ad, HOME);
      });
      expect(controller().currentUrl()).toBe(HOME);
      const frameIs = platform === 'ios' ? false : null;
      expect(requests).toEqual([
        { url: `${ADS}/next`, isMainFrame: frameIs },
        { url: 'tel:110', isMainFrame: frameIs },
        { url: HOME, isMainFrame: platform === 'ios' ? true : null },
      ]);

      act(() => void page.run('crvPay.postMessage("{}")'));
      answersIn(page);
      act(() => received[0][1].page.run('crvPayBack({"resultStatus":"9000"})'));
      expect(answersIn(page)).toEqual([{ resultStatus: '9000' }]);

      // a link of the main frame: the address moves once the main frame reports its new page
      requests.length = 0;
      act(() => void web.open(ENROLL));
      expect(requests).toEqual([{ url: ENROLL, isMainFrame: platform === 'ios' ? true : null }]);
      expect(controller().currentUrl()).toBe(ENROLL);
    });

    it('runs the answers to a post in the document that posted it, and nowhere else', () => {
      const { web, received } = setup(platform);
      const asker = web.main;
      answersIn(asker);
      act(() => void asker.run('crvPay.postMessage("{}")'));
      const reply = (n: number) => act(() => received[0][1].page.run(`crvPayBack(${n})`));

      // a hash route is the same document
      act(() => web.hashTo('#/abroad/enroll'));
      reply(1);
      expect(answersIn(asker)).toEqual([1]);

      // a following front-end page did not ask
      act(() => void web.open(`${FRONT}/m/?v=2#/abroad/customer`));
      const follower = web.main;
      answersIn(follower);
      reply(2);
      expect(answersIn(follower)).toEqual([]);

      // back from the cache, the page that asked is shown again
      act(() => web.back());
      expect(web.main).toBe(asker);
      reply(3);
      expect(answersIn(asker)).toEqual([1, 3]);

      // a page of another site, whose frame goes to a front-end address
      act(() => void web.open(`${OTHER}/news`));
      const foreign = web.main;
      answersIn(foreign);
      const frame = web.addFrame(`${ADS}/x`);
      act(() => void web.navigateFrame(frame, ENROLL));
      reply(4);
      expect(answersIn(foreign)).toEqual([]);
      expect(answersIn(asker)).toEqual([1, 3]);
    });

    it('answers a page that sets its own address as it starts', () => {
      const { web, texts } = setup(platform);
      // a front-end page that sets its own address as it starts
      act(
        () =>
          void web.open(`${FRONT}/m/?v=3`, {
            pageScript: 'history.replaceState(null, "", "/m/start?v=3#/abroad/enroll")',
          }),
      );
      act(() => void web.main.run('crvTestMethod.postMessage("ping")'));
      expect(texts()).toEqual([['crvTestMethod', 'ping']]);
    });
  });

  it('ignores what a page posts on the bare pipe', () => {
    const { web, received } = setup('android-fallback');
    act(() => {
      web.main.run('ReactNativeWebView.postMessage(\'{"kind":"channel","channel":"crvPay"}\')');
      web.main.run('ReactNativeWebView.postMessage("hello")');
    });
    expect(received).toEqual([]);
  });

  it('answers scripts with their results, and back questions with the page history', async () => {
    const { web, controller } = setup('ios');
    web.main.title = '联系客服';
    await expect(controller().evaluate('document.title')).resolves.toBe('联系客服');
    await expect(controller().evaluate('nope.x')).rejects.toThrow(/nope/);
    await expect(controller().canGoBack()).resolves.toBe(false);
    act(() => web.hashTo('#/abroad/question-list'));
    await expect(controller().canGoBack()).resolves.toBe(true);
    act(() => controller().goBack());
    expect(web.main.url).toBe(HOME);
  });

  it('reports progress in whole percent and the start and end of each load', () => {
    const { web, events } = setup('android');
    act(() => void web.open(`${FRONT}/a`));
    expect(events).toEqual([`started ${FRONT}/a`, 'progress 100', `finished ${FRONT}/a`]);
    act(() => {
      (mockWeb.props.onLoadProgress as (e: unknown) => void)({
        nativeEvent: { url: `${FRONT}/a`, progress: 0.426 },
      });
    });
    expect(events.at(-1)).toBe('progress 43');
  });

  it('lets go of what it holds when its page closes: open questions end, no timer stays', async () => {
    jest.useFakeTimers();
    try {
      const { web, controller, view, received } = setup('android');
      act(() => void web.main.run('crvPay.postMessage("{}")'));
      const asker = received[0][1].page;
      received.length = 0;
      const closed = jest.fn();
      asker.onClosed(closed);
      // a page that has stopped answering: both questions stay open until the close
      web.main.run('ReactNativeWebView = undefined');
      const result = controller().evaluate('document.title');
      const back = controller().canGoBack();
      expect(jest.getTimerCount()).toBe(2);
      view.unmount();
      await expect(result).rejects.toThrow('web view closed');
      await expect(back).resolves.toBe(false);
      expect(jest.getTimerCount()).toBe(0);
      expect(closed).toHaveBeenCalledTimes(1);
      // a page that has closed runs no answer, and tells a late listener at once
      const injected = web.injected.length;
      asker.run('crvPayBack(1)');
      expect(web.injected).toHaveLength(injected);
      const late = jest.fn();
      asker.onClosed(late);
      expect(late).toHaveBeenCalledTimes(1);
      // whatever the closed view still reports reaches no channel
      act(() => {
        (web.props.onMessage as (e: unknown) => void)({
          nativeEvent: {
            url: FRONT,
            data: JSON.stringify({ __lzyf: 1, kind: 'channel', channel: 'crvPay', message: '{}' }),
          },
        });
      });
      expect(received).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives up on a result the page never sends', async () => {
    jest.useFakeTimers();
    try {
      const { web, controller } = setup('ios');
      // a page without the pipe answers nothing
      web.main.run('ReactNativeWebView = undefined');
      const result = controller().evaluate('document.title');
      jest.advanceTimersByTime(3000);
      await expect(result).rejects.toThrow('no answer from the page');
    } finally {
      jest.useRealTimers();
    }
  });
});
