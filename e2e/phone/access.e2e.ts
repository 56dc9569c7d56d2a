import type { Page } from '@playwright/test';

import {
  button,
  logIn,
  newPhone,
  openMyTab,
  preConsent,
  shown,
  SMS_CODE,
  webFrame,
} from '../support/fixtures';
import { expect, scrollingListAround, snapPhone, test } from './phone';
import { type Finding, screenFindings, touchFaults } from './reach';

// Every screen and state a user reaches, as a screen reader and a finger meet it on a phone:
// axe-core finds nothing but the colour pairs the app's design fixes, and every control's touch
// area is a finger's (44 by 44) or meets its neighbours'.

/** The pages' slides have ended and the screen is still (a page slides in over 250 ms). */
async function settled(page: Page) {
  await expect(page.getByTestId('splash-cover')).toHaveCount(0);
  await page.waitForTimeout(400);
}

/**
 * The text colours on their backgrounds below 4.5:1 that the app's design fixes, as the README
 * lists them: axe may find these, and no other.
 */
const KEPT_PAIRS = new Set([
  '#999999 on #ffffff',
  '#ff9457 on #ffffff',
  '#0091ff on #ffffff',
  '#929292 on #ffffff',
  '#ffffff on #0091ff',
  '#9f9f9d on #ffffff',
  '#8b8c8b on #ffffff',
  '#9e9e9f on #ffffff',
  '#888888 on #ffffff',
  '#888888 on #f7f7f7',
  '#e73828 on #fdebe9',
  '#ffffff on #2196f3',
  '#2196f3 on #ffffff',
  '#9e9f9f on #ffffff',
  '#ff7343 on #ffffff',
  '#ffffff on #ff7642',
  '#ffffff on #ffbba1',
  '#b6b6b7 on #dbdcdc',
  '#c5c2b8 on #fff5d7',
]);

/** The colour pairs of contrast findings that are not among the kept ones. */
function newPairs(findings: Finding[]): string[] {
  const found = findings.map((f) => {
    const m = /foreground color: (#[0-9a-f]+), background color: (#[0-9a-f]+)/.exec(f.summary);
    return m ? `${m[1]} on ${m[2]}` : `${f.target}: ${f.summary}`;
  });
  return [...new Set(found)].filter((pair) => !KEPT_PAIRS.has(pair));
}

/**
 * What one screen's check may take on a machine busy with other work: each check adds it to the
 * test's time, so a walk through many screens has time for each of them, not one minute for all.
 */
const SCREEN_CHECK_MS = 10_000;

function allowCheck() {
  test.setTimeout(test.info().timeout + SCREEN_CHECK_MS);
}

/** axe and the touch areas on the screen shown now. */
async function expectUsable(page: Page, screen: string) {
  allowCheck();
  await settled(page);
  const { faults, contrast } = await screenFindings(page);
  expect(faults, `axe on ${screen}`).toEqual([]);
  expect(newPairs(contrast), `colour pairs on ${screen}`).toEqual([]);
  expect(await touchFaults(page), `touch areas on ${screen}`).toEqual([]);
}

test('the consent dialog, and an agreement opened from it', async ({ page, app }) => {
  await page.goto(app + '/');
  await expect(page.getByRole('dialog', { name: '隐私保护' })).toBeVisible();
  await expectUsable(page, 'the consent dialog');
  await snapPhone(page, 'access-01-consent');

  // "不同意" leaves the app on a phone; a web page cannot quit, and the dialog stays
  await button(page, '不同意').click();
  await expect(page.getByRole('dialog', { name: '隐私保护' })).toBeVisible();
  await expectUsable(page, 'the consent dialog after 不同意');

  await page.getByRole('link', { name: '《用户协议》' }).click();
  await webFrame(page);
  await expect(shown(page.getByRole('button', { name: '返回' }))).toBeVisible();
  await expectUsable(page, 'the user agreement in the web page host');
  await snapPhone(page, 'access-02-agreement');
});

test('home while loading and loaded, down to its last section', async ({ page, app, server }) => {
  await preConsent(page);
  server.backend.setSwitch('/api/wx/qarv/aboard/index', 'slow', 3000);
  await page.goto(app + '/');
  await expect(shown(page.getByRole('progressbar', { name: '加载中' }))).toBeVisible();
  await expectUsable(page, 'the loading skeleton');
  await snapPhone(page, 'access-03-loading');

  await expect(shown(page.getByRole('heading', { name: '热门问答' }))).toBeVisible();
  // the scrolling list of the sections, a screen at a time (it draws only what is near)
  const list = await scrollingListAround(shown(page.getByRole('heading', { name: '热门问答' })));
  for (let step = 0; step < 40; step += 1) {
    await expectUsable(page, `home, scrolled ${step} screens down`);
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.6;
      return el.scrollTop > before;
    });
    if (!moved) break;
  }
  await snapPhone(page, 'access-04-home-end');
});

test('my tab logged out and in, login with its countdown and a toast, deletion, its dialog and its overlay', async ({
  page,
  app,
  server,
}) => {
  await openMyTab(page, app);
  await expect(shown(page.getByText('用户ID：登录后查看'))).toBeVisible();
  await expectUsable(page, 'the my tab, logged out');

  await button(page, '我的订单').click();
  await expect(shown(page.getByRole('heading', { name: '登录/注册' }))).toBeVisible();
  await expectUsable(page, 'the login page');
  // the agreement's line beside the tick box only logs a tap, its "、" too: nothing shows them
  // as tappable
  for (const text of ['我已阅读并同意用户协议、隐私政策', '、']) {
    const plain = shown(page.getByText(text, { exact: true }));
    expect(await plain.evaluate((el) => getComputedStyle(el).cursor)).not.toBe('pointer');
  }

  await button(page, '登 录').click();
  await expect(page.getByTestId('stoast')).toBeVisible();
  await expectUsable(page, 'the login page with a toast');

  await page.getByLabel('请输入手机号').fill(newPhone());
  await button(page, '获取验证码').click();
  await expect(shown(page.getByRole('button', { name: /s后重试$/ }))).toBeVisible();
  await expectUsable(page, 'the login page counting down');
  await snapPhone(page, 'access-05-login-countdown');

  await page.getByLabel('请输入获取的验证码').fill(SMS_CODE);
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await button(page, '登 录').click();
  await expect(shown(page.getByRole('tab', { name: '首页' }))).toBeVisible();
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await expect(button(page, '退出登录')).toBeVisible();
  await expectUsable(page, 'the my tab, logged in');
  await snapPhone(page, 'access-06-my-logged-in');

  await button(page, '注销账户').click();
  await expect(button(page, '注销账号')).toBeVisible();
  await expectUsable(page, 'the deletion page');
  await button(page, '注销账号').click();
  const alert = page.getByRole('alertdialog', { name: '提醒' });
  await expect(alert).toBeVisible();
  await expectUsable(page, 'the deletion dialog');
  // the keyboard reaches the dialog's buttons only, never the page beneath (past the last one it
  // leaves the page for the browser's own controls)
  const focused: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Tab');
    focused.push(
      await alert.evaluate((el) => {
        const at = document.activeElement;
        if (!at || at === document.body) return 'outside the page';
        return el.contains(at) ? (at.getAttribute('aria-label') ?? '') : 'the page beneath';
      }),
    );
  }
  expect(focused).toContain('取消');
  expect(focused).not.toContain('the page beneath');
  await snapPhone(page, 'access-07-deletion-dialog');
  await button(page, '取消').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // "确定": the overlay while the backend answers
  server.backend.setSwitch('/api/wx/user/qarv/del_user', 'slow', 3000);
  await button(page, '注销账号').click();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveAccessibleName('注销账号中');
  await expectUsable(page, 'the deletion overlay');
  await expect(shown(page.getByRole('heading', { name: '登录/注册' }))).toBeVisible({
    timeout: 10_000,
  });
});

test('the front-end pages the app opens, in its web page host, and the overlay of a payment', async ({
  page,
  app,
  server,
}) => {
  await openMyTab(page, app);
  await button(page, '联系客服').click();
  await logIn(page, newPhone());
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await button(page, '联系客服').click();
  const frame = await webFrame(page);
  await expect(frame.locator('h1')).toBeVisible();
  await expectUsable(page, 'the customer-service page');
  await snapPhone(page, 'access-08-webview');

  const routes = [
    '/home',
    '/abroad/info-detail?id=101',
    '/abroad/enroll?id=101',
    '/abroad/order-list',
    '/abroad/question-list',
    '/abroad/lecture-list',
    '/abroad/school-list?type=1',
    '/abroad/rank-list',
    '/abroad/rank-detail?type=2',
    '/abroad/natural-info',
    '/abroad/cooperate-list',
    '/qarv/appAgree',
    '/qarv/appInfoAgree',
    '/no-such-page',
  ];
  const faults: string[] = [];
  for (const route of routes) {
    await frame.evaluate((r) => {
      location.hash = '#' + r;
    }, route);
    await expect(frame.locator(`[data-route]`)).toHaveAttribute('data-route', route.split('?')[0]);
    await page.waitForTimeout(300);
    allowCheck();
    for (const f of (await screenFindings(page)).faults) faults.push(`${route}: ${f}`);
  }
  expect(faults).toEqual([]);

  // an enrolment paid from its page: the overlay while the payment's parameters come
  server.backend.setSwitch('/api/app/pay/goto/pay', 'slow', 3000);
  await frame.evaluate(() => {
    location.hash = '#/abroad/enroll?id=101';
  });
  await frame.getByLabel('微信支付').check();
  await frame.getByRole('button', { name: '提交并支付' }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveAccessibleName('加载中');
  await expectUsable(page, 'the payment overlay');
  await expect(page.getByTestId('pay-sandbox')).toBeVisible({ timeout: 10_000 });
});

test('the news ticker holds still while it has the focus; the keys step through it and open a line', async ({
  page,
  app,
}) => {
  await preConsent(page);
  await page.goto(app + '/');
  const ticker = shown(page.getByRole('slider', { name: '新闻' }));
  await expect(ticker).toHaveAttribute('aria-valuenow', '1');
  await ticker.focus();
  // three autoplay periods pass: the line stays
  await page.waitForTimeout(3500);
  await expect(ticker).toHaveAttribute('aria-valuenow', '1');
  await page.keyboard.press('ArrowDown');
  await expect(ticker).toHaveAttribute('aria-valuenow', '2');
  await expect(ticker).toHaveAttribute('aria-valuetext', /第 2 条/);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(ticker).toHaveAttribute(
    'aria-valuenow',
    String(await ticker.getAttribute('aria-valuemax')),
  );
  // nobody is logged in: a line opens the login page
  await page.keyboard.press('Enter');
  await expect(shown(page.getByRole('heading', { name: '登录/注册' }))).toBeVisible();
});
