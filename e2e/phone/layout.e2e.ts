import type { Page } from '@playwright/test';

import { consent, logIn, newPhone, openMyTab, preConsent, shown } from '../support/fixtures';
import {
  expect,
  expectTabBarAboveIndicator,
  INSETS,
  insetFreePage,
  rectOf,
  scrollingListAround,
  setInsets,
  snapPhone,
  tappablesUnder,
  test,
  textFaults,
} from './phone';

// The preview laid out as a notched phone shows it: a status bar over the top 47 px and a home
// indicator over the bottom 34, at the widths of small, middle and large phones. Every box is
// measured; the screenshots are under test-artifacts/phone/.

const SECTIONS = ['热门问答', '留学课堂', '案例分享', '院校排名', '名师规划', '留学机构'];
const FEED = '/api/wx/qarv/aboard/index';

async function homeLoaded(page: Page) {
  for (const title of SECTIONS.slice(0, 2)) {
    await expect(shown(page.getByRole('heading', { name: title }))).toBeVisible();
  }
}

/** Where the first shortcut icon and the first section title sit on the home tab. */
async function homeMarks(page: Page) {
  const header = await rectOf(shown(page.getByRole('heading', { name: SECTIONS[0] })));
  const icon = await rectOf(shown(page.getByRole('button', { name: '院校库' })));
  return { header: header.top, icon: icon.top };
}

async function myMarks(page: Page) {
  const id = await rectOf(shown(page.getByText('用户ID：登录后查看')));
  return { id: id.top };
}

async function expectNothingUnderStatusBar(page: Page) {
  expect(await tappablesUnder(page, INSETS.top)).toEqual([]);
}

/**
 * A full page's title bar, at the top of its page: its colour may run on under the status bar,
 * its content stays below it.
 */
async function expectTitleBarClear(page: Page, title?: string) {
  const bar = await rectOf(shown(page.getByTestId('title-bar')).last());
  expect(bar.top).toBeLessThanOrEqual(INSETS.top);
  expect(bar.bottom).toBeGreaterThanOrEqual(INSETS.top + 56);
  if (title !== undefined) {
    const heading = await rectOf(shown(page.getByRole('heading', { name: title, exact: true })));
    expect(heading.top).toBeGreaterThanOrEqual(INSETS.top);
    expect(heading.bottom).toBeLessThanOrEqual(bar.bottom);
  }
  await expectNothingUnderStatusBar(page);
}

test('each tab sits below the status bar by the frame’s region plus its strip, the tabs above the home indicator', async ({
  page,
  app,
  browser,
}, testInfo) => {
  await preConsent(page);
  await page.goto(app + '/');
  await homeLoaded(page);

  // the frame's region clears the status bar once
  const pane = await rectOf(shown(page.getByTestId('tab-body')));
  const paneContent = await page
    .getByTestId('tab-body')
    .filter({ visible: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).paddingTop));
  expect(pane.top).toBe(0);
  expect(paneContent).toBe(INSETS.top);

  // the same screens without insets, for how far the insets move each tab's content
  const bare = await insetFreePage(browser, testInfo);
  await preConsent(bare);
  await bare.goto(app + '/');
  await homeLoaded(bare);

  // home: the region and the page's strip of the stored bar height, nothing more
  await expect.poll(() => homeMarks(page)).toEqual(await offsetBy(homeMarks(bare), 2 * INSETS.top));
  await expectNothingUnderStatusBar(page);
  await expectTabBarAboveIndicator(page);
  await snapPhone(page, '01-home');

  // my: the same two
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await shown(bare.getByRole('tab', { name: '我的' })).click();
  await expect(shown(page.getByText('用户ID：登录后查看'))).toBeVisible();
  await expect(shown(bare.getByText('用户ID：登录后查看'))).toBeVisible();
  const strip = await rectOf(shown(page.getByTestId('my-strip')));
  expect([strip.top, strip.height]).toEqual([INSETS.top, INSETS.top]);
  await expect.poll(() => myMarks(page)).toEqual(await offsetBy(myMarks(bare), 2 * INSETS.top));
  await expectNothingUnderStatusBar(page);
  await expectTabBarAboveIndicator(page);
  await snapPhone(page, '02-my');

  // and back on home, the page is where it was
  await shown(page.getByRole('tab', { name: '首页' })).click();
  await shown(bare.getByRole('tab', { name: '首页' })).click();
  await expect.poll(() => homeMarks(page)).toEqual(await offsetBy(homeMarks(bare), 2 * INSETS.top));
  await bare.context().close();
});

async function offsetBy<T extends Record<string, number>>(marks: Promise<T>, by: number) {
  const m = await marks;
  return Object.fromEntries(Object.entries(m).map(([k, v]) => [k, v + by])) as T;
}

test('no text of the home sections is cut or spills out of its card', async ({ page, app }) => {
  await preConsent(page);
  await page.goto(app + '/');
  await homeLoaded(page);
  // the scrolling list that holds the sections
  const list = await scrollingListAround(shown(page.getByRole('heading', { name: SECTIONS[0] })));
  await snapPhone(page, '03-home-top');

  // down the whole list, a screen at a time (a list may draw only what is near the screen)
  // a fault counts when it is there twice, 400 ms apart: the ticker's 300 ms slide passes
  const faults = new Set<string>();
  for (let step = 0; step < 40; step += 1) {
    const seen = await textFaults(list);
    if (seen.length > 0) {
      await page.waitForTimeout(400);
      const again = new Set(await textFaults(list));
      for (const f of seen) if (again.has(f)) faults.add(f);
    }
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.8;
      return el.scrollTop > before;
    });
    if (!moved) break;
    await page.waitForTimeout(50);
  }
  for (const title of SECTIONS) {
    await expect(shown(page.getByRole('heading', { name: title }))).toHaveCount(1);
  }
  await snapPhone(page, '04-home-bottom');
  expect([...faults]).toEqual([]);
});

test('the consent page and an agreement opened from it keep their title bars below the status bar', async ({
  page,
  app,
}) => {
  await page.goto(app + '/');
  await expect(page.getByRole('button', { name: '同意并使用' })).toBeVisible();
  await expectTitleBarClear(page, '用户协议与隐私保护');
  await snapPhone(page, '05-agreement');

  // the web page host: back chevron and title below the status bar, the web view under the bar
  await page.getByRole('link', { name: '《用户协议》' }).click();
  const back = shown(page.getByRole('button', { name: '返回' }));
  await expect(back).toBeVisible();
  await expectTitleBarClear(page);
  const chevron = await rectOf(back);
  expect(chevron.top).toBeGreaterThanOrEqual(INSETS.top);
  const bar = await rectOf(shown(page.getByTestId('title-bar')).last());
  const web = await rectOf(shown(page.getByTestId('webview-host')));
  // the web view fills the rest of the screen to its bottom edge: the front-end's pages keep
  // their own content clear of the home indicator
  expect(web.top).toBeGreaterThanOrEqual(bar.bottom - 1);
  expect(web.top).toBeLessThanOrEqual(bar.bottom + 1);
  expect(Math.abs(web.bottom - page.viewportSize()!.height)).toBeLessThanOrEqual(0.5);
  await snapPhone(page, '06-webview');

  await back.click();
  await expect(page.getByRole('button', { name: '同意并使用' })).toBeVisible();
  await consent(page);
  await expectNothingUnderStatusBar(page);
});

test('the login and deletion pages keep their controls below the status bar', async ({
  page,
  app,
}) => {
  await openMyTab(page, app);
  await shown(page.getByRole('button', { name: '我的订单' })).click();

  // login: the stored bar height stands in for the status bar above the page's own band
  const title = shown(page.getByRole('heading', { name: '登录/注册' }));
  await expect(title).toBeVisible();
  await expect
    .poll(async () => (await rectOf(shown(page.getByTestId('bar-strip')))).height)
    .toBe(INSETS.top);
  expect((await rectOf(title)).top).toBeGreaterThanOrEqual(INSETS.top + 100);
  await expectNothingUnderStatusBar(page);
  await snapPhone(page, '07-login');

  await logIn(page, newPhone());
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await shown(page.getByRole('button', { name: '注销账户' })).click();

  // deletion: the cream bar runs under the status bar, its title and back arrow below it
  await expect(shown(page.getByRole('button', { name: '注销账号' }))).toBeVisible();
  await expectTitleBarClear(page, '注销账户');
  expect(
    (await rectOf(shown(page.getByRole('button', { name: '返回' })))).top,
  ).toBeGreaterThanOrEqual(INSETS.top);
  await snapPhone(page, '08-deletion');
  await shown(page.getByRole('button', { name: '注销账号' })).click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await expectNothingUnderStatusBar(page);
});

test('a link to an unknown page opens a page with nothing under the status bar', async ({
  page,
  app,
}) => {
  await preConsent(page);
  await page.goto(app + '/no-such-page');
  const notFound = page.getByRole('heading', { name: '页面飞走了' });
  await expect(notFound.or(page.getByRole('tab', { name: '首页' })).first()).toBeVisible();
  if (await notFound.isVisible()) await expectTitleBarClear(page, '页面飞走了');
  await expectNothingUnderStatusBar(page);
  await snapPhone(page, '09-unknown-link');
});

test('insets that change while a page is shown move its title bar with them', async ({
  page,
  app,
}) => {
  await page.goto(app + '/');
  await expect(page.getByRole('button', { name: '同意并使用' })).toBeVisible();
  const title = page.getByText('用户协议与隐私保护');
  const top = async () => (await rectOf(title)).top;
  const start = await top();
  // the phone turns: no status bar over the page any more, then a taller one
  await setInsets(page, { top: 0, bottom: 0 });
  await expect.poll(top).toBeCloseTo(start - INSETS.top, 0);
  await setInsets(page, { top: 59, bottom: INSETS.bottom });
  await expect.poll(top).toBeCloseTo(start - INSETS.top + 59, 0);
});

test('on a first start the loading skeleton is scaled to the screen below the status bar, as on later starts', async ({
  page,
  app,
  server,
}) => {
  // nothing stored yet but the consent: the tab frame stores the status bar's height on this start
  server.backend.setSwitch(FEED, 'slow', 4000);
  await preConsent(page);
  await page.goto(app + '/');
  const banner = shown(page.getByTestId('shimmer-banner'));
  await expect(banner).toBeVisible();
  // the body the blocks are scaled to: the screen less the status bar; the banner is 2/10 of it
  const expected = ((page.viewportSize()!.height - INSETS.top) / 10) * 2;
  const bannerHeight = async () => (await rectOf(banner)).height;
  await expect.poll(bannerHeight, { timeout: 3000 }).toBeCloseTo(expected, 1);
  const news = await rectOf(shown(page.getByTestId('shimmer-news')));
  expect(news.height).toBeCloseTo(expected / 5, 1);
  await snapPhone(page, '10-skeleton-first-start');

  // a second start finds the stored height and draws the same
  await page.reload();
  await expect(banner).toBeVisible();
  await expect.poll(bannerHeight, { timeout: 3000 }).toBeCloseTo(expected, 1);
});
