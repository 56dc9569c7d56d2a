// First paint: the app's consent dialog painted, against the bare app's first contentful paint.
//
// Both are paint times the browser itself reports, from navigation start (the page's time
// origin) to the frame that put the element on screen:
//   app    Element Timing of the consent dialog's text (every element added to the page gets an
//          `elementtiming` attribute from a mutation observer, which runs before the frame that
//          paints it; the dialog is the element with the test id "consent-dialog"). The dialog
//          opens in a zero-delay task after the page has been drawn, so it paints a frame or
//          more after the page's title bar; that gap is measured too.
//   bare   the "first-contentful-paint" paint entry (its one text, "bare").
// The web splash cover is drawn over the page for a fixed second after start-up; the dialog is
// painted under it, and that fixed hold is not counted.
//
// Each load is a fresh browser context (no cache, no stored consent).
import { tagAddedElements, VIEWPORT } from './lib.mjs';

/** In the page: paint and element-timing entries, and the elements they belong to. */
function instrument() {
  const marks = { fcp: undefined, dialog: undefined, title: undefined };
  window.__firstPaint = marks;
  const first = (key, t) => {
    if (marks[key] === undefined || t < marks[key]) marks[key] = t;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') first('fcp', e.startTime);
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      if (!el || !e.renderTime) continue;
      if (el.closest('[data-testid="consent-dialog"]')) first('dialog', e.renderTime);
      else if (el.textContent === '用户协议与隐私保护') first('title', e.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
}

/**
 * One load of `url`; `kind` "app" waits for the dialog's paint, "bare" for the first
 * contentful paint. Resolves with the page's marks in milliseconds from navigation start.
 */
export async function firstPaintLoad(browser, url, kind) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(tagAddedElements);
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      (k) => (k === 'app' ? window.__firstPaint.dialog : window.__firstPaint.fcp) !== undefined,
      kind,
      { timeout: 30_000, polling: 50 },
    );
    return await page.evaluate(() => ({ ...window.__firstPaint }));
  } finally {
    await context.close();
  }
}
