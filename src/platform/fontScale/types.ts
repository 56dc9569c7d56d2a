import type { ReactElement } from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

/** What a text is drawn with so that it follows the phone's text size. */
export interface ScaledText {
  style: StyleProp<TextStyle>;
  /** Set on Android and iOS, where the system scales the text itself. */
  allowFontScaling?: boolean;
  /** The most the system may enlarge the text; 0 for no limit, absent to keep the outer text's. */
  maxFontSizeMultiplier?: number;
}

/**
 * Gives a text what it is drawn with at the phone's text size: its size times the scale, but at
 * most `cap` times (no cap: the full scale). A `nested` text is a run inside another text, whose
 * size it keeps unless its own style names one.
 */
export type ScaleText = (
  style: StyleProp<TextStyle>,
  cap: number | undefined,
  nested: boolean,
) => ScaledText;

/** The phone's text size as a factor of the standard size (1), kept up to date while shown. */
export type UseFontScale = () => number;

/** A text of a box of fixed size, limited to `lines`. */
export interface FittedLinesProps extends TextProps {
  /** The most times its size the text is drawn. */
  cap: number;
  lines: number;
}

/**
 * Draws a text of a box of fixed size limited to `lines`: at the phone's text size up to `cap`
 * times its size, and smaller again (never below its standard size) as far as its words need
 * to fit the lines of its box. So a larger text size cuts no more of it than the standard size.
 */
export type FittedLines = (props: FittedLinesProps) => ReactElement;
