/**
 * The rule by which text follows the phone's text-size setting: a text is drawn at its size
 * times the scale, and a text in a box of fixed size at most `cap` times its size. Android and
 * iOS apply it themselves (`maxFontSizeMultiplier`); the browser preview applies it to the
 * style.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The scale the preview accepts from its start address; anything else means the standard size. */
export const MIN_FONT_SCALE = 1;
export const MAX_FONT_SCALE = 3;

/** The size of a text whose style names none, on every platform. */
export const DEFAULT_FONT_SIZE = 14;

/**
 * The font scale given as "fontScale" in an address's query ("?fontScale=2"): a decimal number
 * from 1 to 3, else 1.
 */
export function parseFontScale(query: string | null | undefined): number {
  if (typeof query !== 'string') return 1;
  const q = query.startsWith('?') ? query.slice(1) : query;
  let raw: string | null = null;
  try {
    raw = new URLSearchParams(q).get('fontScale');
  } catch {
    return 1;
  }
  // a plain decimal number ("2", "1.3"), nothing a number parser would stretch to one
  if (raw === null || !/^\d+(\.\d+)?$/.test(raw)) return 1;
  const scale = Number(raw);
  if (!Number.isFinite(scale) || scale < MIN_FONT_SCALE || scale > MAX_FONT_SCALE) return 1;
  return scale;
}

/** How many times its size a text is drawn: the scale, at most `cap` (never below 1). */
export function textFactor(scale: number, cap?: number): number {
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const limit = cap !== undefined && cap > 0 ? cap : Infinity;
  return Math.max(1, Math.min(s, limit));
}

/**
 * A style enlarged by `factor`: its font size (the default one when it names none, unless the
 * text is a run inside another, which keeps its paragraph's), its line height and its letter
 * spacing.
 */
export function enlargedStyle(
  style: StyleProp<TextStyle>,
  factor: number,
  nested: boolean,
): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const extra: TextStyle = {};
  const size =
    typeof flat.fontSize === 'number' ? flat.fontSize : nested ? null : DEFAULT_FONT_SIZE;
  if (size !== null) extra.fontSize = size * factor;
  if (typeof flat.lineHeight === 'number') extra.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') extra.letterSpacing = flat.letterSpacing * factor;
  return Object.keys(extra).length === 0 ? style : [style, extra];
}

/**
 * What each line break that larger letters add may cost: the words that no longer fit at the
 * end of a line move to the next one (a word of Latin letters, a mark that may not start a
 * line), a fifth of a line at most.
 */
const WRAP_LOSS = 0.2;

/**
 * The lines a text limited to `lines` may take at `factor`: a line then holds fewer characters,
 * so the text gets as many more lines as it needs to show what it shows at the standard size.
 */
export function linesAt(lines: number | undefined, factor: number): number | undefined {
  if (lines === undefined || lines <= 0 || factor <= 1) return lines;
  const added = lines * (factor - 1);
  // a hair under the sum, so that a scale a rounding error above 1 adds no line
  return Math.max(lines, Math.ceil(lines + added * (1 + WRAP_LOSS) - 1e-6));
}
