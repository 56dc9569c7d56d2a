/*
 * Runs the page host over a simulated native web view and checks how it handles `window.open` and
 * a content process that ends. Each case starts with `setup`, which makes a fresh simulated view,
 * renders the host into it and opens the home address. Scripts run inside the simulated documents
 * then post messages or open windows. The assertions compare what the host's callbacks received
 * with what the view recorded, such as its restarts and the calls made on a dead view.
 */
import { act, render } from '@testing-library/react-native';

import { platformName } from '../flags';
import { parseEnvelope } from './bridgeScript';
import { type Doc, type PlatformKind, SimulatedWebView } from './nativeSide.testing';
import type { ChannelMessage, WebPage, WebViewHostProps } from './types';

/*
 * What the page host does with the new windows and the ends of the content process each
 * platform reports, under the preset of that platform (Android: both of its message bridges).
 */

// the system's secure random source (expo-crypto's native module), played by Node's
jest.mock('expo', () =>
  (
    jest.requireActual('./secureRandom.testing') as typeof import('./secureRandom.testing')
  ).expoWithNodeRandom(),
);

// the library's native side, as each platform reports (see nativeSide.testing.tsx)
let mockWeb: SimulatedWebView;
// The view is passed as a function because `setup` assigns a new one for each case; jest lets a
// mock factory refer to this outer variable only because its name starts with `mock`.
jest.mock('react-native-webview', () =>
  (
    jest.requireActual('./nativeSide.testing') as typeof import('./nativeSide.testing')
  ).simulatedLibrary(() => mockWeb),
);

/**
 * Loaded by a call at this point, so both mocks are registered and `mockWeb` is declared before
 * the host's modules run.
 */
const { WebViewHost } = jest.requireActual('./index') as typeof import('./index');

const PLATFORMS: PlatformKind[] =
  platformName === 'android' ? ['android', 'android-fallback'] : ['ios'];
const NAMES = ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod'];
const FRONT = 'https://m.example.com';
const HOME = `${FRONT}/m/#/home`;
const ENROLL = `${FRONT}/m/#/abroad/enroll`;
const OTHER = 'https://www.example.org';
const ADS = 'https://ads.example.net';

function setup(platform: PlatformKind, overrides: Partial<WebViewHostProps> = {}) {
  mockWeb = new SimulatedWebView(platform);
  const web = mockWeb;
  const received: [string, ChannelMessage][] = [];
  let controller: WebPage | null = null;
  // Overrides are spread last, so a case's own `onNavigationRequest` replaces the default that
  // loads everything.
  const props: WebViewHostProps = {
    initialUrl: HOME,
    userAgent: 'corvane.test',
    channels: NAMES.map((name) => ({ name, onMessage: (m) => void received.push([name, m]) })),
    onNavigationRequest: () => 'load',
    onCreated: (c) => {
      controller = c;
    },
    ...overrides,
  };
  render(<WebViewHost {...props} />);
  act(() => void web.open(props.initialUrl, { by: 'load' }));
  const texts = () => received.map(([name, m]) => [name, m.message]);
  return { web, received, texts, controller: () => controller! };
}

/** The keys a document's bridge put on its channel envelopes, in order. */
function keysOf(web: SimulatedWebView, doc: Doc): (string | null)[] {
  // Posts of other documents and other kinds of envelope are dropped, but a channel envelope
  // without a key stays in the list as null.
  return web.sent.flatMap(({ from, data }) => {
    const e = parseEnvelope(data);
    return from === doc && e?.kind === 'channel' ? [e.key] : [];
  });
}

/** The results a document's `crvPayBack` has received (the function is put there first). */
function answersIn(doc: Doc): unknown[] {
  // The `typeof` guard keeps earlier answers when this is called again. The first call also
  // installs the receiver, so the cases below call it early just for that effect.
  return JSON.parse(
    doc.run(`if (typeof answers === 'undefined') {
      var answers = [];
      var crvPayBack = function (r) { answers.push(r); };
    }
    JSON.stringify(answers)`) as string,
  );
}

describe.each(PLATFORMS)('new windows on %s', (platform) => {
  const BLOCKED = 'https://blocked.example.com/';

  it.each<[string, string, 'the page' | 'a frame of another site', boolean]>([
    ['a front-end page', ENROLL, 'the page', true],
    ['another site', `${OTHER}/news`, 'the page', true],
    ['a front-end page', ENROLL, 'a frame of another site', true],
    ['the blocked site', `${BLOCKED}promo`, 'the page', false],
    ['the blocked site', `${BLOCKED}promo`, 'a frame of another site', false],
    ['a telephone address', 'tel:4008001234', 'the page', false],
  ])(
    'opens %s (%s) from %s in this view through the rule, or not at all',
    (_, url, from, loads) => {
      const asked: string[] = [];
      const { web } = setup(platform, {
        onNavigationRequest: (request) => {
          asked.push(request.url);
          return request.url.startsWith(BLOCKED) || request.url.startsWith('tel')
            ? 'refuse'
            : 'load';
        },
      });
      const opener = from === 'the page' ? web.main : web.addFrame(`${ADS}/slot`);
      act(() => void opener.run(`window.open(${JSON.stringify(url)})`));
      // A refused address must still have been put to the rule, and must leave the main frame at
      // `HOME`.
      expect(web.systemBrowser).toEqual([]);
      expect(asked).toContain(url);
      expect(web.main.url).toBe(loads ? url : HOME);
    },
  );
});

describe.each(PLATFORMS)('a page whose content process ends, on %s', (platform) => {
  const end = (web: SimulatedWebView) =>
    platform === 'ios' ? web.terminateContent() : web.renderProcessGone();

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('comes back at its address, and an answer meant for the page gone runs nowhere', async () => {
    const { web, received, texts, controller } = setup(platform);
    act(() => void web.open(ENROLL));
    // Kept because `web.main` is another document after the restart.
    const gone = web.main;
    // a payment asked for, and the user away in the payment app when the process ends
    act(() => void gone.run('crvPay.postMessage("{}")'));
    answersIn(gone);
    // and a question the page has not answered yet
    gone.run('ReactNativeWebView = undefined');
    // Not awaited yet: the promise has to be pending when the process ends, and must then reject
    // instead of hanging.
    const question = controller().evaluate('document.title');
    act(() => end(web));
    await expect(question).rejects.toThrow();

    expect(web.restarts).toBe(1);
    // The address alone would not show a restart, as both documents have the same one.
    expect(web.main).not.toBe(gone);
    expect(web.main.url).toBe(ENROLL);
    expect(controller().currentUrl()).toBe(ENROLL);
    // Gives the new page a receiver too, so an empty list below means no answer ran there, not
    // that the function was absent.
    answersIn(web.main);
    act(() => received[0][1].page.run('crvPayBack({"resultStatus":"9000"})'));
    expect(answersIn(web.main)).toEqual([]);
    expect(answersIn(gone)).toEqual([]);
    // the page brought back works: its posts are taken, with a key of its own
    act(() => void web.main.run('crvTestMethod.postMessage("again")'));
    // The payment appears once: the restart must not deliver it again.
    expect(texts()).toEqual([
      ['crvPay', '{}'],
      ['crvTestMethod', 'again'],
    ]);
    expect(keysOf(web, web.main)[0]).not.toBe(keysOf(web, gone)[0]);
    expect(web.deadViewCalls).toEqual([]);
  });

  it.each([
    ['again before the page brought back has loaded', 1, true],
    ['a fourth time', 3, false],
  ])('closes the page when it ends %s', (_, restarts, beforeLoaded) => {
    const onLost = jest.fn();
    const { web } = setup(platform, { onLost });
    // With 3 restarts, the first three ends each bring the page back and the fourth calls
    // `onLost`. With loads paused, one restart is allowed and the second end closes the page.
    for (let i = 0; i < restarts; i++) {
      web.pauseLoads = beforeLoaded;
      act(() => end(web));
      expect(onLost).not.toHaveBeenCalled();
    }
    act(() => end(web));
    expect(onLost).toHaveBeenCalledTimes(1);
    expect(web.restarts).toBe(restarts);
    expect(web.deadViewCalls).toEqual([]);
  });
});

/**
 * Empty on iOS, and `describe.each` throws on an empty table, hence the length check.
 */
const ANDROID = PLATFORMS.filter((p) => p !== 'ios');
// (iOS keeps the view, and its history, through the reload)
if (ANDROID.length > 0) {
  describe.each(ANDROID)('back on a page whose render process has gone, on %s', (platform) => {
    it('leaves it: nothing is asked of the dead view, and the view brought back has no history', async () => {
      jest.useFakeTimers();
      try {
        const { web, controller, received } = setup(platform);
        act(() => void web.open(ENROLL));
        act(() => void web.main.run('crvPay.postMessage("{}")'));
        // Shows that there is history to go back to, so the false results below come from the
        // process ending.
        await expect(controller().canGoBack()).resolves.toBe(true);
        let back: Promise<boolean> = Promise.resolve(true);
        // One `act` holds all of these calls, so React updates queued by the process ending are
        // not flushed until they have been made.
        act(() => {
          web.renderProcessGone(false);
          // a back press while the dead view is still on screen
          back = controller().canGoBack();
          controller().goBack();
          received[0][1].page.run('crvPayBack(1)');
        });
        await expect(back).resolves.toBe(false);
        expect(web.deadViewCalls).toEqual([]);
        // The first answer was asked for while the view was dead; this one is asked after the host
        // has re-rendered.
        await expect(controller().canGoBack()).resolves.toBe(false);
        expect(jest.getTimerCount()).toBe(0);
      } finally {
        // Restored in `finally`, so a failed expectation does not leave fake timers on for later
        // cases.
        jest.useRealTimers();
      }
    });
  });
}
