/**
 * Text in the browser preview. react-native-web draws text in a Latin system font stack
 * (-apple-system … Arial, sans-serif) that holds no Chinese face, so the browser looks up a
 * fallback font for every Chinese character it meets: on Linux that is a fontconfig search per
 * character, the largest part of laying out the first screen, and the face it finds follows the
 * browser's own language (a Japanese one for some). One rule gives the app's text a Chinese
 * font stack instead, as Chinese web pages do.
 *
 * The rule outranks react-native-web's class rules, a text style's own fontFamily included; a
 * family that must win over it (the icon font) is given as an inline style
 * (`iconFontStyle` of ../iconFont), which outranks any rule.
 */
import type { InstallTextFont } from './types';

/**
 * The Simplified Chinese system font of each desktop and phone system, then the generic
 * sans-serif. Every font named carries Latin letters and digits too, so a line of mixed text
 * stays in one face.
 */
const CHINESE_FONT_STACK = [
  '"PingFang SC"',
  '"Noto Sans CJK SC"',
  '"Microsoft YaHei"',
  '"Hiragino Sans GB"',
  '"Source Han Sans SC"',
  'sans-serif',
].join(',');

const TEXT_FONT_STYLE_ID = 'text-font';

/** Every Text and TextInput of react-native-web that does not nest in another Text. */
const TEXT_FONT_RULE = `#root [dir="auto"]{font-family:${CHINESE_FONT_STACK}}`;

export const installTextFont: InstallTextFont = () => {
  if (typeof document === 'undefined' || !document.head) return;
  if (document.getElementById(TEXT_FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = TEXT_FONT_STYLE_ID;
  style.textContent = TEXT_FONT_RULE;
  document.head.appendChild(style);
};
