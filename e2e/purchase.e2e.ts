import type { Frame, Locator, Page } from '@playwright/test';

import {
  button,
  consent,
  expect,
  logIn,
  newPhone,
  openMyTab,
  shown,
  snap,
  test,
  webFrame,
} from './support/fixtures';

// The road of a purchase in the web preview: a lecture on the home page opens the front-end in
// the app's web page host (a same-origin frame), the page posts on the script channels, and the
// app pays through the sandbox sheet that stands in for WeChat and Alipay.

const LECTURE_1 = '作品集从 0 到 1：如何找到你的创作主题';
const LECTURE_2 = '英美艺术院校选校策略与申请时间线';
const CREAM = 'rgb(255, 245, 215)';
const WHITE = 'rgb(255, 255, 255)';

/** The route of the front-end page shown in the frame, once it has rendered. */
async function frontRoute(frame: Frame): Promise<string> {
  return (await frame.locator('#page').getAttribute('data-route')) ?? '';
}

async function statusBarColour(page: Page): Promise<string> {
  return page
    .getByTestId('status-bar-painter')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The results panel of the front-end page: the latest result's line. */
function latestResult(frame: Frame): Locator {
  return frame.locator('#pay-result');
}

async function pay(page: Page, outcome: '支付成功' | '取消支付' | '支付失败', shot?: string) {
  const sheet = page.getByTestId('pay-sandbox');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  if (shot) await snap(page, 'purchase', shot);
  await sheet.getByRole('button', { name: outcome }).click();
  await expect(sheet).toHaveCount(0);
}

async function submitEnrolment(frame: Frame, method: '微信支付' | '支付宝支付') {
  await frame.getByLabel(method).check();
  await frame.getByRole('button', { name: '提交并支付' }).click();
}

/** Starts past the agreement and logs in from the my tab; ends on a tab frame. */
async function loggedIn(page: Page, app: string): Promise<string> {
  const mobile = newPhone();
  await openMyTab(page, app);
  await button(page, '我的订单').click();
  await logIn(page, mobile);
  return mobile;
}

/** Closes the web page host with the bar's back chevron, one step of frame history at a time. */
async function backUntilClosed(page: Page, frame: Frame, routes: string[]) {
  const back = shown(page.getByRole('button', { name: '返回' }));
  for (const route of routes) {
    await back.click();
    await expect.poll(() => frontRoute(frame)).toBe(route);
  }
  await back.click();
  await expect(page.locator('iframe')).toHaveCount(0);
}

test('buying a lecture: consent, log in, enrol, Alipay, a repeated enrolment, WeChat', async ({
  page,
  app,
}) => {
  await page.goto(app + '/');
  await consent(page);
  await expect(statusBarColour(page)).resolves.toBe(CREAM);

  // not logged in: the lecture leads to the login page first
  await button(page, LECTURE_1).click();
  await logIn(page, newPhone());
  await button(page, LECTURE_1).click();

  const frame = await webFrame(page);
  await expect(statusBarColour(page)).resolves.toBe(WHITE);
  // the transition page shows the identity the app sent, then the lecture
  await expect(frame.locator('#identity [data-key="uuid"]')).toBeVisible();
  await expect(frame.locator('#identity [data-key="curToken"]')).toBeVisible();
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/info-detail');
  // the front-end routes within one page load; the bar follows its title all the same
  await expect.poll(() => frame.evaluate(() => document.title)).not.toContain('正在进入');
  const lectureTitle = await frame.evaluate(() => document.title);
  await expect(shown(page.getByRole('heading', { name: lectureTitle, exact: true }))).toBeVisible();
  await snap(page, 'purchase', '01-lecture');

  await frame.locator('#enroll-link').click();
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/enroll');

  // Alipay, paid
  await submitEnrolment(frame, '支付宝支付');
  await pay(page, '支付成功', '02-alipay-sheet');
  await expect(latestResult(frame)).toContainText('resultStatus: "9000" (string)');
  await snap(page, 'purchase', '03-alipay-result');

  // the same lecture again: the backend knows the enrolment
  await submitEnrolment(frame, '支付宝支付');
  await expect(page.getByText('您已报名成功，不需要重复报名')).toBeVisible();
  await expect(latestResult(frame)).toContainText('resultStatus: 1000 (number)');
  await expect(page.getByTestId('pay-sandbox')).toHaveCount(0);
  await snap(page, 'purchase', '04-repeated');

  // back walks the frame's history (enrol, lecture, transition replaced) and then closes the page
  await backUntilClosed(page, frame, ['/abroad/info-detail']);
  await expect.poll(() => statusBarColour(page)).toBe(CREAM);

  // another lecture, with WeChat
  await button(page, LECTURE_2).click();
  const frame2 = await webFrame(page);
  await expect.poll(() => frontRoute(frame2)).toBe('/abroad/info-detail');
  await frame2.locator('#enroll-link').click();
  await expect.poll(() => frontRoute(frame2)).toBe('/abroad/enroll');
  await submitEnrolment(frame2, '微信支付');
  await pay(page, '支付成功', '05-wechat-sheet');
  await expect(latestResult(frame2)).toContainText('resultStatus: "9000" (string)');
  await expect(frame2.locator('#pay-results li')).toHaveCount(1);
  await snap(page, 'purchase', '06-wechat-result');
});

test('paying an order again from the order list', async ({ page, app }) => {
  await loggedIn(page, app);
  // an order to pay: enrol from the lecture page, and leave WeChat without paying
  await button(page, LECTURE_1).click();
  let frame = await webFrame(page);
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/info-detail');
  await frame.locator('#enroll-link').click();
  await submitEnrolment(frame, '微信支付');
  await pay(page, '取消支付');
  // a cancelled WeChat payment tells the page nothing
  await page.waitForTimeout(500);
  await expect(latestResult(frame)).toHaveText('暂无支付结果');
  await backUntilClosed(page, frame, ['/abroad/info-detail']);

  await shown(page.getByRole('tab', { name: '我的' })).click();
  await button(page, '我的订单').click();
  frame = await webFrame(page);
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/order-list');
  const order = frame.locator('li.order').first();
  await expect(order).toBeVisible();

  await order.getByRole('button', { name: '微信重新支付' }).click();
  await pay(page, '支付失败');
  await page.waitForTimeout(500);
  await expect(latestResult(frame)).toHaveText('暂无支付结果');

  await order.getByRole('button', { name: '支付宝重新支付' }).click();
  await pay(page, '取消支付');
  await expect(latestResult(frame)).toContainText('resultStatus: "6001" (string)');
  await order.getByRole('button', { name: '支付宝重新支付' }).click();
  await pay(page, '支付成功');
  await expect(latestResult(frame)).toContainText('resultStatus: "9000" (string)');
  // paid now: the list says so and offers no second payment
  await expect(order.locator('.order-status')).toHaveText('已支付');
  await expect(order.getByRole('button')).toHaveCount(0);
  await snap(page, 'purchase', '07-order-list');
});

test('the service page: test channel, user refresh, telephone and blocked links, back', async ({
  page,
  app,
}) => {
  const mobile = await loggedIn(page, app);
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await button(page, '联系客服').click();
  const frame = await webFrame(page);
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/customer');

  await frame.getByRole('button', { name: '测试连接' }).click();
  await expect(frame.locator('#test-result')).toHaveText('crvTest: 12312312312312');

  await page.evaluate(() => localStorage.removeItem('user'));
  await frame.getByRole('button', { name: '刷新用户信息' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).toContain(mobile);

  // the telephone link goes to the system, the blocked site nowhere; the frame stays put
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const before = frame.url();
  await frame.locator('#tel-link').click();
  await frame.locator('#blocked-link').click();
  await page.waitForTimeout(500);
  expect(frame.url()).toBe(before);
  expect(await frontRoute(frame)).toBe('/abroad/customer');
  expect(lines).toContain('监听到打电话、信息、邮件等 tel:4008001234');
  expect(lines.some((l) => l.startsWith('blocking navigation to ') && l.includes('/promo'))).toBe(
    true,
  );
  await snap(page, 'purchase', '08-service');

  await backUntilClosed(page, frame, []);
  await expect.poll(() => statusBarColour(page)).toBe(CREAM);
});
