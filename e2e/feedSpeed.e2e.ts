import type { CDPSession, Page } from '@playwright/test';

import { expect, FEED, feedOfAgencies, preConsent, test } from './support/fixtures';

// The home feed as a mid-range phone runs it (the page's CPU slowed four times) and the
// preview's pull-down refresh. How many frames a scroll drops is the bench's to measure (npm run
// bench: scroll dropped frames, longest frame gap); these tests hold on a machine of any speed.

/** Drags a finger on the page from `from` to `to` (y only) in `steps` moves, a frame apart. */
async function drag(cdp: CDPSession, x: number, from: number, to: number, steps: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let k = 1; k <= steps; k += 1) {
    await new Promise((r) => setTimeout(r, 16));
    const y = from + ((to - from) * k) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The splash cover is gone: touches reach the page. */
async function uncovered(page: Page): Promise<void> {
  await expect(page.getByTestId('splash-cover')).toHaveCount(0, { timeout: 20_000 });
}

async function scrollTop(page: Page): Promise<number> {
  return page
    .locator('[data-testid="home-scroll"]')
    .first()
    .evaluate((el) => el.scrollTop);
}

test('1,000 agencies at a phone speed: flicked through, the list draws the cards the flicks reach, a window of them', async ({
  page,
  app,
}) => {
  // at a quarter of the machine's speed the flicks alone take most of a minute on a busy one
  test.setTimeout(150_000);
  await feedOfAgencies(page, 1000);
  await preConsent(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(app + '/');
  await expect(page.getByRole('heading', { name: '热门问答' })).toBeVisible({ timeout: 20_000 });
  await uncovered(page);

  // a finger flicks down 30 times
  for (let i = 0; i < 30; i += 1) {
    await drag(cdp, 195, 633, 211, 14);
    // the finger's pause between flicks, not a wait for the page
    await page.waitForTimeout(150);
  }

  // far into the agencies, with cards drawn on screen there
  expect(await scrollTop(page)).toBeGreaterThan(8000);
  const onScreen = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-label^="机构"]')).some((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      }),
    );
  await expect.poll(onScreen).toBe(true);
  // a window of cards, never the whole list
  const drawn = await page.getByRole('button', { name: /^机构\d+，/ }).count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(150);
});

test('the preview pulls down to reload a feed that failed the first time', async ({
  page,
  app,
  server,
}) => {
  server.backend.setSwitch(FEED, '500');
  await preConsent(page);
  const failed = page.waitForResponse((r) => r.url().includes(FEED) && r.status() === 500);
  await page.goto(app + '/');
  await failed;
  const skeleton = page.getByRole('progressbar', { name: '加载中' });
  await expect(skeleton).toBeVisible();
  await expect(page.getByRole('heading', { name: '热门问答' })).toHaveCount(0);
  await uncovered(page);
  server.backend.setSwitch(FEED, 'normal');

  const cdp = await page.context().newCDPSession(page);
  const list = (await page.locator('[data-testid="home-scroll"]').first().boundingBox())!;
  const spinner = page.getByTestId('pull-refresh-spinner');
  const x = list.x + list.width / 2;
  const y0 = list.y + 60;
  // down with the finger, and held: the spinner has come down to 34 below the list's top
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let k = 1; k <= 20; k += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + k * 10 }],
    });
  }
  await expect.poll(() => spinner.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  const disc = (await spinner.boundingBox())!;
  expect(disc.y - list.y).toBeGreaterThanOrEqual(34);
  expect(await spinner.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 245, 215)',
  );
  expect(await page.getByRole('heading', { name: '热门问答' }).count()).toBe(0);

  // let go: the sections come, and the spinner is gone at once, without waiting for them
  const reloaded = page.waitForResponse((r) => r.url().includes(FEED) && r.status() === 200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await reloaded;
  await expect(page.getByRole('heading', { name: '热门问答' })).toBeVisible();
  await expect(skeleton).toHaveCount(0);
  await expect.poll(() => spinner.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
});

test('a short pull, or a drag while scrolled down, reloads nothing', async ({ page, app }) => {
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes(FEED)) asked += 1;
  });
  await preConsent(page);
  await page.goto(app + '/');
  await expect(page.getByRole('heading', { name: '热门问答' })).toBeVisible();
  await uncovered(page);
  const cdp = await page.context().newCDPSession(page);
  const list = (await page.locator('[data-testid="home-scroll"]').first().boundingBox())!;
  const x = list.x + list.width / 2;
  expect(asked).toBe(1);

  // a pull of a few pixels: not far enough
  await drag(cdp, x, list.y + 100, list.y + 160, 6);
  // the test shows that nothing happens: no reload is asked for in this time
  await page.waitForTimeout(300);
  expect(asked).toBe(1);

  // scrolled down first: the same pull scrolls the page back, it does not reload
  await drag(cdp, x, list.y + 600, list.y + 200, 10);
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(100);
  await drag(cdp, x, list.y + 100, list.y + 400, 20);
  // the test shows that nothing happens: no reload is asked for in this time
  await page.waitForTimeout(300);
  expect(asked).toBe(1);
});
