/*
 * Drives the deletion page inside a test stack, with its requests answered over loopback by an
 * in-process development backend. A test usually logs in first, so that the preferences hold a
 * real token, then opens the page and presses its buttons. The result is checked on both sides:
 * the route stack, overlay, toast and preferences here, and a separate get-user request for
 * whether the account still exists. The tests share one backend, one server and one phone counter,
 * so stored data and backend state are reset before each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createBackend } from '../../../dev/backend';
import { settings } from '../../config/settings';
import { loadingStatus } from '../../platform/loadingOverlay';
import { pressBack } from '../../platform/systemBack/fake';
import { visibleToast } from '../../platform/toastHost';
import { navigateTo } from '../../routers/navigation';
import { stackNames, TestStack } from '../../routers/testStack.testing';
import { LoginApi } from '../../service/login';
import { type Loopback, sendJson, startLoopback } from '../../utils/testKit.testing';
import { decodeEnvelope } from '../../utils/http';
import { Preferences } from '../../utils/preferences';
import { DeletionPage, NO_ANSWER_TEXT, REFUSED_TEXT } from './DeletionPage';
import { clearStoredData } from '../../utils/storage.testing';
import { answeredBy, loopbackBackend } from '../../utils/backend.testing';
import { captureLog } from '../../base/log.testing';

const SMS = '135790';
const DEL_USER = '/api/wx/user/qarv/del_user';
const backend = createBackend({ fixedSmsCode: SMS, log: () => undefined });
const server = loopbackBackend();
server.reply = answeredBy(backend);
const lines = captureLog();
/**
 * Raised before each login, so two logins in one test use two accounts; the first is 13800000001.
 */
let phone = 13800000000;

beforeEach(async () => {
  await clearStoredData();
  // One backend serves the whole suite, so a switch such as 'drop' left on would spoil the next
  // test.
  backend.reset();
});

/** Logs in on the dev backend and stores what a logged-in user of some standing has. */
async function loggedIn(): Promise<{ token: string }> {
  const mobile = String((phone += 1));
  await LoginApi.getCode({ mobile });
  const answer = decodeEnvelope(await LoginApi.login({ uuid: mobile, code: SMS }));
  const data = answer!.data as { token: string };
  const prefs = await Preferences.shared();
  await prefs.set('loginInfo', JSON.stringify(data));
  await prefs.set('user', '{"userId":1}');
  // This value and the two after it are not part of the login: they are there to show that a
  // deletion leaves other preferences alone.
  await prefs.set('tokenVersion', '3');
  await prefs.set('userReadFlagStr', '2');
  await prefs.set('barStatusHeight', 47);
  return data;
}

/** The backend's answer to get-user for a token. */
async function getUserWith(token: string) {
  // Sent by plain fetch with the token passed in, straight to the shared server. It therefore
  // still works once the login record is gone, replaced by a wrong token, or the app's base
  // address points elsewhere.
  const res = await fetch(server.url + '/api/wx/user/qarv/get_user', {
    headers: {
      httpheaders: '{}',
      clientid: '3',
      'content-type': 'application/json;charset=UTF-8',
      'access-token': token,
    },
  });
  return (await res.json()) as { success: boolean };
}

async function openPage() {
  render(<TestStack pages={{ '/deletion': DeletionPage }} />);
  await act(async () => {
    void navigateTo(null, '/deletion');
  });
  await screen.findByText('重要提醒：');
  expect(stackNames()).toEqual(['/', '/deletion']);
}

// drawn, whether or not a screen reader reaches it (the loading overlay covers it)
const dialog = () => screen.queryByTestId('confirm-dialog', { includeHiddenElements: true });

/**
 * Returns without waiting for the deletion, so a caller can look at the overlay while the request
 * is open. The dialog must be closed at the start, because the first press has to reach the page's
 * own button.
 */
async function confirm() {
  fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
}

describe('DeletionPage', () => {
  it('shows its texts exactly, and the back arrow closes it', async () => {
    await openPage();
    expect(screen.getByText('注销账户')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '注销账号' })).toBeOnTheScreen();
    for (const text of [
      '重要提醒：',
      '注销岚舟远帆服务中心账号是不可恢复的操作。',
      '请谨记:注销帐号,你将无法再使用本帐号或找回你操作的任何内容（即使你使用相同的手机号码再次注册并使用岚舟服务中心)。',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackNames()).toEqual(['/']));
  });

  it('the dialog is modal to a screen reader, whose escape gesture closes it', async () => {
    await loggedIn();
    await openPage();
    // Looked up afresh at each call: role queries skip hidden elements, so it gives null while the
    // dialog covers the page.
    const pageButton = () => screen.queryByRole('button', { name: '注销账号' });
    fireEvent.press(pageButton()!);
    expect(dialog()?.props).toMatchObject({
      role: 'alertdialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    // only the dialog is read: its title and its two buttons, nothing of the page beneath
    expect(screen.getByRole('header', { name: '提醒' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '取消',
      '确定',
    ]);
    expect(pageButton()).toBeNull();
    // The handler is called directly, not through fireEvent, so it needs act for the redraw to be
    // finished before the next check.
    act(() => dialog()!.props.onAccessibilityEscape());
    expect(dialog()).toBeNull();
    expect(pageButton()).toBeOnTheScreen();
  });

  // Each closer finds its target only when called, after the dialog has been opened.
  const closers: [string, () => void][] = [
    ['取消', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['the system back action', () => act(() => void pressBack())],
  ];
  it.each(closers)('the dialog asks first; %s closes it and changes nothing', async (_n, close) => {
    const { token } = await loggedIn();
    await openPage();
    expect(dialog()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(dialog()).toHaveProp('role', 'alertdialog');
    expect(dialog()).toHaveAccessibleName('提醒');
    expect(screen.getByText('是否确认注销账户')).toBeOnTheScreen();
    // The dialog is drawn after the page, so its two buttons are the last in the list.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.slice(-2)).toEqual(['取消', '确定']);
    close();
    expect(dialog()).toBeNull();
    expect(stackNames()).toEqual(['/', '/deletion']);
    expect((await Preferences.shared()).get('loginInfo')).not.toBeNull();
    expect((await getUserWith(token)).success).toBe(true);
  });

  it('"确定" deletes on the backend, forgets exactly the record and the user, and ends on the login page', async () => {
    const { token } = await loggedIn();
    // The slowed answer keeps the deletion under way while the overlay and the dialog beneath it
    // are checked.
    backend.setSwitch(DEL_USER, 'slow', 200);
    await openPage();
    await confirm();
    expect(loadingStatus()).toBe('注销账号中');
    expect(dialog()).not.toBeNull(); // beneath the overlay until the login page replaces all
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(loadingStatus()).toBeNull();
    expect((await getUserWith(token)).success).toBe(false);

    const prefs = await Preferences.shared();
    // The page does not wait for its logout to finish. Flushing, then resetting the shared
    // instance, makes the checks below read what a restarted app would find.
    await prefs.flush();
    Preferences.resetForRestart();
    const next = await Preferences.shared();
    expect(next.has('loginInfo')).toBe(false);
    expect(next.has('user')).toBe(false);
    expect(next.get('tokenVersion')).toBe('3');
    expect(next.get('userReadFlagStr')).toBe('2');
    expect(next.get('barStatusHeight')).toBe(47);
  });

  // Each row holds a name, a set-up that returns the account's real token, and the expected toast.
  // A switch set before the login does not disturb it, as it concerns the deletion path alone.
  const failures: [string, () => Promise<string>, string][] = [
    [
      'the backend fails with 500',
      async () => (backend.setSwitch(DEL_USER, '500'), (await loggedIn()).token),
      NO_ANSWER_TEXT,
    ],
    [
      'the connection drops',
      async () => (backend.setSwitch(DEL_USER, 'drop'), (await loggedIn()).token),
      NO_ANSWER_TEXT,
    ],
    [
      'the backend refuses (a token it does not know)',
      async () => {
        const { token } = await loggedIn();
        const prefs = await Preferences.shared();
        // Only the stored token is replaced; the real one is returned, so the test can show that
        // the account survived. The backend's own message is expected, since REFUSED_TEXT stands
        // in only for a missing or empty one.
        await prefs.set('loginInfo', JSON.stringify({ token: 'f'.repeat(32) }));
        return token;
      },
      '登录已失效，请重新登录',
    ],
    [
      'the answer does not say "success"',
      async () => {
        const { token } = await loggedIn();
        // a backend of its own answers the deletion with an envelope that lacks it
        elsewhere = await startLoopback();
        // Code 200 is not enough: without `success: true` the page takes this as a refusal, and
        // the empty message makes it show REFUSED_TEXT.
        elsewhere.reply = (_req, res) => sendJson(res, { code: 200, data: null, message: '' });
        settings.testApiBase = elsewhere.url;
        return token;
      },
      REFUSED_TEXT,
    ],
  ];
  // Declared below the table that assigns it, which works because the set-ups run only once the
  // tests do.
  let elsewhere: Loopback | null = null;
  afterEach(async () => {
    await elsewhere?.close();
    elsewhere = null;
  });
  it('logs the answer in its text form', async () => {
    await loggedIn();
    await openPage();
    await confirm();
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    const logged = lines.filter((l) => l.startsWith('注销结果：'));
    expect(logged).toHaveLength(1);
    // Parsing what follows the label fails unless the answer was logged as JSON text.
    expect(JSON.parse(logged[0].slice('注销结果：'.length))).toMatchObject({ success: true });
  });

  it('gives up on an answer that never comes after the time limit: the overlay goes, nothing is removed', async () => {
    await loggedIn();
    const prefs = await Preferences.shared();
    const record = prefs.get('loginInfo');
    const silent = await startLoopback();
    // The request is received and recorded but left open, so only the time limit can end it.
    silent.reply = () => undefined;
    try {
      // The limit must stay under the time waitFor allows, 1000 ms by default, or the wait below
      // would give up first.
      Object.assign(settings, { testApiBase: silent.url, overlayRequestTimeoutMs: 800 });
      await openPage();
      const started = Date.now();
      await confirm();
      expect(loadingStatus()).toBe('注销账号中');
      await waitFor(() => expect(loadingStatus()).toBeNull());
      // The 5 ms of slack allow for rounding in timers and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(795);
      expect(silent.seen.map((s) => s.url)).toEqual([DEL_USER]);
      expect(visibleToast('app')).toBe(NO_ANSWER_TEXT);
      expect(dialog()).toBeNull();
      expect(stackNames()).toEqual(['/', '/deletion']);
      expect(prefs.get('loginInfo')).toBe(record);
    } finally {
      await silent.close();
    }
  });

  it.each(failures)(
    '%s: a toast, nothing removed, and the user can try again',
    async (_n, setUp, toast) => {
      const token = await setUp();
      const prefs = await Preferences.shared();
      // Read after the set-up, so in the unknown-token case it is the replaced record that must
      // stay unchanged.
      const record = prefs.get('loginInfo');
      await openPage();
      await confirm();
      expect(loadingStatus()).toBe('注销账号中');
      await waitFor(() => expect(loadingStatus()).toBeNull());
      expect(visibleToast('app')).toBe(toast);
      expect(dialog()).toBeNull();
      expect(stackNames()).toEqual(['/', '/deletion']);
      expect(prefs.get('loginInfo')).toBe(record);
      expect(prefs.get('user')).toBe('{"userId":1}');
      expect((await getUserWith(token)).success).toBe(true);

      // a second try, with the backend well again and the real record, deletes the account
      backend.reset();
      // Needed after the last case, which pointed the app at a server of its own.
      settings.testApiBase = server.url;
      // This is a new account under the next phone number. The page has stayed open, so the second
      // try also shows that the failure cleared `deleting`; otherwise confirm would return at
      // once.
      const again = await loggedIn();
      await confirm();
      await waitFor(() => expect(stackNames()).toEqual(['/login']));
      expect((await getUserWith(again.token)).success).toBe(false);
    },
  );
});
