/*
 * Compares the committed pictures, GIF and font with fresh renders of their sources, then tries
 * the encoders, parsers and verifier on small inputs with known answers. The first group reads the
 * real outputs under ROOT, so it fails until the build has been rerun after a drawing changes. The
 * verifier's failure cases work in a temporary root instead, made and removed around each test, so
 * broken files never touch the committed ones. PNGs are compared as decoded pixels, while the GIF
 * and font are compared as whole files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { PNG } from 'pngjs';

import { rasterise } from './build-assets';
import { buildIconFont, checkIconFont } from './font';
import { encodeSpinnerGif, readGifInfo, spinnerFrame, SPINNER_FRAMES } from './loading';
import { GIF_OUTPUT, PNG_OUTPUTS, type PngOutput } from './manifest';
import { encodePalettePng, unpremultiply } from './png';
import { parsePath, ROOT } from './svg';
import { verifyOutputs } from './verify';

/**
 * pngjs expands every colour type to RGBA, so indexed, RGB and RGBA files can all be compared four
 * bytes to a pixel.
 */
const decode = (buf: Buffer) => PNG.sync.read(buf);

describe('committed outputs', () => {
  it('are all present, of the expected size and kind, and small enough', () => {
    expect(verifyOutputs(ROOT)).toEqual([]);
  });

  // A drawing changed without rerunning the build shows up here.
  it.each(PNG_OUTPUTS.map((o) => [o.file, o] as [string, PngOutput]))(
    '%s matches its source',
    (file, o) => {
      const committed = decode(readFileSync(path.join(ROOT, file)));
      const fresh = rasterise(o.svg(), o.width, o.height);
      if (o.format === 'rgba' || o.format === 'rgb') {
        const expected = o.format === 'rgb' ? dropAlpha(fresh) : fresh;
        // Pixels are compared, not file bytes, so a different deflate result for the same picture
        // does not fail.
        expect(Buffer.compare(committed.data, Buffer.from(expected))).toBe(0);
      } else {
        // Reducing to a palette can change colours, so the fresh render has to go through the same
        // encoder before its pixels can match the committed ones.
        const rebuilt = decode(
          encodePalettePng(fresh, o.width, o.height, 256, o.format === 'palette-alpha'),
        );
        expect(Buffer.compare(committed.data, rebuilt.data)).toBe(0);
      }
    },
  );

  it('loading spinner and icon font match a fresh build byte for byte', () => {
    const frames = Array.from({ length: SPINNER_FRAMES }, (_, f) =>
      rasterise(spinnerFrame(f), GIF_OUTPUT.width, GIF_OUTPUT.height),
    );
    const gif = encodeSpinnerGif(frames, GIF_OUTPUT.width, GIF_OUTPUT.height);
    expect(gif.equals(readFileSync(path.join(ROOT, GIF_OUTPUT.file)))).toBe(true);
    // Byte equality holds only because buildIconFont replaces the clock-stamped modified date with
    // the fixed creation date.
    expect(buildIconFont().equals(readFileSync(path.join(ROOT, 'assets/fonts/IconFont.ttf')))).toBe(
      true,
    );
  });
});

function dropAlpha(rgba: Uint8Array): Uint8Array {
  // pngjs reads an RGB file back as RGBA with opaque alpha.
  const out = Buffer.from(rgba);
  // Alpha is the fourth byte of each pixel, so two pixels have theirs at indexes 3 and 7. The
  // buffer is a copy, which leaves the caller's render untouched.
  for (let i = 3; i < out.length; i += 4) out[i] = 255;
  return out;
}

describe('verifyOutputs', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'assets-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const put = (file: string, data: Buffer) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), data);
  };
  // With no colorType given, pngjs writes colour type 6 (RGBA), which the app icon case below
  // relies on.
  const rgbaPng = (w: number, h: number) =>
    PNG.sync.write(new PNG({ width: w, height: h }), { filterType: 0, deflateLevel: 1 });

  it('reports missing files, wrong sizes, wrong kinds, oversize media and a broken font', () => {
    put('assets/images/more.png', rgbaPng(31, 30));
    put('assets/images/icon.png', rgbaPng(1024, 1024)); // has alpha; the app icon must not
    // The dimensions are right, and 51,200 bytes of padding exceed the 40,960 limit however small
    // the blank picture compresses.
    put('dev/media/banner-1.png', Buffer.concat([rgbaPng(750, 350), Buffer.alloc(50 * 1024)]));
    // Long enough and correctly signed for readGifInfo to go past its first check. Byte 10 is a
    // space, so no colour table is skipped, and the letter at byte 13 is no known block, which
    // gives null.
    put('assets/images/loading.gif', Buffer.from('GIF89a not really'));
    put('assets/fonts/IconFont.ttf', Buffer.from('not a font'));
    const problems = verifyOutputs(root);
    // Only these entries must be present, because the nearly empty root gives further reports for
    // other absent files.
    expect(problems).toEqual(
      expect.arrayContaining([
        'assets/images/index.png: missing',
        'assets/images/more.png: 31x30, expected 30x30',
        'assets/images/icon.png: colour type 6, expected 2',
        expect.stringMatching(/^dev\/media\/banner-1\.png: \d+ bytes, more than 40960$/),
        'assets/images/loading.gif: not a readable GIF',
        expect.stringMatching(/^assets\/fonts\/IconFont\.ttf: font does not parse/),
      ]),
    );
  });
});

describe('icon font', () => {
  it('names the family IconFont and draws the tick at U+E677', () => {
    expect(checkIconFont(buildIconFont())).toEqual([]);
  });
});

describe('encodePalettePng', () => {
  // 4x2: red, green, blue, white / half-transparent orange, clear, black, grey.
  const px = new Uint8Array([
    255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255, 255, 148, 87, 128, 0, 0, 0,
    0, 0, 0, 0, 255, 128, 128, 128, 255,
  ]);

  it.each([
    ['opaque', false],
    ['with alpha', true],
  ])('round-trips a few colours through a PNG decoder (%s)', (_name, alpha) => {
    const back = decode(encodePalettePng(px, 4, 2, 256, alpha));
    expect([back.width, back.height]).toEqual([4, 2]);
    for (let i = 0; i < px.length; i += 4) {
      // Without alpha every pixel must come back opaque, including the half-transparent orange and
      // the clear one.
      const a = alpha ? px[i + 3] : 255;
      expect(Math.abs(back.data[i + 3] - a)).toBeLessThanOrEqual(17); // 4-bit alpha steps
      // A fully clear pixel has no visible colour, so whatever its palette entry holds is
      // accepted.
      if (a === 0) continue;
      for (let c = 0; c < 3; c += 1) {
        expect(Math.abs(back.data[i + c] - px[i + c])).toBeLessThanOrEqual(8);
      }
    }
  });

  it('rejects a pixel buffer of the wrong length', () => {
    // The buffer holds 8 pixels, 32 bytes, while 3x2 needs 24.
    expect(() => encodePalettePng(px, 3, 2)).toThrow();
  });
});

describe('unpremultiply', () => {
  it('restores straight colour and leaves clear pixels clear', () => {
    // Each channel is scaled by 255/alpha: 64 * 255 / 128 = 127.5, rounded to 128. Alpha 0 must
    // give zeros, not a division by zero.
    expect([...unpremultiply(new Uint8Array([128, 64, 0, 128, 9, 9, 9, 0]))]).toEqual([
      255, 128, 0, 128, 0, 0, 0, 0,
    ]);
  });
});

describe('parsePath', () => {
  it.each([
    ['M10 20 L30 40 Z', [{ type: 'M', x: 10, y: 20 }, { type: 'L', x: 30, y: 40 }, { type: 'Z' }]],
    // extra pairs after a move are lines; relative commands add to the current point
    [
      'm5 5 10 0 l0 10',
      [
        { type: 'M', x: 5, y: 5 },
        { type: 'L', x: 15, y: 5 },
        { type: 'L', x: 15, y: 15 },
      ],
    ],
    [
      'M0 0 H8 V-4 h-2 v1.5',
      [
        { type: 'M', x: 0, y: 0 },
        { type: 'L', x: 8, y: 0 },
        { type: 'L', x: 8, y: -4 },
        { type: 'L', x: 6, y: -4 },
        { type: 'L', x: 6, y: -2.5 },
      ],
    ],
    [
      'M1 1 q1 1 2 0 Z l1 0',
      [
        { type: 'M', x: 1, y: 1 },
        { type: 'Q', x1: 2, y1: 2, x: 3, y: 1 },
        { type: 'Z' },
        { type: 'L', x: 2, y: 1 }, // after Z the point is back at the subpath's start
      ],
    ],
    [
      'M0 0 C1 2 3 4 5 6',
      [
        { type: 'M', x: 0, y: 0 },
        { type: 'C', x1: 1, y1: 2, x2: 3, y2: 4, x: 5, y: 6 },
      ],
    ],
  ])('%s', (d, expected) => {
    // Results are in absolute coordinates, and H and V become L with the other axis carried over:
    // from (8, -4), h-2 gives (6, -4) and v1.5 then gives (6, -2.5).
    expect(parsePath(d)).toEqual(expected);
  });

  // In turn: numbers before any command, an arc, and half a coordinate pair. An arc must not get
  // through, since glyphPath treats every type other than M, L, Q and C as a close.
  it.each(['10 20', 'M0 0 A1 1 0 0 1 2 2', 'M0'])('rejects %s', (d) => {
    expect(() => parsePath(d)).toThrow();
  });
});

describe('readGifInfo', () => {
  it('reads the committed spinner as a looping, transparent, multi-frame GIF', () => {
    expect(readGifInfo(readFileSync(path.join(ROOT, GIF_OUTPUT.file)))).toEqual({
      width: 90,
      height: 90,
      frames: SPINNER_FRAMES,
      loops: true,
      transparent: true,
    });
  });

  it('returns null for a truncated file', () => {
    const gif = readFileSync(path.join(ROOT, GIF_OUTPUT.file));
    // The dropped byte is the 0x3b trailer, the only place readGifInfo returns a result, so its
    // loop runs off the end.
    expect(readGifInfo(gif.subarray(0, gif.length - 1))).toBeNull();
  });
});
