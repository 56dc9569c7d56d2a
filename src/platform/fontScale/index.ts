/**
 * Android and iOS scale text by the system's text-size setting themselves: a text is only told
 * how far it may follow (`maxFontSizeMultiplier`), and its style stays as it is.
 */
import { useWindowDimensions } from 'react-native';

import type { ScaleText, UseFontScale } from './types';

export const scaleText: ScaleText = (style, cap, nested) => ({
  style,
  allowFontScaling: true,
  // 0 is "no limit"; a run inside another text left without one keeps its paragraph's
  maxFontSizeMultiplier: cap ?? (nested ? undefined : 0),
});

export const useFontScale: UseFontScale = () => useWindowDimensions().fontScale;
