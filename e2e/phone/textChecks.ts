import type { ElementHandle, Page } from '@playwright/test';

/**
 * What the texts of a screen show, as a phone user sees them. Each finding names its text (and
 * nothing of where it is), so that what is found on several scroll positions counts once and a
 * screen at one text size can be compared with the same screen at another.
 */
export interface TextFindings {
  /** Texts whose words are not all shown: cut with an ellipsis, or clipped by a box. */
  cut: string[];
  /** Texts that spill out of the card they stand in (a box with a background or a border). */
  spill: string[];
  /** Two texts drawn over one another. */
  overlaps: string[];
  /**
   * Texts and controls that reach past the screen's left or right edge (measured unclipped: a
   * box that cuts them to the screen does not hide it), a page wider than the screen, and what
   * a page that scrolls leaves under the home indicator at its end.
   */
  pastEdge: string[];
  /** Controls whose text reaches out of them (a text they cut counts as cut). */
  controls: string[];
  /** A control's own label (a button's) that takes more than one line. */
  wraps: string[];
  /** Texts drawn smaller than they must be at this text size (against the standard size). */
  small: string[];
}

const EMPTY: TextFindings = {
  cut: [],
  spill: [],
  overlaps: [],
  pastEdge: [],
  controls: [],
  wraps: [],
  small: [],
};

const KINDS = Object.keys(EMPTY) as (keyof TextFindings)[];

/**
 * The size each text of a screen is drawn at, by its words (digits made "#", so that a count or
 * a phone number that differs from one walk to another names the same text): the smallest seen.
 */
export type TextSizes = Record<string, number>;

/** What a screen's texts show. */
export interface ScreenTexts {
  findings: TextFindings;
  sizes: TextSizes;
}

/** The findings and the sizes of what the screen shows now. */
export async function textFindings(page: Page): Promise<ScreenTexts> {
  return page.evaluate(() => {
    const found = {
      cut: new Set<string>(),
      spill: new Set<string>(),
      overlaps: new Set<string>(),
      pastEdge: new Set<string>(),
      controls: new Set<string>(),
      wraps: new Set<string>(),
    };
    const sizes: Record<string, number> = {};
    const sizeOf = (key: string, el: Element) => {
      const k = key.trim().replace(/\d+/g, '#');
      const px = parseFloat(getComputedStyle(el).fontSize);
      if (k !== '' && !(sizes[k] <= px)) sizes[k] = px;
    };
    const W = window.innerWidth;
    const H = window.innerHeight;
    type Box = { left: number; top: number; right: number; bottom: number };
    const boxOf = (r: DOMRect | Box): Box => ({
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
    });
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 0.5 || b.bottom - b.top < 0.5;
    const clips = (s: CSSStyleDeclaration) =>
      s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const scrolls = (s: CSSStyleDeclaration) => /(auto|scroll)/.test(s.overflowX + s.overflowY);
    const name = (el: Element, text: string) => `「${text.slice(0, 24)}」`;

    /**
     * The part of an element's box that its clipping boxes let through: `hidden` by boxes that
     * cut what they hold (overflow hidden), `view` by those too and the scrolling ones, which
     * only move their content. `sideways` tells that a box that scrolls sideways holds it (a row
     * of cards), where what lies past the screen's edge is scrolled to.
     */
    const seen = (el: Element, r: Box) => {
      let hidden = r;
      let view = meet(r, { left: 0, top: 0, right: W, bottom: H });
      // inside a scrolling box only that box tells what its content hides
      let scrolled = false;
      let sideways = false;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (!clips(s)) continue;
        const c = boxOf(a.getBoundingClientRect());
        view = meet(view, c);
        if (scrolls(s)) {
          scrolled = true;
          if (/(auto|scroll)/.test(s.overflowX) && a.scrollWidth > a.clientWidth + 1) {
            sideways = true;
          }
        } else if (!scrolled) hidden = meet(hidden, c);
      }
      return { hidden, view, scrolled, sideways };
    };
    /** The unclipped box reaches past the screen's left or right edge. */
    const pastSide = (b: Box) => b.right > W + 0.5 || b.left < -0.5;
    const isCard = (el: Element) => {
      const s = getComputedStyle(el);
      const bg = s.backgroundColor;
      const hasBg = bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent';
      const hasBorder = parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none';
      return hasBg || hasBorder || s.backgroundImage !== 'none' || clips(s);
    };
    const CONTROL = '[role=button],[role=link],[role=tab],[role=checkbox]';

    interface Drawn {
      el: HTMLElement;
      label: string;
      glyphs: Box;
      view: Box;
      onTop: boolean;
    }
    const drawn: Drawn[] = [];

    // the outermost element of each text (nested runs belong to their paragraph)
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) =>
        el.tagName !== 'INPUT' &&
        el.tagName !== 'TEXTAREA' &&
        !el.parentElement?.closest('[dir="auto"]') &&
        (el.textContent ?? '').trim() !== '',
    );
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const s = getComputedStyle(el);
      const text = (el.textContent ?? '').trim();
      const label = name(el, text);
      const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      const range = document.createRange();
      range.selectNodeContents(el);
      // the words themselves (a box may be wider than what it holds); an ellipsis keeps to its box
      const glyphs = boxOf(ellipsis ? r : range.getBoundingClientRect());
      const { hidden, view, scrolled, sideways } = seen(el, glyphs);
      // a text wholly out of its clipping box (a carousel's next slide) is not shown
      if (empty(hidden)) continue;
      if (empty(view)) {
        // off the screen where nothing scrolls it into view: nobody can read it
        if (!scrolled) found.cut.add(`${label} is off the screen`);
        continue;
      }

      const truncated =
        (ellipsis || clips(s)) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      const clipped =
        hidden.left > glyphs.left + 1 ||
        hidden.right < glyphs.right - 1 ||
        hidden.top > glyphs.top + 1 ||
        hidden.bottom < glyphs.bottom - 1;
      if (truncated || clipped) found.cut.add(label);

      let card: Element | null = el.parentElement;
      while (card && card !== document.body && !isCard(card)) card = card.parentElement;
      if (card && card !== document.body) {
        const c = card.getBoundingClientRect();
        const spill = Math.max(
          c.left - glyphs.left,
          glyphs.right - c.right,
          c.top - glyphs.top,
          glyphs.bottom - c.bottom,
        );
        if (spill > 1 && !clips(getComputedStyle(card))) {
          found.spill.add(`${label} reaches out of its card`);
        }
      }

      sizeOf(text, el);
      for (const run of Array.from(el.querySelectorAll('[dir="auto"]'))) {
        sizeOf(run.textContent ?? '', run);
      }
      if (!sideways && pastSide(hidden)) found.pastEdge.add(label);

      const control = el.closest(CONTROL);
      if (control) {
        const c = control.getBoundingClientRect();
        // a dialog's scrim that takes the taps around it is no control holding texts
        const scrim = c.width >= W && c.height >= H;
        const out =
          glyphs.left < c.left - 1 ||
          glyphs.right > c.right + 1 ||
          glyphs.top < c.top - 1 ||
          glyphs.bottom > c.bottom + 1;
        if (!scrim && out) {
          found.controls.add(`${label} in 「${control.getAttribute('aria-label') ?? ''}」`);
        }
        // a label without a limit of lines (a limited one is a card's text, which may wrap)
        if (!ellipsis && control.getAttribute('aria-label')?.trim() === text) {
          const tops = new Set(Array.from(range.getClientRects(), (l) => Math.round(l.top)));
          if (tops.size > 1) found.wraps.add(`${label} wraps`);
        }
      }

      // shown on top: what a finger on the middle of the words would touch
      const x = (view.left + view.right) / 2;
      const y = (view.top + view.bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      drawn.push({ el, label, glyphs, view, onTop: !!hit && el.contains(hit) });
    }

    // inputs: the typed text, or the hint while it is empty, fits the input's box
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input'))) {
      if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const text = input.value || input.placeholder;
      if (!text) continue;
      const s = getComputedStyle(input);
      canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (canvas.measureText(text).width > room + 1) found.cut.add(name(input, text));
      sizeOf(`input ${text}`, input);
      const { hidden, sideways } = seen(input, boxOf(input.getBoundingClientRect()));
      if (!sideways && pastSide(hidden)) found.pastEdge.add(name(input, text));
    }

    // controls past an edge, and a page that scrolls sideways
    for (const c of Array.from(document.querySelectorAll<HTMLElement>(CONTROL))) {
      const r = c.getBoundingClientRect();
      if (r.width === 0 || !c.checkVisibility({ opacityProperty: true })) continue;
      const { hidden, view, sideways } = seen(c, boxOf(r));
      if (!empty(view) && !sideways && pastSide(hidden)) {
        found.pastEdge.add(`control 「${c.getAttribute('aria-label') ?? ''}」`);
      }
    }
    if (document.documentElement.scrollWidth > W + 0.5) {
      found.pastEdge.add(`the page is ${document.documentElement.scrollWidth - W}px too wide`);
    }

    const top = drawn.filter((d) => d.onTop);
    for (let i = 0; i < top.length; i++) {
      for (let j = i + 1; j < top.length; j++) {
        const a = top[i];
        const b = top[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const o = meet(meet(a.glyphs, a.view), meet(b.glyphs, b.view));
        if (o.right - o.left > 1 && o.bottom - o.top > 1) {
          found.overlaps.add([a.label, b.label].sort().join(' over '));
        }
      }
    }
    return {
      findings: {
        cut: [...found.cut].sort(),
        spill: [...found.spill].sort(),
        overlaps: [...found.overlaps].sort(),
        pastEdge: [...found.pastEdge].sort(),
        controls: [...found.controls].sort(),
        wraps: [...found.wraps].sort(),
        small: [],
      },
      sizes,
    };
  });
}

/** Each kind of finding, made of those of `a` and `b` by `each`. */
function eachKind(
  a: TextFindings,
  b: TextFindings,
  each: (x: string[], y: string[], kind: keyof TextFindings) => string[],
): TextFindings {
  const out = { ...EMPTY };
  for (const kind of KINDS) out[kind] = each(a[kind], b[kind], kind);
  return out;
}

/** Both in one: every finding, and each text's smallest size. */
export function joinTexts(a: ScreenTexts, b: ScreenTexts): ScreenTexts {
  const sizes = { ...a.sizes };
  for (const [k, px] of Object.entries(b.sizes)) if (!(sizes[k] <= px)) sizes[k] = px;
  return {
    findings: eachKind(a.findings, b.findings, (x, y) => [...new Set([...x, ...y])].sort()),
    sizes,
  };
}

/** The same screen at the standard size, and how large its texts must be drawn now. */
export interface Standard extends ScreenTexts {
  /** The least factor of its standard size a text must be drawn at (1 for no such rule). */
  least: number;
}

/**
 * The faults of what a screen shows, against the same screen at the standard size: a text cut
 * or spilling, or a button's label wrapping, that does not at the standard size; any overlap,
 * anything past an edge, any control's text reaching out of it; any text drawn under `least`
 * times its standard size.
 */
export function faultsAgainst(now: ScreenTexts, standard: Standard): TextFindings {
  const beyond = (x: string[], y: string[]) => x.filter((f) => !y.includes(f));
  const small = Object.entries(now.sizes)
    .filter(([k, px]) => k in standard.sizes && px < standard.sizes[k] * standard.least - 0.05)
    .map(
      ([k, px]) =>
        `「${k.slice(0, 24)}」 at ${px}px, under ${standard.least} × ${standard.sizes[k]}px`,
    )
    .sort();
  const f = now.findings;
  const s = standard.findings;
  return {
    cut: beyond(f.cut, s.cut),
    spill: beyond(f.spill, s.spill),
    overlaps: f.overlaps,
    pastEdge: f.pastEdge,
    controls: f.controls,
    wraps: beyond(f.wraps, s.wraps),
    small,
  };
}

export function countOf(f: TextFindings): number {
  return Object.values(f).reduce((n, list) => n + list.length, 0);
}

/** Only what both hold: a fault seen twice, not a slide passing by. */
function bothHold(a: TextFindings, b: TextFindings): TextFindings {
  return eachKind(a, b, (x, y) => x.filter((f) => y.includes(f)));
}

/** The scrolling boxes of the screen that hold more than they show, from the outermost. */
async function scrollers(page: Page) {
  const handle = await page.evaluateHandle(() =>
    Array.from(document.querySelectorAll<HTMLElement>('*')).filter((el) => {
      if (el.scrollHeight <= el.clientHeight + 1) return false;
      if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY)) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    }),
  );
  const props = await handle.getProperties();
  return [...props.values()].map((p) => p.asElement()).filter((e) => e !== null);
}

/**
 * What a box scrolled to its end leaves under the home indicator (the screen's lowest `inset`
 * pixels): its last texts and controls, where the box reaches down into that zone.
 */
function underIndicator(box: ElementHandle<HTMLElement>, inset: number): Promise<string[]> {
  return box.evaluate((el, zone) => {
    const H = window.innerHeight;
    const b = el.getBoundingClientRect();
    const limit = H - zone;
    if (b.bottom <= limit + 0.5) return [];
    const found: string[] = [];
    const parts = el.querySelectorAll<HTMLElement>(
      '[role=button],[role=link],[role=checkbox],[dir="auto"],input',
    );
    for (const part of Array.from(parts)) {
      if (!part.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = part.getBoundingClientRect();
      if (r.height === 0 || r.top >= b.bottom || r.bottom <= limit + 0.5) continue;
      const label =
        part.getAttribute('aria-label') ?? part.getAttribute('placeholder') ?? part.textContent;
      found.push(`「${(label ?? '').trim().slice(0, 24)}」 ends under the home indicator`);
    }
    return found;
  }, inset);
}

/** How a screen is looked at. */
export interface LookOptions {
  /** The same screen at the standard size: only faults beyond it are kept. */
  against?: Standard;
  /** The height of the home indicator's zone at the screen's bottom. */
  bottomInset: number;
  /** Takes a screenshot of the screen at each scroll position (numbered from 0). */
  snap?: (position: number) => Promise<void>;
}

/**
 * What a screen's texts show in all of it: each scrolling box is scrolled through, a screen at a
 * time, and what each position shows is added up; every box is scrolled back to its top at the
 * end. `against` keeps only faults beyond the standard size, each seen twice 400 ms apart (the
 * news ticker's 300 ms slide passes); without it everything is kept.
 */
export async function screenFindings(page: Page, options: LookOptions): Promise<ScreenTexts> {
  const { against, bottomInset, snap } = options;
  let position = 0;
  const look = async (): Promise<ScreenTexts> => {
    await snap?.(position++);
    const now = await textFindings(page);
    if (!against) return now;
    const faults = faultsAgainst(now, against);
    if (countOf(faults) === 0) return { findings: faults, sizes: now.sizes };
    await page.waitForTimeout(400);
    const again = await textFindings(page);
    return { findings: bothHold(faults, faultsAgainst(again, against)), sizes: now.sizes };
  };
  let all = await look();
  for (const box of await scrollers(page)) {
    for (let step = 0; step < 60; step += 1) {
      const moved = await box.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        return el.scrollTop > before;
      });
      if (!moved) {
        const under = await underIndicator(box, bottomInset);
        all = joinTexts(all, { findings: { ...EMPTY, pastEdge: under }, sizes: {} });
        break;
      }
      // a list draws the rows that come near the screen a moment later
      await page.waitForTimeout(80);
      all = joinTexts(all, await look());
    }
    await box.evaluate((el) => (el.scrollTop = 0));
  }
  return all;
}

export { EMPTY as NO_FINDINGS };
