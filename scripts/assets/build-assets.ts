/**
 * Builds the app's packaged pictures (assets/images/), the icon font (assets/fonts/) and the dev
 * backend's feed pictures (dev/media/) from the SVG drawings under assets/src/ and the small
 * generators beside this file, then checks every output. The outputs are committed, so the app
 * never needs this to build; run it after changing a drawing:
 *
 *   npx tsx scripts/assets/build-assets.ts            build everything, then check
 *   npx tsx scripts/assets/build-assets.ts --check    only check the committed outputs
 *   npx tsx scripts/assets/build-assets.ts logo icon  rebuild only outputs whose path has a word
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { PNG } from 'pngjs';

import { buildIconFont } from './font';
import { encodeSpinnerGif, spinnerFrame, SPINNER_FRAMES } from './loading';
import { FONT_OUTPUT, GIF_OUTPUT, PNG_OUTPUTS, type PngOutput } from './manifest';
import { encodePalettePng, unpremultiply } from './png';
import { ROOT } from './svg';
import { verifyOutputs } from './verify';

/** Rasterises an SVG to exactly width by height; returns straight-alpha RGBA. */
export function rasterise(svg: string, width: number, height: number): Uint8Array {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  if (img.width !== width || img.height !== height) {
    throw new Error(`drawing rendered at ${img.width}x${img.height}, wanted ${width}x${height}`);
  }
  return unpremultiply(img.pixels);
}

function encode(o: PngOutput, rgba: Uint8Array): Buffer {
  switch (o.format) {
    case 'palette':
      return encodePalettePng(rgba, o.width, o.height, 256, false);
    case 'palette-alpha':
      return encodePalettePng(rgba, o.width, o.height, 256, true);
    case 'rgb': {
      const png = new PNG({ width: o.width, height: o.height });
      png.data = Buffer.from(rgba);
      return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true, deflateLevel: 9 });
    }
    case 'rgba': {
      const png = new PNG({ width: o.width, height: o.height });
      png.data = Buffer.from(rgba);
      return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
    }
  }
}

function write(file: string, data: Buffer): void {
  const full = path.join(ROOT, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.log(`${file.padEnd(36)} ${(data.length / 1024).toFixed(1).padStart(6)} KB`);
}

export function buildAll(only: string[] = []): void {
  const wanted = (file: string) => only.length === 0 || only.some((w) => file.includes(w));
  for (const o of PNG_OUTPUTS) {
    if (wanted(o.file)) write(o.file, encode(o, rasterise(o.svg(), o.width, o.height)));
  }
  if (wanted(GIF_OUTPUT.file)) {
    const frames = Array.from({ length: SPINNER_FRAMES }, (_, f) =>
      rasterise(spinnerFrame(f), GIF_OUTPUT.width, GIF_OUTPUT.height),
    );
    write(GIF_OUTPUT.file, encodeSpinnerGif(frames, GIF_OUTPUT.width, GIF_OUTPUT.height));
  }
  if (wanted(FONT_OUTPUT.file)) write(FONT_OUTPUT.file, buildIconFont());
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const checkOnly = args.includes('--check');
  if (!checkOnly) buildAll(args.filter((a) => !a.startsWith('--')));
  const problems = verifyOutputs(ROOT);
  for (const p of problems) console.error(`✗ ${p}`);
  const total = PNG_OUTPUTS.length + 2;
  console.log(problems.length ? `${problems.length} problem(s)` : `all ${total} outputs check out`);
  process.exit(problems.length ? 1 : 0);
}
