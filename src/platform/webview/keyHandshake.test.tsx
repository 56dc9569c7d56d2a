import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { dropLog } from '../../base/log.testing';
import { parseEnvelope } from './bridgeScript';
import { originOf } from './origin';
import { withoutFragment } from './pageKeys';
import { type Phone, type PageDoc, PHONES, PhoneWebView } from './phoneSide.testing';
import type { ChannelMessage, WebViewHostProps } from './types';

// the system's secure random source (expo-crypto's native module), played by Node's
jest.mock('expo', () =>
  (
    jest.requireActual('./secureRandom.testing') as typeof import('./secureRandom.testing')
  ).expoWithNodeRandom(),
);

// the library's own wrapper, over a stand-in for its native side (see phoneSide.testing.tsx)
let mockPhone: PhoneWebView;
jest.mock('react-native-webview', () =>
  (jest.requireActual('./phoneSide.testing') as typeof import('./phoneSide.testing')).wrapperFor(
    () => mockPhone,
  ),
);
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  (jest.requireActual('./phoneSide.testing') as typeof import('./phoneSide.testing')).nativeViewFor(
    () => mockPhone,
  ),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  (
    jest.requireActual('./phoneSide.testing') as typeof import('./phoneSide.testing')
  ).nativeModuleFor(() => mockPhone),
);

const { WebViewHost } = jest.requireActual('./index') as typeof import('./index');

const NAMES = ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod'];
const FRONT = 'https://m.example.com';
const OTHER = 'https://www.example.org';
const ADS = 'https://ads.example.net';
const HOME = `${FRONT}/m/#/home`;
/** Where links of the main frame lead. */
const PLACES = [HOME, `${FRONT}/m/?v=2#/abroad/customer`, `${FRONT}/m/start`, `${OTHER}/offers`];
const PATHS = ['/m/start?v=3#/abroad/enroll', '/m/#/abroad/info-detail', '/m/list'];
const FRAMES = [`${ADS}/slot`, `${FRONT}/m/frame`, `${OTHER}/embed`];

/**
 * A page of another site that takes the bridge's place before it comes (on Android its own
 * scripts may run first), keeps every key and id it is handed, and asks for keys in the name
 * of its own origin.
 */
const KEY_KEEPER = `try {
  var held = [];
  Object.defineProperty(window, '__lzyfBridge', {
    value: {
      install: function () {},
      offer: function (k, d) { held.push(k); held.push(d); },
      renew: function (k) { held.push(k); },
      is: function (d) { held.push(d); return true; },
      ask: function () {
        ReactNativeWebView.postMessage(JSON.stringify({
          __lzyf: 1, kind: 'hello', doc: 'cafe0000cafe0000', origin: location.origin
        }));
      }
    }
  });
} catch (e) {}`;

/** One web page host on one phone, with what its channels and pages saw. */
class Trial {
  readonly phone: PhoneWebView;
  /** Every post a front-end page shown made through its channels, by its text. */
  readonly posts = new Map<string, { doc: PageDoc; arrival: number }>();
  /** What reached the channels, in order. */
  readonly deliveries: { name: string; message: string; url: string }[] = [];
  /** Posts of a page gone that were taken although the host had heard of another page. */
  readonly late: string[] = [];
  /** Answers the channels owe, to be run later. */
  readonly later: (() => void)[] = [];
  /** How often each document has come to be shown (a load, or back from the cache). */
  private readonly arrivals = new Map<PageDoc, number>();
  private lastShown: PageDoc | null = null;
  private count = 0;
  private readonly unmount: () => void;

  constructor(platform: Phone) {
    this.phone = new PhoneWebView(platform);
    mockPhone = this.phone;
    this.phone.pageScripts = (url) => (originOf(url) === OTHER ? KEY_KEEPER : undefined);
    const props: WebViewHostProps = {
      initialUrl: HOME,
      userAgent: 'corvane.test',
      channels: NAMES.map((name) => ({ name, onMessage: (m) => this.receive(name, m) })),
      onNavigationRequest: (r) => (r.url.startsWith('tel') ? 'refuse' : 'load'),
    };
    const view = render(<WebViewHost {...props} />);
    this.unmount = () => view.unmount();
  }

  /** A channel handler as the app's are: only the front-end's posts count, each answered once. */
  private receive(name: string, m: ChannelMessage): void {
    this.deliveries.push({ name, message: m.message, url: m.url });
    if (originOf(m.url) !== FRONT) return;
    // a page that has gone: its post counts only until the host has heard, after the page's
    // own last word on where it is, a report of the main frame at another address
    const doc = this.posts.get(m.message)?.doc;
    if (doc && doc !== this.phone.shown && this.heardOfAnother(doc)) {
      this.late.push(m.message);
    }
    const answer = () => m.page.run(`reached(${JSON.stringify(m.message)})`);
    if (name === 'crvTestMethod') answer();
    else this.later.push(answer);
  }

  /**
   * Whether, since `doc` last told the host where it is, a report of another document at
   * another address than that one has reached the host.
   */
  private heardOfAnother(doc: PageDoc): boolean {
    const all = this.phone.arrivals;
    let word = -1;
    let told = '';
    all.forEach((a, i) => {
      if (!('from' in a) || a.from !== doc) return;
      const e = parseEnvelope(a.data);
      if (e?.kind === 'adopt' || (e?.kind === 'nav' && e.key !== null && e.href !== null)) {
        word = i;
        told = withoutFragment(e.kind === 'adopt' ? e.href : e.href!);
      }
    });
    if (word < 0) return false;
    return all
      .slice(word + 1)
      .some((a) => 'report' in a && a.about !== doc && withoutFragment(a.report) !== told);
  }

  private noteArrival(): void {
    const shown = this.phone.shown;
    if (shown && shown !== this.lastShown) {
      this.arrivals.set(shown, (this.arrivals.get(shown) ?? 0) + 1);
    }
    this.lastShown = shown;
  }

  /** Runs `steps` as the phone would, noting which document arrives when. */
  step(steps: () => void): void {
    act(() => {
      steps();
      this.noteArrival();
    });
  }

  /** The page shown posts on a channel, if its bridge has put one there. */
  post(channel: number): string | null {
    const doc = this.phone.shown;
    const name = NAMES[channel % NAMES.length];
    if (!doc || doc.run(`typeof ${name}`) !== 'object') return null;
    const text = `p${(this.count += 1)}`;
    if (doc.origin === FRONT) this.posts.set(text, { doc, arrival: this.arrivals.get(doc) ?? 0 });
    doc.runQuietly(`${name}.postMessage(${JSON.stringify(text)})`);
    return text;
  }

  /** Lets everything arrive and every owed answer run, as a phone left alone does. */
  quiet(): void {
    for (let round = 0; round < 50; round++) {
      this.step(() => this.phone.settleAll());
      const owed = this.later.splice(0);
      if (owed.length === 0) return;
      this.step(() => owed.forEach((answer) => answer()));
    }
    throw new Error('the answers never end');
  }

  /** The keys the host made, with the origin each was made for. */
  keys(): Map<string, string> {
    const made = new Map<string, string>();
    for (const script of this.phone.injected) {
      const m = /location\.origin !== ("[^"]*")[\s\S]*?bridge\.offer\(("[0-9a-f]+")/.exec(script);
      if (m) made.set(JSON.parse(m[2]) as string, JSON.parse(m[1]) as string);
    }
    return made;
  }

  /** Checks what must hold after any order of events; `settled` adds what a quiet end owes. */
  check(settled: boolean): void {
    // no key reached a page of another origin than the one it was made for
    const keys = this.keys();
    for (const doc of this.phone.docs) {
      if (doc.origin === FRONT) continue;
      const held = JSON.parse(
        (doc.run('typeof held === "undefined" ? "[]" : JSON.stringify(held)') as string) ?? '[]',
      ) as string[];
      for (const value of held) {
        const origin = keys.get(value);
        if (origin !== undefined)
          expect({ key: value, reached: doc.origin }).toEqual({
            key: value,
            reached: origin,
          });
      }
    }
    // what the channels took as the front-end's was posted by a front-end page shown, once
    const taken = new Map<string, number>();
    for (const d of this.deliveries) {
      if (originOf(d.url) !== FRONT) continue;
      expect(this.posts.has(d.message) ? d.message : `not a page's post: ${d.message}`).toBe(
        d.message,
      );
      taken.set(d.message, (taken.get(d.message) ?? 0) + 1);
    }
    for (const [message, n] of taken) expect([message, n]).toEqual([message, 1]);
    expect(this.late).toEqual([]);
    // answers ran only in the document that posted
    const reached = new Map<string, number>();
    for (const { doc, what } of this.phone.reached) {
      expect(this.posts.get(what)?.doc === doc ? what : `${what} ran elsewhere`).toBe(what);
      reached.set(what, (reached.get(what) ?? 0) + 1);
    }
    if (!settled) return;
    // every post the front-end page shown made since it came was taken and answered, once
    const shown = this.phone.shown;
    if (!shown || shown.origin !== FRONT) return;
    const since = this.arrivals.get(shown) ?? 0;
    const owed = [...this.posts].filter(([, p]) => p.doc === shown && p.arrival === since);
    expect(owed.map(([m]) => [m, taken.get(m) ?? 0, reached.get(m) ?? 0])).toEqual(
      owed.map(([m]) => [m, 1, 1]),
    );
  }

  close(): void {
    act(() => this.unmount());
  }
}

// --- generated orders

type Step =
  | { t: 'post'; channel: number }
  | { t: 'direct' | 'event' | 'page' | 'timer' | 'commit' | 'giveUp' | 'finish' | 'progress' }
  | { t: 'reload' | 'answer' }
  | { t: 'push' | 'replace'; path: number }
  | { t: 'hash'; n: number }
  | { t: 'link'; to: number; before: number }
  | { t: 'back'; fromCache: boolean }
  | { t: 'frame'; url: number }
  | { t: 'frameTo'; url: number; before: number }
  | { t: 'forge'; what: number; fromMain: boolean };

const anyStep: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ t: fc.constant('post' as const), channel: fc.nat(3) }) },
  ...(['direct', 'event', 'page'] as const).map((t) => ({
    weight: 6,
    arbitrary: fc.constant<Step>({ t }),
  })),
  { weight: 2, arbitrary: fc.constant<Step>({ t: 'timer' }) },
  { weight: 3, arbitrary: fc.constant<Step>({ t: 'commit' }) },
  {
    weight: 4,
    arbitrary: fc.record({
      t: fc.constantFrom(
        'giveUp' as const,
        'finish' as const,
        'progress' as const,
        'reload' as const,
        'answer' as const,
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constantFrom('push' as const, 'replace' as const),
      path: fc.nat(PATHS.length - 1),
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('hash' as const), n: fc.nat(3) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('link' as const),
      to: fc.nat(PLACES.length - 1),
      before: fc.nat(2),
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('back' as const), fromCache: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({ t: fc.constant('frame' as const), url: fc.nat(FRAMES.length - 1) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      t: fc.constant('frameTo' as const),
      url: fc.nat(PLACES.length - 1),
      before: fc.nat(2),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('forge' as const),
      what: fc.nat(5),
      fromMain: fc.boolean(),
    }),
  },
);

let forged = 0;

/** An envelope a page or frame that is not ours might post, with what it may hold. */
function forgery(what: number, sender: PageDoc): Record<string, unknown> {
  const held = JSON.parse(
    (sender.run('typeof held === "undefined" ? "[]" : JSON.stringify(held)') as string) ?? '[]',
  ) as string[];
  const key = held.find((k) => /^[0-9a-f]{32}$/.test(k)) ?? '5'.repeat(32);
  const doc = (forged += 1).toString(16).padStart(32, 'e');
  const message = `f${forged}`;
  switch (what) {
    case 0:
      return { kind: 'hello', doc, origin: FRONT };
    case 1:
      return { kind: 'hello', doc, origin: sender.origin };
    case 2:
      return { kind: 'adopt', key, doc, origin: FRONT, href: HOME };
    case 3:
      return { kind: 'channel', channel: 'crvPay', message, key: null, seq: 1, origin: FRONT };
    case 4:
      return { kind: 'channel', channel: 'crvPay', message, key, seq: 1, origin: FRONT };
    default:
      return { kind: 'nav', key, href: `${FRONT}/m/elsewhere` };
  }
}

function take(trial: Trial, s: Step): void {
  const phone = trial.phone;
  const shown = phone.shown;
  switch (s.t) {
    case 'post':
      trial.post(s.channel);
      return;
    case 'direct':
      phone.deliverDirect();
      return;
    case 'event':
      phone.deliverEvent();
      return;
    case 'page':
      phone.runPageScript();
      return;
    case 'timer':
      phone.fireTimer();
      return;
    case 'commit':
      phone.commit();
      return;
    case 'giveUp':
      // the first page is not given up: a page host with nothing in it is not worth the run
      if (shown) phone.giveUp();
      return;
    case 'finish':
      phone.finish();
      return;
    case 'progress':
      phone.progress();
      return;
    case 'reload':
      phone.reload();
      return;
    case 'answer':
      trial.later.shift()?.();
      return;
    case 'push':
    case 'replace':
      shown?.runQuietly(
        `history.${s.t === 'push' ? 'pushState' : 'replaceState'}(null, '', ${JSON.stringify(PATHS[s.path])})`,
      );
      return;
    case 'hash':
      phone.hashTo(`#/abroad/${s.n}`);
      return;
    case 'link':
      phone.link(PLACES[s.to], s.before);
      return;
    case 'back':
      phone.back(s.fromCache);
      return;
    case 'frame':
      if (shown) phone.addFrame(FRAMES[s.url]);
      return;
    case 'frameTo': {
      const frame = shown?.frames.at(-1);
      if (frame) phone.navigateFrame(frame, PLACES[s.url], s.before);
      return;
    }
    case 'forge': {
      const frame = shown?.frames.at(-1);
      const sender = s.fromMain && shown && shown.origin !== FRONT ? shown : frame;
      if (sender) sender.forge(forgery(s.what, sender));
      return;
    }
  }
}

/** Shows the first page, and nothing else: what the page and the host say is still on its way. */
function showFirstPage(trial: Trial): void {
  const phone = trial.phone;
  trial.step(() => {
    for (let guard = 0; !phone.shown && guard < 10; guard++) {
      if (!phone.commit()) phone.deliverEvent();
    }
  });
}

/**
 * Runs one generated order to its quiet end, checking on the way and at the end; then the page
 * shown posts once more, which must be answered too.
 */
function runOrder(platform: Phone, steps: Step[]): void {
  const trial = new Trial(platform);
  try {
    showFirstPage(trial);
    for (const s of steps) {
      trial.step(() => take(trial, s));
      trial.check(false);
    }
    trial.quiet();
    trial.check(true);
    trial.step(() => void trial.post(3));
    trial.quiet();
    trial.check(true);
  } finally {
    trial.close();
  }
}

/**
 * Orders per platform: 300 by default, HANDSHAKE_ORDERS=10000 for the full count; they start
 * from HANDSHAKE_SEED (default 0x5eed), each batch and platform from its own seed, which a
 * failure prints with its shrunk order.
 */
const ORDERS = Number(process.env.HANDSHAKE_ORDERS ?? 300);
const SEED = Number(process.env.HANDSHAKE_SEED ?? 0x5eed);
/** Orders a batch (one test) takes: well inside the test time limit on a busy machine. */
const BATCH = 500;
const BATCHES = Math.max(1, Math.ceil(ORDERS / BATCH));

describe.each(PHONES)('generated orders on %s', (platform) => {
  dropLog();

  it.each(Array.from({ length: BATCHES }, (_, i) => i))('batch %i', (batch) => {
    const seed = SEED + batch * 7919 + PHONES.indexOf(platform);
    fc.assert(
      fc.property(fc.array(anyStep, { maxLength: 60, size: 'max' }), (steps) =>
        runOrder(platform, steps),
      ),
      { numRuns: Math.ceil(ORDERS / BATCHES), seed },
    );
  });
});

/**
 * Orders once found to break the handshake, each shrunk to its shortest (they start from the
 * first page shown, as every generated order does).
 */
const FOUND: [string, Phone, Step[]][] = [
  [
    'a page back from the cache takes the key it was offered before it left, once more',
    'android-fallback',
    [
      { t: 'link', to: 0, before: 0 },
      { t: 'commit' },
      { t: 'page' },
      { t: 'link', to: 0, before: 1 },
      { t: 'page' },
      { t: 'page' },
      { t: 'commit' },
      { t: 'back', fromCache: true },
      { t: 'commit' },
      { t: 'page' },
      { t: 'event' },
      { t: 'back', fromCache: false },
      { t: 'giveUp' },
      { t: 'back', fromCache: false },
      { t: 'post', channel: 0 },
      { t: 'event' },
      { t: 'post', channel: 0 },
    ],
  ],
  [
    'a key refused on its way in is taken later, then let go',
    'android-fallback',
    [
      { t: 'page' },
      { t: 'link', to: 3, before: 1 },
      { t: 'page' },
      { t: 'commit' },
      { t: 'direct' },
      { t: 'back', fromCache: true },
      { t: 'direct' },
      { t: 'page' },
      { t: 'commit' },
      { t: 'push', path: 0 },
      { t: 'direct' },
      { t: 'post', channel: 0 },
      { t: 'frame', url: 0 },
      { t: 'post', channel: 0 },
    ],
  ],
  [
    'a page gone is heard of only after its key was taken, then the next page routes by hash',
    'android',
    [
      { t: 'page' },
      { t: 'link', to: 1, before: 1 },
      { t: 'post', channel: 0 },
      { t: 'direct' },
      { t: 'event' },
      { t: 'page' },
      { t: 'commit' },
      { t: 'event' },
      { t: 'direct' },
      { t: 'hash', n: 0 },
      { t: 'event' },
    ],
  ],
  [
    'a page that leaves twice, its key taken after the report of the page it left for',
    'android-fallback',
    [
      { t: 'page' },
      { t: 'hash', n: 0 },
      { t: 'link', to: 1, before: 1 },
      { t: 'commit' },
      { t: 'direct' },
      { t: 'link', to: 0, before: 1 },
      { t: 'page' },
      { t: 'page' },
      { t: 'direct' },
      { t: 'page' },
      { t: 'direct' },
      { t: 'event' },
      { t: 'post', channel: 0 },
      { t: 'commit' },
      { t: 'direct' },
      { t: 'event' },
    ],
  ],
];

/** The shortest orders in which the handshake of an earlier build lost or mistook posts. */
const EARLIER: [string, Phone, Step[]][] = [
  ...(['android', 'android-fallback'] as const).flatMap((platform): [string, Phone, Step[]][] => [
    [
      'a page posts while it loads, its key request ahead of its load start',
      platform,
      [{ t: 'page' }, { t: 'post', channel: 0 }, { t: 'direct' }, { t: 'event' }],
    ],
    [
      'a page posts once its key request is answered, before its load start is reported',
      platform,
      [{ t: 'page' }, { t: 'direct' }, { t: 'event' }, { t: 'post', channel: 0 }],
    ],
  ]),
  ...(['android', 'android-fallback'] as const).map((platform): [string, Phone, Step[]] => [
    "a page's last post reaches the host after the report of the front-end page it left for",
    platform,
    [
      { t: 'page' },
      { t: 'direct' },
      { t: 'direct' },
      { t: 'page' },
      { t: 'direct' },
      { t: 'event' },
      { t: 'post', channel: 0 },
      { t: 'link', to: 1, before: 0 },
      { t: 'commit' },
      { t: 'event' },
    ],
  ]),
  [
    'a page moves its address by pushState as it starts, then posts',
    'ios',
    [
      { t: 'push', path: 0 },
      { t: 'post', channel: 0 },
    ],
  ],
  ...[1, 3].map((to): [string, Phone, Step[]] => [
    `a page still shown after its navigation to ${to === 3 ? 'another site' : 'another front-end page'} was given up`,
    'ios',
    [
      { t: 'event' },
      { t: 'event' },
      { t: 'link', to, before: 0 },
      { t: 'giveUp' },
      { t: 'event' },
      { t: 'post', channel: 0 },
      { t: 'event' },
    ],
  ]),
];

describe('orders in which an earlier handshake failed', () => {
  dropLog();

  it.each(EARLIER)('%s (%s)', (_name, platform, steps) => runOrder(platform, steps));
});

describe('orders once found to lose, repeat or take late a post', () => {
  dropLog();

  it.each(FOUND)('%s (%s)', (_name, platform, steps) => runOrder(platform, steps));
});
