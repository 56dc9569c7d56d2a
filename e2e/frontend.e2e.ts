/*
 * Drives the demo front-end's hash-routed pages in a real browser, from the loopback server and
 * the browser that the setup hook starts and the tests share. Each test opens its own page through
 * openPage, which stubs the app's script channels, and reads what the page posted back through
 * posted. The app's side of the talk is played by calling window functions such as crvPayBack
 * inside the page. Uncaught page errors collect in an array that each test expects to be empty as
 * its last step.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, readFile } from 'node:fs';
import path from 'node:path';

import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { type Listening, listenOnLoopback } from '../src/utils/testKit.testing';

// The demo front-end in real Chromium, served by a tiny static server of this test (so it does
// not depend on the full preview server), with fake script channels where the app would inject
// its own.

const root = path.resolve(__dirname, '../dev/frontend/public');
/**
 * Screenshots from snap land here; the setup hook creates the directory before any test runs.
 */
const artifacts = path.resolve(__dirname, '../test-artifacts/frontend');
/**
 * The keys match the extensions the file name pattern in the server accepts, so the lookup there
 * finds a type for each file served. A new extension has to be added in both places.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * The transition test finds the second order by its id and the first by its position in the list,
 * so the order of these two entries matters. Both are unpaid, and that test presses a pay-again
 * button on each.
 */
const ORDERS = [
  {
    orderId: '202501010930000001',
    itemId: 35,
    userName: '张同学',
    phone: '13800138000',
    category: 'lecture',
    createTime: '2025-01-01 09:30:00',
    status: '待支付',
  },
  {
    orderId: '202501021015000002',
    itemId: 101,
    userName: '李同学',
    phone: '13900139000',
    category: 'article',
    createTime: '2025-01-02 10:15:00',
    status: '待支付',
  },
];
// The orders answer by token: a list, an empty list, a server failure, a non-list.
const ordersByToken: Record<string, { status: number; body: string }> = {
  tokabc123456789: { status: 200, body: JSON.stringify(ORDERS) },
  tokempty0000: { status: 200, body: '[]' },
  tokbroken000: { status: 500, body: '{"error":"boom"}' },
  tokweird0000: { status: 200, body: '{"orders":[]}' },
};

/**
 * Set in the setup hook, so these can't be used while the module loads or in a test's declaration.
 */
let server: Listening;
let base: string;
let browser: Browser;
/**
 * Tokens the order endpoint was asked for, in order of arrival. Nothing clears it between tests,
 * so an assertion should look for a token in it rather than count entries.
 */
const orderQueries: string[] = [];

test.beforeAll(async () => {
  server = await listenOnLoopback((req, res) => {
    // The request carries a path without a host, which URL can't parse alone; the dummy base is
    // there for parsing and is not used further.
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/__dev/orders') {
      const token = url.searchParams.get('token') ?? '';
      orderQueries.push(token);
      // A token that is not in the table, or none at all, gets an empty list with status 200
      // rather than an error.
      const answer = ordersByToken[token] ?? { status: 200, body: '[]' };
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
      return;
    }
    // '/m/' gives index.html and '/m/app.js' gives 'app.js'. A path outside /m/ keeps its leading
    // slash and so fails the pattern below.
    const name = url.pathname === '/m/' ? 'index.html' : url.pathname.replace(/^\/m\//, '');
    // One lowercase word and a known extension: a name with a slash, a digit or a second dot is
    // answered 404 before the disk is touched.
    if (!/^[a-z]+\.(html|js|css)$/.test(name)) {
      res.writeHead(404).end();
      return;
    }
    readFile(path.join(root, name), (err, data) => {
      if (err) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': types[path.extname(name)] });
      res.end(data);
    });
  });
  // Built after listening starts, because the address is known only then. It ends in a slash, so
  // tests append '#/route' directly.
  base = `${server.url}/m/`;
  browser = await chromium.launch(chromiumLaunchOptions());
  mkdirSync(artifacts, { recursive: true });
});

// The optional calls cover a setup that stopped before assigning one of the two. The browser
// closes first, so no page is still making requests when the server goes.
test.afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A fresh phone-sized page; with channels, every post is recorded in window.__posted. */
async function openPage(withChannels = true): Promise<{ page: Page; errors: string[] }> {
  // A new context starts with empty storage and history, so an identity one test brings in can't
  // show up in another. Contexts are not closed one by one; they end with the browser.
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before any navigation, so an exception thrown while the page loads is caught too. It
  // hears uncaught exceptions, not console messages.
  page.on('pageerror', (e) => errors.push(e.message));
  if (withChannels) {
    // Runs before the page's own scripts on each document load, so the channels exist when those
    // scripts start. A change of hash loads no new document, so the record keeps growing across
    // routes within a test. The callback runs in the page and can't use variables of this module.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __posted: [string, string][] };
      w.__posted = [];
      for (const name of ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod']) {
        // All channels write [channel, message] pairs to one array, so a test can check the order
        // of posts across different channels.
        w[name] = { postMessage: (m: string) => w.__posted.push([name, m]) };
      }
    });
  }
  return { page, errors };
}

/** A full-page screenshot once the toast has faded, so it covers nothing. */
async function snap(page: Page, name: string) {
  await expect(page.locator('#toast.show')).toHaveCount(0);
  await page.screenshot({
    path: path.join(artifacts, name),
    fullPage: true,
    animations: 'disabled',
  });
}

/**
 * Returns a copy taken at the moment of the call; call it again to see later posts. It needs a
 * page opened with channels, since otherwise there is no array.
 */
const posted = (page: Page) => page.evaluate(() => (window as any).__posted as [string, string][]);

test('enrolment: posts the exact order message per pay type and lists every crvPayBack result', async () => {
  const { page, errors } = await openPage();
  // Reach the enrolment page the way a user does: lecture list, lecture, 立即报名.
  await page.goto(base + '#/abroad/lecture-list');
  await expect(page).toHaveTitle('留学课堂');
  await page.getByRole('link', { name: /作品集从 0 到 1/ }).click();
  await expect(page).toHaveURL(/#\/abroad\/info-detail\?dataId=35$/);
  await page.getByRole('link', { name: '立即报名' }).click();
  await expect(page).toHaveURL(/#\/abroad\/enroll\?itemId=35&dataId=35&category=lecture$/);
  await expect(page).toHaveTitle('报名');

  // WeChat comes last and stays selected, which is why the edited form further down is expected to
  // post type 1.
  const cases: [string, number][] = [
    ['支付宝支付', 2],
    ['微信支付', 1],
  ];
  for (const [label, type] of cases) {
    await page.getByLabel(label).check();
    await page.getByRole('button', { name: '提交并支付' }).click();
    // Read once, with no retry: the page has to post while it handles the click.
    const last = (await posted(page)).at(-1);
    // Compared as raw text, so key order counts, and so does itemId being a number while phone is
    // a string.
    expect(last).toEqual([
      'crvPay',
      `{"itemId":35,"userName":"张同学","phone":"13800138000","directionId":1,"dataId":35,"category":"lecture","type":${type}}`,
    ]);
  }
  // An edited form sends what was typed; a bad phone number posts nothing.
  await page.getByLabel('姓名').fill('王小明');
  await page.getByLabel('方向').selectOption({ label: '音乐表演' });
  await page.getByRole('button', { name: '提交并支付' }).click();
  // Looks at the changed fields and the pay type only. The direction went from 1 in the messages
  // above to 3.
  expect(JSON.parse((await posted(page)).at(-1)![1])).toMatchObject({
    userName: '王小明',
    directionId: 3,
    type: 1,
  });
  await page.getByLabel('手机号').fill('12345');
  await page.getByRole('button', { name: '提交并支付' }).click();
  // Three is one post per pay type plus the edited form; the rejected phone number leaves the
  // count there.
  expect(await posted(page)).toHaveLength(3);
  await expect(page.locator('#form-status')).toHaveText('请填写 11 位手机号');

  // What became of the order replaces the waiting line. A refused order is told by the app's
  // own toast: the page adds none.
  await page.getByLabel('手机号').fill('13800138000');
  const status = page.locator('#form-status');
  // Plays the app's answer. The value crosses into the page with its type intact, so the number
  // 1000 and the string '9000' stay distinct.
  const result = (r: unknown) => page.evaluate((v) => (window as any).crvPayBack(v), r);
  // Each row is the app's answer, the status text expected after it and the toast; null means that
  // no toast may appear.
  const steps: [unknown, string, string | null][] = [
    [{ resultStatus: 1000, result: '{"message":"error"}' }, '', null],
    [{ success: false, message: '订单不存在' }, '未能支付：订单不存在', '订单不存在'],
    [{ resultStatus: '6001', memo: '' }, '已取消支付，可重新提交', '已取消支付'],
    [{ resultStatus: '9000', result: '{"message":"success"}' }, '支付成功', '支付成功'],
  ];
  // Each pass submits again to bring the waiting line back, then waits for the previous toast to
  // go. Without that wait, the cancel toast could still be up when the success answer is checked.
  for (const [answer, text, toast] of steps) {
    await page.getByRole('button', { name: '提交并支付' }).click();
    await expect(status).toHaveText('订单已提交，等待支付结果…');
    await expect(page.locator('#toast.show')).toHaveCount(0);
    await result(answer);
    // An empty text needs the exact match, because every string contains the empty one.
    if (text) await expect(status).toContainText(text);
    else await expect(status).toHaveText('');
    if (toast) await expect(page.locator('#toast.show')).toHaveText(toast);
    else await expect(page.locator('#toast.show')).toHaveCount(0);
  }
  await expect(page.locator('#orders-link')).toBeVisible();
  const entries = page.locator('#pay-results > li');
  await expect(entries).toHaveCount(4);
  // The list runs from oldest to newest, so index 0 is the refused order and index 3 the success.
  // Quotes and the type name show whether the status came as a number or a string.
  await expect(entries.nth(0)).toContainText('resultStatus: 1000 (number)');
  await expect(entries.nth(3)).toContainText('resultStatus: "9000" (string)');
  // The result field is itself a JSON string, so printing the whole answer as JSON escapes its
  // inner quotes.
  await expect(entries.nth(3)).toContainText('"result": "{\\"message\\":\\"success\\"}"');
  await expect(page.locator('#pay-result')).toHaveAttribute('data-status', '9000');
  await snap(page, 'enroll.png');

  // In-page links built history: back walks it.
  await page.goBack();
  // A single step back leaves the form although it was submitted many times, so submitting must
  // add no history entries.
  await expect(page).toHaveURL(/info-detail\?dataId=35$/);
  await page.goBack();
  await expect(page).toHaveURL(/lecture-list$/);
  expect(errors).toEqual([]);
});

test('transition page routes to its decoded target, keeps the identity, and the bridge buttons post', async () => {
  const { page, errors } = await openPage();
  // Starting at home puts an entry in the history for the last step back to land on.
  await page.goto(base + '#/home');
  await expect(page).toHaveTitle('岚舟远帆');
  const target = '/abroad/order-list?uuid=tokabc123456789&tokenVersion=3&curToken=20241001';
  // Encoding keeps the target's own query inside reaUrl; unencoded, the first '&' would cut it off
  // after uuid. Setting the hash in the page stays in the same document.
  await page.evaluate((t) => {
    location.hash = '#/system/transitionPage?reaUrl=' + encodeURIComponent(t);
  }, target);
  // This text stands only until the redirect, so it has to be checked before the order list is
  // awaited.
  await expect(page.getByText('正在进入…')).toBeVisible();
  const identity = page.locator('#identity');
  // The token is cut to its first six characters on screen; the check on the body below makes sure
  // the full value is not displayed anywhere.
  await expect(identity).toContainText('uuid: tokabc…');
  await expect(identity).toContainText('tokenVersion: 3');
  await expect(identity).toContainText('curToken: 20241001');

  await expect(page).toHaveURL(base + '#' + target);
  await expect(page).toHaveTitle('我的订单');
  await expect(page.locator('li.order')).toHaveCount(2);
  expect(orderQueries).toContain('tokabc123456789');
  await expect(page.locator('body')).not.toContainText('tokabc123456789');
  await page
    .locator('li.order', { hasText: '202501021015000002' })
    .getByRole('button', { name: '支付宝重新支付' })
    .click();
  await page.locator('li.order').first().getByRole('button', { name: '微信重新支付' }).click();
  // Pay-again messages use the same numbers as the enrolment form, 2 for Alipay and 1 for WeChat,
  // but under payType instead of type.
  expect((await posted(page)).slice(-2)).toEqual([
    ['goRePay', '{"orderId":"202501021015000002","payType":2}'],
    ['goRePay', '{"orderId":"202501010930000001","payType":1}'],
  ]);
  await page.evaluate(() => (window as any).crvPayBack({ resultStatus: '6001', memo: '' }));
  await expect(page.locator('#pay-result')).toHaveAttribute('data-status', '6001');

  // A page opened by an in-page link without identity in its address still shows it.
  await page.evaluate(() => (location.hash = '#/abroad/customer'));
  await expect(page).toHaveTitle('联系客服');
  await expect(page.locator('#identity')).toContainText('uuid: tokabc…');
  // These links are checked for presence and never clicked, so no other program or site is opened.
  await expect(page.locator('a[href="tel:4008001234"]')).toBeVisible();
  await expect(page.locator('a[href="sms:10690000"]')).toBeVisible();
  await expect(page.locator('a[href="mailto:service@example.com"]')).toBeVisible();
  await expect(page.locator('a[href="https://blocked.example.com/promo"]')).toBeVisible();
  await page.getByRole('button', { name: '刷新用户信息' }).click();
  await expect(page.getByText('已请求刷新')).toBeVisible();
  await page.getByRole('button', { name: '测试连接' }).click();
  expect((await posted(page)).slice(-2)).toEqual([
    ['upDateUserInfo', ''],
    ['crvTestMethod', 'test'],
  ]);
  // The value is below 2^53, so it reaches the page as an exact number and prints without an
  // exponent.
  await page.evaluate(() => (window as any).crvTest(12312312312312));
  await expect(page.locator('#test-result')).toHaveText('crvTest: 12312312312312');
  await snap(page, 'customer.png');

  // Back skips the replaced transition page: customer -> order list -> home.
  await page.goBack();
  await expect(page).toHaveTitle('我的订单');
  await page.goBack();
  await expect(page).toHaveURL(base + '#/home');
  expect(errors).toEqual([]);
});

test('the transition page takes its target with or without the leading slash', async () => {
  const { page, errors } = await openPage();
  for (const target of ['qarv/appAgree?name=qmto&com=dnq', '/qarv/appAgree?name=qmto&com=dnq']) {
    // The target already has a query of its own, so the identity is joined on with '&'.
    const full = target + '&uuid=tokabc123456789&tokenVersion=3&curToken=20241001';
    await page.goto(base + '#/system/transitionPage?reaUrl=' + encodeURIComponent(full));
    await expect(page).toHaveTitle('用户协议');
    // Both spellings must end at the same address: the slash is stripped where there is one, and
    // '#/' supplies it again.
    await expect(page).toHaveURL(base + '#/' + full.replace(/^\//, ''));
    await expect(page.locator('#identity')).toContainText('curToken: 20241001');
  }
  await page.goto(
    base +
      '#/system/transitionPage?reaUrl=' +
      encodeURIComponent('abroad/order-list?uuid=tokempty0000'),
  );
  await expect(page.locator('#orders-empty')).toHaveText('暂无订单');
  expect(errors).toEqual([]);
});

test('bad input shows a message instead of breaking the page', async () => {
  const { page, errors } = await openPage();
  // '%E0%A4%A' ends in a broken escape, which makes decoding throw. '//evil.example/x' begins with
  // a slash like a route, yet a browser would read it as another host. The unknown route stays
  // last because the address check after the loop expects it.
  const cases: [string, string][] = [
    ['#/system/transitionPage', '缺少跳转地址'],
    ['#/system/transitionPage?reaUrl=%E0%A4%A', '跳转地址无法解析'],
    ['#/system/transitionPage?reaUrl=https%3A%2F%2Fevil.example%2F', '跳转地址无效'],
    ['#/system/transitionPage?reaUrl=%2F%2Fevil.example%2Fx', '跳转地址无效'],
    ['#/system/transitionPage?reaUrl=javascript%3Aalert(1)', '跳转地址无效'],
    ['#/abroad/order-list?uuid=tokempty0000', '暂无订单'],
    ['#/abroad/order-list?uuid=tokbroken000', '订单加载失败：HTTP 500'],
    ['#/abroad/order-list?uuid=tokweird0000', '订单加载失败：数据格式有误'],
    ['#/abroad/rank-detail?type=9', '没有这个排名'],
    ['#/abroad/info-detail', '缺少文章编号'],
    ['#/no/such/page', '页面不存在'],
  ];
  for (const [hash, text] of cases) {
    await page.goto(base + hash);
    // The second argument names the hash in a failure message, which tells the rows of the loop
    // apart.
    await expect(page.locator('#page'), hash).toContainText(text);
  }
  await page.waitForTimeout(500); // a refused transition must not navigate later
  await expect(page).toHaveURL(base + '#/no/such/page');
  // red text wraps inside its box, however long the address it names
  await page.goto(
    base + '#/system/transitionPage?reaUrl=' + encodeURIComponent('https://' + 'x'.repeat(300)),
  );
  const box = page.locator('.card.error');
  await expect(box).toContainText('跳转地址无效');
  // A 300-letter run has no place to break, so without forced wrapping the content would be wider
  // than the box and scrollWidth would exceed clientWidth.
  const fits = await box.evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits).toBe(true);
  // Odd results from the app are still listed.
  await page.goto(base + '#/abroad/enroll');
  await page.evaluate(() => {
    // Null has no fields to read at all, and the next answer lacks resultStatus; each must still
    // add one entry to the list.
    (window as any).crvPayBack(null);
    (window as any).crvPayBack({ success: false, message: '订单不存在' });
  });
  await expect(page.locator('#pay-results > li')).toHaveCount(2);
  await expect(page.locator('#pay-results > li').nth(1)).toContainText(
    'resultStatus: undefined (undefined)',
  );
  expect(errors).toEqual([]);
});

// With no stubs there is no __posted array either, so the checks rest on the notice the page
// shows.
test('outside the app a missing channel is reported, nothing is posted', async () => {
  const { page, errors } = await openPage(false);
  await page.goto(base + '#/abroad/enroll?itemId=101&dataId=101&category=article');
  await page.getByRole('button', { name: '提交并支付' }).click();
  await expect(page.locator('#bridge-notice')).toContainText('未在App内打开');
  await page.goto(base + '#/abroad/customer');
  await page.getByRole('button', { name: '刷新用户信息' }).click();
  await expect(page.locator('#bridge-notice')).toContainText('未在App内打开');
  // The confirmation must not appear when the request could not be sent. Checking after the notice
  // is visible means the click has already been handled.
  await expect(page.getByText('已请求刷新')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('every route renders with its own title', async () => {
  const { page, errors } = await openPage();
  // Hash, document title and, where given, a piece of text from the page body; rows without it
  // check the title alone.
  const routes: [string, string, string?][] = [
    ['#/home', '岚舟远帆'],
    ['#/abroad/question-list', '热门问答', '零基础可以申请艺术类硕士吗？'],
    ['#/abroad/lecture-list', '留学课堂'],
    ['#/abroad/school-list?type=0', '热门院校', '皇家艺术学院'],
    ['#/abroad/school-list?type=1', '院校库', '柯蒂斯音乐学院'],
    ['#/abroad/rank-list', '院校排名', 'US NEWS排名'],
    ['#/abroad/rank-detail?type=0', 'QS国际排名', '皇家艺术学院'],
    ['#/abroad/rank-detail?type=1', 'US NEWS排名'],
    ['#/abroad/rank-detail?type=2', 'TIMES排名'],
    ['#/abroad/rank-detail?type=3', '艺术与设计'],
    ['#/abroad/rank-detail?type=4', '电影排名', '南加州大学电影艺术学院'],
    ['#/abroad/rank-detail?type=5', '音乐排名', '茱莉亚学院'],
    ['#/abroad/natural-info', '自然科学'],
    ['#/abroad/cooperate-list', '中外合作'],
    ['#/abroad/info-detail?id=101', '英国皇家艺术学院 RCA 申请全攻略'],
    ['#/abroad/info-detail?id=503', '伯克利音乐学院 Berklee College of Music'],
    ['#/abroad/info-detail?id=801', '双非背景逆袭 RCA：作品集如何讲好一个故事'],
    ['#/abroad/info-detail?id=901', '岚舟远帆北京中心'],
    ['#/abroad/info-detail?id=318', '导师介绍：林思远'],
    ['#/qarv/appAgree?name=qmto&com=dnq', '用户协议', '账号注册与使用'],
    ['#/qarv/appInfoAgree?name=qmto&com=dnq', '隐私政策', '我们收集的信息'],
  ];
  for (const [hash, title, text] of routes) {
    await page.goto(base + hash);
    await expect(page, hash).toHaveTitle(title);
    if (text) await expect(page.locator('#page'), hash).toContainText(text);
  }
  // A generated article still offers enrolment for its item.
  await page.goto(base + '#/abroad/info-detail?id=9876');
  await page.getByRole('link', { name: '立即报名' }).click();
  // The id fills both itemId and dataId, and the category is article, whereas item 35 in the
  // enrolment test leads to lecture.
  await expect(page).toHaveURL(/#\/abroad\/enroll\?itemId=9876&dataId=9876&category=article$/);
  expect(errors).toEqual([]);
});
