import type {
  Browser,
  BrowserContextOptions,
  ElementHandle,
  Locator,
  Page,
  TestInfo,
} from '@playwright/test';

import { expect, snap, test as base } from '../support/fixtures';

/** A notched phone: the status bar over the top 47 px, the home indicator over the bottom 34. */
export const INSETS = { top: 47, bottom: 34 } as const;

/** Gives a page the phone's safe-area insets; env(safe-area-inset-*) then reads them. */
export async function setInsets(page: Page, insets: { top: number; bottom: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
  });
}

/** The browser tests' fixtures, with every page seeing the phone's insets from its first paint. */
export const test = base.extend<{ insets: void }>({
  insets: [
    async ({ page }, use) => {
      await setInsets(page, INSETS);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/** The box of an element the page shows (waiting as long as an expect does, not the whole test). */
export async function rectOf(locator: Locator): Promise<Rect> {
  return locator.evaluate(
    (el) => {
      const r = el.getBoundingClientRect();
      return {
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
        width: r.width,
        height: r.height,
      };
    },
    undefined,
    { timeout: 15_000 },
  );
}

/** The visible controls a finger could tap whose box reaches into the top `inset` pixels. */
export async function tappablesUnder(page: Page, inset: number): Promise<string[]> {
  return page.evaluate((limit) => {
    const selector =
      '[role=button],[role=link],[role=tab],[role=checkbox],[role=switch],a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"])';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // a dialog's scrim covers the whole screen: a tap outside the dialog closes it
      if (r.top <= 0 && r.left <= 0 && r.width >= innerWidth && r.height >= innerHeight) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (r.bottom <= 0 || r.right <= 0 || r.left >= window.innerWidth) continue;
      if (r.top < limit - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
        found.push(`${el.getAttribute('role') ?? el.tagName}「${name}」 at y=${Math.round(r.top)}`);
      }
    }
    return found;
  }, inset);
}

/** The tab frame's bar: its white reaches the screen's bottom, its tabs stay above the indicator. */
export async function expectTabBarAboveIndicator(page: Page) {
  const height = page.viewportSize()!.height;
  const bar = await rectOf(page.getByTestId('tab-bar').filter({ visible: true }));
  expect(Math.round(bar.bottom)).toBe(height);
  for (const name of ['首页', '我的']) {
    const tab = await rectOf(page.getByRole('tab', { name }).filter({ visible: true }));
    expect(tab.bottom).toBeLessThanOrEqual(height - INSETS.bottom + 0.5);
    expect(tab.height).toBeGreaterThan(40);
  }
}

/**
 * The same app in a second, inset-free window of the project's size: where an element sits
 * there tells how far the insets moved it.
 */
export async function insetFreePage(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { viewport, isMobile, hasTouch, deviceScaleFactor, locale } = testInfo.project.use;
  const options: BrowserContextOptions = {
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    locale,
  };
  const context = await browser.newContext(options);
  return context.newPage();
}

/** Saves a screenshot under test-artifacts/phone/, named with the screen width. */
export async function snapPhone(page: Page, name: string) {
  await snap(page, 'phone', `${page.viewportSize()!.width}-${name}`);
}

/**
 * Texts inside `root` that are cut or spill: wider or taller than their own box without an
 * ellipsis, or reaching out of the card that holds them (the nearest box that has a background
 * or a border, or clips what it holds). A text wholly outside a clipping box (a carousel's next
 * slide) is not shown, and not looked at. The messages name no position, so faults seen from
 * several scroll positions add up once.
 */
export async function textFaults(root: ElementHandle<Node>): Promise<string[]> {
  return root.evaluate((rootNode) => {
    const rootEl = rootNode as HTMLElement;
    const faults: string[] = [];
    const clips = (s: CSSStyleDeclaration) =>
      s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const isCard = (el: Element) => {
      const s = getComputedStyle(el);
      const bg = s.backgroundColor;
      const hasBg = bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent';
      const hasBorder = parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none';
      return hasBg || hasBorder || s.backgroundImage !== 'none' || clips(s);
    };
    const texts = Array.from(rootEl.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      // the outermost element of each text (nested runs belong to their paragraph)
      (el) => !el.parentElement?.closest('[dir="auto"]') && (el.textContent ?? '').trim() !== '',
    );
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !el.checkVisibility()) continue;
      const s = getComputedStyle(el);
      const label = `「${(el.textContent ?? '').trim().slice(0, 24)}」`;
      const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      // the words themselves (a box may be wider than what it holds); an ellipsis keeps to its box
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = ellipsis ? r : range.getBoundingClientRect();
      let card: Element | null = el.parentElement;
      while (card && card !== rootEl && !isCard(card)) card = card.parentElement;
      if (card && card !== rootEl) {
        const c = card.getBoundingClientRect();
        const apart =
          t.bottom <= c.top || t.top >= c.bottom || t.right <= c.left || t.left >= c.right;
        if (apart && clips(getComputedStyle(card))) continue;
        const spill = Math.max(
          c.left - t.left,
          t.right - c.right,
          c.top - t.top,
          t.bottom - c.bottom,
        );
        if (spill > 1) faults.push(`${label} reaches ${Math.round(spill)}px out of its card`);
      }
      if (!ellipsis && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${label} is ${el.scrollWidth - el.clientWidth}px wider than its box`);
      }
      if (!ellipsis && clips(s) && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`${label} is cut: ${el.scrollHeight - el.clientHeight}px of it hidden`);
      }
      // a line box lower than the font cuts its glyphs wherever the text is clipped
      const line = parseFloat(s.lineHeight);
      if (!Number.isNaN(line) && line < parseFloat(s.fontSize) * 0.95) {
        faults.push(`${label} has lines of ${line}px for a font of ${s.fontSize}`);
      }
    }
    return faults;
  });
}

/** The nearest element around `inside` that scrolls up and down (the page's body if none). */
export function scrollingListAround(inside: Locator): Promise<ElementHandle<HTMLElement>> {
  return inside.evaluateHandle((start) => {
    let el: HTMLElement | null = start.parentElement;
    while (
      el &&
      !(
        el.scrollHeight > el.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(el).overflowY)
      )
    ) {
      el = el.parentElement;
    }
    return el ?? document.body;
  });
}
