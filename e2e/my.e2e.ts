import type { Locator, Page } from '@playwright/test';

import { colors } from '../src/theme/palette';
import { button, expect, logIn, newPhone, preConsent, shown, snap, test } from './support/fixtures';

// The my tab in the web preview: the header from the login record, the account menu, log-out
// and account deletion against the local backend.

const LOGGED_OUT_ROWS = ['我的订单', '联系客服', '用户协议', '隐私政策'];
const DEL_USER = '/api/wx/user/qarv/del_user';

const text = (page: Page, t: string | RegExp) =>
  shown(page.getByText(t, { exact: typeof t === 'string' }));
const rows = (page: Page) =>
  shown(
    page.getByRole('button', { name: /^(我的订单|联系客服|用户协议|隐私政策|退出登录|注销账户)$/ }),
  );

/** Lines the app writes to the console. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function openMyTab(page: Page) {
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await expect(text(page, /^用户ID：/)).toBeVisible();
}

/** Starts the app past the agreement, logs in from the my tab, and comes back to it. */
async function loggedInOnMyTab(page: Page, app: string, mobile: string) {
  await preConsent(page);
  await page.goto(app + '/');
  await openMyTab(page);
  await button(page, '我的订单').click();
  await logIn(page, mobile);
  await openMyTab(page);
  await expect(text(page, mobile)).toBeVisible();
}

/** The stored login token, read the way the preview stores it. */
function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(JSON.parse(localStorage.loginInfo)).token as string);
}

/** What the backend answers to get-user for a token. */
async function getUser(page: Page, app: string, token: string) {
  const res = await page.request.get(app + '/api/wx/user/qarv/get_user', {
    headers: {
      httpheaders: '{}',
      clientid: '3',
      'content-type': 'application/json;charset=UTF-8',
      'access-token': token,
    },
  });
  return (await res.json()) as { success: boolean; data?: Record<string, unknown> };
}

test('logged out: placeholder lines, four rows, and every row opens the login page', async ({
  page,
  app,
}) => {
  await preConsent(page);
  await page.goto(app + '/');
  await openMyTab(page);
  await expect(text(page, '188********')).toBeVisible();
  await expect(text(page, '用户ID：登录后查看')).toBeVisible();
  await expect(rows(page)).toHaveText(LOGGED_OUT_ROWS);
  await snap(page, 'my', 'logged-out');

  for (const name of LOGGED_OUT_ROWS) {
    await button(page, name).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(shown(page.getByLabel('请输入手机号'))).toBeVisible();
    await page.goBack();
    await expect(text(page, '188********')).toBeVisible();
  }
});

/** A palette colour ("#rrggbb") as the browser gives it back in a computed style. */
const rgbOf = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** The angle (CSS leaves out 180deg, its default) and the colours of a view's gradient. */
async function gradientOf(view: Locator) {
  const image = await view.evaluate((el) => getComputedStyle(el).backgroundImage);
  const m = /^linear-gradient\((?:([\d.]+)deg, )?(.*)\)$/.exec(image);
  expect(m, image).not.toBeNull();
  return { angle: Number(m![1] ?? 180), colors: m![2].split(/, (?=rgb)/) };
}

test('gradients are CSS backgrounds at the angle the gradient library gives', async ({
  page,
  app,
}) => {
  await preConsent(page);
  await page.goto(app + '/');
  await openMyTab(page);
  // the header runs top to bottom: cream, light cream, white
  const header = page.getByTestId('my-strip').locator('xpath=following-sibling::div[1]');
  expect(await gradientOf(header)).toEqual({
    angle: 180,
    colors: [colors.cream, colors.creamLight, colors.white].map(rgbOf),
  });

  // the login page's code button runs from its top left to its bottom right corner, so the
  // angle follows the button's shape: 90deg + atan2(height, width)
  await button(page, '我的订单').click();
  const code = shown(page.getByRole('button', { name: '获取验证码' })).locator(
    ':scope > div:not([data-testid="touch-reach"])',
  );
  const box = await code.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
  expect(box[0]).toBeGreaterThan(box[1]);
  await expect
    .poll(() => gradientOf(code))
    .toEqual({
      angle: expect.closeTo(90 + (Math.atan2(box[1], box[0]) * 180) / Math.PI, 2),
      colors: [colors.orangeRed, colors.orange].map(rgbOf),
    });
});

test('logged in: phone number and user id from the backend, six rows, my orders with the identity', async ({
  page,
  app,
}) => {
  const lines = consoleLines(page);
  const mobile = newPhone();
  await loggedInOnMyTab(page, app, mobile);
  const token = await storedToken(page);
  const user = await getUser(page, app, token);
  expect(user.success).toBe(true);
  await expect(text(page, `用户ID：${String(user.data?.userId)}`)).toBeVisible();
  await expect(rows(page)).toHaveText([...LOGGED_OUT_ROWS, '退出登录', '注销账户']);
  await snap(page, 'my', 'logged-in');

  const version = await page.evaluate(() =>
    localStorage.tokenVersion ? (JSON.parse(localStorage.tokenVersion) as string) : 'null',
  );
  await button(page, '我的订单').click();
  await expect(page).toHaveURL(/\/webview$/);
  // the link as the route logged it (the token masked)
  const link =
    app +
    '/m/#/system/transitionPage?reaUrl=' +
    encodeURIComponent(`/abroad/order-list?uuid=${token}&tokenVersion=${version}&curToken=`);
  const masked = link.replace(token, '***');
  await expect.poll(() => lines.find((l) => l.startsWith(masked)) ?? '').toMatch(/%3D\d{8}$/);
  expect(lines.join('\n')).not.toContain(token);

  // the front-end's order list, opened with the user's identity
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#identity')).toContainText('tokenVersion: ' + version);
  await expect(frame.locator('#identity')).toContainText('uuid: ' + token.slice(0, 6));
  const inner = () => page.frames().find((f) => f !== page.mainFrame());
  await expect.poll(() => inner()?.title()).toBe('我的订单');
  expect(inner()!.url()).toContain('#/abroad/order-list?uuid=');
  await snap(page, 'my', 'order-list');
  // closing the web page comes back to the my tab
  await button(page, '返回').click();
  await expect(text(page, mobile)).toBeVisible();
  await expect.poll(() => lines).toContain('返回完成');
});

test('退出登录 leaves only the login page; the next start shows the logged-out my tab', async ({
  page,
  app,
}) => {
  await loggedInOnMyTab(page, app, newPhone());
  await button(page, '退出登录').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(shown(page.getByLabel('请输入手机号'))).toBeVisible();
  // the login page is the only page: no other screen is left in the document
  await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
  await expect(page.getByText('188********')).toHaveCount(0);
  const stored = await page.evaluate(() => ({
    loginInfo: localStorage.getItem('loginInfo'),
    user: localStorage.getItem('user'),
    flag: localStorage.getItem('userReadFlagStr'),
    bar: localStorage.getItem('barStatusHeight'),
  }));
  expect(stored).toMatchObject({ loginInfo: null, user: null, flag: '"2"' });
  expect(stored.bar).not.toBeNull();

  // a fresh start goes past the agreement to the logged-out my tab
  await page.goto(app + '/');
  await openMyTab(page);
  await expect(text(page, '188********')).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
});

test('deletion through the dialog ends on the login page and the old token is refused', async ({
  page,
  app,
}) => {
  await loggedInOnMyTab(page, app, newPhone());
  const token = await storedToken(page);
  await button(page, '注销账户').click();
  await expect(page).toHaveURL(/\/deletion$/);
  await expect(text(page, '注销岚舟远帆服务中心账号是不可恢复的操作。')).toBeVisible();
  await snap(page, 'my', 'deletion');

  // 取消 and a tap outside close the dialog and change nothing
  await button(page, '注销账号').click();
  const dialog = page.getByRole('alertdialog', { name: '提醒' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('是否确认注销账户')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['取消', '确定']);
  await snap(page, 'my', 'deletion-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await button(page, '注销账号').click();
  await expect(dialog).toBeVisible();
  await page.mouse.click(20, 820);
  await expect(dialog).toBeHidden();
  expect((await getUser(page, app, token)).success).toBe(true);

  await button(page, '注销账号').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(shown(page.getByLabel('请输入手机号'))).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('loginInfo'))).toBeNull();
  expect((await getUser(page, app, token)).success).toBe(false);
});

for (const mode of ['500', 'drop'] as const) {
  test(`deletion with the backend failing (${mode}): a toast, and the user stays logged in`, async ({
    page,
    app,
    server,
  }) => {
    const mobile = newPhone();
    await loggedInOnMyTab(page, app, mobile);
    const token = await storedToken(page);
    await button(page, '注销账户').click();
    server.backend.setSwitch(DEL_USER, mode);
    await button(page, '注销账号').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('注销失败，请检查网络后重试')).toBeVisible();
    await snap(page, 'my', `deletion-failed-${mode}`);
    await expect(page).toHaveURL(/\/deletion$/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await storedToken(page)).toBe(token);
    expect((await getUser(page, app, token)).success).toBe(true);
    // back on the my tab, still logged in
    await button(page, '返回').click();
    await expect(text(page, mobile)).toBeVisible();
  });
}
