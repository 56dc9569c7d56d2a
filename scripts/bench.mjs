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
//
// Every figure above the ratios is the median with the smallest and largest run in brackets.
// BENCH_RUNS sets the loads per figure (default 11); BENCH_STRICT=1 makes a missed target fail
// the command. The exports and a results.json stay in .bench/.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from './chromium.mjs';
import { previewEnv } from './export-web.mjs';
import { AGENCIES, benchFeed, feedScaleRatio, printFeed } from './bench/feedPaint.mjs';
import { firstPaintLoad } from './bench/firstPaint.mjs';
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

const TARGETS = {
  'android bundle ratio': 1.5,
  'web bundle ratio': 1.8,
  'first paint ratio': 1.5,
  'feed scale ratio': 1.3,
  [`longest task ${AGENCIES} agencies`]: 100,
};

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

async function main() {
  mkdirSync(WORK, { recursive: true });
  const out = await build();
  const sizes = bundleSizes(out);
  console.log(`measuring first paint (${RUNS} loads each, app and bare in turn)…`);
  const paint = await firstPaint(out);
  console.log(`measuring the home feed (${RUNS} loads of each kind, in turn)…`);
  const feed = await benchFeed({ chromium, webRoot: out.appWeb });

  const figures = {
    'android bundle ratio': sizes.appAndroid / sizes.bareAndroid,
    'web bundle ratio': sizes.appWeb / sizes.bareWeb,
    'first paint ratio': median(paint.dialog) / median(paint.bare),
    'feed scale ratio': feedScaleRatio(feed),
    [`longest task ${AGENCIES} agencies`]: median(feed.longest),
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
  console.log(`android bundle ratio ${ratio(sizes.appAndroid, sizes.bareAndroid)}`);
  console.log(`web bundle ratio ${ratio(sizes.appWeb, sizes.bareWeb)}`);
  console.log(`first paint ratio ${ratio(median(paint.dialog), median(paint.bare))}`);
  console.log(`feed scale ratio ${feedScaleRatio(feed).toFixed(2)}x`);
  console.log(`longest task ${AGENCIES} agencies ${Math.round(median(feed.longest))} ms`);

  const missed = Object.entries(TARGETS).filter(([name, limit]) => !(figures[name] < limit));
  console.log(
    missed.length
      ? `over target: ${missed.map(([n, l]) => `${n} (< ${l}${n.startsWith('longest') ? ' ms' : 'x'})`).join(', ')}`
      : 'every figure is under its target',
  );
  writeFileSync(
    join(WORK, 'results.json'),
    JSON.stringify({ runs: RUNS, sizes, paint, feed, figures, targets: TARGETS }, null, 2),
  );
  if (missed.length && process.env.BENCH_STRICT) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
