/**
 * Text size in unit tests: a scale the test sets (1 unless it does), applied to the style as
 * the browser preview applies it, so that a test reads the sizes a phone would draw. A fitted
 * text is drawn at its cap, as if its words fitted.
 */
import { Text } from 'react-native';

import { enlargedStyle, textFactor } from './rule';
import type { FittedLines as FittedLinesType, ScaleText, UseFontScale } from './types';

let scale = 1;

/** Sets the phone's text size for the texts drawn from now on. */
export function setFontScale(next: number): void {
  scale = next;
}

export const scaleText: ScaleText = (style, cap, nested) => ({
  style: enlargedStyle(style, textFactor(scale, cap), nested),
});

export const useFontScale: UseFontScale = () => scale;

export const FittedLines: FittedLinesType = ({ cap, lines, style, ...props }) => (
  <Text
    {...props}
    style={enlargedStyle(style, textFactor(scale, cap), false)}
    numberOfLines={lines}
  />
);
