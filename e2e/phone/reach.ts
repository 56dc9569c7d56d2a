/**
 * What a person with a screen reader or a finger meets on a screen: axe-core's findings, and
 * the touch areas of the controls measured as a phone gives them.
 */
import { readFileSync } from 'node:fs';

import type { Frame, Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One axe finding, for a message: the rule, the element and what is wrong with it. */
export interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/** axe-core's findings in one frame (its own document only; frames inside are run apart). */
async function findingsIn(frame: Frame): Promise<Finding[]> {
  await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.join(' '),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
      })),
    );
  });
}

/**
 * axe-core's findings on the screen shown: the app's page and every front-end page it shows in
 * a web view. Colour contrast is kept apart: the app's colours are fixed by its design, so its
 * pairs below 4.5:1 are listed (README), while a front-end page must have none.
 */
export async function screenFindings(
  page: Page,
): Promise<{ faults: string[]; contrast: Finding[] }> {
  const faults: string[] = [];
  const contrast: Finding[] = [];
  for (const f of await findingsIn(page.mainFrame())) {
    if (f.rule === 'color-contrast') contrast.push(f);
    else faults.push(`${f.rule}: ${f.target} — ${f.summary}`);
  }
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || !frame.url().includes('/m/')) continue;
    for (const f of await findingsIn(frame)) {
      faults.push(`front-end ${f.rule}: ${f.target} — ${f.summary}`);
    }
  }
  return { faults, contrast };
}

/**
 * Where a finger near a control lands. For every control on screen (whole, and not under a
 * dialog), every point within 22 px of its centre (a 44 by 44 square, on a grid of 25 points)
 * must fall on the control, on the part of it that reaches past its drawn box, or on a
 * neighbouring control: never on plain text or background. And no control's touch area may lie
 * over another's, unless both are parts of one card.
 *
 * A control is an element with the role of one (or a text field); what is tappable is what the
 * browser shows as such (the pointer). Links inside a paragraph's text are left out, as
 * WCAG's target-size rule leaves them: their size is the line's.
 */
export async function touchFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      '[role=button],[role=link],[role=tab],[role=checkbox],[role=switch],[role=slider],a[href],button,input,textarea,select';
    const REACH = '[data-testid="touch-reach"]';
    const GRID = [-21, -10.5, 0, 10.5, 21];
    const faults: string[] = [];
    type Box = { left: number; top: number; right: number; bottom: number };

    const nameOf = (el: Element) =>
      `「${(el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().slice(0, 18)}」`;
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const pointer = (el: Element) => getComputedStyle(el).cursor === 'pointer';
    /** The element that makes `el` tappable: the outermost of the pointer-shaped run above it. */
    const pressArea = (el: Element): Element | null => {
      if (!pointer(el)) return null;
      let top: Element = el;
      while (top.parentElement && pointer(top.parentElement)) top = top.parentElement;
      return top;
    };
    const tappable = (hit: Element) =>
      pointer(hit) ||
      hit.closest('input,textarea,select,[role=slider],[aria-disabled="true"]') !== null;
    /** The part of the screen where `el` can be seen: the window, cut by what scrolls around it. */
    const seenIn = (el: Element): Box => {
      let box: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) box = cut(box, boxOf(a));
      }
      return box;
    };

    const targets: { el: Element; area: Box[]; card: Element | null }[] = [];
    for (const el of Array.from(document.querySelectorAll(CONTROLS))) {
      if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLInputElement).disabled)
        continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // a dialog's scrim: a tap anywhere outside the dialog closes it
      if (r.left <= 0 && r.top <= 0 && r.width >= innerWidth && r.height >= innerHeight) continue;
      // a link inside a paragraph's text
      if (el.parentElement?.closest('[dir="auto"]')) continue;
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      const seen = seenIn(el);
      if (
        cx - 22 < seen.left ||
        cx + 22 > seen.right ||
        cy - 22 < seen.top ||
        cy + 22 > seen.bottom
      ) {
        continue; // partly scrolled away: looked at where it is whole
      }
      const atCentre = document.elementFromPoint(cx, cy);
      if (!atCentre || !el.contains(atCentre)) continue; // under a dialog or a layer over it
      for (const dy of GRID) {
        for (const dx of GRID) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (hit && (el.contains(hit) || tappable(hit))) continue;
          const what = hit ? `${hit.tagName.toLowerCase()}${nameOf(hit)}` : 'nothing';
          faults.push(`${nameOf(el)} (${dx}, ${dy}) from its centre lands on ${what}`);
        }
      }
      // the touch area where it can be touched: not where it is scrolled under a bar
      const reaches = Array.from(el.children).filter((c) => c.matches(REACH));
      const area = [boxOf(el), ...reaches.map(boxOf)].map((box) => cut(box, seen));
      targets.push({
        el,
        area,
        card: pressArea(el.parentElement ?? el),
      });
    }

    for (let i = 0; i < targets.length; i += 1) {
      for (let j = i + 1; j < targets.length; j += 1) {
        const a = targets[i];
        const b = targets[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.card !== null && a.card === b.card) continue;
        for (const p of a.area) {
          for (const q of b.area) {
            const o = cut(p, q);
            const w = o.right - o.left;
            const h = o.bottom - o.top;
            if (w > 0.5 && h > 0.5) {
              faults.push(
                `${nameOf(a.el)} and ${nameOf(b.el)} touch areas overlap by ${w.toFixed(1)}×${h.toFixed(1)}`,
              );
            }
          }
        }
      }
    }
    return [...new Set(faults)];
  });
}
