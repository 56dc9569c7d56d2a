/**
 * The icon font on Android and iOS is part of the app itself: the expo-font config plugin in
 * app.config.ts embeds assets/fonts/IconFont.ttf at build time. Android finds it by its file
 * name (assets/fonts/IconFont.ttf), iOS by the font's family name "IconFont" (UIAppFonts). There
 * is nothing to load while the app runs.
 */
export { ICON_FONT_FAMILY, iconFontStyle } from './types';

export function useIconFont(): void {}
