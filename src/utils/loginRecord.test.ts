/*
 * Checks that the login record stored under "loginInfo" is read the same way by every reader,
 * survives a restart, and never shows its token in a log line. Most cases put a text into the
 * store, ask the readers of loginRecord, and compare both their answers and the captured log.
 * Registered secrets and stored data outlive a single case, so both are cleared before each one.
 */
import { clearSecrets, log } from '../base/log';
import {
  isLoggedIn,
  loginRecordText,
  logOut,
  readLoginRecord,
  requestToken,
  saveLoginRecord,
  storedLogin,
} from './loginRecord';
import { Preferences } from './preferences';
import { clearStoredData } from './storage.testing';
import { captureLog } from '../base/log.testing';

const lines = captureLog();

/**
 * Stands for ending the app and starting it again. The flush is awaited before the reset, so the
 * new Preferences starts from what earlier writes left in storage.
 */
async function restart(): Promise<Preferences> {
  await (await Preferences.shared()).flush();
  Preferences.resetForRestart();
  return Preferences.shared();
}

beforeEach(async () => {
  // The three masking cases share the token "tk-from-before"; a registration left by one would let
  // the next pass although its own reader registered nothing.
  clearSecrets();
  await clearStoredData();
});

describe('the login record', () => {
  it.each<[string, unknown, string | null]>([
    ['an object with a text token', { token: 'tk-1', uuid: 1 }, '{"token":"tk-1","uuid":1}'],
    ['an empty token', { token: '' }, null],
    ['a numeric token', { token: 5 }, null],
    ['no token', { uuid: 1 }, null],
    ['a list', [{ token: 'tk-1' }], null],
    ['a text', '{"token":"tk-1"}', null],
    ['null', null, null],
  ])('a login answer with %s as its data stores %j', (_n, data, text) => {
    expect(loginRecordText(data)).toBe(text);
  });

  it.each<[string, string | null, unknown, unknown]>([
    ['nothing stored', null, null, null],
    ['a record', '{"token":"tk-2222","userId":7}', { token: 'tk-2222', userId: 7 }, 'tk-2222'],
    ['a record without a token', '{"userId":7}', { userId: 7 }, null],
    // a stored text that holds no JSON object names nobody
    ['JSON that is no object', '[1]', null, null],
    ['a text that is not JSON', 'not json {', null, null],
    ['JSON cut short', '{"token":"tk-cut-sh', null, null],
    ['an empty text', '', null, null],
    ['JSON null', 'null', null, null],
    ['a number', '42', null, null],
  ])('%s: what the readers see', async (_n, text, record, token) => {
    const prefs = await Preferences.shared();
    if (text !== null) await prefs.set('loginInfo', text);
    // Being logged in depends on the record, not on its token: '{"userId":7}' counts as a login,
    // yet requestToken gives null for it.
    expect(isLoggedIn(prefs)).toBe(record !== null);
    expect(storedLogin(prefs)).toBe(record === null ? null : text);
    expect(readLoginRecord(prefs)).toEqual(record);
    expect(requestToken(prefs)).toBe(token);
    // the unreadable text is left as it was found
    expect(prefs.get('loginInfo')).toBe(text);
  });

  it.each<[string, (prefs: Preferences) => unknown]>([
    ['whether someone is logged in and the text', (p) => isLoggedIn(p) && storedLogin(p)],
    ['the decoded record', readLoginRecord],
    ['the request token', requestToken],
  ])('a record kept by an earlier run is masked in the log once %s is read', async (_n, read) => {
    const first = await Preferences.shared();
    // Written straight through the store, since saveLoginRecord would register the token itself
    // and the reader under test would prove nothing.
    await first.set('loginInfo', '{"token":"tk-from-before"}');
    const prefs = await restart();
    read(prefs);
    log(prefs.get('loginInfo'));
    expect(lines).toEqual(['{"token":"***"}']);
  });

  it('a saved record is masked in the log and kept across a restart', async () => {
    const prefs = await Preferences.shared();
    // saveLoginRecord passes the text through recordOf before storing it, and that is where the
    // token gets registered for the log line below.
    expect(await saveLoginRecord(prefs, '{"token":"tk-saved-1"}')).toBe(true);
    log('登录 ', 'tk-saved-1');
    expect(lines).toEqual(['登录 ***']);
    expect(storedLogin(await restart())).toBe('{"token":"tk-saved-1"}');
  });

  it('logging out removes the record and the user record, and keeps every other key', async () => {
    const prefs = await Preferences.shared();
    await saveLoginRecord(prefs, '{"token":"tk-3333"}');
    await prefs.set('user', '{"userId":1}');
    await prefs.set('tokenVersion', '3');
    await prefs.set('userReadFlagStr', '2');
    await prefs.set('barStatusHeight', 47);
    // Not awaited yet, so the next checks see the state while both removals are still under way.
    const done = logOut(prefs);
    // the store's view changes at once, before the removals are kept
    expect(isLoggedIn(prefs)).toBe(false);
    expect(prefs.has('user')).toBe(false);
    await done;
    const next = await restart();
    expect(isLoggedIn(next)).toBe(false);
    expect(next.has('user')).toBe(false);
    expect([
      next.get('tokenVersion'),
      next.get('userReadFlagStr'),
      next.get('barStatusHeight'),
    ]).toEqual(['3', '2', 47]);
  });
});
