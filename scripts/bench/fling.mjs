// The scroll figures: a feed of 1,000 agencies, painted and settled, flung through by a finger
// (CDP Input.dispatchTouchEvent) with the page's CPU slowed 4x, on the list code the phones run.
//
//   the gesture        30 flicks, each a drag of half a screen in 14 moves a frame apart (about
//                      1,900 px/s) that lets go while moving, then 150 ms before the next. Every
//                      event is sent at its planned time on the bench's clock, never after the
//                      page has taken the one before: a finger does not wait for the app. Its
//                      planned and real duration (first touch to last lift, as sent) are kept;
//                      the bench takes the run again when the real one overran by over 10 %.
//   every frame        from the first touch until the page has come to rest, a
//                      requestAnimationFrame callback samples each frame the main thread
//                      produces: the scroll offset it shows and the rows drawn in the list's
//                      content (its children with something inside; the list's spacers, which
//                      stand for rows not drawn, are empty). A frame's blank is the tallest band
//                      of the list's window with no drawn row in it. For the k - 1 frames of a
//                      gap of k vsyncs, which the compositor showed without the main thread, the
//                      rows of the frame before are taken at offsets between the two frames'.
//   blank frames       frames with a blank band of 1 px or more / all frames
//   longest blank      the tallest blank band of any frame, in px
//   at rest            the blank band, and whether an agency card is on screen, once the page
//                      has stopped moving after the last flick
//   longest task       the longest task of the page's renderer main thread during the fling
//                      (Chromium's trace, its "toplevel" tasks only, which costs the page
//                      next to nothing): wall-clock and the main thread's CPU time
//   dropped frames     a gap of k vsyncs between two frames the main thread produced drops
//                      k - 1; dropped / all frames (a phone's scrolling does not wait for
//                      script, so this one has no target)
import { fling, keptPace, OVERRUN } from './gesture.mjs';
import { longestTasks, median, spread, VIEWPORT } from './lib.mjs';
import { consented, feedShown, THROTTLE, throttled } from './phone.mjs';

export const SCROLL_AGENCIES = 1000;
/** One vsync interval at 60 Hz. */
const FRAME_MS = 1000 / 60;
const FEED = '/api/wx/qarv/aboard/index';

/**
 * In the page: `__frames.start()` samples every frame until `__frames.stop()`, which answers
 * the gaps between frames (ms) and each frame's blank band (px), the frames the main thread did
 * not produce included; `__frames.now()` is the blank band shown now.
 */
export function frameSampler() {
  const frameMs = 1000 / 60;
  const f = { running: false };
  window.__frames = f;
  const scroller = () =>
    [...document.querySelectorAll('[data-testid="home-scroll"]')].find((el) => el.clientHeight > 0);
  /** The spans of the list's content (its own coordinates) that drawn rows cover, in order. */
  const drawnSpans = (el) => {
    const origin = el.getBoundingClientRect().top - el.scrollTop;
    const spans = [];
    for (const child of el.firstElementChild?.children ?? []) {
      if (!child.firstElementChild) continue;
      const r = child.getBoundingClientRect();
      if (r.height <= 0) continue;
      const top = r.top - origin;
      const bottom = r.bottom - origin;
      const prev = spans[spans.length - 1];
      if (prev && top <= prev[1] + 1) prev[1] = Math.max(prev[1], bottom);
      else spans.push([top, bottom]);
    }
    return spans;
  };
  /** The tallest band of the window [from, from + height) that no span covers. */
  const tallestBlank = (spans, from, height) => {
    const to = from + height;
    let at = from;
    let tallest = 0;
    for (const [top, bottom] of spans) {
      if (bottom <= at) continue;
      if (top >= to) break;
      tallest = Math.max(tallest, top - at);
      at = Math.max(at, bottom);
      if (at >= to) return tallest;
    }
    return Math.max(tallest, to - at);
  };
  const sample = (el) => ({ offset: el.scrollTop, height: el.clientHeight, spans: drawnSpans(el) });
  let el = null;
  let prev = null;
  let prevTime = 0;
  const tick = (t) => {
    if (!f.running) return;
    const now = sample(el);
    if (prev) {
      const gap = t - prevTime;
      f.gaps.push(gap);
      const slots = Math.max(1, Math.round(gap / frameMs));
      for (let j = 1; j < slots; j++) {
        const offset = prev.offset + ((now.offset - prev.offset) * j) / slots;
        f.blanks.push(tallestBlank(prev.spans, offset, prev.height));
      }
    }
    f.blanks.push(tallestBlank(now.spans, now.offset, now.height));
    prev = now;
    prevTime = t;
    requestAnimationFrame(tick);
  };
  f.start = () => {
    el = scroller();
    f.gaps = [];
    f.blanks = [];
    prev = null;
    f.running = true;
    requestAnimationFrame(tick);
  };
  f.stop = () => {
    f.running = false;
    return { gaps: f.gaps, blanks: f.blanks };
  };
  f.now = () => {
    const s = sample(scroller());
    return tallestBlank(s.spans, s.offset, s.height);
  };
}

/** Frames dropped among the gaps (ms) between frames the main thread produced. */
export function framesOf(gaps) {
  let dropped = 0;
  let all = 0;
  for (const gap of gaps) {
    const slots = Math.max(1, Math.round(gap / FRAME_MS));
    all += slots;
    dropped += slots - 1;
  }
  return { dropped, all, longestGap: Math.max(0, ...gaps) };
}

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
    await page.evaluate(() => window.__frames.start());
    const gesture = await fling(cdp, VIEWPORT);
    await atRest(page);
    const { gaps, blanks } = await page.evaluate(() => window.__frames.stop());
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
      `frame gap ${of('longestGap')}`,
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
