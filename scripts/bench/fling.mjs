// The scroll figures: a feed of 1,000 agencies, painted and settled, flung through by a finger
// with the page's CPU slowed 4x, on the list code the phones run.
//
//   the gesture        30 flicks of half a screen at about 1,900 px/s, every touch event sent
//                      at its planned time on the bench's clock (gesture.mjs); a run whose
//                      gesture took over 10 % longer than planned is taken again
//   every frame        from the first touch until the page has come to rest, each frame's
//                      tallest band of the list's window with no drawn row in it (frames.mjs)
//   blank frames       frames with a blank band of 1 px or more / all frames
//   longest blank      the tallest blank band of any frame, in px
//   longest task       the longest task of the page's renderer main thread during the fling
//                      (Chromium's trace, its "toplevel" tasks only, which costs the page next
//                      to nothing): the main thread's CPU time, and the wall-clock time
//   dropped frames     a gap of k vsyncs between two frames the main thread produced drops
//                      k - 1; dropped / all frames (no target: a phone's scrolling does not
//                      wait for script)
//   held frames        frames in which the list stood at the end of the rows it had laid out so
//                      far, short of its own end, and the times a fling stopped there (no target)
//   at rest            the blank band, whether an agency card is on screen, and how far the
//                      list went, once the page has stopped moving after the last flick
import { frameSampler, framesOf } from './frames.mjs';
import { fling, keptPace, OVERRUN } from './gesture.mjs';
import { longestTasks, median, spread, VIEWPORT } from './lib.mjs';
import { consented, feedShown, THROTTLE, throttled } from './phone.mjs';

export const SCROLL_AGENCIES = 1000;
const FEED = '/api/wx/qarv/aboard/index';

/** Agencies as many as `count`, copies of the seeded ones with ids and names of their own. */
function manyAgencies(answer, count) {
  const seeded = answer?.data?.agent?.records;
  if (!Array.isArray(seeded) || seeded.length === 0) throw new Error('the feed has no agencies');
  answer.data.agent.records = Array.from({ length: count }, (_, i) => ({
    ...seeded[i % seeded.length],
    agentName: `机构${i + 1}`,
    articleId: 100000 + i,
  }));
  return answer;
}

/** Resolves once the list's offset has not moved for `quietMs` (or `limitMs` have passed). */
async function atRest(page, quietMs = 500, limitMs = 10_000) {
  await page.waitForFunction(
    ({ quiet }) => {
      const el = [...document.querySelectorAll('[data-testid="home-scroll"]')].find(
        (e) => e.clientHeight > 0,
      );
      const r = (window.__rest ??= { offset: -1, since: 0 });
      const now = performance.now();
      if (el.scrollTop !== r.offset) Object.assign(r, { offset: el.scrollTop, since: now });
      return now - r.since >= quiet;
    },
    { quiet: quietMs },
    { timeout: limitMs, polling: 50 },
  );
}

/**
 * One fling through a feed of `agencies` agencies at CPU `rate`: the gesture's planned and real
 * duration, the frames and their blank bands, the state at rest and the longest task.
 */
export async function scrollLoad(browser, url, { agencies = SCROLL_AGENCIES, rate = THROTTLE }) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    await consented(context);
    await context.addInitScript(frameSampler);
    const page = await context.newPage();
    await page.route(`**${FEED}*`, async (route) => {
      const response = await route.fetch();
      const body = manyAgencies(await response.json(), agencies);
      await route.fulfill({ response, json: body });
    });
    const cdp = await throttled(page, rate);
    await page.goto(url);
    await feedShown(page);
    await page.waitForTimeout(1500);
    // Playwright's own script for its waits, set up before the fling rather than during it
    await page.waitForFunction(() => true, undefined, { polling: 50 });
    await browser.startTracing(page, { categories: ['toplevel'] });
    await page.evaluate((last) => window.__frames.start(last), `[aria-label^="机构${agencies}，"]`);
    const gesture = await fling(cdp, VIEWPORT);
    await atRest(page);
    const { gaps, blanks, held, stops } = await page.evaluate(() => window.__frames.stop());
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const end = await page.evaluate(() => {
      // a window of rows on screen: an agency card there means the list kept up
      const cards = [...document.querySelectorAll('[aria-label^="机构"]')];
      const card = cards.some((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      });
      const el = [...document.querySelectorAll('[data-testid="home-scroll"]')].find(
        (e) => e.clientHeight > 0,
      );
      return { blank: window.__frames.now(), card, scrolled: el.scrollTop };
    });
    const tasks = longestTasks(trace, []);
    if (tasks.tasks === 0) throw new Error('the trace holds no main-thread task');
    return {
      ...gesture,
      ...framesOf(gaps),
      frames: blanks.length,
      blankFrames: blanks.filter((b) => b >= 1).length,
      held,
      stops,
      longestBlank: Math.max(0, ...blanks),
      end,
      longestTask: tasks.longest,
      longestTaskCpu: tasks.longestCpu,
    };
  } finally {
    await context.close();
  }
}

/**
 * `runs` runs of `load` whose gesture kept pace: a run whose gesture overran is taken again, at
 * most `runs` times in all. Answers the runs kept and those taken again.
 */
export async function paced(runs, load) {
  const kept = [];
  const repeated = [];
  while (kept.length < runs) {
    const run = await load();
    if (keptPace(run)) kept.push(run);
    else if (repeated.push(run) > runs)
      throw new Error(`the gesture overran its plan in ${repeated.length} runs`);
  }
  return { kept, repeated };
}

const share = (runs, part, whole) => runs.map((r) => (100 * r[part]) / r[whole]);

/** The scroll's figures that have a target: medians over the runs. */
export function scrollFigures(runs) {
  return {
    blankFrames: median(share(runs, 'blankFrames', 'frames')),
    longestBlank: median(runs.map((r) => r.longestBlank)),
    longestTask: median(runs.map((r) => r.longestTaskCpu)),
  };
}

/** What the runs saw, line by line: the gestures, the frames, the tasks, the state at rest. */
export function scrollLines(runs, repeated = []) {
  const of = (key, unit, digits) =>
    spread(
      runs.map((r) => r[key]),
      unit,
      digits,
    );
  const seconds = (list) => list.map((r) => (r.real / 1000).toFixed(2)).join(', ');
  const blankAtRest = runs.filter((r) => r.end.blank >= 1);
  return [
    `fling through ${SCROLL_AGENCIES} agencies at ${THROTTLE}x CPU (${runs.length} runs): ` +
      `gesture planned ${(runs[0].planned / 1000).toFixed(2)} s, real ${seconds(runs)} s; ` +
      (repeated.length
        ? `${repeated.length} taken again for an overrun of over ${OVERRUN * 100} % ` +
          `(${seconds(repeated)} s)`
        : `none taken again`),
    `  frames with a blank band ${spread(share(runs, 'blankFrames', 'frames'), '%', 1)} of ` +
      `${of('frames', 'frames')}, longest blank ${of('longestBlank', 'px')}; longest task, ` +
      `CPU time ${of('longestTaskCpu')}, wall-clock ${of('longestTask')}`,
    `  frames dropped ${spread(share(runs, 'dropped', 'all'), '%', 1)} (no target), longest ` +
      `frame gap ${of('longestGap')}; stops at the end of the rows laid out so far ` +
      `${of('stops', '')}, frames held there ${spread(share(runs, 'held', 'frames'), '%', 1)}`,
    `  at rest: a blank band in ${blankAtRest.length} of ${runs.length} runs` +
      (blankAtRest.length
        ? ` (tallest ${Math.max(...blankAtRest.map((r) => r.end.blank)).toFixed(0)} px)`
        : '') +
      `, an agency card on screen in ${runs.filter((r) => r.end.card).length}; scrolled ` +
      spread(
        runs.map((r) => r.end.scrolled),
        'px',
      ),
  ];
}
