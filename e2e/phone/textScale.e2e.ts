import type { Locator, Page } from '@playwright/test';

import { button, preConsent, shown } from '../support/fixtures';
import { expect, INSETS, snapPhone, test } from './phone';
import { newPhonePage, walker, walkScreens } from './screens';
import { NO_FINDINGS, screenFindings, type ScreenTexts } from './textChecks';

// The phone's text-size setting, as the preview takes it from its start address: every screen a
// user reaches, at the standard size and at 1.3, 2.0 and 3.0 times it (iOS's and Android's
// largest accessibility sizes reach past 3), side by side on four phones of the project's size.
// Up to 1.3 the boxes of fixed size keep their texts inside; above it every box grows with its
// texts, and from 2.0 on no text is drawn under twice its standard size. Screenshots, a screen
// at a time down each scrolling page: test-artifacts/phone/text-*.

const SCALES = [1, 1.3, 2, 3] as const;

/** From this text size on, every text is drawn at least twice its standard size. */
const TWICE_FROM = 2;

test('at text sizes 1.3, 2.0 and 3.0 every screen shows its texts as whole as at 1.0, apart, on screen and large enough', async ({
  page,
  app,
  server,
  browser,
}, testInfo) => {
  test.setTimeout(360_000);
  const pages = [page];
  while (pages.length < SCALES.length) pages.push(await newPhonePage(browser, testInfo));
  const standard = new Map<string, ScreenTexts>();
  await walkScreens(
    pages.map((p) => walker(p, server.backend)),
    (i) => `${app}/?fontScale=${SCALES[i]}`,
    async (screen, i, shown) => {
      const scale = SCALES[i];
      const shot = `text-${scale.toFixed(1)}-${screen.name.replace(/ /g, '-')}`;
      const snap = (position: number) =>
        snapPhone(shown, position === 0 ? shot : `${shot}-${position}`);
      const look = { bottomInset: INSETS.bottom, snap };
      if (scale === 1) {
        const found = await screenFindings(shown, look);
        standard.set(screen.name, found);
        const { overlaps, pastEdge, controls } = found.findings;
        expect
          .soft({ overlaps, pastEdge, controls }, `${screen.name} at the standard size`)
          .toEqual({ overlaps: [], pastEdge: [], controls: [] });
      } else {
        const least = scale >= TWICE_FROM ? 2 : 1;
        const against = { ...standard.get(screen.name)!, least };
        const { findings } = await screenFindings(shown, { ...look, against });
        expect.soft(findings, `${screen.name} at ${scale}`).toEqual(NO_FINDINGS);
      }
    },
  );
  for (const p of pages.slice(1)) await p.context().close();
});

const path = (page: Page) => new URL(page.url()).pathname;
const fontSize = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('the start address’s scale holds for the page’s life, and the link and the history work as without it', async ({
  page,
  app,
}) => {
  await preConsent(page);
  // a link to the login page, which opens above the tab frame
  await page.goto(app + '/login?fontScale=2');
  const title = shown(page.getByRole('heading', { name: '登录/注册' }));
  await expect(title).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login');
  expect(await fontSize(title)).toBe(60);

  // back: the tab frame beneath, its address without the query, its texts still enlarged
  await page.goBack();
  await expect(shown(page.getByRole('tab', { name: '首页' }))).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
  await shown(page.getByRole('tab', { name: '我的' })).click();
  const orders = button(page, '我的订单');
  // a menu row's text, of the default 14 px
  expect(await fontSize(orders.getByText('我的订单'))).toBe(28);

  // a page opened in the app later on is drawn at the same scale
  await orders.click();
  await expect(title).toBeVisible();
  expect(await fontSize(title)).toBe(60);
});

test('a start address with a scale out of range or not a number draws at the standard size', async ({
  page,
  app,
}) => {
  await preConsent(page);
  for (const query of ['?fontScale=abc', '?fontScale=5']) {
    await page.goto(app + '/login' + query);
    const title = shown(page.getByRole('heading', { name: '登录/注册' }));
    await expect(title).toBeVisible();
    expect(await fontSize(title)).toBe(30);
  }
});
