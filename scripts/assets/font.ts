import * as opentype from 'opentype.js';

import { parsePath, source } from './svg';

export const FONT_FAMILY = 'IconFont';
export const TICK_CODE_POINT = 0xe677;

const UNITS_PER_EM = 1024;
const ASCENDER = 896;
const DESCENDER = -128;

/** Turns SVG path data drawn on a 1024 box (y down) into a glyph outline (y up). */
function glyphPath(d: string): opentype.Path {
  const p = new opentype.Path();
  const fy = (y: number) => ASCENDER - y;
  for (const c of parsePath(d)) {
    if (c.type === 'M') p.moveTo(c.x, fy(c.y));
    else if (c.type === 'L') p.lineTo(c.x, fy(c.y));
    else if (c.type === 'Q') p.quadraticCurveTo(c.x1, fy(c.y1), c.x, fy(c.y));
    else if (c.type === 'C') p.curveTo(c.x1, fy(c.y1), c.x2, fy(c.y2), c.x, fy(c.y));
    else p.close();
  }
  return p;
}

function pathData(svg: string): string {
  const ds = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
  if (ds.length === 0) throw new Error('glyph source has no path');
  return ds.join(' ');
}

/** Builds IconFont from assets/src/fonts/*.svg. */
export function buildIconFont(): Buffer {
  const notdef = new opentype.Path();
  // The usual hollow box for a missing glyph.
  notdef.moveTo(128, 0);
  notdef.lineTo(128, 768);
  notdef.lineTo(640, 768);
  notdef.lineTo(640, 0);
  notdef.close();
  notdef.moveTo(192, 64);
  notdef.lineTo(576, 64);
  notdef.lineTo(576, 704);
  notdef.lineTo(192, 704);
  notdef.close();

  const glyphs = [
    new opentype.Glyph({ name: '.notdef', advanceWidth: 768, path: notdef }),
    new opentype.Glyph({
      name: 'tick',
      unicode: TICK_CODE_POINT,
      advanceWidth: UNITS_PER_EM,
      path: glyphPath(pathData(source('fonts/tick.svg'))),
    }),
  ];
  const font = new opentype.Font({
    familyName: FONT_FAMILY,
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    glyphs,
    createdTimestamp: CREATED,
  });
  return pinModified(Buffer.from(font.toArrayBuffer()));
}

/** 2026-01-01, in Unix seconds: the font's fixed creation date, so rebuilds are byte-identical. */
const CREATED = 1767225600;

function tableSum(buf: Buffer, start: number, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    let word = 0;
    for (let k = 0; k < 4; k += 1)
      word = (word << 8) | (start + i + k < start + length ? buf[start + i + k] : 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/**
 * opentype.js stamps the head table's "modified" date with the clock. Sets it to the creation
 * date instead and redoes the checksums that depend on it.
 */
function pinModified(buf: Buffer): Buffer {
  const tables = buf.readUInt16BE(4);
  for (let t = 0; t < tables; t += 1) {
    const entry = 12 + t * 16;
    if (buf.toString('ascii', entry, entry + 4) !== 'head') continue;
    const at = buf.readUInt32BE(entry + 8);
    const length = buf.readUInt32BE(entry + 12);
    buf.copy(buf, at + 28, at + 20, at + 28); // modified = created
    buf.writeUInt32BE(0, at + 8); // checkSumAdjustment, recomputed below
    buf.writeUInt32BE(tableSum(buf, at, length), entry + 4);
    buf.writeUInt32BE((0xb1b0afba - tableSum(buf, 0, buf.length)) >>> 0, at + 8);
    return buf;
  }
  throw new Error('font has no head table');
}

/** Problems found when reading a built font back; empty when it is sound. */
export function checkIconFont(buf: Buffer): string[] {
  const problems: string[] = [];
  let font: opentype.Font;
  try {
    const copy = new ArrayBuffer(buf.length);
    new Uint8Array(copy).set(buf);
    font = opentype.parse(copy);
  } catch (e) {
    return [`font does not parse: ${(e as Error).message}`];
  }
  // opentype.js files the name table by platform; every platform must carry the family name.
  const tables = Object.values(font.names).filter((t) => t && typeof t === 'object');
  const families = tables.map((t) => t.fontFamily?.en);
  if (families.length === 0 || families.some((f) => f !== FONT_FAMILY)) {
    problems.push(`family name is ${JSON.stringify(families)}`);
  }
  const glyph = font.charToGlyph(String.fromCodePoint(TICK_CODE_POINT));
  if (!glyph || glyph.name === '.notdef' || glyph.unicode !== TICK_CODE_POINT) {
    problems.push('U+E677 has no glyph');
  } else if (glyph.path.commands.length < 3) {
    problems.push('U+E677 glyph has an empty outline');
  }
  return problems;
}
