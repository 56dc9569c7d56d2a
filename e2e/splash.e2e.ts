import { expect, snap, test } from './support/fixtures';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface SplashWatch {
  /** The first screen's text was in the page before the cover was. */
  appBeforeCover: boolean;
  cover: Box | null;
  logo: Box | null;
  background: string | null;
  /** The logo was drawn by the time the cover went. */
  logoLoaded: boolean | null;
}

test.describe('splash cover', () => {
  test("a first start shows the cream cover with the logo over the whole screen, for one second of the page's clock", async ({
    page,
    app,
  }) => {
    // the page's clock stands still from its first byte: the second is counted out below, so
    // the check holds however long the machine takes to start the app
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // watches the page from its first byte: how the cover lies, and what the page showed first
    await page.addInitScript(() => {
      const watch: SplashWatch = {
        appBeforeCover: false,
        cover: null,
        logo: null,
        background: null,
        logoLoaded: null,
      };
      (window as unknown as { splashWatch: SplashWatch }).splashWatch = watch;
      const boxOf = (el: Element): Box => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      let cover: Element | null = null;
      const check = () => {
        const found = document.querySelector('[data-testid="splash-cover"]');
        if (found && !cover) {
          cover = found;
          watch.cover = boxOf(found);
          watch.background = getComputedStyle(found).backgroundColor;
          if (found.firstElementChild) watch.logo = boxOf(found.firstElementChild);
        } else if (!found && !cover) {
          if (document.body?.textContent?.includes('用户协议与隐私保护'))
            watch.appBeforeCover = true;
        } else if (!found && cover && watch.logoLoaded === null) {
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
    const cover = page.locator('[data-testid="splash-cover"]');
    await cover.waitFor({ state: 'attached' });
    // the first screen is drawn beneath it: the root was set up and its second began
    await expect(page.getByText('用户协议与隐私保护')).toBeAttached();
    await snap(page, 'splash', 'cover');

    const watch = () =>
      page.evaluate(() => (window as unknown as { splashWatch: SplashWatch }).splashWatch);
    const w = await watch();
    expect(w.appBeforeCover).toBe(false);
    // the whole 390 x 844 screen, in the launch screen's cream
    expect(w.cover).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(w.background).toBe('rgb(255, 245, 215)');
    // the logo, 160 x 160, in the middle
    expect(w.logo).not.toBeNull();
    const logo = w.logo!;
    expect([logo.width, logo.height]).toEqual([160, 160]);
    expect(Math.abs(logo.x + logo.width / 2 - 195)).toBeLessThanOrEqual(1);
    expect(Math.abs(logo.y + logo.height / 2 - 422)).toBeLessThanOrEqual(1);

    // one second after the root was set up, not before
    await page.clock.runFor(999);
    await expect(cover).toBeAttached();
    await page.clock.runFor(1);
    await expect(cover).toHaveCount(0);
    // and the logo was drawn by then
    await expect.poll(async () => (await watch()).logoLoaded).toBe(true);

    // then the first screen takes taps
    await page.clock.resume();
    await page.getByRole('button', { name: '同意并使用' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await snap(page, 'splash', 'after-cover');
  });

  test('the page says its language from the first byte', async ({ page, app }) => {
    const res = await page.request.get(app + '/');
    expect(await res.text()).toMatch(/<html[^>]*\blang="zh-CH"/);
  });
});
