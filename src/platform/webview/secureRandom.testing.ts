/**
 * The `expo` module with the system's secure random source (expo-crypto's native module)
 * played by Node's, for tests that make page keys: `jest.mock('expo', expoWithNodeRandom)`.
 */
export function expoWithNodeRandom() {
  const expo = jest.requireActual<typeof import('expo')>('expo');
  return {
    ...expo,
    requireNativeModule: (name: string) =>
      name === 'ExpoCrypto'
        ? {
            getRandomValues: (a: Uint8Array<ArrayBuffer>) => {
              // eslint-disable-next-line @typescript-eslint/no-require-imports
              (require('node:crypto') as typeof import('node:crypto')).getRandomValues(a);
              return a;
            },
          }
        : expo.requireNativeModule(name),
  };
}
