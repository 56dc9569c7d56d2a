import { GIFEncoder, applyPalette, quantize } from 'gifenc';

/** Frames of the loading spinner: eight dots, the bright one stepping round clockwise. */
export const SPINNER_FRAMES = 8;
export const SPINNER_SIZE = 90;

const HEAD = [0xff, 0x73, 0x43];
const TAIL = [0xff, 0xe6, 0xd2];

function mix(t: number): string {
  const c = HEAD.map((h, i) => Math.round(h + (TAIL[i] - h) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** SVG of frame `f` (0-based). Colours fade instead of opacity, since GIF alpha is on or off. */
export function spinnerFrame(f: number): string {
  const dots: string[] = [];
  for (let i = 0; i < SPINNER_FRAMES; i += 1) {
    const age = (f - i + SPINNER_FRAMES) % SPINNER_FRAMES; // 0 = the leading dot
    const a = (i * 2 * Math.PI) / SPINNER_FRAMES - Math.PI / 2;
    const x = 45 + 31 * Math.cos(a);
    const y = 45 + 31 * Math.sin(a);
    const r = 8.5 - age * 0.55;
    dots.push(
      `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="${mix(age / (SPINNER_FRAMES - 1))}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 90">${dots.join('')}</svg>`;
}

/**
 * Encodes straight-alpha RGBA frames as a looping GIF with a transparent background. Soft edge
 * pixels are blended onto white (the pages it shows on are white or near it) and then either
 * kept solid or dropped.
 */
export function encodeSpinnerGif(frames: Uint8Array[], width: number, height: number): Buffer {
  const solid = frames.map((px) => {
    const out = new Uint8Array(px.length);
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3] / 255;
      if (a < 0.3) continue; // stays fully transparent
      for (let c = 0; c < 3; c += 1) out[i + c] = Math.round(px[i + c] * a + 255 * (1 - a));
      out[i + 3] = 255;
    }
    return out;
  });
  const all = new Uint8Array(solid.reduce((n, f) => n + f.length, 0));
  solid.reduce((at, f) => (all.set(f, at), at + f.length), 0);
  const palette = quantize(all, 64, { format: 'rgba4444', oneBitAlpha: true });
  let transparentIndex = palette.findIndex((c) => c[3] === 0);
  if (transparentIndex < 0) {
    palette.push([0, 0, 0, 0]);
    transparentIndex = palette.length - 1;
  }
  const gif = GIFEncoder();
  solid.forEach((f, n) => {
    gif.writeFrame(applyPalette(f, palette, 'rgba4444'), width, height, {
      palette: n === 0 ? palette : undefined,
      delay: 90,
      repeat: 0,
      transparent: true,
      transparentIndex,
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** Size, frame count and looping of a GIF, read from its blocks; null when it is not one. */
export function readGifInfo(
  buf: Buffer,
): { width: number; height: number; frames: number; loops: boolean; transparent: boolean } | null {
  if (buf.length < 13 || !/^GIF8[79]a$/.test(buf.toString('ascii', 0, 6))) return null;
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  let p = 13;
  if (buf[10] & 0x80) p += 3 * (1 << ((buf[10] & 7) + 1));
  let frames = 0;
  let loops = false;
  let transparent = false;
  const skipSubBlocks = () => {
    while (p < buf.length && buf[p] !== 0) p += buf[p] + 1;
    p += 1;
  };
  while (p < buf.length) {
    const b = buf[p];
    if (b === 0x3b) return { width, height, frames, loops, transparent };
    if (b === 0x21) {
      const label = buf[p + 1];
      if (label === 0xff && buf.toString('ascii', p + 3, p + 14) === 'NETSCAPE2.0') loops = true;
      if (label === 0xf9 && buf[p + 3] & 1) transparent = true;
      p += 2;
      skipSubBlocks();
    } else if (b === 0x2c) {
      frames += 1;
      const flags = buf[p + 9];
      p += 10;
      if (flags & 0x80) p += 3 * (1 << ((flags & 7) + 1));
      p += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      return null;
    }
  }
  return null; // no trailer
}
