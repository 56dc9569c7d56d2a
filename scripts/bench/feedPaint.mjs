// Home feed figures, in headless Chromium against the local development server:
//
//   feed paint     from the feed answer's arrival in the browser (its resource timing
//                  responseEnd) to the frame that painted the last of the feed's text on screen.
//                  Every element added to the page after the answer is let through gets an
//                  `elementtiming` attribute (a mutation observer, which runs before the frame
//                  that paints it); the figure is the latest Element Timing render time among
//                  those text entries that intersect the viewport, once no new one has come for
//                  half a second. The answer is held back until the page has started and gone
//                  idle, so start-up and feed never overlap. Seeded feed and ten-fold feed (a
//                  second server with feedScale 10) are loaded in turn; "feed scale ratio" is
//                  ten-fold over seeded.
//   … 4x           the same feed paint, seeded and ten-fold, with the CPU slowed 4x, and the
//                  longest main-thread task (Chromium's trace) from the answer's release until
//                  the last text has painted and half a second has passed, by the main
//                  thread's CPU time (the trace's thread duration, which the host's other work
//                  does not inflate; the throttle's own slowing is in it), printed beside the
//                  wall-clock time. The two come from loads of their own: a trace adds work to
//                  the page's main thread, which a phone in a user's hand does not do, so the
//                  paint is timed on loads without one (the traced loads' paint is printed
//                  beside it).
//   longest task   the longest main-thread task (Chromium's trace, RunTask events of the
//                  page's renderer main thread) from letting through a feed with 1,000 agencies
//                  until the page has painted it, scrolled six screens down, switched to the
//                  "我的" tab and back. The longest task of each part is kept as well.
//
//   npx tsx scripts/bench/feedPaint.mjs     (exports the app's web build afresh into
//                                            .bench/app-web first; BENCH_NO_BUILD=1 reuses it)
import { Buffer } from 'node:buffer';
import { join, resolve } from 'node:path';

import { chromiumLaunchOptions } from '../chromium.mjs';
import { previewEnv } from '../export-web.mjs';
import { THROTTLE, throttled } from './phone.mjs';
import {
  expoExport,
  interleave,
  longestTasks,
  median,
  ROOT,
  RUNS,
  spread,
  tagAddedElements,
  VIEWPORT,
  WORK,
} from './lib.mjs';

const FEED = '/api/wx/qarv/aboard/index';
export const AGENCIES = 1000;
const QUIET_MS = 500;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/** In the page: tags elements added after the release, and follows their text paints. */
function instrument() {
  const b = { release: undefined, painted: undefined, lastSeen: 0, entries: 0, longTasks: [] };
  window.__feed = b;
  localStorage.setItem('userReadFlagStr', JSON.stringify('2'));
  // only what the feed adds, from the answer's release on
  window.__tagFrom = () => b.release !== undefined;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (b.release === undefined || e.name !== 'text-paint' || !e.renderTime) continue;
      if (e.renderTime < b.release) continue;
      const r = e.intersectionRect;
      if (!r || r.width * r.height <= 0) continue;
      b.entries++;
      b.lastSeen = performance.now();
      if (b.painted === undefined || e.renderTime > b.painted) b.painted = e.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (b.release !== undefined && e.startTime >= b.release) b.longTasks.push(e.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** A feed answer whose agencies are `count` copies of the seeded ones, each with its own id. */
export function withAgencies(body, count) {
  const answer = JSON.parse(body.toString('utf8'));
  const seeded = answer?.data?.agent?.records;
  if (!Array.isArray(seeded) || seeded.length === 0) throw new Error('the feed has no agencies');
  answer.data.agent.records = Array.from({ length: count }, (_, i) => {
    const item = seeded[i % seeded.length];
    const k = Math.floor(i / seeded.length);
    return typeof item.articleId === 'number'
      ? { ...item, articleId: item.articleId + k * 10000 }
      : { ...item };
  });
  return Buffer.from(JSON.stringify(answer));
}

const PARTS = ['feed', 'scroll', 'tab switch'];

/**
 * One load of the home page at `url`, its CPU slowed `rate` times if given. With `agencies`, the
 * feed answer carries that many agencies and the run is traced through the feed, scrolling and
 * a tab switch; with `traced`, the feed's drawing is traced for its longest task.
 */
export async function feedLoad(browser, url, { agencies, rate, traced } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(tagAddedElements);
    await context.addInitScript(instrument);
    const page = await context.newPage();
    if (rate) await throttled(page, rate);
    let requested;
    const asked = new Promise((r) => (requested = r));
    let release;
    const released = new Promise((r) => (release = r));
    await page.route(`**${FEED}*`, async (route) => {
      const response = await route.fetch();
      let body = await response.body();
      if (agencies) body = withAgencies(body, agencies);
      requested();
      await released;
      await route.fulfill({ response, body });
    });
    await page.goto(url);
    await asked;
    // let the start-up settle: a quiet half second, then an idle period
    await page.evaluate(
      () =>
        new Promise((ok) =>
          setTimeout(() => requestIdleCallback(() => ok(), { timeout: 3000 }), 500),
        ),
    );
    // Playwright sets up a script of its own in the page at its first wait for a condition:
    // done here, so that its work neither counts as the page's nor holds the feed's drawing up
    await page.waitForFunction(() => true, undefined, { polling: 50 });
    const tracing = agencies || traced;
    if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(() => {
      window.__feed.release = performance.now();
      performance.mark('feed');
    });
    release();
    await page.waitForFunction(
      (quiet) => window.__feed.entries > 0 && performance.now() - window.__feed.lastSeen > quiet,
      QUIET_MS,
      { timeout: 60_000, polling: 50 },
    );
    const marks = await page.evaluate((feed) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes(feed) && e.responseEnd > 0);
      return { ...window.__feed, arrived: entry?.responseEnd };
    }, FEED);
    if (marks.arrived === undefined) throw new Error('the feed answer has no resource timing');
    const result = { paint: marks.painted - marks.arrived };
    if (traced && !agencies) {
      await page.evaluate(() => performance.mark('end'));
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      const tasks = longestTasks(trace, ['feed', 'end']);
      if (tasks.tasks === 0) throw new Error('the trace holds no main-thread task');
      result.longest = tasks.parts.feed;
      result.longestCpu = tasks.partsCpu.feed;
    }
    if (process.env.BENCH_DEBUG)
      console.error(
        JSON.stringify({
          release: marks.release,
          arrived: marks.arrived,
          painted: marks.painted,
          entries: marks.entries,
          longTasks: marks.longTasks,
        }),
      );
    if (agencies) {
      await page.evaluate(() => performance.mark('scroll'));
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      for (let i = 0; i < 6; i++) {
        await page.mouse.wheel(0, VIEWPORT.height * 0.8);
        await page.waitForTimeout(250);
      }
      await page.evaluate(() => performance.mark('tab switch'));
      await page.getByRole('tab', { name: '我的' }).click();
      await page.waitForTimeout(400);
      await page.getByRole('tab', { name: '首页' }).click();
      await page.waitForTimeout(400);
      await page.evaluate(() => performance.mark('end'));
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      const tasks = longestTasks(trace, [...PARTS, 'end']);
      if (tasks.tasks === 0) throw new Error('the trace holds no main-thread task');
      Object.assign(result, tasks, { longTasks: marks.longTasks });
    }
    return result;
  } finally {
    await context.close();
  }
}

/** A development server for the web export at `webRoot`, its feed `feedScale` times the seeded one. */
export async function startServer(feedScale, webRoot) {
  const { tsImport } = await import('tsx/esm/api');
  const { startDevServer } = await tsImport('../../dev/server.ts', import.meta.url);
  return startDevServer({ port: 0, quiet: true, feedScale, webRoot });
}

/**
 * The feed figures for the app's web export at `webRoot`: seeded and ten-fold feed paint, and
 * the longest task with 1,000 agencies, each over `runs` loads taken in turn.
 */
export async function benchFeed({ chromium, webRoot, runs = RUNS }) {
  const seeded = await startServer(1, webRoot);
  const tenfold = await startServer(10, webRoot);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    // warm-up: compiled code, the server's files in the page cache
    await feedLoad(browser, seeded.url);
    await feedLoad(browser, tenfold.url);
    const r = await interleave(runs, {
      seeded: () => feedLoad(browser, seeded.url),
      tenfold: () => feedLoad(browser, tenfold.url),
      agencies: () => feedLoad(browser, seeded.url, { agencies: AGENCIES }),
      seeded4x: () => feedLoad(browser, seeded.url, { rate: THROTTLE }),
      tenfold4x: () => feedLoad(browser, tenfold.url, { rate: THROTTLE }),
      seeded4xTraced: () => feedLoad(browser, seeded.url, { rate: THROTTLE, traced: true }),
      tenfold4xTraced: () => feedLoad(browser, tenfold.url, { rate: THROTTLE, traced: true }),
    });
    return {
      seeded: r.seeded.map((x) => x.paint),
      tenfold: r.tenfold.map((x) => x.paint),
      seeded4x: r.seeded4x.map((x) => x.paint),
      tenfold4x: r.tenfold4x.map((x) => x.paint),
      seeded4xLongest: r.seeded4xTraced.map((x) => x.longest),
      tenfold4xLongest: r.tenfold4xTraced.map((x) => x.longest),
      seeded4xLongestCpu: r.seeded4xTraced.map((x) => x.longestCpu),
      tenfold4xLongestCpu: r.tenfold4xTraced.map((x) => x.longestCpu),
      // the paint of the traced loads, to set beside that of the loads without the trace
      seeded4xTracedPaint: r.seeded4xTraced.map((x) => x.paint),
      tenfold4xTracedPaint: r.tenfold4xTraced.map((x) => x.paint),
      longest: r.agencies.map((x) => x.longest),
      parts: Object.fromEntries(PARTS.map((p) => [p, r.agencies.map((x) => x.parts[p] ?? 0)])),
      agenciesPaint: r.agencies.map((x) => x.paint),
    };
  } finally {
    await browser.close();
    await tenfold.close();
    await seeded.close();
  }
}

export function printFeed(f) {
  console.log(
    `home feed (${f.seeded.length} loads each, taken in turn): answer to text painted, ` +
      `seeded ${spread(f.seeded)}, ten-fold ${spread(f.tenfold)}`,
  );
  console.log(
    `with ${AGENCIES} agencies (${f.longest.length} loads): painted ${spread(f.agenciesPaint)}; ` +
      `longest task ${spread(f.longest)}; by part: ` +
      PARTS.map((p) => `${p} ${spread(f.parts[p])}`).join(', '),
  );
  console.log(
    `home feed at ${THROTTLE}x CPU (${f.seeded4x.length} loads of each kind): answer to text ` +
      `painted, seeded ${spread(f.seeded4x)}, ten-fold ${spread(f.tenfold4x)}; traced loads: ` +
      `longest task while painting it, main thread's CPU time, seeded ` +
      `${spread(f.seeded4xLongestCpu)}, ten-fold ${spread(f.tenfold4xLongestCpu)}; wall-clock, ` +
      `seeded ${spread(f.seeded4xLongest)}, ten-fold ${spread(f.tenfold4xLongest)}; painted, ` +
      `seeded ${spread(f.seeded4xTracedPaint)}, ten-fold ${spread(f.tenfold4xTracedPaint)}`,
  );
}

export const feedScaleRatio = (f) => median(f.tenfold) / median(f.seeded);

async function main() {
  const { chromium } = await import('playwright-core');
  const webRoot = join(WORK, 'app-web');
  if (!process.env.BENCH_NO_BUILD) {
    console.log('exporting the web build…');
    await expoExport(ROOT, 'web', webRoot, previewEnv);
  }
  const f = await benchFeed({ chromium, webRoot });
  printFeed(f);
  console.log(`feed scale ratio ${feedScaleRatio(f).toFixed(2)}x`);
  console.log(`longest task ${AGENCIES} agencies ${Math.round(median(f.longest))} ms`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
