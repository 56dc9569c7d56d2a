/*
 * Runs the browser store against a fake `window`, since it looks up `window.localStorage` at each
 * call. One case checks round trips through a map, the others that a storage failure reaches the
 * caller as a rejection.
 */
import { plainStore } from './index.web';

/** A window whose localStorage is `storage` for the length of one test. */
function withStorage(storage: unknown) {
  // Must be configurable, or the next test could not redefine it nor `afterEach` delete it.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      // An Error as the storage throws on reading the property itself, before any method is
      // reached.
      get localStorage() {
        if (storage instanceof Error) throw storage;
        return storage;
      },
    },
  });
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

function memoryStorage() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
  };
}

describe('the browser plain store', () => {
  it('keeps text values as they stand and reads them back in the order asked', async () => {
    withStorage(memoryStorage());
    await plainStore.setItem('userReadFlagStr', '"2"');
    await plainStore.setItem('barStatusHeight', '47');
    await plainStore.removeItem('barStatusHeight');
    expect(await plainStore.multiGet(['barStatusHeight', 'userReadFlagStr', 'loginInfo'])).toEqual([
      ['barStatusHeight', null],
      ['userReadFlagStr', '"2"'],
      ['loginInfo', null],
    ]);
  });

  it.each([
    ['blocked', new Error('SecurityError: access denied')],
    [
      'full',
      {
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
        removeItem: () => undefined,
      },
    ],
  ])('a %s storage rejects rather than throwing', async (_kind, storage) => {
    withStorage(storage);
    // Called outside `expect`, so a synchronous throw would fail the test on this line.
    const write = plainStore.setItem('userReadFlagStr', '"2"');
    await expect(write).rejects.toThrow(/SecurityError|QuotaExceededError/);
  });
});
