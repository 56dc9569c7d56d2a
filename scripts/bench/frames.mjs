// What a page shows frame by frame while it scrolls: every frame its main thread produces is
// sampled in the page; the frames it did not produce are counted from the gaps between those.
// No imports, so that a browser test can run it in a page of its own.

/** One vsync interval at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/**
 * In the page: `__frames.start(lastRow)` samples every frame until `__frames.stop()`, which
 * answers the gaps between frames (ms), each frame's blank band (px), the frames the main
 * thread did not produce included, and the frames in which the list stood at the end of the
 * rows it had laid out so far while `lastRow` (a selector of its last row) was not drawn, with
 * the times it came to such a stop; `__frames.now()` is the blank band shown now.
 */
export function frameSampler() {
  // runs in the page, on its own: nothing from this module is there
  const vsync = 1000 / 60;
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
  let lastRow = '';
  let wasHeld = false;
  let prev = null;
  let prevTime = 0;
  const tick = (t) => {
    if (!f.running) return;
    const now = sample(el);
    let slots = 1;
    if (prev) {
      const gap = t - prevTime;
      f.gaps.push(gap);
      slots = Math.max(1, Math.round(gap / vsync));
      for (let j = 1; j < slots; j++) {
        const offset = prev.offset + ((now.offset - prev.offset) * j) / slots;
        f.blanks.push(tallestBlank(prev.spans, offset, prev.height));
      }
    }
    f.blanks.push(tallestBlank(now.spans, now.offset, now.height));
    // at the end of the rows laid out so far, short of the list's own end: a fling stops there
    const held = now.offset >= el.scrollHeight - now.height - 1 && !el.querySelector(lastRow);
    if (held) f.held += slots;
    if (held && !wasHeld) f.stops += 1;
    wasHeld = held;
    prev = now;
    prevTime = t;
    requestAnimationFrame(tick);
  };
  f.start = (last) => {
    el = scroller();
    lastRow = last;
    f.held = 0;
    f.stops = 0;
    wasHeld = false;
    f.gaps = [];
    f.blanks = [];
    prev = null;
    f.running = true;
    requestAnimationFrame(tick);
  };
  f.stop = () => {
    f.running = false;
    return { gaps: f.gaps, blanks: f.blanks, held: f.held, stops: f.stops };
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
