/*
 * Checks how `Preferences` keeps values across app restarts, and where the login record ends up.
 * Tests seed plain storage or the fake secure store before the first `getInstance()`, because
 * loading is when stored values are read and a login record is moved or discarded. Writes are
 * visible in memory at once and reach the disk later, so `restart()` flushes them, drops the
 * instance and loads a new one from the same stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeSecureData, secureStore } from '../platform/secureStore/fake';
import { setLogSink } from './log';
import { INSTALL_MARKER_KEY, Preferences } from './preferences';
import { clearStoredData } from './storageTesting';

async function restart(): Promise<Preferences> {
  const prefs = await Preferences.getInstance();
  // Flushing has to come before the reset: writes that were not awaited must be on disk when the
  // next instance loads.
  await prefs.flush();
  Preferences.resetForRestart();
  return Preferences.getInstance();
}

beforeEach(async () => {
  setLogSink(() => undefined);
  await clearStoredData();
  // Some tests switch the secure store off, so it is switched on again before each one.
  secureStore.available = true;
});

describe('Preferences', () => {
  it('a read sees an earlier write at once, even one not awaited', async () => {
    const prefs = await Preferences.getInstance();
    void prefs.setString('userReadFlagStr', '2');
    void prefs.setDouble('barStatusHeight', 44.5);
    void prefs.remove('user');
    expect(prefs.getString('userReadFlagStr')).toBe('2');
    expect(prefs.getDouble('barStatusHeight')).toBe(44.5);
    expect(prefs.containsKey('user')).toBe(false);
  });

  it('keeps texts and numbers apart across a restart', async () => {
    const prefs = await Preferences.getInstance();
    void prefs.setString('tokenVersion', '12');
    void prefs.setDouble('barStatusHeight', 24);
    void prefs.setString('userReadFlagStr', '');
    const again = await restart();
    expect(again.getString('tokenVersion')).toBe('12');
    expect(again.getDouble('barStatusHeight')).toBe(24);
    // A number is not converted when it is read as a text: the stored 24 gives null, not "24". An
    // empty text, in contrast, survives as '' and is not taken for a missing value.
    expect(again.getString('barStatusHeight')).toBeNull();
    expect(again.getString('userReadFlagStr')).toBe('');
  });

  it('later writes to one key win on disk, in order', async () => {
    const prefs = await Preferences.getInstance();
    // None of these 22 operations is awaited. If they reached the disk out of order, the restart
    // could find '19' or no value instead of 'last'.
    for (let i = 0; i < 20; i++) void prefs.setString('tokenVersion', String(i));
    void prefs.remove('tokenVersion');
    void prefs.setString('tokenVersion', 'last');
    expect((await restart()).getString('tokenVersion')).toBe('last');
  });

  it('keeps the login record in the secure store, never in plain storage', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString('loginInfo', '{"token":"t-secret"}');
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
    // Values are stored JSON-encoded, so a text that is itself JSON gets outer quotes and escaped
    // inner ones.
    expect(fakeSecureData.get('loginInfo')).toBe('"{\\"token\\":\\"t-secret\\"}"');
    expect((await restart()).getString('loginInfo')).toBe('{"token":"t-secret"}');
    // `restart()` replaced the instance, so the current one is fetched instead of using `prefs`.
    const p = await Preferences.getInstance();
    await p.remove('loginInfo');
    expect(fakeSecureData.has('loginInfo')).toBe(false);
  });

  it('moves a plain copy left by an older version into the secure store once', async () => {
    // This copy is the bare object text, without the outer JSON encoding that `setString` adds,
    // and must still be read as the same text.
    await AsyncStorage.setItem('loginInfo', '{"token":"old"}');
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('loginInfo')).toBe('{"token":"old"}');
    await prefs.flush();
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
    expect((await restart()).getString('loginInfo')).toBe('{"token":"old"}');
  });

  it('keeps the record in plain preferences where there is no secure store', async () => {
    secureStore.available = false;
    const prefs = await Preferences.getInstance();
    await prefs.setString('loginInfo', '{"token":"web"}');
    expect(await AsyncStorage.getItem('loginInfo')).toBe('"{\\"token\\":\\"web\\"}"');
  });

  it('reads stored garbage as text instead of failing', async () => {
    await AsyncStorage.setItem('userReadFlagStr', 'not json');
    // This is valid JSON but not a number, so `getDouble` gives null.
    await AsyncStorage.setItem('barStatusHeight', '{"x":1}');
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('userReadFlagStr')).toBe('not json');
    expect(prefs.getDouble('barStatusHeight')).toBeNull();
  });
});

describe('the secure store across a reinstall', () => {
  const record = '{"token":"t-before-uninstall","userId":7}';
  /** The keychain as an earlier installation left it (iOS keeps it after an uninstall). */
  const keychainFromBefore = () => fakeSecureData.set('loginInfo', JSON.stringify(record));

  it('a reinstall (plain store empty, keychain holding a record) starts logged out', async () => {
    keychainFromBefore();
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('loginInfo')).toBeNull();
    expect(fakeSecureData.has('loginInfo')).toBe(false);
    expect(await AsyncStorage.getItem(INSTALL_MARKER_KEY)).not.toBeNull();
    // the marker is no preference: the five keys stay the only ones the app sees
    expect(prefs.containsKey(INSTALL_MARKER_KEY as never)).toBe(false);
    // a login of this installation is kept from now on
    await prefs.setString('loginInfo', '{"token":"t-new"}');
    expect((await restart()).getString('loginInfo')).toBe('{"token":"t-new"}');
  });

  // Any key in plain storage marks an upgrade rather than a reinstall, even without the install
  // marker. In the last row both copies exist and differ, and the keychain's record wins over
  // "stale-plain".
  it.each<[string, Record<string, string>, boolean]>([
    ['keys in plain preferences and the record in the keychain', { userReadFlagStr: '"2"' }, true],
    ['only the older plain copy of the record', { loginInfo: JSON.stringify(record) }, false],
    [
      'the plain copy and the keychain record both',
      { loginInfo: JSON.stringify('{"token":"stale-plain"}'), tokenVersion: '"3"' },
      true,
    ],
  ])('an upgrade with %s stays logged in', async (_n, plain, inKeychain) => {
    await AsyncStorage.multiSet(Object.entries(plain));
    if (inKeychain) keychainFromBefore();
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('loginInfo')).toBe(record);
    await prefs.flush();
    // the record lives in the keychain only, once
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
    // In the row without a keychain record, this shows that the plain copy was moved there, not
    // just deleted.
    expect(fakeSecureData.get('loginInfo')).toBe(JSON.stringify(record));
    expect((await restart()).getString('loginInfo')).toBe(record);
  });

  it('a removal that fails keeps the old record unread, and is tried again at the next start', async () => {
    keychainFromBefore();
    const realDelete = secureStore.deleteItem;
    secureStore.deleteItem = async () => Promise.reject(new Error('keychain locked'));
    try {
      const prefs = await Preferences.getInstance();
      // The record is still in the keychain because its removal failed, yet it must not log the
      // user in.
      expect(prefs.getString('loginInfo')).toBeNull();
      void prefs.setString('userReadFlagStr', '2');
    } finally {
      // Restored before the restart below, so that the second attempt can succeed and later tests
      // get the real function.
      secureStore.deleteItem = realDelete;
    }
    // plain keys exist by now, yet this is still the reinstall's first clean-up
    const again = await restart();
    expect(again.getString('loginInfo')).toBeNull();
    expect(again.getString('userReadFlagStr')).toBe('2');
    expect(fakeSecureData.has('loginInfo')).toBe(false);
  });

  it('the preview, which has no secure store, keeps no marker', async () => {
    secureStore.available = false;
    const prefs = await Preferences.getInstance();
    await prefs.setString('loginInfo', '{"token":"web"}');
    // Comparing the complete list of keys shows that no marker was written beside the record.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['loginInfo']);
  });
});
