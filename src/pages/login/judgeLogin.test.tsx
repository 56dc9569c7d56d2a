// eslint-disable-next-line no-restricted-imports -- tests reset the storage mock directly
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { planPlainStoreFault } from '../../platform/plainStore/fake';
import { fakeSecureData, planKeychainFault } from '../../platform/secureStore/fake';
import { GATE_SCREEN } from '../../routers/navigation';
import { stackNames, TestStack, topArgs } from '../../routers/testStack.testing';
import { Preferences, type PrefKey } from '../../utils/preferences';
import { JudgeLoginPage } from './judgeLogin';
import { clearStoredData } from '../../utils/storage.testing';
import { until } from '../../utils/testKit.testing';

// The gate decides by what is stored, so a flag left by one test would change the outcome of the
// next.
beforeEach(async () => {
  await clearStoredData();
});

/** Stores values as an earlier run would have, then "restarts". */
async function stored(values: Partial<Record<PrefKey, string>>): Promise<void> {
  // Goes through Preferences itself, so the values lie in storage in the form the app writes. The
  // writes are not awaited one by one; flush waits for them all, and must come before the reset.
  const prefs = await Preferences.shared();
  for (const [key, value] of Object.entries(values)) prefs.set(key as PrefKey, value);
  await prefs.flush();
  // Without this the gate would get the values from memory, and the reading of storage would go
  // untested.
  Preferences.resetForRestart();
}

// The consent flag decides by being there, whatever its text: "2", "yes" and even '' lead to the
// tab frame. A login record changes nothing, so a logged-in user without the flag still gets the
// agreement.
describe('the start gate', () => {
  it.each<[string, string, Partial<Record<PrefKey, string>>]>([
    ['nothing stored', '/agreement', {}],
    ['the flag "2"', '/', { userReadFlagStr: '2' }],
    ['an empty flag', '/', { userReadFlagStr: '' }],
    ['any other text', '/', { userReadFlagStr: 'yes' }],
    ['a login record but no flag', '/agreement', { loginInfo: '{"token":"tok-123456"}' }],
    ['a login record and the flag', '/', { loginInfo: '{"token":"t-9"}', userReadFlagStr: '2' }],
  ])('%s → %s, replacing the gate', async (_, expected, values) => {
    await stored(values);
    render(<TestStack pages={{ [GATE_SCREEN]: JudgeLoginPage }} />);
    // Checked straight after the render, before the store has been read: this "/" is the gate's
    // own entry.
    expect(stackNames()).toEqual(['/']);
    await act(async () => {
      // Awaiting the shared store inside act lets the gate's own wait on it finish and its
      // navigation be drawn.
      await Preferences.shared();
    });
    expect(stackNames()).toEqual([expected]);
    expect(topArgs()).toEqual({});
    // The gate and the tab frame share the name "/", so for those rows only the text of the page
    // shown proves that the gate was replaced.
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
  });

  it('reads a raw text left in storage as consent', async () => {
    // Written past Preferences, without the JSON encoding it would add, so the text cannot be
    // parsed. It still counts as a flag that is there.
    await AsyncStorage.setItem('userReadFlagStr', 'not json');
    render(<TestStack pages={{ [GATE_SCREEN]: JudgeLoginPage }} />);
    await act(async () => {
      await Preferences.shared();
    });
    expect(stackNames()).toEqual(['/']);
  });

  it('asks for consent when storage cannot be read', async () => {
    // Only the next read fails; later ones reach the storage mock again.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk'));
    render(<TestStack pages={{ [GATE_SCREEN]: JudgeLoginPage }} />);
    await act(async () => {
      // The catch keeps a failed load from ending the test here, before the gate's choice can be
      // checked.
      await Preferences.shared().catch(() => undefined);
    });
    // An unreadable store is treated like a missing flag: the user is asked again, and consent is
    // never assumed.
    expect(stackNames()).toEqual(['/agreement']);
  });

  // the gate waits for the store to be read, never for a write the start makes
  it.each<[string, string, () => Promise<void>]>([
    [
      'a first start whose install marker is never written',
      '/agreement',
      async () => planPlainStoreFault('setItem', 'hang'),
    ],
    [
      "a reinstall whose removal of the earlier installation's record never completes",
      '/agreement',
      async () => {
        // Encoded twice, as the store keeps it: the record is a JSON text, held as a JSON string.
        // Plain storage is empty, so nothing there ties this record to the present installation.
        fakeSecureData.set('loginInfo', JSON.stringify('{"token":"tk-earlier-install"}'));
        planKeychainFault('deleteItem', 'hang');
        planKeychainFault('setItem', 'hang');
      },
    ],
    [
      'an upgrade whose install marker is never written',
      '/',
      async () => {
        // This write has to come before the fault is planned, or it would hang itself and the test
        // with it.
        await AsyncStorage.setItem('userReadFlagStr', JSON.stringify('2'));
        planPlainStoreFault('setItem', 'hang');
      },
    ],
  ])('%s → %s', async (_n, expected, arrange) => {
    // Unlike stored(), this does no flush: with a write that never completes, the flush could not
    // finish either.
    await arrange();
    render(<TestStack pages={{ [GATE_SCREEN]: JudgeLoginPage }} />);
    // the gate has given way (its own route name is "/" too): the page is the one chosen
    await until(() => screen.queryByTestId('probe')?.props.children === expected, expected);
    expect(stackNames()).toEqual([expected]);
  });
});
