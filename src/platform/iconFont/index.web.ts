/**
 * The icon font in the browser: one @font-face rule for the family, added to the document the
 * first time a page asks for it. The browser fetches the file when text first uses the family;
 * until then the glyphs stay blank rather than showing a fallback font's box.
 */
import { ICON_FONT_FAMILY, type UseIconFont } from './types';

export { ICON_FONT_FAMILY, iconFontStyle } from './types';

/** The web export serves the file as a static asset; the require gives its address. */
const source: string | { uri: string } = require('../../../assets/fonts/IconFont.ttf');

let added = false;

/** The @font-face rule for the icon font at `url`. */
function fontFaceRule(url: string): string {
  return (
    `@font-face{font-family:${JSON.stringify(ICON_FONT_FAMILY)};` +
    `src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`
  );
}

export const useIconFont: UseIconFont = () => {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.id = 'icon-font';
  style.textContent = fontFaceRule(typeof source === 'string' ? source : source.uri);
  document.head.appendChild(style);
};
