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
  });
  return Buffer.from(font.toArrayBuffer());
}

/** Problems found when reading a built font back; empty when it is sound. */
export function checkIconFont(buf: Buffer): string[] {
  const problems: string[] = [];
  let font: opentype.Font;
  try {
    font = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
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
