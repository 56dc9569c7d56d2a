import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { expect, preConsent, shown, test } from './support/fixtures';

// Opening and closing a front-end page again and again leaves nothing behind: the frame's
// documents go with it, and the heap, the listeners and the nodes come back to where they were.
// The heap is read in a Chromium whose V8 runs its interpreter only (as Hermes does on the
// phones): with the JIT on, machine code for the functions that grow hot keeps adding to the
// heap over a hundred cycles, whatever the page keeps.

const LECTURE = '作品集从 0 到 1：如何找到你的创作主题';
const WARM_UP = 3;
const CYCLES = 8;

let jitless: Browser;

test.beforeAll(async () => {
  const options = chromiumLaunchOptions();
  jitless = await chromium.launch({ ...options, args: [...options.args, '--js-flags=--jitless'] });
});

test.afterAll(async () => {
  await jitless.close();
});

interface Counters {
  documents: number;
  nodes: number;
  listeners: number;
  heap: number;
}

/** Each carousel draws its slide and two neighbours (it draws more at either end of its loop). */
async function carouselsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="carousel"]')).every((frame) => {
        const strip = frame.firstElementChild;
        return !strip || strip.children.length <= 3;
      }),
    undefined,
    { timeout: 30_000, polling: 20 },
  );
}

/** What the page holds after a garbage collection, with the carousels at rest. */
async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  // away from the bar's back button, whose hover and press feedback come and go
  await page.mouse.move(5, 5);
  await carouselsAtRest(page);
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    heap: heap.usedSize,
  };
}

/** Opens the lecture's front-end page, waits for it, and closes it with the bar's back button. */
async function cycle(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: LECTURE, exact: true }))
    .first()
    .click();
  await page.waitForFunction(() => {
    const f = document.querySelector('iframe');
    return f?.contentDocument?.readyState === 'complete' && !!f.contentWindow?.location.hash;
  });
  await expect(page.frameLocator('iframe').locator('#page')).toHaveAttribute(
    'data-route',
    '/abroad/info-detail',
  );
  await shown(page.getByRole('button', { name: '返回' })).click();
  await expect(page.locator('iframe')).toHaveCount(0);
}

test('opening and closing a front-end page again and again leaves nothing behind', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const context = await jitless.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    // a login record as the login page stores it, so that the lecture opens its page
    await page.addInitScript(() => {
      const record = JSON.stringify({ token: 'cycle-token-0001', userId: 1, phone: '13000000000' });
      localStorage.setItem('loginInfo', JSON.stringify(record));
    });
    await preConsent(page);
    await page.goto(app + '/');
    await expect(page.getByRole('heading', { name: '热门问答' })).toBeVisible();

    for (let i = 0; i < WARM_UP; i++) await cycle(page);
    const before = await counters(page, cdp);
    expect(before.documents).toBe(1);
    for (let i = 0; i < CYCLES; i++) await cycle(page);
    // a moment's press feedback or a slide in motion settles; what a page keeps never does
    const settled = (c: Counters) =>
      c.documents === 1 &&
      c.nodes <= before.nodes &&
      c.listeners <= before.listeners + 2 &&
      (c.heap - before.heap) / before.heap < 0.01;
    let after = await counters(page, cdp);
    for (let tries = 0; tries < 10 && !settled(after); tries++) {
      await page.waitForTimeout(500);
      after = await counters(page, cdp);
    }
    expect(after.documents).toBe(1);
    expect(after.nodes).toBeLessThanOrEqual(before.nodes);
    expect(after.listeners).toBeLessThanOrEqual(before.listeners + 2);
    expect((after.heap - before.heap) / before.heap).toBeLessThan(0.01);
  } finally {
    await context.close();
  }
});
