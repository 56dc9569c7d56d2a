// A finger's fling, as the bench gives it to a page: touch events sent on the bench's clock.
// No imports, so that a browser test can drive a page with it as the bench does.

/** The gesture of one run: 30 flicks, each half a screen in 14 moves 16 ms apart. */
export const FLING = { flicks: 30, moves: 14, moveMs: 16, pauseMs: 150 };

/** A run is taken again when its gesture took this much longer than planned. */
export const OVERRUN = 0.1;

/**
 * The touch events of a gesture on a screen of `screen.width` × `screen.height`, each with the
 * time (ms from the gesture's start) it is due: every flick starts at three quarters of the
 * height and goes up half of it (about 1,900 px/s on a phone's 844).
 */
export function flingEvents(screen, g = FLING) {
  const x = screen.width / 2;
  const from = screen.height * 0.75;
  const distance = screen.height * 0.5;
  const events = [];
  const flickMs = g.moves * g.moveMs + g.pauseMs;
  for (let i = 0; i < g.flicks; i++) {
    const start = i * flickMs;
    events.push({ at: start, type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let k = 1; k <= g.moves; k++) {
      const y = from - (distance * k) / g.moves;
      events.push({ at: start + k * g.moveMs, type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // the finger lifts while it moves: the page flings on
    events.push({ at: start + g.moves * g.moveMs, type: 'touchEnd', touchPoints: [] });
  }
  return events;
}

/**
 * Sends the gesture's events through `cdp` (a CDP session on the page), each at its time on
 * this process's clock, without waiting for the page to take the ones before. Resolves once the
 * page has taken them all, with the planned duration and the real one (from the first event
 * sent to the last), in ms.
 */
export async function fling(cdp, screen, g = FLING) {
  const events = flingEvents(screen, g);
  const taken = [];
  const t0 = performance.now();
  let last = t0;
  for (const { at, ...event } of events) {
    const wait = t0 + at - performance.now();
    if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
    last = performance.now();
    taken.push(cdp.send('Input.dispatchTouchEvent', event));
  }
  await Promise.all(taken);
  return { planned: events[events.length - 1].at, real: last - t0 };
}

/** Whether a run's gesture kept to its plan. */
export const keptPace = (run) => run.real <= run.planned * (1 + OVERRUN);
