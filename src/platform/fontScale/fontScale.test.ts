/*
 * Checks the text-size rule at three levels: the pure functions of ./rule on tables of inputs, the
 * props the phone implementation hands to a text, and the style the browser twin computes for a
 * made-up start address. The platform modules come through jest.requireActual, so a mock
 * registered for them cannot take their place. The last two blocks that render or load a module
 * change globals (the window dimensions, window.location) and put them back, so the cases do not
 * depend on their order.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { enlargedStyle, linesAt, parseFontScale, textFactor } from './rule';
import type { FittedLines, ScaleText } from './types';

describe('the font scale of the start address', () => {
  // The query is decoded before the pattern sees it: "%32" becomes "2" and passes, while "+2"
  // becomes " 2" and is refused. Number() would read "0x2" and "2." as 2, so the pattern has to
  // stop them. "3.01" and "10" match the pattern and fall at the range check instead.
  it.each<[string | null | undefined, number]>([
    ['?fontScale=2', 2],
    ['fontScale=1.3', 1.3],
    ['?a=1&fontScale=3&b=2', 3],
    ['?fontScale=1', 1],
    ['?fontScale=2.0', 2],
    ['?fontScale=%32', 2],
    ['?fontScale=+2', 1],
    ['', 1],
    ['?', 1],
    [null, 1],
    [undefined, 1],
    ['?fontscale=2', 1],
    ['?fontScale=', 1],
    ['?fontScale=%20', 1],
    ['?fontScale=abc', 1],
    ['?fontScale=2px', 1],
    ['?fontScale=0.5', 1],
    ['?fontScale=0', 1],
    ['?fontScale=-2', 1],
    ['?fontScale=3.01', 1],
    ['?fontScale=10', 1],
    ['?fontScale=Infinity', 1],
    ['?fontScale=NaN', 1],
    ['?fontScale=0x2', 1],
    ['?fontScale=2.', 1],
    ['?fontScale= 2', 1],
    ['?fontScale=1e0', 1],
    ['?fontScale=%E0%A4%A', 1],
  ])('%j → %d', (query, scale) => {
    expect(parseFontScale(query)).toBe(scale);
  });

  it('the first of two values counts', () => {
    expect(parseFontScale('?fontScale=2&fontScale=3')).toBe(2);
  });
});

describe('the cap rule', () => {
  // A scale that is not a positive finite number counts as 1 before the cap applies. With 0.85 and
  // cap 1.2 the minimum is 0.85, which the floor then lifts to 1.
  it.each<[number, number | undefined, number]>([
    [1, undefined, 1],
    [2, undefined, 2],
    [2, 1.5, 1.5],
    [1.3, 1.5, 1.3],
    [2, 1, 1],
    [0.85, undefined, 1], // a phone set smaller than standard: no text below its size here
    [0.85, 1.2, 1],
    [NaN, 1.5, 1],
    [3, 0, 3], // no cap
  ])('scale %d, cap %j → %d times', (scale, cap, factor) => {
    expect(textFactor(scale, cap)).toBe(factor);
  });

  // An enlarged style comes back as an array, the original followed by the new sizes; flattening
  // merges it, later entries winning, into one object to compare.
  const flat = (s: ReturnType<typeof enlargedStyle>) => StyleSheet.flatten(s);

  it.each<[string, object, boolean, object]>([
    [
      'size and line',
      { fontSize: 13, lineHeight: 16, color: 'x' },
      false,
      { fontSize: 26, lineHeight: 32, color: 'x' },
    ],
    ['no size named: the standard 14', { color: 'x' }, false, { fontSize: 28, color: 'x' }],
    ['a run without a size keeps its paragraph’s', { color: 'x' }, true, { color: 'x' }],
    ['a run with its own size', { fontSize: 11 }, true, { fontSize: 22 }],
    [
      'letter spacing',
      { fontSize: 10, letterSpacing: 1 },
      false,
      { fontSize: 20, letterSpacing: 2 },
    ],
  ])('%s', (_name, style, nested, drawn) => {
    expect(flat(enlargedStyle(style, 2, nested))).toEqual(drawn);
  });

  // Identity matters at factor 1: the very same style object comes back, not an equal copy.
  it('leaves the style as it is at the standard size, and keeps style arrays working', () => {
    const style = [{ fontSize: 13 }, null, [{ lineHeight: 20 }]];
    expect(enlargedStyle(style, 1, false)).toBe(style);
    expect(flat(enlargedStyle(style, 1.5, false))).toEqual({ fontSize: 19.5, lineHeight: 30 });
  });

  // Each added line is counted 1.2 times, for words lost at line ends. Two lines at 1.3 give 2 +
  // 0.6 × 1.2 = 2.72, so 3; three at 1.5 give 3 + 1.5 × 1.2 = 4.8, so 5. At 1.0000001 the sum
  // exceeds 2 by less than the tolerance, and the count stays 2.
  it.each<[number | undefined, number, number | undefined]>([
    [1, 1, 1],
    [2, 1, 2],
    [1, 1.3, 2],
    [1, 2, 3],
    [2, 1.3, 3],
    [2, 2, 5],
    [2, 1.0000001, 2],
    [3, 1.5, 5],
    [undefined, 2, undefined],
    [0, 2, 0],
  ])('%j lines at %d times → %j', (lines, factor, grown) => {
    expect(linesAt(lines, factor)).toBe(grown);
  });
});

describe('on Android and iOS', () => {
  // the system scales the text itself: the style stays, only the limit is passed on
  const { scaleText } = jest.requireActual<{ scaleText: ScaleText }>('./index');
  const style = { fontSize: 13, lineHeight: 16 };

  it.each<[number | undefined, boolean, number | undefined]>([
    [1.5, false, 1.5],
    [1.5, true, 1.5],
    [undefined, false, 0],
    [undefined, true, undefined],
  ])('cap %j (a run inside a text: %j) → limit %j', (cap, nested, limit) => {
    const drawn = scaleText(style, cap, nested);
    // Were the style enlarged here too, the system would scale it a second time: 13 at scale 2
    // would be drawn at 52 instead of 26.
    expect(drawn.style).toBe(style);
    expect(drawn.allowFontScaling).toBe(true);
    expect(drawn.maxFontSizeMultiplier).toBe(limit);
  });
});

describe('a fitted text on Android and iOS', () => {
  // The factory is used rather than the ready-made FittedLines, whose platform is settled when the
  // module loads; this way one run covers both behaviours.
  const { fittedLines } = jest.requireActual<{ fittedLines: (shrink: boolean) => FittedLines }>(
    './index',
  );
  const window = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window, screen: window }));

  // At scale 2 the cap holds the factor at 1.5, so 13 grows to 19.5, and a least scale of 1 / 1.5
  // brings it back to 13 and no lower.
  it.each<[string, number, boolean | undefined, number | undefined]>([
    ['iOS', 1, undefined, undefined],
    ['iOS', 1.2, true, 1 / 1.2],
    // enlarged to the cap, and shrunk back at most to the standard size
    ['iOS', 2, true, 1 / 1.5],
    // Android would shrink below the standard size: enlarged up to the cap only
    ['Android', 2, undefined, undefined],
  ])(
    '%s at the system scale %d: shrinks to fit %j, down to %j of its size',
    (os, fontScale, fits, least) => {
      // Must come before the render, in which the component reads the scale through
      // useWindowDimensions.
      Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
      const style = { fontSize: 13 };
      const Fitted = fittedLines(os === 'iOS');
      const view = render(
        createElement(Fitted, { cap: 1.5, lines: 1, style, testID: 't' }, '院校库'),
      );
      const props = screen.getByTestId('t').props;
      expect(props.adjustsFontSizeToFit).toBe(fits);
      expect(props.minimumFontScale).toBe(least);
      expect(props).toMatchObject({ numberOfLines: 1, maxFontSizeMultiplier: 1.5 });
      expect(props.allowFontScaling).not.toBe(false);
      expect(StyleSheet.flatten(props.style)).toEqual(style);
      // Unmounted before afterEach restores the dimensions, so that the change finds no text left
      // to redraw.
      view.unmount();
    },
  );
});

describe('in the browser preview', () => {
  // The twin reads the address once, while it loads, so each search needs a fresh copy of the
  // module, loaded with the address already replaced. The returned function keeps its scale after
  // the address is restored.
  function webTwinAt(search: string): ScaleText {
    const saved = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', { value: { search }, configurable: true });
    try {
      let twin: { scaleText: ScaleText } | undefined;
      jest.isolateModules(() => {
        twin = jest.requireActual<{ scaleText: ScaleText }>('./index.web');
      });
      return twin!.scaleText;
    } finally {
      // Without a saved descriptor, window had no location property of its own, and deleting the
      // temporary one restores that state. Both branches need it to be configurable.
      if (saved) Object.defineProperty(window, 'location', saved);
      else delete (window as { location?: unknown }).location;
    }
  }

  it.each<[string, number | undefined, number]>([
    ['?fontScale=2', undefined, 26],
    ['?fontScale=2', 1.25, 16.25],
    ['?fontScale=1.3', 1.5, 16.9],
    ['?fontScale=9', undefined, 13],
    ['', 1.25, 13],
  ])('%s, cap %j: a 13-px text is drawn at %d px', (search, cap, size) => {
    const drawn = webTwinAt(search)({ fontSize: 13 }, cap, false);
    // Compared to five decimals because products such as 13 × 1.3 may carry a rounding error.
    expect(StyleSheet.flatten(drawn.style).fontSize).toBeCloseTo(size, 5);
    expect(drawn.maxFontSizeMultiplier).toBeUndefined();
  });
});
