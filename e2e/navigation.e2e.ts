/*
 * Drives the app through deep links, reloads and the back button, and checks which screen, path
 * and requests result. Each test records consent with `preConsent` or first meets the agreement,
 * then moves through browser history and ends in the shared checks for the tab frame and home tab.
 * Listeners for requests and page errors are attached before the first `goto`, since they report
 * nothing that happened earlier.
 */
import type { Page } from '@playwright/test';

import {
  button,
  consent,
  expect,
  logIn,
  newPhone,
  preConsent,
  shown,
  snap,
  test,
} from './support/fixtures';

// Ways into the app (the address is the preview's deep link) and the browser's history.

const path = (page: Page) => new URL(page.url()).pathname;

/** Every request the page sends to the backend. */
function apiRequests(page: Page): string[] {
  // The array is returned while still empty and the listener keeps filling it, so callers read it
  // after the steps they care about. Query strings are dropped: only the path is kept.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname);
  });
  return seen;
}

async function expectTabFrame(page: Page) {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The path is polled because the app can change the address after the tab is already drawn.
  await expect.poll(() => path(page)).toBe('/');
  await expect(page).toHaveTitle('岚舟远帆');
}

/** The tab frame's home tab, drawn and usable. */
async function expectHomeTab(page: Page) {
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page.getByRole('heading', { name: '热门问答' }))).toBeVisible();
}

/**
 * Each entry is appended to `app`, so `//evil.example/login` remains a path on the preview's own
 * origin. `%E4%ZZ` is malformed percent-encoding, on which `decodeURIComponent` throws, and
 * `constructor` or `__proto__` collide with names every plain object inherits. The last entry is 9
 * + 12,288 = 12,297 characters, which leaves room for the headers.
 */
const HOSTILE = [
  '/third?mobile=13800000000',
  '/deletion',
  '/webview?url=https%3A%2F%2Fevil.example%2F&title=x',
  '/agreement',
  '/judgeLogin',
  '/nope',
  '//evil.example/login',
  '/?constructor=1&__proto__=2&toString=3',
  '/third?constructor=1&__proto__=2&mobile=%E4%ZZ',
  // the preview server takes addresses up to its header limit (16 KB with the headers)
  `/login?x=${'a'.repeat(12 * 1024)}`,
];

test.describe('every way into the app passes the start gate', () => {
  for (const link of ['/login', '/index', '/third?mobile=13800000000', '/webview', '/deletion']) {
    test(`before consent, ${link} shows the agreement and requests nothing`, async ({
      page,
      app,
    }) => {
      const requests = apiRequests(page);
      await page.goto(app + link);
      await expect(page.getByRole('dialog', { name: '隐私保护' })).toBeVisible();
      await expect.poll(() => path(page)).toBe('/agreement');
      // Absence cannot be polled for, so a late request gets 300 ms to appear before the list is
      // compared with empty.
      await page.waitForTimeout(300);
      expect(requests).toEqual([]);
      await consent(page);
      await expectTabFrame(page);
    });
  }

  test('after consent, /login opens above the tab frame, and back lands on the frame', async ({
    page,
    app,
  }) => {
    await preConsent(page);
    await page.goto(app + '/login');
    await expect(shown(page.getByLabel('请输入手机号'))).toBeVisible();
    expect(path(page)).toBe('/login');
    await snap(page, 'navigation', 'link-login');
    await page.goBack();
    await expectTabFrame(page);
    await expectHomeTab(page);
  });

  for (const link of HOSTILE) {
    // Only the 12,297-character link is cut, to `/login?x=` plus 51 letters; the others are under
    // 60, so titles stay distinct.
    const name = link.length > 60 ? `${link.slice(0, 60)}…` : link;
    test(`after consent, ${name} starts as a plain start`, async ({ page, app }) => {
      const requests = apiRequests(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await preConsent(page);
      await page.goto(app + link);
      await expectTabFrame(page);
      await expect(page.getByLabel('请输入手机号')).toHaveCount(0);
      // Other `/api/` calls are allowed here; only paths under `/api/sms` fail the test.
      expect(requests.filter((r) => r.startsWith('/api/sms'))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('back after a reload', () => {
  test('a logged-out user reloads /login, then back shows the tab frame and its home tab', async ({
    page,
    app,
  }) => {
    await preConsent(page);
    await page.goto(app + '/');
    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '我的订单').click();
    await expect.poll(() => path(page)).toBe('/login');
    // A reload discards the page's script state but keeps the browser's history, so going back
    // must work without anything held in memory.
    await page.reload();
    await expect(shown(page.getByLabel('请输入手机号'))).toBeVisible();
    expect(path(page)).toBe('/login');
    await page.goBack();
    await expectTabFrame(page);
    await expect(page.getByLabel('请输入手机号')).toHaveCount(0);
    await expectHomeTab(page);
    await snap(page, 'navigation', 'reload-login-back');
  });

  for (const which of ['a web page', '/deletion'] as const) {
    test(`reloading ${which} starts plainly, and back shows the tab frame`, async ({
      page,
      app,
    }) => {
      await preConsent(page);
      await page.goto(app + '/');
      await page.getByRole('tab', { name: '我的' }).click();
      await button(page, '我的订单').click();
      await logIn(page, newPhone());
      await page.getByRole('tab', { name: '我的' }).click();
      if (which === '/deletion') {
        await button(page, '注销账户').click();
        await expect.poll(() => path(page)).toBe('/deletion');
      } else {
        // The same button led to `/login` above while logged out; after `logIn` it opens
        // `/webview`.
        await button(page, '我的订单').click();
        await expect.poll(() => path(page)).toBe('/webview');
      }
      await page.reload();
      // not a page an address may open: the app starts as a plain start, under "/"
      await expectTabFrame(page);
      // A count of zero also rules out hidden elements, so neither page may linger beneath the
      // frame.
      await expect(page.getByText('注销岚舟远帆服务中心账号是不可恢复的操作。')).toHaveCount(0);
      await expect(page.locator('iframe')).toHaveCount(0);
      await page.goBack();
      await expectTabFrame(page);
      await expectHomeTab(page);
      // and the app goes on as usual: a page opened now closes with back
      await page.getByRole('tab', { name: '我的' }).click();
      await button(page, '注销账户').click();
      await expect.poll(() => path(page)).toBe('/deletion');
      await page.goBack();
      await expectTabFrame(page);
    });
  }
});
