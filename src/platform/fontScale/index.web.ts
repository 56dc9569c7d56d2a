/**
 * The browser preview has no text-size setting, and react-native-web ignores
 * `maxFontSizeMultiplier`: the preview takes its scale from its start address ("?fontScale=2",
 * read once, when the app loads, and kept for the page's life) and applies the phone's rule to
 * each text's style itself.
 */
import { enlargedStyle, parseFontScale, textFactor } from './rule';
import type { ScaleText, UseFontScale } from './types';

const START_SCALE = parseFontScale(
  typeof window !== 'undefined' && window.location ? window.location.search : '',
);

export const scaleText: ScaleText = (style, cap, nested) => ({
  style: enlargedStyle(style, textFactor(START_SCALE, cap), nested),
});

export const useFontScale: UseFontScale = () => START_SCALE;
