// Two or more builds of the app measured in turn, for the figures that move most from one load
// to the next (the scroll and the feed paint at 4x): only loads taken side by side, on the same
// machine in the same minutes, tell which build is faster.
//
//   node scripts/bench/sideBySide.mjs <checkout> <checkout> … [rounds]
//
// Each checkout (this one, a git worktree with its own node_modules, …) is exported for the web
// into its own .bench/side-web (SIDE_NO_BUILD=1 reuses those exports); then every round takes one
// fling through 1,000 agencies, one seeded feed and one ten-fold feed of each build, all at 4x CPU,
// in an order that turns from round to round, against this checkout's development server; the
// feed's longest tasks come from loads of their own, traced (the trace slows the page down).
// SIDE_PARTS picks the parts (scroll, feed, tasks; all by default). Figures are medians
// (min–max) over the rounds (default 7).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../chromium.mjs';
import { previewEnv } from '../export-web.mjs';
import { feedLoad, startServer } from './feedPaint.mjs';
import { scrollLines, scrollLoad } from './fling.mjs';
import { expoExport, interleave, spread } from './lib.mjs';
import { THROTTLE } from './phone.mjs';

const args = process.argv.slice(2);
const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? 7);
const checkouts = args.filter((a) => !/^\d+$/.test(a)).map((a) => resolve(a));
const parts = (process.env.SIDE_PARTS ?? 'scroll,feed,tasks').split(',');
if (checkouts.length === 0) {
  console.error('usage: node scripts/bench/sideBySide.mjs <checkout> [<checkout> …] [rounds]');
  process.exit(2);
}
const webRoot = (checkout) => join(checkout, '.bench', 'side-web');

async function main() {
  if (process.env.SIDE_NO_BUILD !== '1') {
    console.log(`exporting ${checkouts.length} web builds…`);
    await Promise.all(checkouts.map((c) => expoExport(c, 'web', webRoot(c), previewEnv)));
  }
  for (const c of checkouts) {
    if (!existsSync(join(webRoot(c), 'index.html'))) throw new Error(`no web export in ${c}`);
  }
  const builds = [];
  for (const c of checkouts) {
    builds.push({
      checkout: c,
      seeded: await startServer(1, webRoot(c)),
      tenfold: await startServer(10, webRoot(c)),
    });
  }
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  // one load of each build and kind per round, their order turning from round to round
  const loads = {};
  builds.forEach((b, k) => {
    if (parts.includes('scroll'))
      loads[`${k} scroll`] = () => scrollLoad(browser, b.seeded.url, {});
    for (const kind of ['seeded', 'tenfold']) {
      if (parts.includes('feed'))
        loads[`${k} ${kind}`] = () => feedLoad(browser, b[kind].url, { rate: THROTTLE });
      if (parts.includes('tasks'))
        loads[`${k} ${kind} traced`] = () =>
          feedLoad(browser, b[kind].url, { rate: THROTTLE, traced: true });
    }
  });
  let r;
  try {
    // warm-up: compiled code, each server's files in the page cache
    for (const b of builds) await feedLoad(browser, b.seeded.url);
    console.log(`measuring ${rounds} rounds at ${THROTTLE}x CPU (${parts.join(', ')})…`);
    r = await interleave(rounds, loads);
  } finally {
    await browser.close();
    for (const b of builds) {
      await b.seeded.close();
      await b.tenfold.close();
    }
  }
  builds.forEach((b, k) => {
    console.log(b.checkout);
    const scroll = r[`${k} scroll`];
    if (scroll) for (const line of scrollLines(scroll)) console.log(`  ${line}`);
    const of = (list, key) => spread(list.map((x) => x[key]));
    const seeded = r[`${k} seeded`];
    const tenfold = r[`${k} tenfold`];
    if (seeded) {
      console.log(
        `  feed painted: seeded ${of(seeded, 'paint')}, ten-fold ${of(tenfold, 'paint')}`,
      );
    }
    const seededTraced = r[`${k} seeded traced`];
    const tenfoldTraced = r[`${k} tenfold traced`];
    if (seededTraced) {
      console.log(
        `  traced: longest task, CPU time ${of(seededTraced, 'longestCpu')} / ` +
          `${of(tenfoldTraced, 'longestCpu')}, wall-clock ${of(seededTraced, 'longest')} / ` +
          `${of(tenfoldTraced, 'longest')}; feed painted ${of(seededTraced, 'paint')} / ` +
          `${of(tenfoldTraced, 'paint')}`,
      );
    }
  });
}

await main();
