import { expect, test } from '@playwright/test';

import { frameSampler } from '../scripts/bench/frames.mjs';
import { FLING, fling, flingEvents, keptPace } from '../scripts/bench/gesture.mjs';

// The bench's fling and what it sees. The fling is a finger's: its touch events go out on the
// bench's clock, whatever the page does with them. Every frame it is sampled for bands of the
// list's window with no drawn row in them.

const BLOCK_MS = 200;

test('on a page that blocks its main thread 200 ms per touch event, the fling keeps its pace', async ({
  page,
}) => {
  await page.setContent(`
    <div id="list" style="height: 800px; overflow: auto"><div style="height: 100000px"></div></div>
    <script>
      window.seen = [];
      const block = (e) => {
        window.seen.push({ type: e.type, at: e.timeStamp });
        const until = performance.now() + ${BLOCK_MS};
        while (performance.now() < until);
      };
      for (const type of ['touchstart', 'touchmove', 'touchend'])
        document.getElementById('list').addEventListener(type, block, { passive: false });
    </script>`);
  const cdp = await page.context().newCDPSession(page);
  const gesture = { ...FLING, flicks: 10 };
  const screen = page.viewportSize()!;
  const run = await fling(cdp, screen, gesture);

  // planned: the last lift's time; the real gesture kept to it
  const events = flingEvents(screen, gesture);
  expect(run.planned).toBe(events[events.length - 1].at);
  expect(keptPace(run)).toBe(true);
  expect(run.real).toBeGreaterThanOrEqual(run.planned);

  // the page was given every touch and lift, and took far longer over them than the gesture
  const seen: { type: string; at: number }[] = await page.evaluate(() => (window as any).seen);
  const starts = seen.filter((e) => e.type === 'touchstart').map((e) => e.at);
  expect(starts).toHaveLength(gesture.flicks);
  expect(seen.filter((e) => e.type === 'touchend')).toHaveLength(gesture.flicks);
  expect(seen.length * BLOCK_MS).toBeGreaterThan(1.5 * run.planned);
  // and each touch came into the browser at its planned time, not when the page was free
  const planned = events.filter((e) => e.type === 'touchStart').map((e) => e.at);
  for (let i = 0; i < starts.length; i += 1) {
    expect(Math.abs(starts[i] - starts[0] - planned[i])).toBeLessThan(100);
  }
});

test("a frame's blank band: the tallest part of the list's window that no drawn row covers", async ({
  page,
}) => {
  // a list as FlatList lays it out: drawn rows hold something, the spacers for undrawn ones
  // are empty; the window is 400 high
  await page.setContent(`
    <div data-testid="home-scroll" style="height: 400px; overflow: auto">
      <div>
        <div style="height: 300px"><b>rows 1–3</b></div>
        <div style="height: 250px"></div>
        <div style="height: 100px"><b>row 9</b></div>
        <div style="height: 50px"><b>row 10</b></div>
        <div style="height: 120px"></div>
        <div style="height: 600px"><b>rows 20–25</b></div>
      </div>
    </div>`);
  await page.evaluate(frameSampler);
  const blankAt = (offset: number) =>
    page.evaluate((y) => {
      document.querySelector('[data-testid="home-scroll"]')!.scrollTop = y;
      return (window as any).__frames.now() as number;
    }, offset);
  const cases: [number, number][] = [
    [0, 100], // rows 1–3, then 100 of the first spacer
    [250, 250], // the whole first spacer
    [550, 120], // rows 9 and 10, the second spacer, rows 20–25
    [820, 0], // rows 20–25 alone
    [1020, 0], // the end
  ];
  for (const [offset, blank] of cases) expect(await blankAt(offset), `at ${offset}`).toBe(blank);

  // sampled over a few frames of a page at rest, each frame shows the same band
  await blankAt(250);
  await page.evaluate(() => (window as any).__frames.start('#none'));
  // a stretch of frames at rest: the test shows that nothing changes over them
  await page.waitForTimeout(300);
  const { blanks, gaps } = await page.evaluate(() => (window as any).__frames.stop());
  expect(gaps.length).toBeGreaterThan(2);
  expect(new Set(blanks)).toEqual(new Set([250]));
});
