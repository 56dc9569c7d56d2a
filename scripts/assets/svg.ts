import { readFileSync } from 'node:fs';
import * as path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const SRC = path.join(ROOT, 'assets', 'src');

/** One SVG source from assets/src/, e.g. source('images/logo-mark.svg'). */
export function source(rel: string): string {
  return readFileSync(path.join(SRC, rel), 'utf8');
}

/** Swaps colours (hex, any case) throughout an SVG text. */
export function recolor(svg: string, map: Record<string, string>): string {
  let out = svg;
  for (const [from, to] of Object.entries(map)) out = out.replace(new RegExp(from, 'gi'), to);
  return out;
}

/** The drawing inside a source's root element, and the size of its viewBox. */
export function body(svg: string): { inner: string; w: number; h: number } {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('not an SVG document');
  const vb = /viewBox="\s*([-\d.]+)[\s,]+([-\d.]+)[\s,]+([-\d.]+)[\s,]+([-\d.]+)\s*"/.exec(open[0]);
  if (!vb) throw new Error('SVG source needs a viewBox');
  return {
    inner: svg.slice(open.index + open[0].length, close),
    w: Number(vb[3]),
    h: Number(vb[4]),
  };
}

/**
 * Places a drawing on a new canvas of w by h: scaled to `scale` of the canvas width and centred,
 * over an optional background (a colour, or SVG markup drawn first).
 */
export function compose(
  svg: string,
  opts: { w: number; h: number; scale?: number; background?: string },
): string {
  const { inner, w: sw, h: sh } = body(svg);
  const scale = opts.scale ?? 1;
  const k = (opts.w * scale) / sw;
  const dx = (opts.w - sw * k) / 2;
  const dy = (opts.h - sh * k) / 2;
  let bg = '';
  if (opts.background?.startsWith('#')) {
    bg = `<rect width="${opts.w}" height="${opts.h}" fill="${opts.background}"/>`;
  } else if (opts.background) {
    bg = opts.background;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${opts.w} ${opts.h}">${bg}` +
    `<g transform="translate(${dx} ${dy}) scale(${k})">${inner}</g></svg>`
  );
}

export type PathCommand =
  | { type: 'M' | 'L'; x: number; y: number }
  | { type: 'Q'; x1: number; y1: number; x: number; y: number }
  | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { type: 'Z' };

/**
 * Reads SVG path data (M L H V Q C Z, absolute or relative) into absolute commands. Enough for
 * the outlines drawn for the icon font; arcs are not accepted there.
 */
export function parsePath(d: string): PathCommand[] {
  const tokens = d.match(/[MLHVQCZmlhvqcz]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const out: PathCommand[] = [];
  let i = 0;
  let cmd = '';
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const num = () => {
    const t = tokens[i++];
    if (t === undefined || /[a-z]/i.test(t)) throw new Error(`bad path data near token ${i}`);
    return Number(t);
  };
  while (i < tokens.length) {
    if (/[a-z]/i.test(tokens[i])) cmd = tokens[i++];
    else if (!cmd) throw new Error('path data must start with a command');
    const rel = cmd === cmd.toLowerCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (cmd.toUpperCase()) {
      case 'M':
      case 'L': {
        x = ox + num();
        y = oy + num();
        const first = cmd.toUpperCase() === 'M';
        out.push({ type: first ? 'M' : 'L', x, y });
        if (first) {
          sx = x;
          sy = y;
          cmd = rel ? 'l' : 'L'; // further pairs after a move are lines
        }
        break;
      }
      case 'H':
        x = ox + num();
        out.push({ type: 'L', x, y });
        break;
      case 'V':
        y = oy + num();
        out.push({ type: 'L', x, y });
        break;
      case 'Q': {
        const x1 = ox + num();
        const y1 = oy + num();
        x = ox + num();
        y = oy + num();
        out.push({ type: 'Q', x1, y1, x, y });
        break;
      }
      case 'C': {
        const x1 = ox + num();
        const y1 = oy + num();
        const x2 = ox + num();
        const y2 = oy + num();
        x = ox + num();
        y = oy + num();
        out.push({ type: 'C', x1, y1, x2, y2, x, y });
        break;
      }
      case 'Z':
        out.push({ type: 'Z' });
        x = sx;
        y = sy;
        cmd = '';
        break;
      default:
        throw new Error(`unsupported path command ${cmd}`);
    }
  }
  return out;
}
