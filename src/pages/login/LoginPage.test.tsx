// eslint-disable-next-line no-restricted-imports -- tests look at what storage holds
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { planPlainStoreFault } from '../../platform/plainStore/fake';
import {
  fakeSecureData,
  type KeychainKind,
  planKeychainFault,
  secureStore,
} from '../../platform/secureStore/fake';
import { statusBarNow, resetStatusBar } from '../../platform/statusBar';
import { visibleToast } from '../../platform/toastHost';
import * as navigation from '../../routers/navigation';
import { stackNames, TestStack, topArgs } from '../../routers/testStack.testing';
import { IndexApi } from '../../service/home';
import { type Seen, sendJson, settle, until } from '../../utils/testKit.testing';
import { Env } from '../../utils/envirment';
import { clearSecrets, log } from '../../base/log';
import { isLoggedIn } from '../../utils/loginRecord';
import { Preferences } from '../../utils/preferences';
import { LoginPage } from './LoginPage';
import { NOT_SAVED_TEXT } from './loginState';
import { clearStoredData } from '../../utils/storage.testing';
import { captureLog } from '../../base/log.testing';
import { loopbackBackend } from '../../utils/backend.testing';

/**
 * The log tests search the joined log for this exact text, so it has to be a string no other line
 * would contain by chance.
 */
const TOKEN = 'tk_9c41e07d5b2a4f66';
/**
 * The default login reply carries this object as its "data". The success test compares the stored
 * text with JSON.stringify of it, so the record has to come through with the same keys in the same
 * order.
 */
const RECORD = { token: TOKEN, uuid: '13800000021', userId: 1042, nickName: '学员1042' };

const lb = loopbackBackend();
const lines = captureLog();
let replies: Record<string, unknown>;
/**
 * Answers kept back while holdReplies is true. Calling held[0]() sends the first one, which lets a
 * test close the page while its request is still under way.
 */
let held: (() => void)[];
let holdReplies: boolean;

beforeEach(async () => {
  // Date and the ordinary timers are faked, so the 10 ms paint delay and the countdown move only
  // when a test moves them. The three left real let promises and the HTTP exchange with the
  // loopback server go on; faked, they would leave the waits for a request hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await clearStoredData();
  clearSecrets();
  resetStatusBar();
  held = [];
  holdReplies = false;
  // Answer bodies by path, rebuilt for each test so that a body one test swaps in cannot leak into
  // the next.
  replies = {
    '/api/sms/user/code': { success: true, data: null, message: '验证码已发送' },
    '/api/web/user/login': { success: true, data: RECORD, message: '登录成功' },
  };
  lb.reply = (_req, res: ServerResponse, s: Seen) => {
    // The query is cut off before the lookup: "/api/sms/user/code?mobile=1380000" finds the entry
    // "/api/sms/user/code".
    const path = s.url.split('?')[0];
    // The test is "in", not truthiness, because one case sets the login reply to null and that
    // null has to go out as the JSON answer. A path with no entry gets a bare success. The lookup
    // happens when the answer is sent, so a held reply uses the entry as it stands on release.
    const answer = () => sendJson(res, path in replies ? replies[path] : { success: true });
    if (holdReplies) held.push(answer);
    else answer();
  };
});
afterEach(() => {
  // Runs the timers still waiting, but not the ones they set in turn, so a repeating countdown
  // cannot loop forever here. It has to come before the switch to real timers, and inside act
  // because a timer may redraw the page.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens the page on top of the stack's first route, so the stack reads "/", "/login". The promise
 * of navigateTo is not awaited; the phone field showing up is the sign that the page is there.
 * Anything the page reads when it opens, such as the stored bar height, must be in place before
 * this call.
 */
async function openLogin(): Promise<void> {
  render(<TestStack pages={{ '/login': LoginPage }} />);
  await act(async () => {
    void navigation.navigateTo(null, '/login');
  });
  await until(() => screen.queryByLabelText('请输入手机号') !== null, 'the login page');
  await settle();
}

/**
 * These are functions, so each use looks the element up in the current render; a kept element
 * could show props from before the last change. A missing element throws.
 */
const phoneInput = () => screen.getByLabelText('请输入手机号');
const codeInput = () => screen.getByLabelText('请输入获取的验证码');
const tickBox = () => screen.getByRole('checkbox');
/** The agreement's line of text, with the two documents' links inside it. */
const agreementLine = () => screen.getByText('我已阅读并同意', { exact: false });
const loginButton = () => screen.getByRole('button', { name: '登 录' });
const type = (el: ReturnType<typeof phoneInput>, text: string) =>
  act(() => fireEvent.changeText(el, text));
const press = (el: ReturnType<typeof phoneInput>) => act(() => fireEvent.press(el));
/**
 * Moves the fake clock, Date included, and runs the timers that fall due on the way.
 */
const tick = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/**
 * Judges the look by the background colour alone. The button takes a press in its inactive look
 * too, which the tests of the blocked logins depend on.
 */
function loginLooksActive(): boolean {
  const style = StyleSheet.flatten(screen.getByTestId('login-button').props.style);
  return style.backgroundColor === '#ff7642';
}

/**
 * An empty text leaves its field untouched, and the tick is a toggle, so this expects a freshly
 * opened page with the box unticked.
 */
async function fill(phone: string, code: string, ticked: boolean): Promise<void> {
  if (phone) await type(phoneInput(), phone);
  if (code) await type(codeInput(), code);
  if (ticked) await press(tickBox());
}

describe('the page', () => {
  it('draws the strip from the stored height and turns the status bar white after 10 ms', async () => {
    const prefs = await Preferences.shared();
    await prefs.set('barStatusHeight', 47.5);
    await openLogin();
    expect(StyleSheet.flatten(screen.getByTestId('bar-strip').props.style).height).toBe(47.5);
    expect(lines).toContain('获取高度');
    expect(statusBarNow().paint?.color).not.toBe('white');
    // The paint is still waiting on the fake clock up to here; these 10 ms are what lets it
    // happen.
    await tick(10);
    expect(statusBarNow().paint?.color).toBe('white');
    for (const text of ['登录/注册', '用户协议', '、', '隐私政策', '获取验证码']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // one line of text, its runs in this order
    expect(agreementLine().props.children).toHaveLength(4);
    expect(screen.getByText('我已阅读并同意用户协议、隐私政策')).toBe(agreementLine());
    expect(phoneInput().props).toMatchObject({ keyboardType: 'phone-pad', maxLength: 11 });
    expect(tickBox().props.accessibilityState).toMatchObject({ checked: false });
  });

  it('a missing height draws no strip', async () => {
    await openLogin();
    // The strip is still in the tree without a stored height, only 0 high, so the test can find it
    // by its id.
    expect(StyleSheet.flatten(screen.getByTestId('bar-strip').props.style).height).toBe(0);
  });

  it.each([
    [1, '用户协议', 'qarv/appAgree?name=qmto&com=dnq'],
    [2, '隐私政策', 'qarv/appInfoAgree?name=qmto&com=dnq'],
  ])('readAgree(%i): "%s" opens its document in the app', async (_k, name, doc) => {
    await openLogin();
    await press(screen.getByRole('link', { name }));
    await settle();
    expect(stackNames()).toEqual(['/', '/login', '/webview']);
    // Both documents open under the same title; the address, the app's domain followed by the
    // row's path, is what tells them apart.
    expect(topArgs()).toEqual({ url: new Env().getDomin() + doc, title: 'baidu' });
  });

  it('"我已阅读并同意" and "、" do not tick the box, and only log a tap', async () => {
    await openLogin();
    // the plain words are the line's own; "、" is a run with no press of its own
    expect(screen.getByText('、').props.onPress).toBeUndefined();
    const line = agreementLine();
    // a touch, not a press: nothing offers the text as tappable
    expect(line.props.onPress).toBeUndefined();
    // The line claims the touch itself, and its release handler does the logging. Both handlers
    // are called directly, as there is no press handler on the line to fire.
    expect(line.props.onStartShouldSetResponder()).toBe(true);
    await act(async () => line.props.onResponderRelease());
    expect(tickBox().props.accessibilityState).toMatchObject({ checked: false });
    expect(lines).toEqual(expect.arrayContaining(['object']));
    expect(stackNames()).toEqual(['/', '/login']);
  });
});

describe('the login button look', () => {
  // every combination of the inputs and the tick, reached in both orders
  const combos: [string, string, boolean][] = [];
  // Two phones, two codes and two tick states make 8 rows; only the one with both texts and the
  // tick expects the active look.
  for (const phone of ['', '13800000022'])
    for (const code of ['', '1234'])
      for (const ticked of [false, true]) combos.push([phone, code, ticked]);

  it.each(combos)('phone %j, code %j, ticked %s', async (phone, code, ticked) => {
    await openLogin();
    await fill(phone, code, ticked);
    const expected = phone !== '' && code !== '' && ticked;
    expect(loginLooksActive()).toBe(expected);
    // the tick first, then the inputs
    await press(tickBox());
    // The second press puts the tick back as fill left it, so the expected look is unchanged, but
    // now the tick is the latest change and the inputs came before it.
    await press(tickBox());
    expect(loginLooksActive()).toBe(expected);
  });

  it('goes inactive at once when unticked or when an input is emptied', async () => {
    await openLogin();
    await fill('13800000023', '1234', true);
    expect(loginLooksActive()).toBe(true);
    await press(tickBox());
    expect(loginLooksActive()).toBe(false);
    await press(tickBox());
    expect(loginLooksActive()).toBe(true);
    await type(codeInput(), '');
    expect(loginLooksActive()).toBe(false);
    // A code goes back in first, so that the emptied phone alone accounts for the inactive look
    // checked next.
    await type(codeInput(), '9');
    await type(phoneInput(), '');
    expect(loginLooksActive()).toBe(false);
  });
});

describe('logging in', () => {
  // The rows fix the order of the checks: phone, then code, then the tick. The first row breaks
  // all three rules and still shows only the phone's toast; the third lacks both code and tick and
  // shows the code's.
  it.each<[string, string, boolean, string]>([
    ['', '', false, '请输入手机号'],
    ['', '1234', true, '请输入手机号'],
    ['13800000024', '', false, '请输入验证码'],
    ['13800000024', '', true, '请输入验证码'],
    ['13800000024', '1234', false, '请先阅读用户协议与隐私政策'],
  ])(
    'phone %j, code %j, ticked %s: toast %s and nothing sent',
    async (phone, code, ticked, toast) => {
      await openLogin();
      await fill(phone, code, ticked);
      await press(loginButton());
      expect(visibleToast()).toBe(toast);
      // Gives a request sent by mistake the time to reach the server; checked at once, an empty
      // list would prove nothing.
      await settle();
      expect(lb.seen).toHaveLength(0);
      // The press is logged even when a check then stops the login.
      expect(lines).toContain('登录');
    },
  );

  it('a refusal shows its message, stores nothing and stays', async () => {
    replies['/api/web/user/login'] = { success: false, message: '验证码错误', data: null };
    await openLogin();
    await fill('13800000025', '0000', true);
    await press(loginButton());
    await until(() => visibleToast() === '验证码错误', 'the refusal toast');
    // The phone number travels as "uuid". The comparison is exact, so any further field in the
    // body fails it.
    expect(JSON.parse(lb.seen[0].body)).toEqual({
      uuid: '13800000025',
      code: '0000',
      channel: settings.channel,
    });
    // Looks at the shared Preferences and at the keychain beneath, since a record left in either
    // one would count as stored.
    expect((await Preferences.shared()).get('loginInfo')).toBeNull();
    expect(fakeSecureData.has('loginInfo')).toBe(false);
    expect(stackNames()).toEqual(['/', '/login']);
    expect(phoneInput().props.value).toBe('13800000025');
  });

  // "success" true, but no user named: as good as a refusal
  it.each<[string, unknown, string | null]>([
    ['no "data"', { success: true }, null],
    ['"data" null, with a message', { success: true, data: null, message: '登录成功' }, '登录成功'],
    ['"data" a text', { success: true, data: 'tok', message: '' }, ''],
    ['a number as token', { success: true, data: { token: 7, userId: 1 } }, null],
    ['an empty token', { success: true, data: { token: '', userId: 1 }, message: 3 }, '3'],
    ['no token', { success: true, data: { uuid: '13800000030', userId: 1 } }, null],
    ['a list as token', { success: true, data: { token: [TOKEN] } }, null],
    ['"data" a list', { success: true, data: [RECORD], message: { m: 1 } }, '{"m":1}'],
    ['an empty list as "data"', { success: true, data: [] }, null],
    ['a JSON null answer', null, null],
    ['a list answer', [{ success: true, data: RECORD }], null],
  ])('a success with %s is no login: nothing stored, the page stays', async (_n, reply, toast) => {
    replies['/api/web/user/login'] = reply;
    await openLogin();
    await fill('13800000030', '2468', true);
    await press(loginButton());
    // Waits for the request and not for a toast, because several rows expect no toast at all.
    await until(() => lb.seen.length === 1, 'the login request');
    await settle();
    // Here null means no toast, while '' is a toast with an empty text. Other values are shown in
    // their text form: the message 3 as "3" and { m: 1 } as '{"m":1}'.
    expect(visibleToast()).toBe(toast);
    expect((await Preferences.shared()).get('loginInfo')).toBeNull();
    expect(fakeSecureData.size).toBe(0);
    expect(stackNames()).toEqual(['/', '/login']);
    expect(phoneInput().props.value).toBe('13800000030');
    expect(codeInput().props.value).toBe('2468');
    expect(tickBox().props.accessibilityState).toMatchObject({ checked: true });
    // An absent message or a null answer must not end up in the log as the word "null".
    expect(lines.join('\n')).not.toContain('null');
  });

  it('a success stores the record, then replaces the page with the tab frame; no line shows the token', async () => {
    const calls: [string, string | undefined, string | undefined][] = [];
    // Taken before the spy goes in: afterwards navigation.navigateTo is the mock itself, and
    // calling it from the mock would never end.
    const real = navigation.navigateTo;
    jest.spyOn(navigation, 'navigateTo').mockImplementation((ctx, name, opts) => {
      // Notes what the keychain holds at the moment of each navigation. A look after the test's
      // end could not tell whether the record was written before or after the page was replaced.
      calls.push([name, opts?.mode, fakeSecureData.get('loginInfo')]);
      return real(ctx, name, opts);
    });
    await openLogin();
    await fill('13800000021', '246810', true);
    await press(loginButton());
    // The login entry gives its place to the tab frame, so the stack goes from "/", "/login" to
    // two entries both named "/".
    await until(() => stackNames().join() === '/,/', 'the tab frame');
    const text = JSON.stringify(RECORD);
    expect((await Preferences.shared()).get('loginInfo')).toBe(text);
    // the replace came after the record was written through to the keychain
    expect(calls.slice(1)).toEqual([['/', 'replace', JSON.stringify(text)]]);
    expect(calls[0][0]).toBe('/login');

    // later requests carry the token, and a link with it logged stays masked
    await act(async () => {
      await IndexApi.index();
    });
    // The call to IndexApi passes no token; the header has to come from the login just made. Its
    // request is the newest, so it is the last one seen.
    expect(lb.seen[lb.seen.length - 1].headers).toContainEqual(['access-token', TOKEN]);
    log(
      'https://m.example.com/m/#/system/transitionPage?reaUrl=',
      encodeURIComponent(`/a?uuid=${TOKEN}`),
    );
    const all = lines.join('\n');
    // Shows that the login's data did reach the log. Without this line, the token's absence below
    // could simply mean that nothing was logged.
    expect(all).toContain('"userId":1042');
    expect(all).not.toContain(TOKEN);
    expect(all).not.toContain(encodeURIComponent(TOKEN));
    expect(all).not.toContain(encodeURIComponent(encodeURIComponent(`/a?uuid=${TOKEN}`)));
  });

  it('an answer encoded twice (a JSON text of the envelope) is no login, and its token is never logged', async () => {
    // The reply is itself a string, so the answer parses to a text and not to an object with
    // "success" and "data".
    replies['/api/web/user/login'] = JSON.stringify({ success: true, data: RECORD, message: '' });
    await openLogin();
    await fill('13800000031', '2468', true);
    await press(loginButton());
    await until(() => lb.seen.length === 1, 'the login request');
    await settle();
    expect((await Preferences.shared()).get('loginInfo')).toBeNull();
    expect(fakeSecureData.size).toBe(0);
    expect(stackNames()).toEqual(['/', '/login']);
    expect(phoneInput().props.value).toBe('13800000031');
    // No login is accepted here, yet the answer's text holds the token between escaped quotes.
    // Keeping it out of the log must therefore not depend on a record having been stored.
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  // the keychain (or, in the preview, the browser's storage) refuses the record
  it.each<[string, KeychainKind | 'preview']>([
    ["Android's keystore", 'android'],
    ["iOS's keychain", 'ios'],
    ["the preview's storage", 'preview'],
  ])(
    'a login %s does not keep: a toast, the page as filled in, nothing stored',
    async (_n, kind) => {
      // Set before the page opens, so that all the page does with the store runs on this kind of
      // device.
      if (kind === 'preview') secureStore.available = false;
      else secureStore.kind = kind;
      await openLogin();
      // once the store has settled in (a first start tidies the keychain), the device refuses
      await (await Preferences.shared()).flush();
      // The fault is tied to the key "loginInfo" and to one write: other keys are stored as usual,
      // and the second press at the end of the test succeeds. With the secure store unavailable
      // the record goes to plain storage, so the preview's fault is planned there.
      if (kind === 'preview')
        planPlainStoreFault('setItem', 'fail', { key: 'loginInfo', times: 1 });
      else planKeychainFault('setItem', 'fail', { key: 'loginInfo', times: 1 });
      await fill('13800000032', '1357', true);
      await press(loginButton());
      await until(() => visibleToast() === NOT_SAVED_TEXT, 'the toast');
      expect(stackNames()).toEqual(['/', '/login']);
      expect([phoneInput().props.value, codeInput().props.value]).toEqual(['13800000032', '1357']);
      expect(tickBox().props.accessibilityState).toMatchObject({ checked: true });
      const prefs = await Preferences.shared();
      // The record must be gone from memory too; otherwise the app would behave as logged in until
      // its next start and then forget it.
      expect(isLoggedIn(prefs)).toBe(false);
      // Lets the outstanding writes finish, so the two checks below see the final contents.
      await prefs.flush();
      // Both stores are checked for each kind, so a refused record cannot have slipped into the
      // other one. The "?? null" turns the undefined of a missing key into null.
      expect(fakeSecureData.get('loginInfo') ?? null).toBeNull();
      expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
      expect(lines.join('\n')).not.toContain(TOKEN);

      // the device keeps it at the next try
      await press(loginButton());
      await until(() => stackNames().join() === '/,/', 'the tab frame');
      expect(isLoggedIn(prefs)).toBe(true);
    },
  );

  it('a reply after the page has closed stores the record but shows and opens nothing', async () => {
    // Keeps the answer back, so that the page can be closed between the request and its reply.
    holdReplies = true;
    await openLogin();
    await fill('13800000026', '1357', true);
    await press(loginButton());
    await until(() => held.length === 1, 'the login request');
    await act(async () => navigation.popPage());
    await settle();
    expect(stackNames()).toEqual(['/']);
    // Installed only now, after the page was opened and closed, so any call it counts comes from
    // the late reply.
    const push = jest.spyOn(navigation, 'navigateTo');
    held[0]();
    await until(() => fakeSecureData.has('loginInfo'), 'the stored record');
    // The record is stored by now; this leaves time for a navigation that should not follow.
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/']);
  });

  it('a refusal after the page has closed shows no toast', async () => {
    holdReplies = true;
    replies['/api/web/user/login'] = { success: false, message: '验证码错误' };
    await openLogin();
    await fill('13800000027', '1357', true);
    await press(loginButton());
    await until(() => held.length === 1, 'the login request');
    await act(async () => navigation.popPage());
    held[0]();
    // Lets the released refusal be received and handled before the toast is checked.
    await settle();
    expect(visibleToast()).toBeNull();
  });
});

describe('the message of a refusal', () => {
  // a text as it is; any other value in its text form; none for null or no message
  const messages: [string, unknown, string | null][] = [
    ['an object', { reason: '过期' }, '{"reason":"过期"}'],
    ['a list', ['验证码错误', 2], '["验证码错误",2]'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, null],
    ['none', undefined, null],
  ];
  // Pairs each of the 6 messages with both calls, 12 cases in all, as the two requests must treat
  // a message alike.
  const cases = messages.flatMap(([what, message, toast]) =>
    (['code request', 'login'] as const).map((call) => [call, what, message, toast] as const),
  );
  it.each(cases)('a refused %s with %s as its message', async (call, _w, message, toast) => {
    // An undefined message becomes a body without the key, which keeps "none" apart from the
    // explicit null of the row before it.
    const refusal = message === undefined ? { success: false } : { success: false, message };
    replies[call === 'login' ? '/api/web/user/login' : '/api/sms/user/code'] = refusal;
    await openLogin();
    // All three are filled in for both calls: the login would otherwise stop at its own checks and
    // send nothing, and the code request needs the phone.
    await fill('13800000034', '1357', true);
    const button =
      call === 'login' ? loginButton() : screen.getByRole('button', { name: '获取验证码' });
    await press(button);
    await until(() => lb.seen.length === 1, 'the request');
    await settle();
    expect(visibleToast()).toBe(toast);
  });
});

describe('the code request and its countdown', () => {
  // The button's name changes as it counts, so the pattern accepts the idle label as well as the
  // counting one.
  const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重试/ });

  it('an empty phone shows a toast, sends nothing and starts nothing', async () => {
    await openLogin();
    await press(codeButton());
    expect(visibleToast()).toBe('请输入手机号,然后获取验证码');
    await settle();
    expect(lb.seen).toHaveLength(0);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('counts 60 → 0 once a second and is back on the 61st tick; taps meanwhile do nothing', async () => {
    await openLogin();
    // Seven digits are enough for a request: the page turns away an empty phone but leaves the
    // number's form to the server.
    await type(phoneInput(), '1380000');
    await press(codeButton());
    await until(() => lb.seen.length === 1, 'the code request');
    expect(lb.seen[0].url).toBe('/api/sms/user/code?mobile=1380000');
    expect(codeButton().props.accessibilityState).toMatchObject({ disabled: true });
    // The label before any tick, "60s后重试". With one more from each of the 61 ticks, the list ends
    // up with 62 entries.
    const shown: string[] = [
      screen.getByRole('button', { name: /s后重试/ }).props.accessibilityLabel,
    ];
    // After t seconds the label shows 60 − t: t = 30 gives 30, t = 60 gives "0s后重试" with the
    // button still disabled, and t = 61 brings the idle label back.
    for (let t = 1; t <= 61; t++) {
      await tick(1000);
      shown.push(codeButton().props.accessibilityLabel);
      // A tap in the middle of the count; the single request checked at the end shows that it sent
      // nothing.
      if (t === 30) {
        await press(codeButton());
        await settle();
      }
    }
    const expected = [...Array.from({ length: 61 }, (_, i) => `${60 - i}s后重试`), '获取验证码'];
    expect(shown).toEqual(expected);
    expect(lb.seen).toHaveLength(1);
    expect(codeButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // Time passes either with the app in front (its timer ticks) or in the background, where the
  // phone holds the timer back while the clock runs on; on return the held tick comes.
  type Step = ['front' | 'background' | 'clock set back', number];
  // A return from the background adds one tick of 1 s. So 10 + 30 + 1 = 41 s leaves 19, 1 + 58 + 1
  // = 60 s leaves 0, and 2 + 120 + 1 = 123 s is past the 61 and ends the count. With the clock set
  // back, only the 10 + 1 s in front count, which leaves 49.
  it.each<[string, Step[], string]>([
    [
      '30 s in the background after 10 s',
      [
        ['front', 10_000],
        ['background', 30_000],
      ],
      '19s后重试',
    ],
    [
      'two minutes in the background',
      [
        ['front', 2_000],
        ['background', 120_000],
      ],
      '获取验证码',
    ],
    [
      '58 s in the background after 1 s',
      [
        ['front', 1_000],
        ['background', 58_000],
      ],
      '0s后重试',
    ],
    // the tap's time is on the phone's clock: set back, the count goes on from where it was
    [
      'the clock set back a day after 10 s',
      [
        ['front', 10_000],
        ['clock set back', 86_400_000],
        ['front', 1_000],
      ],
      '49s后重试',
    ],
  ])('%s: shows the seconds really left', async (_n, steps, shown) => {
    await openLogin();
    await type(phoneInput(), '13800000035');
    await press(codeButton());
    for (const [how, ms] of steps) {
      if (how === 'front') await tick(ms);
      else {
        // Shifts the date without running any timer, as a phone does while it holds them back. A
        // count that merely subtracted one per tick would miss this jump.
        jest.setSystemTime(Date.now() + (how === 'background' ? ms : -ms));
        // Delivers the one held tick after the background. Setting the clock back brings no tick
        // of its own; the row's next step does.
        await tick(how === 'background' ? 1000 : 0);
      }
    }
    expect(codeButton().props.accessibilityLabel).toBe(shown);
    // untappable until 61 s after the tap, in any case
    expect(codeButton().props.accessibilityState).toMatchObject({
      disabled: shown !== '获取验证码',
    });
  });

  it('a refused request shows the message and the countdown runs on', async () => {
    replies['/api/sms/user/code'] = { success: false, message: '手机号格式不正确' };
    await openLogin();
    await type(phoneInput(), '12');
    await press(codeButton());
    await until(() => visibleToast() === '手机号格式不正确', 'the refusal toast');
    // The count started with the tap and not with the answer, so five seconds leave 60 − 5 = 55
    // although the request was refused.
    await tick(5000);
    expect(screen.getByText('55s后重试')).toBeTruthy();
  });

  it('a failed transfer leaves the countdown running and shows nothing', async () => {
    settings.testApiBase = 'http://127.0.0.1:9'; // nothing listens there
    await openLogin();
    await type(phoneInput(), '13800000028');
    await press(codeButton());
    // A failed transfer shows nothing on the page, so its log line is the only thing to wait for.
    await until(() => lines.includes('get 请求发生错误'), 'the failure');
    expect(visibleToast()).toBeNull();
    await tick(1000);
    expect(screen.getByText('59s后重试')).toBeTruthy();
  });

  it('closing the page stops the timer', async () => {
    await openLogin();
    await type(phoneInput(), '13800000029');
    await press(codeButton());
    await tick(3000);
    // Makes sure a timer is running at all; without it, the zero at the end would also hold for a
    // countdown that never started.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await act(async () => navigation.popPage());
    await settle();
    expect(stackNames()).toEqual(['/']);
    await tick(1000); // a toast of its own may still be counting down
    expect(jest.getTimerCount()).toBe(0);
  });
});
