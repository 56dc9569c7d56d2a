/*
 * Lists the build's outputs as data: where each goes, its size and storage, and how to get its
 * drawing. The build script walks PNG_OUTPUTS, calls svg() on an entry, rasterises the result to
 * width by height and encodes it by format. Rasterising fits the width and throws if the height
 * then differs, so each drawing's proportions must match its entry. App pictures and feed pictures
 * are put together separately and joined at the end, and the GIF and font stand apart because they
 * have their own encoders.
 */
import { teacherPortrait, TEACHER_COUNT } from './teachers';
import { compose, recolor, source } from './svg';

/**
 * Every picture the app packages or the dev backend serves, with its pixel size and how it is
 * stored. App pictures are drawn at 3x their display size.
 *
 * - rgba: full-colour PNG with transparency;
 * - rgb: full-colour PNG without an alpha channel (the app icon);
 * - palette / palette-alpha: indexed PNG (at most 256 colours), for the small feed pictures.
 */
export type PngFormat = 'rgba' | 'rgb' | 'palette' | 'palette-alpha';

export interface PngOutput {
  file: string;
  width: number;
  height: number;
  format: PngFormat;
  /**
   * Limit on the stored file's size; set on the feed pictures and left out for the app's own.
   */
  maxBytes?: number;
  /**
   * A function, so importing this list for paths and sizes reads no drawings, and a partial build
   * loads only those it needs.
   */
  svg: () => string;
}

const ORANGE = '#FF9457';
const CREAM = '#FFF5D7';
/**
 * Passed to recolor as the colour to replace, so it has to agree with the grey in the two tab
 * drawings.
 */
const IDLE = '#999999';

const img = (name: string) => () => source(`images/${name}.svg`);
const mark = () => source('images/logo-mark.svg');

const appImages: PngOutput[] = [
  {
    file: 'assets/images/index.png',
    width: 150,
    height: 150,
    format: 'rgba',
    svg: img('tab-home'),
  },
  {
    file: 'assets/images/indexActive.png',
    width: 150,
    height: 150,
    format: 'rgba',
    svg: () => recolor(source('images/tab-home.svg'), { [IDLE]: ORANGE }),
  },
  { file: 'assets/images/my.png', width: 150, height: 150, format: 'rgba', svg: img('tab-my') },
  {
    file: 'assets/images/myActive.png',
    width: 150,
    height: 150,
    format: 'rgba',
    svg: () => recolor(source('images/tab-my.svg'), { [IDLE]: ORANGE }),
  },
  {
    file: 'assets/images/logo.png',
    width: 300,
    height: 300,
    format: 'rgba',
    // The 100-unit box is not the pixel size: rasterising to 300 wide enlarges it three times.
    svg: () => compose(mark(), { w: 100, h: 100, scale: 0.92, background: CREAM }),
  },
  { file: 'assets/images/more.png', width: 30, height: 30, format: 'rgba', svg: img('more') },
  { file: 'assets/images/notice.png', width: 39, height: 39, format: 'rgba', svg: img('notice') },
  { file: 'assets/images/hot.png', width: 42, height: 42, format: 'rgba', svg: img('hot') },
  ...['qs', 'us', 'tm', 'design', 'movie', 'music'].map((r): PngOutput => ({
    file: `assets/images/rank-${r}.png`,
    width: 66,
    height: 66,
    format: 'rgba',
    svg: img(`rank-${r}`),
  })),
  {
    file: 'assets/images/icon.png',
    width: 1024,
    height: 1024,
    format: 'rgb',
    // This format drops alpha, so the mark needs a backdrop of its own.
    svg: () => compose(mark(), { w: 1024, h: 1024, scale: 0.84, background: CREAM }),
  },
  {
    // Android masks the foreground to the central 66%; the mark's drawing stays inside it.
    file: 'assets/images/adaptive-icon.png',
    width: 1024,
    height: 1024,
    format: 'rgba',
    svg: () => compose(mark(), { w: 1024, h: 1024, scale: 0.66 }),
  },
  {
    file: 'assets/images/splash.png',
    width: 600,
    height: 600,
    format: 'rgba',
    svg: () => compose(mark(), { w: 600, h: 600, scale: 1 }),
  },
  {
    file: 'assets/images/favicon.png',
    width: 48,
    height: 48,
    format: 'rgba',
    // Here the background is markup, not a colour: a circle of radius 24 touches the edges of the
    // 48 box and leaves the corners out.
    svg: () =>
      compose(mark(), {
        w: 48,
        h: 48,
        scale: 1,
        background: `<circle cx="24" cy="24" r="24" fill="${CREAM}"/>`,
      }),
  },
];

const MEDIA_MAX_BYTES = 40 * 1024;
const media = (
  name: string,
  width: number,
  height: number,
  format: PngFormat = 'palette',
): PngOutput => ({
  file: `dev/media/${name}.png`,
  width,
  height,
  format,
  maxBytes: MEDIA_MAX_BYTES,
  // One name serves both the drawing and the output, so renaming either means renaming both.
  svg: () => source(`media/${name}.svg`),
});
/**
 * Counts from 1: range(3) gives 1, 2, 3, the numbers used in the file names.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

const devMedia: PngOutput[] = [
  ...range(8).map((i) => media(`banner-${i}`, 750, 350)),
  ...range(12).map((i) => media(`icon-${i}`, 90, 90, 'palette-alpha')),
  ...range(3).map((i) => media(`lecture-${i}`, 360, 360)),
  ...range(3).map((i) => media(`case-${i}`, 400, 370)),
  ...range(3).map((i) => media(`school-logo-${i}`, 88, 88, 'palette-alpha')),
  ...range(TEACHER_COUNT).map((i): PngOutput => ({
    file: `dev/media/teacher-${i}.png`,
    width: 270,
    height: 270,
    format: 'palette',
    maxBytes: MEDIA_MAX_BYTES,
    // Portraits are counted from 0 and files from 1, so teacher-1.png is portrait 0.
    svg: () => teacherPortrait(i - 1),
  })),
  ...range(6).map((i) => media(`agent-${i}`, 200, 180)),
];

export const PNG_OUTPUTS: PngOutput[] = [...appImages, ...devMedia];

/**
 * Square, like the spinner's 90x90 viewBox, as rasterising requires.
 */
export const GIF_OUTPUT = { file: 'assets/images/loading.gif', width: 90, height: 90 };
export const FONT_OUTPUT = { file: 'assets/fonts/IconFont.ttf' };
