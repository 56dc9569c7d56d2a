/**
 * The bookkeeping of the browser's list of rows: how high each row is (measured once drawn,
 * guessed until then), where each starts, and which rows are drawn as the list scrolls. Pure:
 * no element is touched here.
 */

/** Rows `first` up to, not including, `last`. */
export interface Span {
  first: number;
  last: number;
}

export const NO_SPAN: Span = { first: 0, last: 0 };

/** The heights of a list's rows: measured ones kept by the row's key, guesses for the others. */
export class RowHeights {
  private measured = new Map<string, number>();
  private keys: string[] = [];
  private indexes = new Map<string, number>();
  private guesses: number[] = [];
  /** tops[i]: where row i starts; tops[count]: the height of all rows. */
  private tops = new Float64Array(1);
  /** Rows from here on have stale tops. */
  private staleFrom = 0;

  get count(): number {
    return this.keys.length;
  }

  /** The list's rows now: the heights measured before are kept for the keys still there. */
  setRows(keys: readonly string[], guesses: readonly number[]): void {
    this.keys = [...keys];
    this.guesses = guesses.map((g) => (Number.isFinite(g) && g > 0 ? g : 0));
    this.indexes = new Map(this.keys.map((k, i) => [k, i]));
    if (this.tops.length < this.keys.length + 1) this.tops = new Float64Array(this.keys.length + 1);
    this.staleFrom = 0;
  }

  /** The index of the row with this key, or -1. */
  indexOf(key: string): number {
    return this.indexes.get(key) ?? -1;
  }

  heightOf(i: number): number {
    return this.measured.get(this.keys[i]) ?? this.guesses[i];
  }

  /** Notes row i's drawn height; answers how much it differs from what was assumed so far. */
  measure(i: number, height: number): number {
    if (i < 0 || i >= this.keys.length || !(height >= 0)) return 0;
    const before = this.heightOf(i);
    if (height === before) return 0;
    this.measured.set(this.keys[i], height);
    this.staleFrom = Math.min(this.staleFrom, i + 1);
    return height - before;
  }

  /** Where row i starts (i = count: the height of all rows). */
  top(i: number): number {
    const n = this.keys.length;
    const at = Math.max(0, Math.min(n, i));
    if (at >= this.staleFrom) {
      const tops = this.tops;
      let y =
        this.staleFrom === 0 ? 0 : tops[this.staleFrom - 1] + this.heightOf(this.staleFrom - 1);
      for (let r = this.staleFrom; r <= n; r++) {
        tops[r] = y;
        if (r < n) y += this.heightOf(r);
      }
      this.staleFrom = n + 1;
    }
    return this.tops[at];
  }

  total(): number {
    return this.top(this.keys.length);
  }

  /** The rows that reach into the stretch from `from` to `to`. */
  rowsIn(from: number, to: number): Span {
    const n = this.keys.length;
    if (n === 0 || to < from) return NO_SPAN;
    this.top(n);
    const tops = this.tops;
    // the first row whose bottom is past `from`
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tops[mid + 1] > from) hi = mid;
      else lo = mid + 1;
    }
    const first = lo;
    // from there, the first row that starts at or past `to`
    hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tops[mid] >= to) hi = mid;
      else lo = mid + 1;
    }
    return { first, last: Math.max(first, lo) };
  }
}

/** The part of the list on the screen, in the rows' own coordinates, and the way it moves. */
export interface ListView {
  top: number;
  bottom: number;
  /** True while it moves down the list (or stands still), false while it moves up. */
  down: boolean;
}

/**
 * How far around the screen rows are drawn, in screens: as far as a phone's list keeps them (3
 * screens each way), so that the page reads the same in the browser.
 */
export const REACH = {
  /** Once the drawn rows end closer than this to the screen, more are wanted... */
  least: 1,
  /** ...as far as this ahead of the screen in the way it moves, */
  ahead: 3,
  /** ...and this far behind it. */
  behind: 3,
  /** Rows further than this from the screen are let go. */
  kept: 3.5,
};

/**
 * Rows added in one frame, beyond those on the screen itself: a row of the feed takes a phone
 * several milliseconds to draw, one a frame leaves the frame time to be painted.
 */
export const ROWS_PER_FRAME = 1;
/** Rows let go in one frame. */
export const DROPS_PER_FRAME = 6;

/** The drawn rows of the next frame, and the rows still wanted after it (null: none). */
export interface SpanPlan {
  drawn: Span;
  wanted: Span | null;
}

const covers = (a: Span, b: Span) => a.first <= b.first && a.last >= b.last;
const same = (a: Span, b: Span) => a.first === b.first && a.last === b.last;

/**
 * The rows to draw in the next frame. The rows on the screen are drawn at once; the rows around
 * it come a few a frame, nearest the screen first, once the drawn ones end close to it (so that
 * the list changes in chunks, not at every frame of a scroll); rows far from it are let go, a
 * few a frame.
 */
export function planSpan(
  book: RowHeights,
  drawn: Span,
  wanted: Span | null,
  view: ListView,
): SpanPlan {
  const n = book.count;
  if (n === 0) return { drawn: NO_SPAN, wanted: null };
  const height = Math.max(1, view.bottom - view.top);
  const around = (above: number, below: number) =>
    book.rowsIn(view.top - above * height, view.bottom + below * height);
  const far = (ahead: boolean) => (ahead ? REACH.ahead : REACH.behind);
  const grown = () => around(far(!view.down), far(view.down));

  let first = Math.min(drawn.first, n);
  let last = Math.min(drawn.last, n);
  const screen = book.rowsIn(view.top, view.bottom);
  // nothing drawn, or nothing near the screen (a jump): the screen's rows at once
  if (last <= first || screen.first > last || screen.last < first) {
    return { drawn: screen, wanted: grown() };
  }
  first = Math.min(first, screen.first);
  last = Math.max(last, screen.last);

  let goal = wanted;
  if (goal === null && !covers({ first, last }, around(REACH.least, REACH.least))) goal = grown();
  if (goal !== null) {
    let budget = ROWS_PER_FRAME;
    const roomAbove = view.top - book.top(first);
    const roomBelow = book.top(last) - view.bottom;
    const belowFirst = roomBelow <= roomAbove;
    for (const below of belowFirst ? [true, false] : [false, true]) {
      if (below && goal.last > last) {
        const add = Math.min(budget, goal.last - last);
        last += add;
        budget -= add;
      } else if (!below && goal.first < first) {
        const add = Math.min(budget, first - goal.first);
        first -= add;
        budget -= add;
      }
    }
    if (first <= goal.first && last >= goal.last) goal = null;
  }

  const kept = around(REACH.kept, REACH.kept);
  if (first < kept.first) first = Math.min(kept.first, first + DROPS_PER_FRAME);
  if (last > kept.last) last = Math.max(kept.last, last - DROPS_PER_FRAME);
  if (goal !== null)
    goal = { first: Math.max(goal.first, kept.first), last: Math.min(goal.last, kept.last) };
  const next = { first, last: Math.max(first, last) };
  return { drawn: same(next, drawn) ? drawn : next, wanted: goal };
}
