/*
 * Follows a link from raw text to the pages it leaves on the stack. The first groups call the
 * parsing functions directly, with fixed cases and with generated text. The last group renders a
 * stack whose first page is the start gate and reads the page names and log lines that result.
 * Stored consent decides what the gate does, so storage is cleared before each of those tests, and
 * the ones that need consent write it before starting the stack.
 */
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { JudgeLoginPage } from '../pages/login/judgeLogin';
import { clearStoredData } from '../utils/storage.testing';
import { Preferences } from '../utils/preferences';
import { linkPath, linkTarget, MAX_LINK_LENGTH } from './deepLink';
import { GATE_SCREEN, openLink, popPage } from './navigation';
import { splitRouteName } from './router';
import { stackNames, TestStack } from './testStack.testing';
import { captureLog } from '../base/log.testing';

/**
 * Used both on linkTarget alone and on a whole start. Paths are compared exactly as written,
 * without decoding or case folding, so "/login/", "/LOGIN" and "/log%69n" all miss "/login". The
 * entry "/login?x=aaa…" would name the login page if it were short; only its length rules it out.
 */
const HOSTILE = [
  '//evil.example/login',
  'lzyf:////evil.example',
  '/login/',
  '/LOGIN',
  '/log%69n',
  '/third?mobile=13800138000',
  'lzyf://third?mobile=13800138000',
  '/deletion',
  'lzyf://deletion',
  '/webview?url=https%3A%2F%2Fevil.example&title=x',
  'lzyf://webview?url=https://evil.example',
  '/agreement',
  '/judgeLogin',
  '/home',
  '/nope',
  '/?constructor=1&__proto__=2&toString=3',
  '/third?constructor=1&__proto__=2&toString=3&hasOwnProperty',
  '/third?mobile=%E4%ZZ&%=%',
  `/third?mobile=${'1'.repeat(16 * 1024)}`,
  `/login?x=${'a'.repeat(16 * 1024)}`,
  'https://evil.example/login',
  'javascript:alert(1)',
  '',
];

describe('which links open a page', () => {
  it.each([
    ['lzyf://login', '/login'],
    ['lzyf:///login', '/login'],
    ['LZYF://login?from=ad#top', '/login'],
    ['/login', '/login'],
    ['/login?x=%ZZ&constructor=1', '/login'],
    ['login', '/login'],
  ])('%s opens %s', (link, target) => {
    expect(linkTarget(link)).toBe(target);
  });

  it.each<[string | null]>([
    ['lzyf://index'],
    ['lzyf://'],
    ['/'],
    ['/index'],
    [null],
    ...HOSTILE.map((l): [string] => [l]),
  ])('%s is a plain start', (link) => {
    expect(linkTarget(link)).toBeNull();
  });

  it('never reads a path that starts with "//" or a link past the length limit', () => {
    expect(linkPath('//evil.example')).toBeNull();
    // The slash makes this 2049 characters, one over the limit of 2048.
    expect(linkPath('/' + 'a'.repeat(MAX_LINK_LENGTH))).toBeNull();
    // linkPath only extracts the path; whether that page may be opened is decided in linkTarget.
    expect(linkPath('/nope?a=1')).toBe('/nope');
  });

  it('takes any text without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.webPath()), (text) => {
        const target = linkTarget(text);
        // "/login" is the sole linkable page; a page added to that set must be allowed here as
        // well.
        expect(target === null || target === '/login').toBe(true);
        const path = linkPath(text);
        if (path !== null) expect(path.startsWith('/') && !path.startsWith('//')).toBe(true);
      }),
    );
  });
});

describe('the query part', () => {
  it('keeps keys named like object members as plain keys', () => {
    const { params } = splitRouteName('/third?constructor=1&__proto__=2&toString=3&toString=4');
    expect(Object.keys(params)).toEqual(['constructor', '__proto__', 'toString']);
    expect(params.constructor).toEqual(['1']);
    expect(params['__proto__']).toEqual(['2']);
    expect(params.toString).toEqual(['3', '4']);
    // The brackets matter: a computed `['__proto__']` creates an own key, while a plain
    // `__proto__:` in an object literal would set the prototype and the comparison would lose that
    // entry.
    expect(JSON.parse(JSON.stringify(params))).toEqual({
      constructor: ['1'],
      ['__proto__']: ['2'],
      toString: ['3', '4'],
    });
  });

  it('splits any name into lists of texts', () => {
    const key = fc.oneof(
      fc.constantFrom('constructor', '__proto__', 'toString', 'valueOf', '%', '%E4', 'mobile'),
      fc.string(),
    );
    const part = fc.tuple(key, fc.string()).map(([k, v]) => `${k}=${v}`);
    fc.assert(
      fc.property(fc.string(), fc.array(part), (path, parts) => {
        // Question marks are stripped from the path so that the first one is the separator. The
        // generated keys and values may still hold "&", "=" or "%", which is why only the shape of
        // the result is checked.
        const { params } = splitRouteName(`${path.replace(/\?/g, '')}?${parts.join('&')}`);
        for (const k of Object.keys(params)) {
          expect(Array.isArray(params[k])).toBe(true);
          for (const v of params[k]) expect(typeof v).toBe('string');
        }
      }),
    );
  });
});

/** Stores the consent flag as an earlier run would have, then "restarts". */
async function consented(): Promise<void> {
  const prefs = await Preferences.shared();
  prefs.set('userReadFlagStr', '2');
  // Awaited before the reset, so that the write is done when the next start reads the flag.
  await prefs.flush();
  Preferences.resetForRestart();
}

async function start(link: string | null | Promise<string | null>): Promise<void> {
  render(<TestStack pages={{ [GATE_SCREEN]: JudgeLoginPage }} link={link} />);
  await act(async () => {
    await Preferences.shared();
  });
  // Lets promise callbacks still pending after the preferences have loaded run, such as the gate's
  // wait for a link that arrives as a promise.
  await act(async () => undefined);
}

describe('every way into the app passes the start gate', () => {
  const lines = captureLog();
  beforeEach(async () => {
    await clearStoredData();
  });

  it.each([['lzyf://index'], ['lzyf://login'], ['/login'], ['/third?mobile=13800138000'], [null]])(
    'before consent, %s shows the agreement page and nothing else',
    async (link) => {
      await start(link);
      // On the way to "/agreement" leaveStartGate drops the held link, so the outcome is the same
      // for each of these links.
      expect(stackNames()).toEqual(['/agreement']);
      expect(lines.filter((l) => l.startsWith('请求：'))).toEqual([]);
    },
  );

  it('after consent, a login link opens above the tab frame, and back lands on the frame', async () => {
    await consented();
    await start(Promise.resolve('lzyf://login'));
    expect(stackNames()).toEqual(['/', '/login']);
    // The first "/" is the gate itself, which carries that route name; the frame then replaces it,
    // and only after that is the login page pushed.
    expect(lines.filter((l) => l.startsWith('页面'))).toEqual([
      '页面入栈,/',
      '页面replace,新路由：/',
      '页面replace',
      '页面入栈,/login',
    ]);
    act(() => popPage());
    expect(stackNames()).toEqual(['/']);
  });

  // The first element is just a short title for the report; the test uses the second, uncut one.
  it.each(HOSTILE.map((l) => [l.length > 60 ? `${l.slice(0, 60)}…` : l, l]))(
    'after consent, %s starts as a plain start',
    async (_, link) => {
      await consented();
      await start(link);
      expect(stackNames()).toEqual(['/']);
    },
  );

  it('a link that fails to arrive is a plain start', async () => {
    await consented();
    // holdStartLink turns the rejection into null, so the gate still gets an answer and opens the
    // frame.
    await start(Promise.reject(new Error('no link')));
    expect(stackNames()).toEqual(['/']);
  });

  it('a link to the running app goes back to the tab frame and opens its page above it', async () => {
    await consented();
    await start(null);
    act(() => openLink('/third?mobile=1'));
    expect(stackNames()).toEqual(['/']);
    act(() => openLink('lzyf://login'));
    expect(stackNames()).toEqual(['/', '/login']);
    // The old login page is removed and a new one pushed, so the names stay the same and the pages
    // do not pile up.
    act(() => openLink('lzyf://login'));
    expect(stackNames()).toEqual(['/', '/login']);
    act(() => openLink('lzyf://index'));
    expect(stackNames()).toEqual(['/']);
  });

  it('a link while the consent page is up starts over at the gate, which shows it again', async () => {
    await start(null);
    expect(stackNames()).toEqual(['/agreement']);
    // The consent page is alone on the stack and is neither gate nor tab frame, so openLink starts
    // over with a new gate. The second act gives that gate time to read the preferences and decide
    // again.
    await act(async () => openLink('lzyf://login'));
    await act(async () => {
      await Preferences.shared();
    });
    expect(stackNames()).toEqual(['/agreement']);
  });
});
