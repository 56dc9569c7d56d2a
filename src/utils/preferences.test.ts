/*
 * Checks that preferences and the login record survive writes, restarts, reinstalls and device
 * faults, using fakes for the keychain and for plain-store failures. The tests share module-wide
 * state: one `Preferences` instance, the plain store and the keychain data, which are emptied
 * before each test. A restart is played by dropping the shared instance and asking for it again,
 * so whatever the new one knows was read back from the stores. Order matters: raw stored values
 * and faults that a start must meet are put in place before that start's `Preferences.shared()`
 * call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { planPlainStoreFault } from '../platform/plainStore/fake';
import {
  fakeSecureData,
  planKeychainFault,
  resetKeychainDevice,
  secureStore,
} from '../platform/secureStore/fake';
import { isLoggedIn, logOut, saveLoginRecord, storedLogin } from './loginRecord';
import { INSTALL_MARKER_KEY, Preferences } from './preferences';
import { clearStoredData } from './storage.testing';
import { settle } from './testKit.testing';

/**
 * The flush lets writes that a test did not await reach storage before the instance is dropped.
 * The instance a test held before is stale afterwards, so carry on with the returned one.
 */
async function restart(): Promise<Preferences> {
  const prefs = await Preferences.shared();
  await prefs.flush();
  Preferences.resetForRestart();
  return Preferences.shared();
}

beforeEach(async () => {
  await clearStoredData();
  // Some tests switch the secure store off and do not switch it back on, so it is restored here.
  secureStore.available = true;
});

describe('Preferences', () => {
  it('a read sees an earlier write at once, even one not awaited', async () => {
    const prefs = await Preferences.shared();
    // None of these three calls is awaited, and the reads below run in the same turn, so they can
    // only pass if the new values are visible before storage has answered.
    void prefs.set('userReadFlagStr', '2');
    void prefs.set('barStatusHeight', 44.5);
    void prefs.remove('user');
    expect(prefs.get('userReadFlagStr')).toBe('2');
    expect(prefs.get('barStatusHeight')).toBe(44.5);
    expect(prefs.has('user')).toBe(false);
  });

  it('keeps texts and numbers apart across a restart', async () => {
    const prefs = await Preferences.shared();
    // The text '12' looks like a number, so it comes back as text only if its kind is stored with
    // it. The empty text below must likewise return as '' and not as null.
    void prefs.set('tokenVersion', '12');
    void prefs.set('barStatusHeight', 24);
    void prefs.set('userReadFlagStr', '');
    const again = await restart();
    expect(again.get('tokenVersion')).toBe('12');
    expect(again.get('barStatusHeight')).toBe(24);
    expect(again.get('userReadFlagStr')).toBe('');
  });

  it.each([
    ['a number under a text key', 'tokenVersion', '12'],
    ['a text under the number key', 'barStatusHeight', '"47"'],
  ] as const)('reads %s, as storage holds it, as nothing', async (_, key, raw) => {
    // The raw value is JSON: 12 parses to a number under a text key, and "47" with its quotes
    // parses to a text under the number key. Neither is converted; both read as null.
    await AsyncStorage.setItem(key, raw);
    expect((await Preferences.shared()).get(key)).toBeNull();
  });

  it('takes each key only with the kind of value it holds', async () => {
    const prefs = await Preferences.shared();
    await prefs.set('tokenVersion', '3');
    await prefs.set('barStatusHeight', 47);
    // @ts-expect-error the token version is a text
    await expect(prefs.set('tokenVersion', 4)).resolves.toBe(false);
    // @ts-expect-error the bar height is a number
    await expect(prefs.set('barStatusHeight', '48')).resolves.toBe(false);
    // NaN has the type number, so the compiler lets it through and the refusal has to happen at
    // run time. JSON has no NaN and would write it as null.
    await expect(prefs.set('barStatusHeight', Number.NaN)).resolves.toBe(false);
    // @ts-expect-error a text key reads as a text
    const version: number | null = prefs.get('tokenVersion');
    const height: number | null = prefs.get('barStatusHeight');
    expect([version, height]).toEqual(['3', 47]);
    // The refused writes must not have reached storage either: after real restarts the values are
    // still '3' and 47.
    expect([
      (await restart()).get('tokenVersion'),
      (await restart()).get('barStatusHeight'),
    ]).toEqual(['3', 47]);
  });

  it('later writes to one key win on disk, in order', async () => {
    const prefs = await Preferences.shared();
    // Twenty sets, a remove and a final set are started without waiting. If they reached the disk
    // out of order, the restart could find a number from 0 to 19, or nothing, instead of 'last'.
    for (let i = 0; i < 20; i++) void prefs.set('tokenVersion', String(i));
    void prefs.remove('tokenVersion');
    void prefs.set('tokenVersion', 'last');
    expect((await restart()).get('tokenVersion')).toBe('last');
  });

  it('keeps the login record in the secure store, never in plain storage', async () => {
    const prefs = await Preferences.shared();
    await prefs.set('loginInfo', '{"token":"t-secret"}');
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
    // The record is itself JSON text and is stored as a JSON string, hence the second layer of
    // quotes and backslashes.
    expect(fakeSecureData.get('loginInfo')).toBe('"{\\"token\\":\\"t-secret\\"}"');
    expect((await restart()).get('loginInfo')).toBe('{"token":"t-secret"}');
    // `restart` has replaced the shared instance, so the removal must go through the current one
    // and not through `prefs`.
    const p = await Preferences.shared();
    await p.remove('loginInfo');
    expect(fakeSecureData.has('loginInfo')).toBe(false);
  });

  it('moves a plain copy left by an older version into the secure store once', async () => {
    // This copy is a bare JSON object, not a JSON string as `set` would write it. It must still
    // read back as exactly the same text.
    await AsyncStorage.setItem('loginInfo', '{"token":"old"}');
    const prefs = await Preferences.shared();
    expect(prefs.get('loginInfo')).toBe('{"token":"old"}');
    await prefs.flush();
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
    expect((await restart()).get('loginInfo')).toBe('{"token":"old"}');
  });

  it('keeps the record in plain preferences where there is no secure store', async () => {
    secureStore.available = false;
    const prefs = await Preferences.shared();
    await prefs.set('loginInfo', '{"token":"web"}');
    expect(await AsyncStorage.getItem('loginInfo')).toBe('"{\\"token\\":\\"web\\"}"');
  });

  it('reads stored garbage as text instead of failing', async () => {
    // Text that does not parse is returned as it stands under a text key, while the object below,
    // which parses but is no number, gives null under the number key.
    await AsyncStorage.setItem('userReadFlagStr', 'not json');
    await AsyncStorage.setItem('barStatusHeight', '{"x":1}');
    const prefs = await Preferences.shared();
    expect(prefs.get('userReadFlagStr')).toBe('not json');
    expect(prefs.get('barStatusHeight')).toBeNull();
  });
});

describe('the secure store across a reinstall', () => {
  const record = '{"token":"t-before-uninstall","userId":7}';
  /** The keychain as an earlier installation left it (iOS keeps it after an uninstall). */
  const keychainFromBefore = () => fakeSecureData.set('loginInfo', JSON.stringify(record));

  it('a reinstall (plain store empty, keychain holding a record) starts logged out', async () => {
    keychainFromBefore();
    const prefs = await Preferences.shared();
    expect(prefs.get('loginInfo')).toBeNull();
    expect(fakeSecureData.has('loginInfo')).toBe(false);
    expect(await AsyncStorage.getItem(INSTALL_MARKER_KEY)).not.toBeNull();
    // the marker is no preference: the five keys stay the only ones the app sees
    expect(prefs.has(INSTALL_MARKER_KEY as never)).toBe(false);
    // a login of this installation is kept from now on
    await prefs.set('loginInfo', '{"token":"t-new"}');
    // The marker written at the first start is now in plain storage, so this start does not take
    // the keychain record for a leftover.
    expect((await restart()).get('loginInfo')).toBe('{"token":"t-new"}');
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['keys in plain preferences and the record in the keychain', { userReadFlagStr: '"2"' }, true],
    ['only the older plain copy of the record', { loginInfo: JSON.stringify(record) }, false],
    [
      'the plain copy and the keychain record both',
      { loginInfo: JSON.stringify('{"token":"stale-plain"}'), tokenVersion: '"3"' },
      true,
    ],
  ])('an upgrade with %s stays logged in', async (_n, plain, inKeychain) => {
    // No row stores an install marker. A key already in plain storage is what tells an upgrade
    // from a reinstall, so the keychain record is kept.
    await AsyncStorage.multiSet(Object.entries(plain));
    if (inKeychain) keychainFromBefore();
    const prefs = await Preferences.shared();
    // In the last row both stores hold a record, and the keychain's wins over 'stale-plain'.
    expect(prefs.get('loginInfo')).toBe(record);
    await prefs.flush();
    // the record lives in the keychain only, once
    expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
    expect(fakeSecureData.get('loginInfo')).toBe(JSON.stringify(record));
    expect((await restart()).get('loginInfo')).toBe(record);
  });

  it('a removal that fails keeps the old record unread, and is tried again at the next start', async () => {
    keychainFromBefore();
    // The real delete is put back in the `finally` block, so a failed expectation cannot leave
    // later tests with a broken keychain.
    const realDelete = secureStore.deleteItem;
    secureStore.deleteItem = async () => Promise.reject(new Error('keychain locked'));
    try {
      const prefs = await Preferences.shared();
      expect(prefs.get('loginInfo')).toBeNull();
      // This puts a key into plain storage while the old record is still in the keychain, which
      // would look like an upgrade if plain keys alone decided.
      void prefs.set('userReadFlagStr', '2');
    } finally {
      secureStore.deleteItem = realDelete;
    }
    // plain keys exist by now, yet this is still the reinstall's first clean-up
    const again = await restart();
    expect(again.get('loginInfo')).toBeNull();
    expect(again.get('userReadFlagStr')).toBe('2');
    expect(fakeSecureData.has('loginInfo')).toBe(false);
  });

  it('the preview, which has no secure store, keeps no marker', async () => {
    secureStore.available = false;
    const prefs = await Preferences.shared();
    await prefs.set('loginInfo', '{"token":"web"}');
    // The full key list is compared, so a marker written here would show up as a second entry.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['loginInfo']);
  });
});

describe('what the device fails to do never brings a login back', () => {
  const RECORD = '{"token":"tk-before-log-out","userId":7}';
  /** The app ends without waiting for anything it started, and starts again. */
  const startAgain = () => {
    // Unlike `restart`, this does not flush, so work still under way is not waited for.
    Preferences.resetForRestart();
    return Preferences.shared();
  };
  // Returns a restarted instance, so each test begins with a login that was read from storage and
  // not merely held in memory.
  async function loggedIn(): Promise<Preferences> {
    const prefs = await Preferences.shared();
    expect(await saveLoginRecord(prefs, RECORD)).toBe(true);
    await prefs.set('user', '{"userId":7}');
    await prefs.set('userReadFlagStr', '2');
    return restart();
  }

  // every row: the device keeps failing so through the log-out and the start after it
  type KeychainOp = 'getItem' | 'setItem' | 'deleteItem';
  const keychainRows: [string, KeychainOp[]][] = [
    ['the delete fails', ['deleteItem']],
    ['the delete and the overwrite fail', ['deleteItem', 'setItem']],
    ['every keychain call fails', ['deleteItem', 'setItem', 'getItem']],
  ];
  // Three failure rows times two platforms give six cases. The platform comes first because the
  // test title takes its words in that order.
  const cases = keychainRows.flatMap(([what, ops]) =>
    (['android', 'ios'] as const).map((kind) => [kind, what, ops] as const),
  );
  it.each(cases)('%s: a log-out where %s stays a log-out', async (kind, _w, ops) => {
    const prefs = await loggedIn();
    secureStore.kind = kind;
    for (const op of ops) planKeychainFault(op, 'fail', { key: 'loginInfo' });
    // The log-out is left unawaited for one line, to show that the user counts as logged out at
    // once and not when the keychain answers.
    const done = logOut(prefs);
    expect(isLoggedIn(prefs)).toBe(false);
    await done;
    await prefs.flush();

    const next = await startAgain();
    expect(isLoggedIn(next)).toBe(false);
    // Logging out drops the user's data but leaves `userReadFlagStr`, which does not belong to the
    // login.
    expect(next.has('user')).toBe(false);
    expect(next.get('userReadFlagStr')).toBe('2');
    await next.flush();

    // once the keychain works again, the start finishes the removal
    resetKeychainDevice();
    // The faults are gone, and the flush waits for the removal this start retries before the
    // keychain is inspected.
    const later = await startAgain();
    await later.flush();
    expect(isLoggedIn(later)).toBe(false);
    expect(fakeSecureData.has('loginInfo')).toBe(false);
    // and a new login is kept as usual
    expect(await saveLoginRecord(later, '{"token":"tk-next-login"}')).toBe(true);
    expect(storedLogin(await restart())).toBe('{"token":"tk-next-login"}');
  });

  it("in the preview, a log-out the browser's storage will not remove stays a log-out", async () => {
    secureStore.available = false;
    const prefs = await loggedIn();
    // The record and `user` both live in plain storage here, so the log-out has to hold even
    // though removing keys fails.
    planPlainStoreFault('removeItem', 'fail');
    await logOut(prefs);
    const next = await startAgain();
    expect(isLoggedIn(next)).toBe(false);
    expect(next.has('user')).toBe(false);
  });

  it('the app ending while a slow keychain removes the record is still logged out', async () => {
    const prefs = await loggedIn();
    // The clock is faked, but ticks, immediates and microtasks stay real, so promise work goes on
    // while the slow keychain calls stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      planKeychainFault('setItem', { slowMs: 5000 }, { times: 1 });
      planKeychainFault('deleteItem', { slowMs: 5000 }, { times: 1 });
      void logOut(prefs);
      await settle(3);
      // Only 1000 of the 5000 ms pass, so a slowed call that has begun is still unanswered when
      // the app starts again.
      jest.advanceTimersByTime(1000);
      // the app is gone before the keychain answers
      const next = await startAgain();
      expect(isLoggedIn(next)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<[string, () => void, boolean]>([
    [
      'refused at the first start and kept at the login',
      () => planPlainStoreFault('setItem', 'fail', { key: INSTALL_MARKER_KEY, times: 2 }),
      true,
    ],
    [
      'refused from the first start on',
      () => planPlainStoreFault('setItem', 'fail', { key: INSTALL_MARKER_KEY }),
      false,
    ],
    [
      'never written',
      () => planPlainStoreFault('setItem', 'hang', { key: INSTALL_MARKER_KEY }),
      false,
    ],
  ])(
    'an install marker %s: a login is kept only with it, never wiped at the next start',
    async (_n, fault, kept) => {
      // The fault has to be planned first, because the first start already tries to write the
      // marker.
      fault();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const prefs = await Preferences.shared();
        // Not awaited yet: with a marker write that hangs, the save can end only once the faked
        // clock is moved on, so awaiting it here would block the test.
        const saving = saveLoginRecord(prefs, RECORD);
        await settle(5);
        jest.advanceTimersByTime(5000);
        // A save that cannot be kept resolves to false and does not reject. Keeping a record
        // without its marker would make the next start treat it as a leftover and wipe it.
        expect(await saving).toBe(kept);
        // a login that was not kept is no login in this run either
        expect(isLoggedIn(prefs)).toBe(kept);
      } finally {
        jest.useRealTimers();
      }
      const next = await startAgain();
      expect(isLoggedIn(next)).toBe(kept);
      // An absent entry gives undefined, which `?? null` turns into null, so both forms of
      // "nothing stored" pass.
      if (!kept) expect(fakeSecureData.get('loginInfo') ?? null).toBeNull();
    },
  );
});
