// Two or more builds of the app measured in turn, for the figures that move most from one load
// to the next (the scroll and the feed paint at 4x): only loads taken side by side, on the same
// machine in the same minutes, tell which build is faster.
//
//   node scripts/bench/sideBySide.mjs <checkout> <checkout> … [rounds]
//
// Each checkout (this one, a git worktree with its own node_modules, …) is exported for the web
// into its own .bench/side-web (SIDE_NO_BUILD=1 reuses those exports); then every round takes one
// scroll of 1,000 agencies, one seeded feed and one ten-fold feed of each build, all at 4x CPU,
// against this checkout's development server. SIDE_PARTS=scroll or SIDE_PARTS=feed takes only
// that part. Figures are medians (min–max) over the rounds (default 7).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../chromium.mjs';
import { previewEnv } from '../export-web.mjs';
import { feedLoad } from './feedPaint.mjs';
import { expoExport, spread } from './lib.mjs';
import { scrollLoad, THROTTLE } from './phone.mjs';

const args = process.argv.slice(2);
const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? 7);
const checkouts = args.filter((a) => !/^\d+$/.test(a)).map((a) => resolve(a));
const parts = (process.env.SIDE_PARTS ?? 'scroll,feed').split(',');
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
  const { tsImport } = await import('tsx/esm/api');
  const { startDevServer } = await tsImport('../../dev/server.ts', import.meta.url);
  const builds = [];
  for (const c of checkouts) {
    const root = webRoot(c);
    builds.push({
      checkout: c,
      seeded: await startDevServer({ port: 0, quiet: true, feedScale: 1, webRoot: root }),
      tenfold: await startDevServer({ port: 0, quiet: true, feedScale: 10, webRoot: root }),
      dropped: [],
      gaps: [],
      paint: { seeded: [], tenfold: [] },
      longest: { seeded: [], tenfold: [] },
    });
  }
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    // warm-up: compiled code, each server's files in the page cache
    for (const b of builds) await feedLoad(browser, b.seeded.url);
    console.log(`measuring ${rounds} rounds at ${THROTTLE}x CPU (${parts.join(', ')})…`);
    for (let i = 0; i < rounds; i++) {
      for (const b of builds) {
        if (parts.includes('scroll')) {
          const r = await scrollLoad(browser, b.seeded.url, {});
          b.dropped.push((100 * r.dropped) / r.all);
          b.gaps.push(r.longest);
        }
        if (!parts.includes('feed')) continue;
        for (const kind of ['seeded', 'tenfold']) {
          const r = await feedLoad(browser, b[kind].url, { rate: THROTTLE });
          b.paint[kind].push(r.paint);
          b.longest[kind].push(r.longest);
        }
      }
    }
  } finally {
    await browser.close();
    for (const b of builds) {
      await b.seeded.close();
      await b.tenfold.close();
    }
  }
  for (const b of builds) {
    console.log(b.checkout);
    if (b.dropped.length)
      console.log(
        `  scroll: frames dropped ${spread(b.dropped, '%', 1)}, longest gap ${spread(b.gaps)}`,
      );
    if (b.paint.seeded.length)
      console.log(
        `  feed painted: seeded ${spread(b.paint.seeded)}, ten-fold ${spread(b.paint.tenfold)}; ` +
          `longest task ${spread(b.longest.seeded)} / ${spread(b.longest.tenfold)}`,
      );
  }
}

await main();
