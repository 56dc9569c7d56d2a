/**
 * The browser preview has no text-size setting, and react-native-web ignores
 * `maxFontSizeMultiplier` and `adjustsFontSizeToFit`: the preview takes its scale from its
 * start address ("?fontScale=2", read once, when the app loads, and kept for the page's life)
 * and applies the phone's rule to each text's style itself.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { DEFAULT_FONT_SIZE, enlargedStyle, parseFontScale, textFactor } from './rule';
import type { FittedLines as FittedLinesType, ScaleText, UseFontScale } from './types';

const START_SCALE = parseFontScale(
  typeof window !== 'undefined' && window.location ? window.location.search : '',
);

export const scaleText: ScaleText = (style, cap, nested) => ({
  style: enlargedStyle(style, textFactor(START_SCALE, cap), nested),
});

export const useFontScale: UseFontScale = () => START_SCALE;

/** The words of a text, to tell when they change. */
function wordsOf(children: ReactNode): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(wordsOf).join('');
  return '\u0000';
}

/**
 * As the phone's shrinking to fit: when the enlarged words overflow their lines, the size is
 * brought down (tried on the element itself, before it is painted) until they fit, or to the
 * standard size.
 */
const ShrinkingLines: FittedLinesType = ({ cap, lines, style, children, ...props }) => {
  const most = textFactor(START_SCALE, cap);
  const [factor, setFactor] = useState(most);
  const ref = useRef<Text>(null);
  const words = wordsOf(children);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || most === 1 || typeof node.scrollWidth !== 'number') return;
    const flat: TextStyle = StyleSheet.flatten(style) ?? {};
    const size = typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_FONT_SIZE;
    const line = typeof flat.lineHeight === 'number' ? flat.lineHeight : null;
    const tryAt = (f: number) => {
      node.style.fontSize = `${size * f}px`;
      if (line !== null) node.style.lineHeight = `${line * f}px`;
    };
    const room = () =>
      Math.min(
        node.clientWidth / node.scrollWidth || 1,
        node.clientHeight / node.scrollHeight || 1,
      );
    // what the element is drawn with now, put back once the size is found
    const drawn = { fontSize: node.style.fontSize, lineHeight: node.style.lineHeight };
    let f = most;
    tryAt(f);
    for (let i = 0; i < 8 && f > 1 && room() < 0.999; i += 1) {
      // a line shrinks with the size; lines wrapped anew shrink a block about as its square
      const r = lines > 1 ? Math.sqrt(room()) : room();
      f = Math.max(1, Math.min(f - 0.01, f * r));
      tryAt(f);
    }
    node.style.fontSize = drawn.fontSize;
    node.style.lineHeight = drawn.lineHeight;
    setFactor(f);
    // fitted again when the words change; the style's sizes are the component's own
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [words, most]);

  return (
    <Text {...props} ref={ref} style={enlargedStyle(style, factor, false)} numberOfLines={lines}>
      {children}
    </Text>
  );
};

/** At the standard size there is nothing to fit: the plain text, without the measuring. */
const PlainLines: FittedLinesType = ({ cap: _cap, lines, ...props }) => (
  <Text {...props} numberOfLines={lines} />
);

export const FittedLines: FittedLinesType = START_SCALE === 1 ? PlainLines : ShrinkingLines;
