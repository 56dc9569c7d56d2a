// Feed paint: how long the home page takes from the feed answer arriving to its first screen
// painted, in headless Chromium, as a ratio to how long it takes to paint the loading skeleton.
//
//   skeleton   from the start gate handing over to the tab frame (its "页面replace,新路由：/"
//              line) to the skeleton painted
//   feed       from the feed answer arriving in the page (the request completes) to the loaded
//              page's first screen painted; the answer is held back until the skeleton has been
//              painted and the page is idle, so the two never overlap. The page draws its rows as
//              they come on screen, so the first screen is marked by the first section's title,
//              which every feed here puts on it; sections further down are drawn later, in
//              steps of their own
//
// "Painted" is the first moment after the frame that shows the element: a requestAnimationFrame
// callback, then a message-channel task after it. Elements are found by their ARIA role and
// name, which needs no layout. Each figure is the median of BENCH_FEED_RUNS runs (default 7),
// each in a fresh browser context, the two feeds' runs taken in turn. The ten-fold feed comes
// from a second dev server with feedScale 10.
//
//   npx tsx scripts/bench/feedPaint.mjs       (builds dist/ when missing, starts its own servers)
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromiumLaunchOptions } from '../chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..');
const RUNS = Number(process.env.BENCH_FEED_RUNS ?? 7);
const FEED = '/api/wx/qarv/aboard/index';
const FIRST_SECTION = '热门问答';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** In the page: timestamps of the hand-over, the feed's arrival, and the two paints. */
function instrument() {
  const marks = {};
  window.__feedMarks = marks;
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        marks[name] = performance.now();
      };
      ch.port2.postMessage(0);
    });

  const log = console.log.bind(console);
  console.log = (...args) => {
    if (marks.handover === undefined && String(args[0]).startsWith('页面replace,新路由：/')) {
      marks.handover = performance.now();
    }
    log(...args);
  };

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/aboard/index')) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4 && marks.feed === undefined) marks.feed = performance.now();
      });
    }
    return open.call(this, method, url, ...rest);
  };
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    const pending = fetch.call(this, input, init);
    const url = typeof input === 'string' ? input : (input?.url ?? String(input));
    if (url.includes('/aboard/index')) {
      pending.then(
        () => {
          if (marks.feed === undefined) marks.feed = performance.now();
        },
        () => undefined,
      );
    }
    return pending;
  };

  const headingIs = (text) => {
    for (const h of document.querySelectorAll('[role="heading"]')) {
      if (h.textContent === text) return true;
    }
    return false;
  };
  const check = () => {
    if (
      marks.skeletonSeen === undefined &&
      document.querySelector('[role="progressbar"][aria-label="加载中"]')
    ) {
      marks.skeletonSeen = performance.now();
      afterPaint('skeleton');
    }
    if (
      marks.feed !== undefined &&
      marks.sectionsSeen === undefined &&
      headingIs(window.__firstSection)
    ) {
      marks.sectionsSeen = performance.now();
      afterPaint('sections');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((first) => {
    window.__firstSection = first;
    localStorage.setItem('userReadFlagStr', JSON.stringify('2'));
  }, FIRST_SECTION);
  await context.addInitScript(instrument);
  const page = await context.newPage();

  let release;
  const released = new Promise((r) => (release = r));
  await page.route(`**${FEED}*`, async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    await released;
    await route.fulfill({ response, body });
  });

  await page.goto(url);
  await page.waitForFunction(() => window.__feedMarks.skeleton !== undefined, null, {
    timeout: 30_000,
  });
  // let the start-up settle: the skeleton's sweep is the only thing still moving
  await page.waitForTimeout(500);
  release();
  await page.waitForFunction(() => window.__feedMarks.sections !== undefined, null, {
    timeout: 60_000,
  });
  const m = await page.evaluate(() => window.__feedMarks);
  await context.close();
  if (m.handover === undefined) throw new Error('the start gate never handed over to "/"');
  return { skeleton: m.skeleton - m.handover, feed: m.sections - m.feed };
}

/** Runs on the given pages taken in turn, so that a machine growing busier weighs on each alike. */
async function measure(browser, urls) {
  for (const url of urls) await oneRun(browser, url); // warm-up: caches, compiled code
  const runs = urls.map(() => ({ skeleton: [], feed: [] }));
  for (let i = 0; i < RUNS; i++) {
    for (const [k, url] of urls.entries()) {
      const r = await oneRun(browser, url);
      runs[k].skeleton.push(r.skeleton);
      runs[k].feed.push(r.feed);
    }
  }
  return runs.map((r) => ({ skeletonMs: median(r.skeleton), feedMs: median(r.feed) }));
}

async function startServer(feedScale, webRoot) {
  const { startDevServer } = await import('../../dev/server.ts');
  return startDevServer({ port: 0, quiet: true, feedScale, webRoot });
}

async function ensureWebBuild(webRoot) {
  if (existsSync(join(webRoot, 'index.html'))) return;
  const { exportWeb } = await import('../export-web.mjs');
  exportWeb(webRoot);
}

/**
 * Feed paint ratios for the seeded feed at `baseUrl` (a dev server) and for a ten-fold feed (a
 * dev server of our own). Returns { seeded, tenfold } as numbers, with the times behind them.
 */
export async function benchFeedPaint({ baseUrl, chromium, webRoot = join(ROOT, 'dist') }) {
  await ensureWebBuild(webRoot);
  const tenfoldServer = await startServer(10, webRoot);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const [seeded, tenfold] = await measure(browser, [baseUrl, tenfoldServer.url]);
    return {
      seeded: seeded.feedMs / seeded.skeletonMs,
      tenfold: tenfold.feedMs / tenfold.skeletonMs,
      times: { seeded, tenfold },
    };
  } finally {
    await browser.close();
    await tenfoldServer.close();
  }
}

export function printFeedPaint(r) {
  const ms = (t) => `${t.toFixed(1)} ms`;
  console.log(
    `feed paint (median of ${RUNS}): seeded ${ms(r.times.seeded.feedMs)} vs skeleton ${ms(r.times.seeded.skeletonMs)}; ` +
      `10x feed ${ms(r.times.tenfold.feedMs)} vs skeleton ${ms(r.times.tenfold.skeletonMs)}`,
  );
  console.log(`feed paint ratio ${r.seeded.toFixed(1)}x`);
  console.log(`feed paint ratio (10x feed) ${r.tenfold.toFixed(1)}x`);
}

async function main() {
  const { chromium } = await import('playwright-core');
  const webRoot = join(ROOT, 'dist');
  await ensureWebBuild(webRoot);
  const seededServer = await startServer(1, webRoot);
  try {
    printFeedPaint(await benchFeedPaint({ baseUrl: seededServer.url, chromium, webRoot }));
  } finally {
    await seededServer.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
