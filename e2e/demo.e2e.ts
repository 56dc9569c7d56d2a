import type { Frame, Page } from '@playwright/test';

import { buildFeed } from '../dev/backend/feed';
import {
  button,
  expect,
  logIn,
  newPhone,
  openMyTab,
  shown,
  snap,
  test,
  webFrame,
} from './support/fixtures';

// The demo front-end as a person meets it through the app in the web preview: the my menu's
// documents, the home feed's cases and agencies, and an enrolment from its price to the order
// list.

const LECTURE_1 = '作品集从 0 到 1：如何找到你的创作主题'; // 199 元
const LECTURE_2 = '英美艺术院校选校策略与申请时间线'; // 99 元

/** Waits until the frame shows the front-end route, and answers its document title. */
async function shows(frame: Frame, route: string): Promise<string> {
  await expect
    .poll(() =>
      frame
        .locator('#page')
        .getAttribute('data-route')
        .catch(() => ''),
    )
    .toBe(route);
  return frame.evaluate(() => document.title);
}

/** Closes the web page host with the bar's back chevron, one frame-history step at a time. */
async function closeWebPage(page: Page, steps = 1) {
  const back = shown(page.getByRole('button', { name: '返回' }));
  for (let i = 0; i < steps; i += 1) await back.click();
  await expect(page.locator('iframe')).toHaveCount(0);
}

/** Starts past the agreement and logs in from the my tab; ends on the my tab. */
async function loggedIn(page: Page, app: string) {
  await openMyTab(page, app);
  await button(page, '我的订单').click();
  await logIn(page, newPhone());
  await shown(page.getByRole('tab', { name: '我的' })).click();
}

test('the my menu opens the user agreement and the privacy policy', async ({ page, app }) => {
  await loggedIn(page, app);
  const documents: [string, string, string][] = [
    ['用户协议', '/qarv/appAgree', '二、账号注册与使用'],
    ['隐私政策', '/qarv/appInfoAgree', '一、我们收集的信息'],
  ];
  for (const [row, route, section] of documents) {
    await button(page, row).click();
    const frame = await webFrame(page);
    expect(await shows(frame, route)).toBe(row);
    await expect(frame.getByRole('heading', { name: section })).toBeVisible();
    await expect(frame.getByText('页面跳转失败')).toHaveCount(0);
    // the identity travelled with the document's own query
    await expect(frame.locator('#identity [data-key="curToken"]')).toBeVisible();
    await snap(page, 'demo', `menu-${route.split('/').pop()}`);
    await closeWebPage(page);
  }
});

test('each case and each agency of the home page opens its own article', async ({ page, app }) => {
  await loggedIn(page, app);
  await shown(page.getByRole('tab', { name: '首页' })).click();
  const feed = buildFeed(app) as {
    case: { title: string }[];
    agent: { records: { agentName: string }[] };
  };
  // the home page shows the first two cases
  const items = [
    ...feed.case.slice(0, 2).map((c) => [c.title, c.title]),
    ...feed.agent.records.map((a) => [a.agentName, a.agentName]),
  ];
  // a card reads its title (or name) first, then what it shows under it
  const startingWith = (text: string) =>
    new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '，');
  for (const [label, title] of items) {
    await shown(page.getByRole('button', { name: startingWith(label) })).click();
    const frame = await webFrame(page);
    expect(await shows(frame, '/abroad/info-detail'), label).toBe(title);
    await closeWebPage(page);
  }
});

/** Enrols for the lecture from its page; answers the price the form shows. */
async function enrol(page: Page, lecture: string, method: '微信支付' | '支付宝支付') {
  await button(page, lecture).click();
  const frame = await webFrame(page);
  await shows(frame, '/abroad/info-detail');
  await frame.locator('#enroll-link').click();
  await shows(frame, '/abroad/enroll');
  const price = frame.locator('#enroll-price');
  await frame.getByLabel(method).check();
  await frame.getByRole('button', { name: '提交并支付' }).click();
  await expect(frame.locator('#form-status')).toHaveText('订单已提交，等待支付结果…');
  return { frame, amount: (await price.getAttribute('data-amount'))!, priceText: price };
}

async function paySheet(page: Page, outcome: '支付成功' | '取消支付', shot?: string) {
  const sheet = page.getByTestId('pay-sandbox');
  await expect(sheet).toBeVisible();
  if (shot) await snap(page, 'demo', shot);
  const lines = await sheet.allInnerTexts();
  await sheet.getByRole('button', { name: outcome }).click();
  await expect(sheet).toHaveCount(0);
  return lines.join('\n');
}

test('an enrolment: the sheet charges the price shown, and a paid order shows as paid', async ({
  page,
  app,
}) => {
  await loggedIn(page, app);
  await shown(page.getByRole('tab', { name: '首页' })).click();

  // Alipay: the sheet's amount is the form's price
  const alipay = await enrol(page, LECTURE_2, '支付宝支付');
  expect(alipay.amount).toBe('99.00');
  await expect(alipay.priceText).toHaveText('¥99.00');
  const sheet = await paySheet(page, '支付成功', 'alipay-sheet');
  expect(sheet).toContain(`金额：${alipay.amount}`);
  expect(sheet).toContain(LECTURE_2);
  const status = alipay.frame.locator('#form-status');
  await expect(status).toContainText('支付成功');
  await expect(status).not.toContainText('等待支付结果');

  // the same lecture again: the app's toast, and nothing of the page's own over it
  await alipay.frame.getByRole('button', { name: '提交并支付' }).click();
  await expect(page.getByText('您已报名成功，不需要重复报名')).toBeVisible();
  await expect(alipay.frame.locator('#pay-result')).toHaveAttribute('data-status', '1000');
  await expect(alipay.frame.locator('#toast.show')).toHaveCount(0);
  await expect(status).toHaveText('');
  await snap(page, 'demo', 'refused');
  await closeWebPage(page, 2);

  // WeChat: the sheet answers with an event only; the order is paid all the same
  const wechat = await enrol(page, LECTURE_1, '微信支付');
  expect(wechat.amount).toBe('199.00');
  await paySheet(page, '支付成功');
  await expect(wechat.frame.locator('#form-status')).toContainText('支付成功');
  await wechat.frame.locator('#orders-link').click();
  await shows(wechat.frame, '/abroad/order-list');

  const orders = wechat.frame.locator('li.order');
  await expect(orders).toHaveCount(2);
  for (const [title, amount] of [
    [LECTURE_2, '99.00'],
    [LECTURE_1, '199.00'],
  ]) {
    const order = orders.filter({ hasText: title });
    await expect(order.locator('.order-status')).toHaveText('已支付');
    await expect(order.locator('.order-amount')).toHaveText(`金额：¥${amount}`);
    await expect(order.getByRole('button')).toHaveCount(0);
  }
  await snap(page, 'demo', 'paid-orders');
});

test('a payment left in the sheet: the enrolment page finds the order unpaid after a while, and it is paid again', async ({
  page,
  app,
}) => {
  await loggedIn(page, app);
  await shown(page.getByRole('tab', { name: '首页' })).click();

  // WeChat, cancelled: the app rightly tells the page nothing, and the page asks the backend
  const { frame } = await enrol(page, LECTURE_1, '微信支付');
  await paySheet(page, '取消支付');
  const status = frame.locator('#form-status');
  const repay = frame.locator('#repay-actions');
  await expect(status).toHaveText('尚未完成支付，订单待支付，可重新支付');
  await expect(repay.getByRole('button')).toHaveText(['微信重新支付', '支付宝重新支付']);
  await snap(page, 'demo', 'unpaid-offer');

  // the form sent again pays the same order: no "already enrolled" for an unpaid one
  await frame.getByRole('button', { name: '提交并支付' }).click();
  await expect(repay).toBeHidden();
  await paySheet(page, '取消支付');
  await expect(page.getByText('您已报名成功，不需要重复报名')).toHaveCount(0);
  await expect(status).toHaveText('尚未完成支付，订单待支付，可重新支付');

  // paid again from the offer, with Alipay this time
  await repay.getByRole('button', { name: '支付宝重新支付' }).click();
  await expect(status).toHaveText('正在重新支付，等待支付结果…');
  await paySheet(page, '支付成功');
  await expect(status).toContainText('支付成功');
  await expect(repay).toBeHidden();

  // one order, paid
  await frame.locator('#orders-link').click();
  await shows(frame, '/abroad/order-list');
  const orders = frame.locator('li.order');
  await expect(orders).toHaveCount(1);
  await expect(orders.locator('.order-title')).toHaveText(LECTURE_1);
  await expect(orders.locator('.order-status')).toHaveText('已支付');
  await expect(orders.getByRole('button')).toHaveCount(0);
  await snap(page, 'demo', 'repaid-order');
});
