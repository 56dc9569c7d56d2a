// Just the parts of these untyped build-time libraries that the asset script uses.

declare module 'gifenc' {
  // One row of channel values per colour; with rgba4444 the fourth is alpha, which the spinner
  // searches for its clear entry.
  export type Palette = number[][];
  export interface QuantizeOptions {
    format?: 'rgb565' | 'rgb444' | 'rgba4444';
    oneBitAlpha?: boolean | number;
    clearAlpha?: boolean;
    clearAlphaThreshold?: number;
    clearAlphaColor?: number;
  }
  export interface FrameOptions {
    /**
     * Given on the first frame it becomes the global colour table, and frames without one use
     * that.
     */
    palette?: Palette;
    /**
     * Milliseconds; GIF stores hundredths of a second, so 90 becomes 9.
     */
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    /**
     * 2 clears the frame before the next, so old dots do not show through transparent pixels.
     */
    dispose?: number;
  }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    /**
     * Writes the trailer, so it must come before bytes() is read.
     */
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(opts?: { auto?: boolean }): Encoder;
  export function quantize(rgba: Uint8Array, maxColors: number, opts?: QuantizeOptions): Palette;
  // Use the format given to quantize, so pixels are matched at the same precision.
  export function applyPalette(
    rgba: Uint8Array,
    palette: Palette,
    format?: 'rgb565' | 'rgb444' | 'rgba4444',
  ): Uint8Array;
}

declare module 'opentype.js' {
  export class Path {
    commands: { type: string }[];
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
    close(): void;
  }
  export class Glyph {
    constructor(opts: {
      name: string;
      unicode?: number;
      unicodes?: number[];
      advanceWidth: number;
      path: Path;
    });
    name: string;
    unicode?: number;
    path: Path;
  }
  export class Font {
    constructor(opts: {
      familyName: string;
      styleName: string;
      unitsPerEm: number;
      ascender: number;
      descender: number;
      glyphs: Glyph[];
      createdTimestamp?: number;
    });
    names: Record<string, { fontFamily?: Record<string, string> }>;
    glyphs: { length: number };
    charToGlyph(c: string): Glyph;
    toArrayBuffer(): ArrayBuffer;
  }
  // Needs an ArrayBuffer holding just the font; a Node Buffer may be a view into a larger one,
  // hence the copy in checkIconFont.
  export function parse(buffer: ArrayBuffer): Font;
}
