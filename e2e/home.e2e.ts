import type { Page } from '@playwright/test';

import {
  expect,
  FEED,
  feedOfAgencies,
  logIn,
  newPhone,
  preConsent,
  shown,
  snap,
  test,
} from './support/fixtures';

// The home tab in the web preview against the local backend's seeded feed: the skeleton while
// the feed is on its way, every section, the carousel, and a lecture opened through the link
// dispatcher before and after logging in.

const SECTIONS = ['热门问答', '留学课堂', '案例分享', '院校排名', '名师规划', '留学机构'];
const LECTURE = '作品集从 0 到 1：如何找到你的创作主题';
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The banner shown: what a screen reader reads as the carousel's value, without its place. */
async function currentBanner(page: Page): Promise<string> {
  const carousel = page.getByRole('slider', { name: '轮播图' }).first();
  const text = (await carousel.getAttribute('aria-valuetext')) ?? '';
  return text.replace(/，第 \d+ 张，共 \d+ 张$/, '');
}

/** A screenshot of the whole home page: the window grows to the page's length first. */
async function snapWholePage(page: Page, name: string) {
  const size = page.viewportSize()!;
  const length = await page
    .locator('[data-testid="home-scroll"]')
    .first()
    .evaluate((el) => el.scrollHeight);
  const chrome =
    size.height -
    (await page
      .locator('[data-testid="home-scroll"]')
      .first()
      .evaluate((el) => el.clientHeight));
  await page.setViewportSize({ width: size.width, height: Math.ceil(length + chrome) });
  await page.waitForTimeout(300);
  await snap(page, 'home', name);
  await page.setViewportSize(size);
}

test('the skeleton while the feed is slow, then every section and a moving carousel', async ({
  page,
  app,
  server,
}) => {
  server.backend.setSwitch(FEED, 'slow', 1500);
  await preConsent(page);
  await page.goto(app + '/');

  const skeleton = page.getByRole('progressbar', { name: '加载中' });
  await expect(skeleton).toBeVisible();
  await expect(page.getByRole('heading', { name: '热门问答' })).toHaveCount(0);
  await snap(page, 'home', '01-skeleton');

  for (const title of SECTIONS) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(skeleton).toHaveCount(0);
  await expect(page.getByRole('button', { name: '院校库' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'QS国际排名' })).toBeVisible();
  // a "预约咨询" for every teacher and every agency: the teachers' row draws the cards near its
  // window, so it is scrolled to its end for the last ones, and back
  const consults = () =>
    page
      .getByRole('button', { name: '预约咨询' })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  const seen = new Set(await consults());
  const scrollTeachers = (to: 'end' | 'start') =>
    page.getByRole('button', { name: /^林思远，/ }).evaluate((card, end) => {
      let row = card.parentElement;
      while (row && !/(auto|scroll)/.test(getComputedStyle(row).overflowX)) row = row.parentElement;
      row!.scrollLeft = end ? row!.scrollWidth : 0;
    }, to === 'end');
  await scrollTeachers('end');
  await expect
    .poll(async () => {
      for (const label of await consults()) seen.add(label);
      return seen.size;
    })
    .toBe(16);
  await scrollTeachers('start');

  // the carousel moves on by itself, one banner every 3 seconds
  const first = await currentBanner(page);
  expect(first).toBe('2026 QS艺术与设计学科排名发布');
  await expect.poll(() => currentBanner(page)).toBe('作品集冲刺营：30天打磨你的申请作品');
  await snap(page, 'home', '02-loaded');

  // a drag to the left shows the next banner, and the end of the drag opens nothing
  const box = (await page.locator('[data-testid="home-scroll"]').first().boundingBox())!;
  const y = box.y + 100;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, y, { steps: 5 });
  await page.mouse.move(box.x + 120, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => currentBanner(page)).toBe('岚舟远帆 · 艺术留学一站式规划');
  expect(new URL(page.url()).pathname).toBe('/');
  // and autoplay goes on once the motion has ended
  await expect.poll(() => currentBanner(page)).not.toBe('岚舟远帆 · 艺术留学一站式规划');
  await snapWholePage(page, '03-whole-page');
});

test('a lecture opens the login page, and after logging in the front-end link', async ({
  page,
  app,
}) => {
  const lines = consoleLines(page);
  await preConsent(page);
  await page.goto(app + '/');

  await shown(page.getByRole('button', { name: LECTURE })).click();
  await expect(page.getByLabel('请输入手机号')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');

  await logIn(page, newPhone());
  await expect(shown(page.getByRole('heading', { name: '留学课堂' }))).toBeVisible();

  lines.length = 0;
  await shown(page.getByRole('button', { name: LECTURE })).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/webview');

  const origin = new URL(app).origin;
  const transition = `${origin}/m/#/system/transitionPage?reaUrl=`;
  // the "/webview" route's own line: the link it received, with the token masked
  expect(lines.filter((l) => l.startsWith(transition))).toEqual([
    transition +
      encodeURIComponent('/abroad/info-detail?dataId=35&uuid=') +
      '***' +
      encodeURIComponent('&tokenVersion=3&curToken=20241001'),
  ]);
  expect(lines.some((l) => l.includes('页面入栈,/webview'))).toBe(true);
  // the link carries the stored token itself
  const token = await page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.loginInfo as string) as string).token as string,
  );
  expect(token.length).toBeGreaterThan(3);
  expect(lines.join('\n')).not.toContain(token);
});

test('"预约咨询" opens the customer page, never the card under it', async ({ page, app }) => {
  const lines = consoleLines(page);
  await preConsent(page);
  await page.goto(app + '/');
  await shown(page.getByRole('button', { name: '院校库' })).click();
  await logIn(page, newPhone());
  lines.length = 0;

  await shown(page.getByRole('button', { name: '预约咨询' }))
    .first()
    .click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/webview');
  // the "/webview" route's own line: the link it received
  const transition = `${new URL(app).origin}/m/#/system/transitionPage?reaUrl=`;
  const links = lines.filter((l) => l.startsWith(transition));
  expect(links).toEqual([
    transition +
      encodeURIComponent('/abroad/customer?uuid=') +
      '***' +
      encodeURIComponent('&tokenVersion=3&curToken=20241001'),
  ]);
});

test('a feed of 1,000 agencies: the page draws a window of cards, and keeps its place across the tabs', async ({
  page,
  app,
}) => {
  // how long the page's tasks take is the bench's to measure (npm run bench: the longest task
  // with 1,000 agencies); here the drawn cards show that it never draws the whole list at once
  await feedOfAgencies(page, 1000);
  await preConsent(page);
  await page.goto(app + '/');
  await expect(page.getByRole('heading', { name: '热门问答' })).toBeVisible();
  const cards = page.getByRole('button', { name: /^机构\d+，/ });

  // the feed can be drawn under the launch cover: a wheel turned over the cover scrolls nothing
  await expect(page.getByTestId('splash-cover')).toHaveCount(0);
  // down to the agencies, a wheel turn at a time
  const box = (await page.locator('[data-testid="home-scroll"]').first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i += 1) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  // where the scroll ends depends on how far the sections above were drawn on the way: some
  // agency's card is on the screen, whichever it is
  const onScreen = () =>
    page.evaluate(() => {
      const drawn = Array.from(document.querySelectorAll('[aria-label^="机构"]'));
      const seen = drawn.find((c) => {
        const r = c.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
      });
      return seen?.getAttribute('aria-label')?.split('，')[0] ?? null;
    });
  await expect.poll(onScreen).not.toBeNull();
  const name = (await onScreen())!;
  await expect.poll(() => cards.count()).toBeGreaterThan(10);
  expect(await cards.count()).toBeLessThan(100);

  // to the other tab and back: the page is still where it was
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${name}，`) })).toBeInViewport();
  expect(await cards.count()).toBeLessThan(100);
});

test('a picture that cannot be loaded leaves its box empty, and the card keeps its size', async ({
  page,
  app,
}) => {
  await page.route('**/media/agent-1.png', (route) => route.fulfill({ status: 404, body: '' }));
  await preConsent(page);
  await page.goto(app + '/');
  const card = shown(page.getByRole('button', { name: /^岚舟远帆北京中心，/ }));
  await card.scrollIntoViewIfNeeded();
  const logo = card.locator('img');
  await expect(logo).toHaveCount(1);
  // no broken-picture sign: the picture is hidden, its 100 × 90 box stays
  await expect.poll(() => logo.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
  const box = (await logo.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([100, 90]);
  const other = shown(page.getByRole('button', { name: /^岚舟远帆上海中心，/ })).locator('img');
  await expect
    .poll(() => other.evaluate((el) => (el as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  expect(await other.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
});

/**
 * The pictures packed with the app that are on the page: name (without the build's hash and
 * type), drawn size, whether loaded.
 */
function bundledPictures(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => new URL(img.src).pathname.startsWith('/assets/'))
      .map((img) => {
        const box = img.getBoundingClientRect();
        return {
          name: new URL(img.src).pathname.split('/').pop()!.split('.')[0],
          size: [Math.round(box.width), Math.round(box.height)],
          loaded: img.complete && img.naturalWidth > 0,
        };
      }),
  );
}

test('the pictures packed with the app load and fill their boxes', async ({ page, app }) => {
  await preConsent(page);
  await page.goto(app + '/');
  await shown(page.getByRole('heading', { name: '热门问答' })).waitFor();
  const sizeOf = async (name: string) => {
    const loaded = async () =>
      (await bundledPictures(page)).find((p) => p.name === name && p.loaded);
    await expect.poll(loaded).toBeTruthy();
    return (await loaded())!.size;
  };
  // the news line's sign and arrow, the hot sign by "热门问答", the arrow of its "查看更多"
  expect(await sizeOf('notice')).toEqual([13, 13]);
  expect(await sizeOf('hot')).toEqual([14, 14]);
  expect(await sizeOf('more')).toEqual([10, 10]);
  // further down, in the rows drawn as the page scrolls: a ranking's picture
  await shown(page.getByRole('heading', { name: '院校排名' })).scrollIntoViewIfNeeded();
  expect(await sizeOf('rank-qs')).toEqual([22, 22]);
  expect((await bundledPictures(page)).every((p) => p.loaded || p.size[0] === 0)).toBe(true);
});
