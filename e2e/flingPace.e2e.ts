import { expect, test } from '@playwright/test';

import { FLING, fling, flingEvents, keptPace } from '../scripts/bench/gesture.mjs';

// The bench's fling is a finger's: its touch events go out on the bench's clock, whatever the
// page does with them. Here the page takes 200 ms over every touch event it is given.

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
