/**
 * Android and iOS scale text by the system's text-size setting themselves: a text is only told
 * how far it may follow (`maxFontSizeMultiplier`), and its style stays as it is.
 */
import { Text, useWindowDimensions } from 'react-native';

import { textFactor } from './rule';
import type { FittedLines as FittedLinesType, ScaleText, UseFontScale } from './types';

export const scaleText: ScaleText = (style, cap, nested) => ({
  style,
  allowFontScaling: true,
  // 0 is "no limit"; a run inside another text left without one keeps its paragraph's
  maxFontSizeMultiplier: cap ?? (nested ? undefined : 0),
});

export const useFontScale: UseFontScale = () => useWindowDimensions().fontScale;

/** The system shrinks the enlarged text back to fit its lines, down to its standard size. */
export const FittedLines: FittedLinesType = ({ cap, lines, ...props }) => {
  const factor = textFactor(useFontScale(), cap);
  const shrink = factor > 1 ? { adjustsFontSizeToFit: true, minimumFontScale: 1 / factor } : null;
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
