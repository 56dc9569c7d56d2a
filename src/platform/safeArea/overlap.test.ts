/*
 * Runs overlapOf over a table of boxes, on an upright screen and a sideways one. A table entry
 * gives the insets, the box and the padding expected, and the body picks the screen size that goes
 * with the insets before it compares all four edges.
 */
import { overlapOf } from './types';

const phone = { width: 390, height: 844 };
const insets = { top: 47, right: 0, bottom: 34, left: 0 };
const landscape = { top: 0, right: 47, bottom: 21, left: 47 };

describe('overlapOf: a region pads only the part of each inset it lies under', () => {
  // The last list is read in the order top, right, bottom, left. A box starting at 20 under an
  // inset of 47 pads 47 - 20 = 27; one starting at -300 would give 347 and is capped at 47.
  it.each([
    ['the whole screen', insets, { top: 0, left: 0, bottom: 844, right: 390 }, [47, 0, 34, 0]],
    [
      'below the status bar, above the tab bar',
      insets,
      { top: 47, left: 0, bottom: 760, right: 390 },
      [0, 0, 0, 0],
    ],
    [
      'starting part-way under the status bar',
      insets,
      { top: 20, left: 0, bottom: 844, right: 390 },
      [27, 0, 34, 0],
    ],
    [
      'scrolled up past the screen top',
      insets,
      { top: -300, left: 0, bottom: 500, right: 390 },
      [47, 0, 0, 0],
    ],
    [
      'ending 10 px above the screen bottom',
      insets,
      { top: 100, left: 0, bottom: 834, right: 390 },
      [0, 0, 24, 0],
    ],
    [
      'reaching below the screen bottom',
      insets,
      { top: 100, left: 0, bottom: 1200, right: 390 },
      [0, 0, 34, 0],
    ],
    [
      'across a landscape screen',
      landscape,
      { top: 0, left: 0, bottom: 390, right: 844 },
      [0, 47, 21, 47],
    ],
    [
      'in the middle of a landscape screen',
      landscape,
      { top: 0, left: 100, bottom: 390, right: 700 },
      [0, 0, 21, 0],
    ],
  ])('%s', (_, given, box, [top, right, bottom, left]) => {
    // The size is chosen by object identity, so a copy of `landscape` in the table would be
    // measured against the upright phone.
    const screen = given === landscape ? { width: 844, height: 390 } : phone;
    expect(overlapOf(given, box, screen)).toEqual({ top, right, bottom, left });
  });
});
