import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeSecureData } from '../../platform/secureStore/fake';
import { visibleToast } from '../../platform/toastHost';
import * as navigation from '../../routers/navigation';
import { webviewHandler } from '../../routers/routeHandlers';
import { stackNames, TestStack, topArgs } from '../../routers/testStack.testing';
import { IndexApi } from '../../service/home';
import { LoginApi } from '../../service/login';
import { iconClick } from '../hooks/iconClick';
import { header, sendJson, settle, until } from '../../utils/testKit.testing';
import { decodeObject, isJsonObject, type JsonObject } from '../../base/json';
import { clearSecrets, setLogSink } from '../../base/log';
import { Preferences } from '../../utils/preferences';
import { clearStoredData } from '../../utils/storage.testing';
import { LoginPage } from './LoginPage';
import { loopbackBackend } from '../../utils/backend.testing';
import { dropLog } from '../../base/log.testing';

// Whatever the login endpoint answers, the user is logged in only by a "data" object with a
// non-empty text "token", stored as received; any other answer stores nothing, leaves the page
// as the user filled it in, and shows the answer's "message" where it has one.

const lb = loopbackBackend();
dropLog();
let answer: unknown;
/** The log lines of a scanned run, and how many of them came before the login's answer. */
let scanned: string[] = [];
let answeredAt: number | undefined;

beforeAll(async () => {
  lb.reply = (_req, res) => {
    answeredAt ??= scanned.length;
    sendJson(res, answer);
  };
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // the last run's toast goes with the clock it was timed on, not into the next test
  act(() => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What a token may be: a text (sometimes empty), or any other JSON value. */
const token = fc.oneof(
  fc.string({ minLength: 1, maxLength: 12 }),
  fc.constant(''),
  fc.jsonValue({ maxDepth: 1 }),
);
const record = fc.record(
  { token, uuid: fc.jsonValue({ maxDepth: 1 }), userId: fc.jsonValue({ maxDepth: 1 }) },
  { requiredKeys: [] },
);
const envelope = fc.record(
  {
    success: fc.oneof(fc.constant(true), fc.jsonValue({ maxDepth: 0 })),
    data: fc.oneof(record, fc.jsonValue({ maxDepth: 2 })),
    message: fc.oneof(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 })),
    code: fc.jsonValue({ maxDepth: 0 }),
  },
  { requiredKeys: [] },
);
const answers = fc.oneof(
  { weight: 5, arbitrary: envelope },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** The toast a refused answer shows: its message, a text as it is, any other value as JSON. */
function toastFor(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const { message } = body;
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

async function run(sent: unknown): Promise<void> {
  await clearStoredData();
  clearSecrets();
  act(() => void jest.advanceTimersByTime(2000)); // the last run's toast is gone
  answer = sent;
  // the answer as the app receives it (JSON drops undefined, -0 and the like)
  const body: unknown = JSON.parse(JSON.stringify(sent) ?? 'null');
  const data = isJsonObject(body) ? body.data : undefined;
  const record =
    isJsonObject(body) &&
    body.success === true &&
    isJsonObject(data) &&
    typeof data.token === 'string' &&
    data.token !== ''
      ? data
      : null;

  render(<TestStack pages={{ '/login': LoginPage }} />);
  try {
    await loginWith(record, body);
  } finally {
    cleanup();
  }
}

/**
 * Fills the page in and logs in with the answer `body`: `record` is stored, or nothing (which
 * is checked unless `check` is false).
 */
async function loginWith(record: JsonObject | null, body: unknown, check = true): Promise<void> {
  await act(async () => {
    void navigation.navigateTo(null, '/login');
  });
  await until(() => screen.queryByLabelText('请输入手机号') !== null, 'the login page');
  let reply: Promise<unknown> | null = null;
  const login = LoginApi.login;
  const watch = jest.spyOn(LoginApi, 'login').mockImplementation((map) => {
    reply = login(map);
    return reply as ReturnType<typeof login>;
  });
  await act(() => void fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800000040'));
  await act(() => void fireEvent.changeText(screen.getByLabelText('请输入获取的验证码'), '8642'));
  await act(() => void fireEvent.press(screen.getByRole('checkbox')));
  await act(() => void fireEvent.press(screen.getByRole('button', { name: '登 录' })));
  await until(() => reply !== null, 'the login request');
  await act(async () => {
    await reply;
  });
  await settle(5);
  watch.mockRestore();
  if (!check) return;

  const stored = () => Preferences.shared().then((prefs) => prefs.get('loginInfo'));
  if (record !== null) {
    // the login page is replaced by the tab frame once the record is stored
    await until(() => stackNames().join() === '/,/', 'the tab frame');
    expect(await stored()).toBe(JSON.stringify(record));
    expect(visibleToast()).toBeNull();
  } else {
    expect(await stored()).toBeNull();
    expect(fakeSecureData.size).toBe(0);
    expect(stackNames()).toEqual(['/', '/login']);
    expect(screen.getByLabelText('请输入手机号').props.value).toBe('13800000040');
    expect(screen.getByLabelText('请输入获取的验证码').props.value).toBe('8642');
    expect(visibleToast()).toBe(toastFor(body));
  }
}

describe('generated login answers', () => {
  it('log in only with a token, and otherwise leave the page as it was', async () => {
    await fc.assert(fc.asyncProperty(answers, run), { numRuns: 30 });
  });

  it('every kind of "data" under a successful answer', async () => {
    const success = fc
      .tuple(fc.oneof(record, fc.jsonValue({ maxDepth: 2 })), fc.string({ maxLength: 8 }))
      .map(([data, message]) => ({ success: true, data, message }));
    await fc.assert(fc.asyncProperty(success, run), { numRuns: 20 });
  });

  // Whatever the login endpoint answers, and whatever its token (any text, however short),
  // no log line shows a token the app stored or sent: not the login's own lines, nor those of
  // a later request that carries it, nor the web link that hands it to the front-end.
  it('no log line carries a token the app stored or sent', async () => {
    // a token as a backend issues one (it travels in a header), or any text at all; never
    // one the mask itself is made of
    const anyToken = fc
      .oneof(
        {
          weight: 3,
          arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 24 }),
        },
        fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 }),
      )
      // (with no spaces around it, which a header would lose)
      .filter((t) => t.trim() === t && !'***'.includes(t));
    const loginData = fc.record(
      {
        token: anyToken,
        uuid: fc.jsonValue({ maxDepth: 1 }),
        userId: fc.jsonValue({ maxDepth: 1 }),
      },
      { requiredKeys: ['token'] },
    );
    const envelopes = fc.record({
      success: fc.oneof(fc.constant(true), fc.jsonValue({ maxDepth: 0 })),
      data: fc.oneof({ weight: 4, arbitrary: loginData }, fc.jsonValue({ maxDepth: 2 })),
      message: fc.oneof(anyToken, fc.jsonValue({ maxDepth: 1 })),
    });
    // an envelope as it should come, or encoded twice over (a JSON text of it)
    const sent = fc.oneof(
      { weight: 3, arbitrary: envelopes },
      envelopes.map((e) => JSON.stringify(e)),
    );
    await fc.assert(fc.asyncProperty(sent, scanLog), { numRuns: 40 });
  });
});

/** Every form in which a text can stand in a log line: as it is, URI-encoded, in JSON. */
function formsOf(text: string): string[] {
  return [
    text,
    encodeURIComponent(text),
    encodeURIComponent(encodeURIComponent(text)),
    JSON.stringify(text).slice(1, -1),
  ];
}

async function scanLog(sent: unknown): Promise<void> {
  await clearStoredData();
  clearSecrets();
  act(() => void jest.advanceTimersByTime(2000));
  answer = sent;
  lb.seen.length = 0;
  scanned = [];
  answeredAt = undefined;
  const before = setLogSink((line) => scanned.push(line));
  render(<TestStack pages={{ '/login': LoginPage }} />);
  try {
    await loginWith(null, undefined, false);
    const tokens = new Set<string>();
    const prefs = await Preferences.shared();
    const stored = prefs.get('loginInfo');
    if (stored !== null) {
      const token = decodeObject(stored)?.token;
      if (typeof token === 'string') tokens.add(token);
      // logged in: a request carries the token, and a link hands it to the front-end
      await act(async () => {
        await IndexApi.index();
      });
      // the tap opens the page once the stored data is read: inside an act that is still open
      await act(async () => void iconClick(null, { linkUrl: '/abroad/order-list' }));
      await until(() => stackNames().at(-1) === '/webview', 'the web page');
      // the web page's route logs its address
      webviewHandler.buildPage({ name: '/webview', arguments: topArgs() }, {});
    }
    for (const s of lb.seen) {
      const carried = header(s, 'access-token');
      if (carried !== undefined) tokens.add(carried);
    }
    // from the answer on (a line before it cannot know the token, whatever letters it shares)
    const lines = scanned.slice(answeredAt);
    for (const token of tokens) {
      for (const form of formsOf(token)) {
        const shown = lines.filter((l) => l.includes(form));
        expect({ token, shown }).toEqual({ token, shown: [] });
      }
    }
  } finally {
    cleanup();
    setLogSink(before);
  }
}
