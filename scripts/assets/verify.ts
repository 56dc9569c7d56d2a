/*
 * Reads the built pictures and the icon font back from disk and compares them with what the
 * manifest declares. Problems gather in one list instead of being thrown, so a single run can
 * report several files, and an empty list means that every check passed. A missing file is noted
 * once and its remaining checks are skipped.
 */
import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { checkIconFont } from './font';
import { readGifInfo, SPINNER_FRAMES } from './loading';
import { FONT_OUTPUT, GIF_OUTPUT, PNG_OUTPUTS, type PngFormat } from './manifest';
import { pngSize } from './png';

/**
 * Both palette formats share code 3 because PNG keeps palette transparency in a separate tRNS
 * chunk, not in the colour type.
 */
const COLOR_TYPE: Record<PngFormat, number> = { rgba: 6, rgb: 2, palette: 3, 'palette-alpha': 3 };

/** Checks every built picture and the icon font under `root`; returns the problems found. */
export function verifyOutputs(root: string): string[] {
  const problems: string[] = [];
  const read = (file: string): Buffer | null => {
    const full = path.join(root, file);
    if (!existsSync(full)) {
      problems.push(`${file}: missing`);
      return null;
    }
    return readFileSync(full);
  };

  for (const o of PNG_OUTPUTS) {
    const buf = read(o.file);
    if (!buf) continue;
    const size = pngSize(buf);
    if (!size) {
      problems.push(`${o.file}: not a PNG`);
      continue;
    }
    if (size.width !== o.width || size.height !== o.height) {
      problems.push(`${o.file}: ${size.width}x${size.height}, expected ${o.width}x${o.height}`);
    }
    // Offset 25 follows the 8-byte signature, chunk length and type (8), width and height (8) and
    // bit depth (1).
    if (buf[25] !== COLOR_TYPE[o.format]) {
      problems.push(`${o.file}: colour type ${buf[25]}, expected ${COLOR_TYPE[o.format]}`);
    }
    // An absent or zero `maxBytes` means no limit.
    if (o.maxBytes && buf.length > o.maxBytes) {
      problems.push(`${o.file}: ${buf.length} bytes, more than ${o.maxBytes}`);
    }
  }

  const gif = read(GIF_OUTPUT.file);
  if (gif) {
    const info = readGifInfo(gif);
    if (!info) problems.push(`${GIF_OUTPUT.file}: not a readable GIF`);
    else {
      if (info.width !== GIF_OUTPUT.width || info.height !== GIF_OUTPUT.height) {
        problems.push(`${GIF_OUTPUT.file}: ${info.width}x${info.height}`);
      }
      if (info.frames !== SPINNER_FRAMES)
        problems.push(`${GIF_OUTPUT.file}: ${info.frames} frames`);
      if (!info.loops) problems.push(`${GIF_OUTPUT.file}: does not loop`);
      if (!info.transparent) problems.push(`${GIF_OUTPUT.file}: no transparency`);
    }
  }

  const font = read(FONT_OUTPUT.file);
  if (font) problems.push(...checkIconFont(font).map((p) => `${FONT_OUTPUT.file}: ${p}`));
  return problems;
}
