/*
 * Tests the arithmetic behind the browser's long lists: the book of row heights, and planSpan,
 * which decides frame by frame which rows are drawn. The planning tests feed each plan's `drawn`
 * and `wanted` into the next call, as the list itself does between frames. Fixed examples with
 * rows of 100 px come first, then a property test scrolls at random through rows of mixed heights.
 */
import fc from 'fast-check';

import {
  DROPS_PER_FRAME,
  type ListView,
  NO_SPAN,
  planSpan,
  REACH,
  RowHeights,
  ROWS_PER_FRAME,
  type Span,
} from './rowSpan';

/**
 * Keys must differ within a list, since the book finds a row and its measured height by key.
 */
const keysOf = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

function book(heights: number[]): RowHeights {
  const b = new RowHeights();
  b.setRows(keysOf(heights.length), heights);
  return b;
}

describe('row heights', () => {
  it('adds up guesses and measured heights, and keeps a measured height by its row key', () => {
    const b = book([10, 20, 30]);
    expect([b.top(0), b.top(1), b.top(2), b.total()]).toEqual([0, 10, 30, 60]);
    // `measure` returns the change in height, 25 - 20 = 5, and then 0 for the same height again.
    // The browser list moves its scroll position by this amount when the row lies above the
    // screen.
    expect(b.measure(1, 25)).toBe(5);
    expect(b.measure(1, 25)).toBe(0);
    expect([b.top(2), b.total()]).toEqual([35, 65]);
    // a new feed: the row r1 moved to the front, a new row joined; r1 keeps what was measured
    b.setRows(['r1', 'x', 'r0'], [20, 40, 10]);
    // The measured 25 wins over the new guess of 20 for r1, while x and r0 were never measured and
    // take their guesses.
    expect([b.heightOf(0), b.heightOf(1), b.heightOf(2), b.total()]).toEqual([25, 40, 10, 75]);
    expect(b.indexOf('r0')).toBe(2);
    expect(b.indexOf('r2')).toBe(-1);
  });

  it('takes a guess that is not a height as 0, and ignores a measure of no row', () => {
    // One bad guess added in as it is would spoil every offset after it: NaN or Infinity would
    // make the total useless. Here only the 7 counts.
    const b = book([Number.NaN, -5, Infinity, 7]);
    expect(b.total()).toBe(7);
    expect(b.measure(9, 10)).toBe(0);
    expect(b.measure(-1, 10)).toBe(0);
    expect(b.measure(0, Number.NaN)).toBe(0);
    expect(b.total()).toBe(7);
  });

  it.each<[number, number, Span]>([
    [0, 10, { first: 0, last: 1 }],
    [0, 10.5, { first: 0, last: 2 }],
    [10, 20, { first: 1, last: 2 }],
    [-100, -1, { first: 0, last: 0 }],
    [9.5, 30, { first: 0, last: 3 }],
    [35, 1000, { first: 3, last: 4 }],
    [40, 1000, { first: 4, last: 4 }],
    [20, 10, { first: 0, last: 0 }],
  ])('the rows reaching into %d..%d: %j', (from, to, span) => {
    // `last` is exclusive, and a row that merely touches an edge is left out: 10..20 gives row 1
    // alone, while 9.5 still catches the end of row 0. A range past the end, or one turned round,
    // gives an empty span.
    expect(book([10, 10, 10, 10]).rowsIn(from, to)).toEqual(span);
  });
});

const screenAt = (top: number, down = true, height = 800): ListView => ({
  top,
  bottom: top + height,
  down,
});

describe('the drawn rows', () => {
  // With equal rows of 100 px, a row's index is its offset divided by 100, and a screen of 800 px
  // holds 8 rows.
  const rows = () => book(new Array(1000).fill(100));

  it('draws the screen at once, then the rows around it a few a frame, nearest first', () => {
    const b = rows();
    let plan = planSpan(b, NO_SPAN, null, screenAt(0));
    expect(plan.drawn).toEqual({ first: 0, last: 8 });
    expect(plan.wanted).toEqual({ first: 0, last: 8 + REACH.ahead * 8 });
    const frames: Span[] = [];
    // `wanted` turns null once the whole span is drawn, which is also what stops the list from
    // asking for more frames.
    while (plan.wanted) {
      plan = planSpan(b, plan.drawn, plan.wanted, screenAt(0));
      frames.push(plan.drawn);
    }
    expect(frames).toHaveLength((REACH.ahead * 8) / ROWS_PER_FRAME);
    expect(frames[0]).toEqual({ first: 0, last: 8 + ROWS_PER_FRAME });
    expect(frames.at(-1)).toEqual({ first: 0, last: 8 + REACH.ahead * 8 });
  });

  it('changes nothing while the drawn rows reach well past the screen, then a chunk', () => {
    const b = rows();
    let drawn: Span = { first: 0, last: 32 };
    // scrolled down by up to two screens: the drawn rows still reach a screen on
    for (const top of [100, 500, 1600]) {
      const plan = planSpan(b, drawn, null, screenAt(top));
      // At 1600 the screen ends at 2400 and the drawn rows at 3200, exactly one screen further,
      // which is still enough.
      expect(plan).toEqual({ drawn, wanted: null });
      // The same object must come back, not an equal one: the list compares by identity to skip a
      // redraw.
      expect(plan.drawn).toBe(drawn);
    }
    // a little further: three screens each way are wanted (the rows above are there already)
    let plan = planSpan(b, drawn, null, screenAt(1700));
    // The screen ends at 1700 + 800 = 2500, and three more screens reach 4900, so `last` is 49.
    expect(plan.wanted).toEqual({ first: 0, last: 49 });
    expect(plan.drawn).toEqual({ first: 0, last: 32 + ROWS_PER_FRAME });
    while (plan.wanted) plan = planSpan(b, plan.drawn, plan.wanted, screenAt(1700));
    drawn = plan.drawn;
    expect(drawn).toEqual({ first: 0, last: 49 });
    // the rows more than three screens and a half above are let go, a few a frame
    plan = planSpan(b, drawn, null, screenAt(4200));
    // (the screen reaches row 50, drawn at once, and one more comes)
    expect(plan.drawn).toEqual({ first: DROPS_PER_FRAME, last: 50 + ROWS_PER_FRAME });
  });

  it('grows upward when scrolling up, and a jump draws the screen where it lands', () => {
    const b = rows();
    let plan = planSpan(b, { first: 50, last: 70 }, null, screenAt(5000, false));
    // Three screens of 800 px each way: 5000 - 2400 = 2600 gives row 26, and 5800 + 2400 = 8200
    // gives 82.
    expect(plan.wanted).toEqual({ first: 26, last: 82 });
    expect(plan.drawn).toEqual({ first: 50 - ROWS_PER_FRAME, last: 70 });
    plan = planSpan(b, { first: 50, last: 70 }, null, screenAt(90_000));
    // The old span shares no row with the new screen, so it is dropped whole instead of being
    // stretched across hundreds of rows.
    expect(plan.drawn).toEqual({ first: 900, last: 908 });
    // the screen ran past the drawn rows: its rows come at once, the others a few a frame
    plan = planSpan(b, { first: 50, last: 70 }, null, screenAt(6500));
    // The screen covers rows 65 to 72, so `last` goes from 70 to 73 at once, before the frame's
    // usual share is added.
    expect(plan.drawn).toEqual({ first: 50, last: 73 + ROWS_PER_FRAME });
  });

  it('fits a list that shrank or emptied', () => {
    expect(planSpan(book([]), { first: 3, last: 9 }, null, screenAt(0))).toEqual({
      drawn: NO_SPAN,
      wanted: null,
    });
    // The span from the longer list still ends at 40 and must be cut to the 3 rows left.
    const plan = planSpan(book([100, 100, 100]), { first: 0, last: 40 }, null, screenAt(0));
    expect(plan.drawn).toEqual({ first: 0, last: 3 });
  });

  it('over any scroll through rows of any height: the screen is drawn, and rows only near it', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 400 }), { minLength: 1, maxLength: 300 }),
        fc.array(fc.integer({ min: -3000, max: 3000 }), { minLength: 1, maxLength: 60 }),
        (heights, moves) => {
          const b = book(heights);
          // The furthest scroll position; it is 0 when the rows do not fill the screen, so the
          // position stays in the range a browser allows.
          const most = Math.max(0, b.total() - 800);
          let top = 0;
          let plan = { drawn: NO_SPAN, wanted: null as Span | null };
          for (const move of moves) {
            const down = move >= 0;
            top = Math.max(0, Math.min(most, top + move));
            // Three frames for each move are often too few to finish a plan, so the checks also
            // meet half-grown spans.
            for (let f = 0; f < 3; f++)
              plan = planSpan(b, plan.drawn, plan.wanted, screenAt(top, down));
            const { first, last } = plan.drawn;
            const screen = b.rowsIn(top, top + 800);
            expect(first).toBeGreaterThanOrEqual(0);
            expect(last).toBeLessThanOrEqual(heights.length);
            expect(first).toBeLessThanOrEqual(screen.first);
            expect(last).toBeGreaterThanOrEqual(screen.last);
            // nothing drawn that lies further than the kept reach (and a frame's drops) away
            const kept = b.rowsIn(top - (REACH.kept + 1) * 800, top + (REACH.kept + 2) * 800);
            // The bound is loose on purpose: one screen beyond the kept reach, plus the rows that
            // three frames can drop.
            expect(first).toBeGreaterThanOrEqual(Math.max(0, kept.first - 3 * DROPS_PER_FRAME));
            expect(last).toBeLessThanOrEqual(kept.last + 3 * DROPS_PER_FRAME);
          }
        },
      ),
    );
  });
});
