import type { Page } from '@playwright/test';

import {
  button,
  expect,
  logIn,
  newPhone,
  preConsent,
  shown,
  test,
  webFrame,
} from './support/fixtures';

// In the preview the demo front-end shares the app's origin, and so its storage: the identity a
// front-end page receives must not stay behind there once the user has logged out or deleted
// the account.

/** Everything the origin's sessionStorage holds, as one text. */
function sessionText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...sessionStorage }));
}

function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(JSON.parse(localStorage.loginInfo)).token as string);
}

/** Logs in from the my tab, opens 我的订单 (a front-end page with the identity) and closes it. */
async function openOrdersLoggedIn(page: Page): Promise<string> {
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await button(page, '我的订单').click();
  await logIn(page, newPhone());
  await shown(page.getByRole('tab', { name: '我的' })).click();
  const token = await storedToken(page);
  await button(page, '我的订单').click();
  const frame = await webFrame(page);
  await expect(frame.locator('#identity')).toContainText('uuid: ' + token.slice(0, 6));
  // an in-page link without the identity in its address still shows it
  await frame.evaluate(() => (location.hash = '#/abroad/customer'));
  await expect(frame.locator('#identity')).toContainText('uuid: ' + token.slice(0, 6));
  expect(await sessionText(page)).not.toContain(token);
  // back walks the page's own history first, then closes it
  await button(page, '返回').click();
  await expect(frame.locator('#page')).toHaveAttribute('data-route', '/abroad/order-list');
  await button(page, '返回').click();
  await expect(shown(page.getByRole('tab', { name: '我的' }))).toBeVisible();
  return token;
}

test('no token stays in the origin’s sessionStorage after log-out or deletion', async ({
  page,
  app,
}) => {
  await preConsent(page);
  await page.goto(app + '/');
  // a copy an earlier front-end left behind goes when a front-end page starts
  await page.evaluate(() =>
    sessionStorage.setItem('lzyf.identity', JSON.stringify({ uuid: 'tk_left_behind_0001' })),
  );
  const first = await openOrdersLoggedIn(page);
  expect(await sessionText(page)).not.toContain('tk_left_behind_0001');

  await button(page, '退出登录').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await sessionText(page)).not.toContain(first);

  await page.goto(app + '/');
  const second = await openOrdersLoggedIn(page);
  await button(page, '注销账户').click();
  await button(page, '注销账号').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const left = await sessionText(page);
  expect(left).not.toContain(first);
  expect(left).not.toContain(second);
});
