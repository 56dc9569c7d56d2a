import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './scripts/chromium.mjs';
import { testWorkers } from './scripts/testWorkers.js';

/** Phones the layout is checked on: small Android, iPhone, large iPhone (logical pixels). */
const PHONE_TESTS = /[\\/]e2e[\\/]phone[\\/][^\\/]+\.e2e\.ts$/;
const PHONES = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  // a wait is for what should appear; its limit is a ceiling for a machine busy with other work
  // (Playwright's own is 5 s), never a speed the test expects
  expect: { timeout: 15_000, toPass: { timeout: 15_000 } },
  fullyParallel: true,
  // TEST_WORKERS (a number, or a share such as "25%"); half the cores by default: each worker
  // drives its own Chromium and preview server, and another run (or the unit tests of a second
  // CI run) needs the rest
  workers: testWorkers(),
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
  },
  projects: [
    // the browser journeys, in a window with no system bars
    { name: 'preview', testIgnore: PHONE_TESTS },
    // the layout as a notched phone shows it: safe-area insets (set by the tests' fixture), touch
    ...PHONES.map((viewport) => ({
      name: `phone-${viewport.width}`,
      testMatch: PHONE_TESTS,
      use: { viewport, isMobile: true, hasTouch: true },
    })),
  ],
});
