// npm run bench: the app against a bare one-screen Expo app (scripts/bench/bare) built in the
// same run with the same toolchain, then the app's home feed figures.
//
//   android bundle ratio   Hermes bytecode of the Android export, app / bare
//   web bundle ratio       the web export's JavaScript, gzip -9, app / bare
//   first paint ratio      the app's consent dialog painted (Element Timing) / the bare app's
//                          first contentful paint, medians of interleaved loads in headless
//                          Chromium (scripts/bench/firstPaint.mjs)
//   feed scale ratio       a ten-fold feed painted / the seeded feed painted
//                          (scripts/bench/feedPaint.mjs)
//   longest task …         the longest main-thread task with 1,000 agencies in the feed
//   … 4x                   at a mid-range phone's speed, the CPU slowed 4x: a finger's fling
//                          through 1,000 agencies (frames with a blank band, the tallest band,
//                          the longest task; scripts/bench/fling.mjs), the feed painted and
//                          its longest task (seeded and ten-fold), the consent dialog on screen
//                          after the splash cover goes (scripts/bench/phone.mjs)
//   … growth               listeners and nodes over 100 tab switches, the heap over 50
//                          openings and closings of a web page
//
// Every figure above the ratios is the median with the smallest and largest run in brackets.
// BENCH_RUNS sets the loads per figure (default 11); BENCH_STRICT=1 makes a missed target fail
// the command. The exports and a results.json stay in .bench/.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from './chromium.mjs';
import { previewEnv } from './export-web.mjs';
import { AGENCIES, benchFeed, feedScaleRatio, printFeed } from './bench/feedPaint.mjs';
import { firstPaintLoad } from './bench/firstPaint.mjs';
import { paced, SCROLL_AGENCIES, scrollFigures, scrollLines, scrollLoad } from './bench/fling.mjs';
import {
  dialogShownLoad,
  PAGE_CYCLES,
  PAGE_CYCLES_FROM,
  TAB_SWITCHES,
  TAB_SWITCHES_SETTLE,
  tabSwitchGrowth,
  THROTTLE,
  webPageCycleGrowth,
} from './bench/phone.mjs';
import {
  expoExport,
  files,
  interleave,
  kb,
  median,
  ratio,
  ROOT,
  RUNS,
  serveStatic,
  sizeOf,
  spread,
  WORK,
} from './bench/lib.mjs';

/** Each target: the figure must stay below `lt`, or at most `le`; `unit` is printed after it. */
const TARGETS = {
  'android bundle ratio': { lt: 1.5, unit: 'x' },
  'web bundle ratio': { lt: 1.8, unit: 'x' },
  'feed scale ratio': { lt: 1.3, unit: 'x' },
  [`longest task ${AGENCIES} agencies`]: { lt: 100, unit: ' ms' },
  [`blank frames ${SCROLL_AGENCIES} agencies 4x`]: { le: 1, unit: ' %' },
  [`longest blank ${SCROLL_AGENCIES} agencies 4x`]: { le: 100, unit: ' px' },
  [`scroll longest task ${SCROLL_AGENCIES} agencies 4x`]: { le: 50, unit: ' ms' },
  'feed paint 4x seeded': { le: 250, unit: ' ms' },
  'feed paint 4x ten-fold': { le: 250, unit: ' ms' },
  'feed longest task 4x seeded': { le: 50, unit: ' ms' },
  'feed longest task 4x ten-fold': { le: 50, unit: ' ms' },
  'tab switch growth listeners': { le: 0, unit: '' },
  'tab switch growth nodes': { le: 0, unit: '' },
  'web page cycle growth': { le: 1, unit: ' %' },
  'dialog shown 4x': { le: 20, unit: ' ms' },
};

const meets = (value, t) => (t.lt !== undefined ? value < t.lt : value <= t.le);
const targetText = (t) => (t.lt !== undefined ? `< ${t.lt}${t.unit}` : `≤ ${t.le}${t.unit}`);

/** Leak figures take a minute a run and vary little: at most this many runs. */
const LEAK_RUNS = Math.min(RUNS, 3);

async function build() {
  const bare = join(WORK, 'bare');
  rmSync(bare, { recursive: true, force: true });
  cpSync(join(ROOT, 'scripts', 'bench', 'bare'), bare, { recursive: true });
  const out = {
    appWeb: join(WORK, 'app-web'),
    appAndroid: join(WORK, 'app-android'),
    bareWeb: join(bare, 'dist-web'),
    bareAndroid: join(bare, 'dist-android'),
  };
  for (const dir of [out.appWeb, out.appAndroid]) rmSync(dir, { recursive: true, force: true });
  console.log('exporting the app and the bare app for the web and Android…');
  const started = Date.now();
  // two lanes at a time: one per platform, so no two exports share a platform's cache entries
  await Promise.all([
    expoExport(ROOT, 'web', out.appWeb, previewEnv).then(() =>
      expoExport(bare, 'web', out.bareWeb),
    ),
    expoExport(ROOT, 'android', out.appAndroid).then(() =>
      expoExport(bare, 'android', out.bareAndroid),
    ),
  ]);
  console.log(`exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return out;
}

function bundleSizes(out) {
  const hbc = (d) => files(d, (f) => f.endsWith('.hbc'));
  const webJs = (d) => files(join(d, '_expo', 'static', 'js'), (f) => f.endsWith('.js'));
  return {
    appAndroid: sizeOf(hbc(out.appAndroid)),
    bareAndroid: sizeOf(hbc(out.bareAndroid)),
    appWeb: sizeOf(webJs(out.appWeb), true),
    bareWeb: sizeOf(webJs(out.bareWeb), true),
  };
}

async function firstPaint(out) {
  const app = await serveStatic(out.appWeb);
  const bare = await serveStatic(out.bareWeb);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    // warm-up: the browser's own start-up and the first compile are not counted
    await firstPaintLoad(browser, app.url, 'app');
    await firstPaintLoad(browser, bare.url, 'bare');
    const r = await interleave(RUNS, {
      bare: () => firstPaintLoad(browser, bare.url, 'bare'),
      app: () => firstPaintLoad(browser, app.url, 'app'),
    });
    return {
      dialog: r.app.map((m) => m.dialog),
      appFcp: r.app.map((m) => m.fcp),
      afterTitle: r.app.filter((m) => m.title !== undefined).map((m) => m.dialog - m.title),
      bare: r.bare.map((m) => m.fcp),
    };
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

/** The figures at a phone's speed and over long use, against the app's web export. */
async function phoneFigures(webRoot) {
  const { tsImport } = await import('tsx/esm/api');
  const { startDevServer } = await tsImport('../dev/server.ts', import.meta.url);
  const server = await startDevServer({ port: 0, quiet: true, webRoot });
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    await dialogShownLoad(browser, server.url);
    const dialog = [];
    for (let i = 0; i < RUNS; i++) dialog.push((await dialogShownLoad(browser, server.url)).shown);
    // a run whose gesture fell behind its plan is taken again
    const scroll = await paced(RUNS, () => scrollLoad(browser, server.url, {}));
    const tabs = [];
    const cycles = [];
    for (let i = 0; i < LEAK_RUNS; i++) {
      tabs.push(await tabSwitchGrowth(browser, server.url));
      cycles.push(await webPageCycleGrowth(browser, server.url));
    }
    return { dialog, scroll, tabs, cycles };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The host's load averages over 1, 5 and 15 minutes, as uptime prints them. */
const loadNow = () => loadavg().map((l) => l.toFixed(2));

async function main() {
  mkdirSync(WORK, { recursive: true });
  const loadAtStart = loadNow();
  const out = await build();
  const sizes = bundleSizes(out);
  console.log(`measuring first paint (${RUNS} loads each, app and bare in turn)…`);
  const paint = await firstPaint(out);
  console.log(`measuring the home feed (${RUNS} loads of each kind, in turn)…`);
  const feed = await benchFeed({ chromium, webRoot: out.appWeb });
  console.log(
    `measuring at ${THROTTLE}x CPU and over long use (${RUNS} flings and first starts, ` +
      `${LEAK_RUNS} runs of tab switches and web page cycles)…`,
  );
  const phone = await phoneFigures(out.appWeb);
  const scroll = scrollFigures(phone.scroll.kept);

  const figures = {
    'android bundle ratio': sizes.appAndroid / sizes.bareAndroid,
    'web bundle ratio': sizes.appWeb / sizes.bareWeb,
    'feed scale ratio': feedScaleRatio(feed),
    [`longest task ${AGENCIES} agencies`]: median(feed.longest),
    [`blank frames ${SCROLL_AGENCIES} agencies 4x`]: scroll.blankFrames,
    [`longest blank ${SCROLL_AGENCIES} agencies 4x`]: scroll.longestBlank,
    [`scroll longest task ${SCROLL_AGENCIES} agencies 4x`]: scroll.longestTask,
    'feed paint 4x seeded': median(feed.seeded4x),
    'feed paint 4x ten-fold': median(feed.tenfold4x),
    // the main thread's CPU time, which the host's other work does not inflate
    'feed longest task 4x seeded': median(feed.seeded4xLongestCpu),
    'feed longest task 4x ten-fold': median(feed.tenfold4xLongestCpu),
    'tab switch growth listeners': median(phone.tabs.map((t) => t.listeners)),
    'tab switch growth nodes': median(phone.tabs.map((t) => t.nodes)),
    'web page cycle growth': median(phone.cycles.map((c) => c.growth)),
    'dialog shown 4x': median(phone.dialog),
  };

  console.log('');
  console.log(
    `android bundle (Hermes bytecode): app ${kb(sizes.appAndroid)}, bare ${kb(sizes.bareAndroid)}`,
  );
  console.log(
    `web bundle (JavaScript, gzip -9): app ${kb(sizes.appWeb)}, bare ${kb(sizes.bareWeb)}`,
  );
  console.log(
    `first paint (${paint.dialog.length} loads each, taken in turn): app consent dialog ` +
      `${spread(paint.dialog)}, bare first contentful paint ${spread(paint.bare)}; ` +
      `app first contentful paint ${spread(paint.appFcp)}, dialog after the title bar ` +
      `${paint.afterTitle.length ? spread(paint.afterTitle) : 'unknown'}`,
  );
  printFeed(feed);
  for (const line of scrollLines(phone.scroll.kept, phone.scroll.repeated)) console.log(line);
  console.log(
    `first start at ${THROTTLE}x CPU (${phone.dialog.length} loads): cover removed to the ` +
      `consent dialog on screen ${spread(phone.dialog)}`,
  );
  const growth = (list, key) =>
    spread(
      list.map((t) => t[key]),
      '',
    );
  console.log(
    `${TAB_SWITCHES} tab switches (${phone.tabs.length} runs), from the ` +
      `${TAB_SWITCHES_SETTLE}th to the last: listeners ${growth(phone.tabs, 'listeners')}, ` +
      `nodes ${growth(phone.tabs, 'nodes')}; ${PAGE_CYCLES} web page cycles (${phone.cycles.length} runs), ` +
      `heap (V8's interpreter only) from cycle ${PAGE_CYCLES_FROM} to ${PAGE_CYCLES} ${spread(
        phone.cycles.map((c) => c.growth),
        '%',
        2,
      )} (${kb(median(phone.cycles.map((c) => c.from.heap)))} at cycle ${PAGE_CYCLES_FROM})`,
  );
  console.log(`android bundle ratio ${ratio(sizes.appAndroid, sizes.bareAndroid)}`);
  console.log(`web bundle ratio ${ratio(sizes.appWeb, sizes.bareWeb)}`);
  console.log(
    `first paint ratio ${ratio(median(paint.dialog), median(paint.bare))} (no target: ` +
      `the dialog paints under the splash cover)`,
  );
  console.log(`feed scale ratio ${feedScaleRatio(feed).toFixed(2)}x`);
  console.log(`longest task ${AGENCIES} agencies ${Math.round(median(feed.longest))} ms`);
  const shown = (name) => {
    const v = figures[name];
    const t = TARGETS[name];
    const digits = t.unit === ' %' ? 1 : 0;
    return `${v.toFixed(digits)}${t.unit}`;
  };
  for (const name of Object.keys(TARGETS)) {
    if (name.endsWith('ratio') || name.startsWith('longest task')) continue;
    console.log(`${name} ${shown(name)} (target ${targetText(TARGETS[name])})`);
  }

  const loadAtEnd = loadNow();
  console.log(
    `${RUNS} runs a figure (growth: ${LEAK_RUNS}); ${cpus().length} cores, load average ` +
      `${loadAtStart.join(', ')} at the start, ${loadAtEnd.join(', ')} at the end`,
  );
  const missed = Object.entries(TARGETS).filter(([name, t]) => !meets(figures[name], t));
  console.log(
    missed.length
      ? `over target: ${missed.map(([n, t]) => `${n} (${targetText(t)})`).join(', ')}`
      : 'every figure meets its target',
  );
  writeFileSync(
    join(WORK, 'results.json'),
    JSON.stringify(
      {
        runs: RUNS,
        load: { start: loadAtStart, end: loadAtEnd },
        sizes,
        paint,
        feed,
        phone,
        figures,
        targets: TARGETS,
      },
      null,
      2,
    ),
  );
  if (missed.length && process.env.BENCH_STRICT) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
