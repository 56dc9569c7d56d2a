/** Puts the app's text font in place for the pages' text; called once, before the first render. */
export type InstallTextFont = () => void;

/**
 * The browser preview's text font: the Simplified Chinese system font of each desktop and
 * phone system, then the generic sans-serif. Every font named carries Latin letters and digits
 * too, so a line of mixed text stays in one face.
 */
export const CHINESE_FONT_STACK = [
  '"PingFang SC"',
  '"Noto Sans CJK SC"',
  '"Microsoft YaHei"',
  '"Hiragino Sans GB"',
  '"Source Han Sans SC"',
  'sans-serif',
].join(',');
