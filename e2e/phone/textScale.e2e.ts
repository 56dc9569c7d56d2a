import type { Locator, Page } from '@playwright/test';

import { button, preConsent, shown } from '../support/fixtures';
import { expect, snapPhone, test } from './phone';
import { newPhonePage, walker, walkScreens } from './screens';
import { NO_FINDINGS, screenFindings, type TextFindings } from './textChecks';

// The phone's text-size setting, as the preview takes it from its start address: every screen a
// user reaches, at the standard size and at 1.3 and 2.0 times it (Android's largest step), side
// by side on three phones of the project's size. Boxes of fixed size keep their texts inside;
// texts that flow grow and their boxes with them. Screenshots: test-artifacts/phone/text-*.

const SCALES = [1, 1.3, 2] as const;

test('at text sizes 1.3 and 2.0 every screen shows its texts as whole as at 1.0, apart and on screen', async ({
  page,
  app,
  server,
  browser,
}, testInfo) => {
  test.setTimeout(240_000);
  const pages = [
    page,
    await newPhonePage(browser, testInfo),
    await newPhonePage(browser, testInfo),
  ];
  const standard = new Map<string, TextFindings>();
  await walkScreens(
    pages.map((p) => walker(p, server.backend)),
    (i) => `${app}/?fontScale=${SCALES[i]}`,
    async (screen, i, shown) => {
      const scale = SCALES[i];
      if (scale === 1) {
        const found = await screenFindings(shown);
        standard.set(screen.name, found);
        const { overlaps, pastRight, controls } = found;
        expect
          .soft({ overlaps, pastRight, controls }, `${screen.name} at the standard size`)
          .toEqual({ overlaps: [], pastRight: [], controls: [] });
      } else {
        const faults = await screenFindings(shown, standard.get(screen.name));
        expect.soft(faults, `${screen.name} at ${scale}`).toEqual(NO_FINDINGS);
      }
      await snapPhone(shown, `text-${scale.toFixed(1)}-${screen.name.replace(/ /g, '-')}`);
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
