import { expect, snap, test } from './support/fixtures';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface SplashWatch {
  /** performance.now() when the cover entered the page and when it left. */
  shownAt: number | null;
  goneAt: number | null;
  /** The first screen's text was in the page before the cover was. */
  appBeforeCover: boolean;
  cover: Box | null;
  logo: Box | null;
  background: string | null;
  logoLoaded: boolean;
}

test.describe('splash cover', () => {
  test('a first start shows the cream cover with the logo over the whole screen for about a second', async ({
    page,
    app,
  }) => {
    // watches the page from its first byte: when the cover comes and goes, and how it lies
    await page.addInitScript(() => {
      const watch: SplashWatch = {
        shownAt: null,
        goneAt: null,
        appBeforeCover: false,
        cover: null,
        logo: null,
        background: null,
        logoLoaded: false,
      };
      (window as unknown as { splashWatch: SplashWatch }).splashWatch = watch;
      const boxOf = (el: Element): Box => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      let cover: Element | null = null;
      const check = () => {
        const now = performance.now();
        const found = document.querySelector('[data-testid="splash-cover"]');
        if (found && !cover) {
          cover = found;
          watch.shownAt = now;
          watch.cover = boxOf(found);
          watch.background = getComputedStyle(found).backgroundColor;
          if (found.firstElementChild) watch.logo = boxOf(found.firstElementChild);
        } else if (!found && watch.shownAt === null) {
          if (document.body?.textContent?.includes('用户协议与隐私保护'))
            watch.appBeforeCover = true;
        } else if (!found && cover && watch.goneAt === null) {
          watch.goneAt = now;
          const img = cover.querySelector('img');
          watch.logoLoaded = !!img && img.complete && img.naturalWidth > 0;
        }
      };
      new MutationObserver(check).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
      });
    });

    await page.goto(app + '/');
    await page.locator('[data-testid="splash-cover"]').waitFor({ state: 'attached' });
    await snap(page, 'splash', 'cover');

    const watch = () =>
      page.evaluate(() => (window as unknown as { splashWatch: SplashWatch }).splashWatch);
    await expect.poll(async () => (await watch()).goneAt, { timeout: 10_000 }).not.toBeNull();
    const w = await watch();

    expect(w.appBeforeCover).toBe(false);
    // the whole 390 x 844 screen, in the launch screen's cream
    expect(w.cover).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(w.background).toBe('rgb(255, 245, 215)');
    // the logo, 160 x 160, in the middle, drawn by the time the cover goes
    expect(w.logo).not.toBeNull();
    const logo = w.logo!;
    expect([logo.width, logo.height]).toEqual([160, 160]);
    expect(Math.abs(logo.x + logo.width / 2 - 195)).toBeLessThanOrEqual(1);
    expect(Math.abs(logo.y + logo.height / 2 - 422)).toBeLessThanOrEqual(1);
    expect(w.logoLoaded).toBe(true);
    // one second after the root is set up; the cover mounts with the frame's content, one
    // render after the root's set-up starts that second, and a busy machine may add a little
    const shownFor = w.goneAt! - w.shownAt!;
    expect(shownFor).toBeGreaterThanOrEqual(800);
    expect(shownFor).toBeLessThan(2500);

    // then the first screen takes taps
    await page.getByRole('button', { name: '同意并使用' }).click({ timeout: 5_000 });
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await snap(page, 'splash', 'after-cover');
  });

  test('the page says its language from the first byte', async ({ page, app }) => {
    const res = await page.request.get(app + '/');
    expect(await res.text()).toMatch(/<html[^>]*\blang="zh-CH"/);
  });
});
