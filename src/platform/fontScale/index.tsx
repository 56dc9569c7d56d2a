/**
 * Android and iOS scale text by the system's text-size setting themselves: a text is only told
 * how far it may follow (`maxFontSizeMultiplier`), and its style stays as it is.
 */
import { type StyleProp, Text, type TextStyle, useWindowDimensions } from 'react-native';

import { isAndroid } from '../flags';
import { textFactor } from './rule';
import type { FittedLines as FittedLinesType, ScaledText } from './types';

export function scaleText(
  style: StyleProp<TextStyle>,
  cap: number | undefined,
  nested: boolean,
): ScaledText {
  return {
    style,
    allowFontScaling: true,
    // 0 is "no limit"; a run inside another text left without one keeps its paragraph's
    maxFontSizeMultiplier: cap ?? (nested ? undefined : 0),
  };
}

export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/**
 * A fitted text. Where `shrinkToFit`, the system shrinks the enlarged text back to fit its lines,
 * down to its standard size at most (iOS). Android's shrinking has a floor of its own (4 dp: its
 * minimum size cannot be set from here), so a text that is too long even at its standard size
 * would be shrunk far below it: there the text is only enlarged up to its cap.
 */
export function fittedLines(shrinkToFit: boolean): FittedLinesType {
  return function FittedLines({ cap, lines, ...props }) {
    const factor = textFactor(useFontScale(), cap);
    const shrink =
      shrinkToFit && factor > 1
        ? { adjustsFontSizeToFit: true, minimumFontScale: 1 / factor }
        : null;
    return (
      <Text
        {...props}
        {...shrink}
        numberOfLines={lines}
        allowFontScaling
        maxFontSizeMultiplier={cap}
      />
    );
  };
}

export const FittedLines = fittedLines(!isAndroid);
