import type { Settings } from './settings';

function settingsWith(value: string | undefined): Settings {
  const saved = process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS;
  if (value === undefined) delete process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS;
  else process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS = value;
  try {
    let out: Settings | undefined;
    jest.isolateModules(() => {
      out = (jest.requireActual('./settings') as typeof import('./settings')).settings;
    });
    return out!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS = saved;
  }
}

describe('the overlay request time limit', () => {
  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['1500', 1500],
    [' 45000 ', 45_000],
    ['0', 30_000],
    ['-5', 30_000],
    ['2.5', 30_000],
    ['10s', 30_000],
    ['99999999999999999999', 2_147_483_647],
  ])('%j gives %d ms', (value, ms) => {
    expect(settingsWith(value).overlayRequestTimeoutMs).toBe(ms);
  });
});
