// Figures at a mid-range phone's speed and over long use, in headless Chromium against the
// local development server. "4x" figures run with the page's CPU slowed four times (CDP
// Emulation.setCPUThrottlingRate), near a mid-range phone's JavaScript speed. The scroll
// figures are in fling.mjs.
//
//   dialog shown            a first start (no consent stored): from the splash cover's removal
//                           to the first frame in which the consent dialog is on screen. The
//                           frame is found by Element Timing: the dialog's own paint when it
//                           comes after the removal, else a marker text that the page script
//                           puts up in the same task as the removal (it paints in the first
//                           frame after it, which shows the dialog uncovered).
//   tab switch growth       100 taps on the tab bar, 我的 and 首页 in turn: event listeners and
//                           nodes (CDP Memory.getDOMCounters, after a garbage collection) at the
//                           100th tap less those at the 10th, both taken while each carousel
//                           draws three slides (at either end of its loop it draws more).
//   web page cycle growth   50 openings and closings of a lecture's front-end page (logged in):
//                           the JavaScript heap in use after a garbage collection at cycle 50,
//                           over the one at cycle 25, in per cent. In a Chromium of its own whose
//                           V8 runs its interpreter only (--js-flags=--jitless), as Hermes does
//                           on the phones: with the JIT on, V8 keeps adding machine code for the
//                           functions that grow hot (the app's and Playwright's own injected
//                           script, which runs in the page's heap) for a hundred cycles and more,
//                           and that code, not anything a page leaves, was the growth (heap
//                           snapshots at cycles 25 and 50: Code and InstructionStream objects
//                           +73 KB, everything else -3 KB).
import { chromiumLaunchOptions } from '../chromium.mjs';
import { VIEWPORT, tagAddedElements } from './lib.mjs';

export const THROTTLE = 4;
export const TAB_SWITCHES = 100;
export const TAB_SWITCHES_SETTLE = 10;
export const PAGE_CYCLES = 50;
export const PAGE_CYCLES_FROM = 25;

/** A CDP session on `page` with its CPU slowed `rate` times (1: full speed). */
export async function throttled(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The consent given before the app starts (and, with `loggedIn`, a login record stored). */
export async function consented(context, { loggedIn = false } = {}) {
  await context.addInitScript((login) => {
    localStorage.setItem('userReadFlagStr', JSON.stringify('2'));
    if (login) {
      const record = JSON.stringify({ token: 'bench-token-0001', userId: 1, phone: '13000000000' });
      localStorage.setItem('loginInfo', JSON.stringify(record));
    }
  }, loggedIn);
}

/** Resolves once the home page shows its sections. */
export async function feedShown(page) {
  await page.getByRole('heading', { name: '热门问答' }).first().waitFor({ timeout: 60_000 });
}

/** In the page: notes the splash cover's removal, and puts up a marker in the same task. */
export function coverWatch() {
  const w = { removed: undefined, marker: undefined, dialog: undefined };
  window.__cover = w;
  new MutationObserver((records) => {
    if (w.removed !== undefined) return;
    for (const r of records) {
      for (const node of r.removedNodes) {
        if (node.nodeType !== 1 || node.getAttribute('data-testid') !== 'splash-cover') continue;
        w.removed = performance.now();
        const marker = document.createElement('div');
        marker.setAttribute('elementtiming', 'uncovered');
        marker.textContent = '.';
        Object.assign(marker.style, {
          position: 'fixed',
          left: '0',
          bottom: '0',
          fontSize: '2px',
          lineHeight: '2px',
          pointerEvents: 'none',
        });
        document.body.appendChild(marker);
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.renderTime) continue;
      if (e.identifier === 'uncovered') w.marker ??= e.renderTime;
      else if (e.element?.closest('[data-testid="consent-dialog"]')) w.dialog ??= e.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
}

/** One first start at CPU `rate`: ms from the cover's removal to the dialog on screen. */
export async function dialogShownLoad(browser, url, { rate = THROTTLE } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(tagAddedElements);
    await context.addInitScript(coverWatch);
    const page = await context.newPage();
    await throttled(page, rate);
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const w = window.__cover;
        return w.removed !== undefined && w.marker !== undefined && w.dialog !== undefined;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const w = await page.evaluate(() => ({ ...window.__cover }));
    return { shown: Math.max(w.marker, w.dialog) - w.removed, removed: w.removed };
  } finally {
    await context.close();
  }
}

/**
 * Waits until each carousel draws its current slide and two neighbours (3 slots, not the 4 or
 * 5 of a slide at either end of its loop): the drawn slides' nodes and listeners are then the
 * same whichever slide is shown.
 */
async function carouselsAtRest(page) {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="carousel"]')].every((frame) => {
        const strip = frame.firstElementChild;
        return !strip || strip.children.length === Math.min(3, strip.children.length);
      }),
    undefined,
    { timeout: 60_000, polling: 20 },
  );
}

/** The page's counters after a garbage collection, with the carousels at rest. */
async function counters(page, cdp) {
  // away from the tab bar: what a tap leaves for a moment (its press feedback) is over
  await page.mouse.move(5, 5);
  await page.waitForTimeout(500);
  for (;;) {
    await carouselsAtRest(page);
    // the console lines DevTools keeps for itself (once a session has asked for them) are no
    // part of the page's heap
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const c = await cdp.send('Memory.getDOMCounters');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const stillAtRest = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="carousel"]')].every((frame) => {
        const strip = frame.firstElementChild;
        return !strip || strip.children.length === Math.min(3, strip.children.length);
      }),
    );
    if (stillAtRest) return { listeners: c.jsEventListeners, nodes: c.nodes, heap: heap.usedSize };
  }
}

/** 100 tab switches: listeners and nodes at the last one less those at the tenth. */
export async function tabSwitchGrowth(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await consented(context);
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await feedShown(page);
    await page.waitForTimeout(1000);
    const tabs = [page.getByRole('tab', { name: '我的' }), page.getByRole('tab', { name: '首页' })];
    let settled;
    for (let i = 1; i <= TAB_SWITCHES; i++) {
      await tabs[(i - 1) % 2].click();
      await page.waitForTimeout(50);
      if (i === TAB_SWITCHES_SETTLE) settled = await counters(page, cdp);
    }
    const last = await counters(page, cdp);
    return {
      listeners: last.listeners - settled.listeners,
      nodes: last.nodes - settled.nodes,
      from: settled,
      to: last,
    };
  } finally {
    await context.close();
  }
}

/** A Chromium like `browser` whose V8 runs its interpreter only, with no JIT (as Hermes). */
export function interpreterOnly(browser) {
  const options = chromiumLaunchOptions();
  return browser.browserType().launch({
    ...options,
    args: [...options.args, '--js-flags=--jitless'],
    headless: true,
  });
}

/** 50 openings and closings of a front-end page: heap growth from cycle 25 to 50, in per cent. */
export async function webPageCycleGrowth(browser, url) {
  const jitless = await interpreterOnly(browser);
  const context = await jitless.newContext({ viewport: VIEWPORT });
  try {
    await consented(context, { loggedIn: true });
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await feedShown(page);
    await page.waitForTimeout(1000);
    const lecture = page.getByRole('button', { name: '作品集从 0 到 1：如何找到你的创作主题' });
    const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
    let middle;
    for (let i = 1; i <= PAGE_CYCLES; i++) {
      await lecture.filter({ visible: true }).first().click();
      await page.waitForFunction(() => {
        const f = document.querySelector('iframe');
        return f?.contentDocument?.readyState === 'complete' && f.contentWindow.location.hash;
      });
      await back.first().click();
      await page.waitForFunction(() => !document.querySelector('iframe'));
      // the page's slide out is over
      await page.waitForTimeout(400);
      if (i === PAGE_CYCLES_FROM) middle = await counters(page, cdp);
    }
    const last = await counters(page, cdp);
    return {
      growth: ((last.heap - middle.heap) / middle.heap) * 100,
      from: middle,
      to: last,
    };
  } finally {
    await context.close();
    await jitless.close();
  }
}
