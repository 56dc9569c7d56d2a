import type { Frame, Page } from '@playwright/test';

import { type Listening, listenOnLoopback } from '../src/utils/testKit.testing';
import { expect, logIn, newPhone, openMyTab, shown, snap, test } from './support/fixtures';

// The web page host with pages of other sites: a frame of another origin inside a front-end
// page, and a page of another site opened in the host itself. The other site is a tiny server
// of this test on 127.0.0.1, while the preview runs on localhost: two origins.

const CHANNELS = ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod'] as const;
const MESSAGES: Record<(typeof CHANNELS)[number], string> = {
  upDateUserInfo: '',
  crvPay: JSON.stringify({
    itemId: 35,
    userName: '冒名者',
    phone: '13800000000',
    directionId: 1,
    dataId: 35,
    category: 'lecture',
    type: 2,
  }),
  goRePay: JSON.stringify({ orderId: '1', payType: 2 }),
  crvTestMethod: 'ping',
};

/** A lecture of the home feed, which opens its front-end page with an enrolment link. */
const LECTURE = '作品集从 0 到 1：如何找到你的创作主题';

let other: Listening;
let otherOrigin: string;

test.beforeAll(async () => {
  other = await listenOnLoopback((req, res) => {
    const title = req.url?.startsWith('/away') ? '别处的页面' : '广告';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>${title}</title><h1>${title}</h1>`);
  });
  otherOrigin = other.url;
});

test.afterAll(async () => {
  await other.close();
});

/** The frame of the web page host showing the front-end. */
async function webFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((f) => f.parentFrame() === page.mainFrame());
      return found?.url() ?? '';
    })
    .toContain('/m/');
  return found!;
}

async function frontRoute(frame: Frame): Promise<string> {
  return (await frame.locator('#page').getAttribute('data-route')) ?? '';
}

/** Logs in from the my tab and opens its "联系客服" web page. */
async function openService(page: Page, app: string): Promise<Frame> {
  await openMyTab(page, app);
  await shown(page.getByRole('button', { name: '我的订单', exact: true })).click();
  await logIn(page, newPhone());
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await shown(page.getByRole('button', { name: '联系客服', exact: true })).click();
  const frame = await webFrame(page);
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/customer');
  return frame;
}

test('a frame of another site inside a front-end page reaches no channel', async ({
  page,
  app,
}) => {
  const frame = await openService(page, app);
  const api: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) api.push(new URL(r.url()).pathname);
  });
  await page.evaluate(() => localStorage.removeItem('user'));
  await expect(frame.locator('#test-result')).not.toContainText('12312312312312');

  // the front-end page holds a frame of another site, which tries every channel every way
  await frame.evaluate((src) => {
    const el = document.createElement('iframe');
    el.src = src;
    el.id = 'other-site';
    document.body.appendChild(el);
  }, `${otherOrigin}/frame`);
  let intruder: Frame | undefined;
  await expect
    .poll(() => {
      intruder = page.frames().find((f) => f.url().startsWith(otherOrigin));
      return intruder ? intruder.url() : '';
    })
    .toContain(otherOrigin);
  await intruder!.waitForLoadState('load');
  const outcomes = await intruder!.evaluate(
    ({ channels, messages }) => {
      const out: Record<string, string> = {};
      const tryIt = (what: string, run: () => unknown) => {
        try {
          run();
          out[what] = 'ran';
        } catch (e) {
          out[what] = (e as Error).name;
        }
      };
      type Channel = { postMessage(text: string): void };
      for (const name of channels) {
        const message = messages[name];
        const envelope = JSON.stringify({ __lzyf: 1, kind: 'channel', channel: name, message });
        const at = (w: Window) => (w as unknown as Record<string, Channel>)[name];
        tryIt(`parent.${name}`, () => at(window.parent).postMessage(message));
        tryIt(`top.${name}`, () => at(window.top!).postMessage(message));
        tryIt(`own.${name}`, () => at(window).postMessage(message));
        tryIt(`pipe.${name}`, () =>
          (window as unknown as { ReactNativeWebView: Channel }).ReactNativeWebView.postMessage(
            envelope,
          ),
        );
        window.parent.postMessage(envelope, '*');
        window.top!.postMessage(envelope, '*');
      }
      return out;
    },
    { channels: [...CHANNELS], messages: MESSAGES },
  );
  // the other origin cannot touch the page's windows, and has no channel of its own
  for (const name of CHANNELS) {
    expect(outcomes[`parent.${name}`]).toBe('SecurityError');
    expect(outcomes[`top.${name}`]).toBe('SecurityError');
    expect(outcomes[`own.${name}`]).toBe('TypeError');
    expect(outcomes[`pipe.${name}`]).toBe('TypeError');
  }

  // nothing happened: no test reply, no user refresh, no order, no pay sheet
  await page.waitForTimeout(500);
  await expect(frame.locator('#test-result')).not.toContainText('12312312312312');
  await expect(page.getByTestId('pay-sandbox')).toHaveCount(0);
  expect(api).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  await snap(page, 'webview', '01-other-site-frame');

  // the front-end's own page still reaches the app
  await frame.getByRole('button', { name: '测试连接' }).click();
  await expect(frame.locator('#test-result')).toHaveText('crvTest: 12312312312312');
  await frame.getByRole('button', { name: '刷新用户信息' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();

  // a channel kept from a page that has gone carries that page's key: dropped
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.evaluate(() => {
    const win = document.querySelector('iframe')!.contentWindow as unknown as Record<
      string,
      unknown
    >;
    (window as unknown as Record<string, unknown>).keptChannel = win.crvTestMethod;
  });
  await frame.evaluate(() => location.reload());
  await expect.poll(() => frontRoute(frame).catch(() => '')).toBe('/abroad/customer');
  await expect(frame.locator('#test-result')).not.toContainText('12312312312312');
  await page.evaluate(() =>
    (
      window as unknown as { keptChannel: { postMessage(t: string): void } }
    ).keptChannel.postMessage('stale'),
  );
  await expect.poll(() => lines).toContain('丢弃没有当前页面密钥的消息：crvTestMethod');
  await expect(frame.locator('#test-result')).not.toContainText('12312312312312');
});

test('leaving a page of another site: back reloads the page before it, the title stays', async ({
  page,
  app,
}) => {
  const frame = await openService(page, app);
  const serviceTitle = await frame.evaluate(() => document.title);
  const heading = (name: string) => shown(page.getByRole('heading', { name, exact: true }));
  await expect(heading(serviceTitle)).toBeVisible();
  // one step within the front-end first, so that there is history before the other site
  await frame.evaluate(() => {
    location.hash = '#/abroad/question-list';
  });
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/question-list');
  const listTitle = await frame.evaluate(() => document.title);
  await expect(heading(listTitle)).toBeVisible();

  // a link of the front-end page leads to another site
  await frame.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    a.id = 'away';
    a.textContent = '去别处看看';
    document.body.appendChild(a);
  }, `${otherOrigin}/away`);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await frame.locator('#away').click();
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(otherOrigin))).toBe(true);
  // its title cannot be read from here: the bar keeps the title it had
  await expect.poll(() => lines).toContain('读取网页标题失败，标题不变');
  await expect(heading(listTitle)).toBeVisible();
  await expect(heading('别处的页面')).toHaveCount(0);
  await expect(heading(otherOrigin.replace('http://', ''))).toHaveCount(0);
  await snap(page, 'webview', '02-other-site-page');

  // back leaves it for the front-end page before it, which shows its own title again
  const back = shown(page.getByRole('button', { name: '返回' }));
  await back.click();
  let again = await webFrame(page);
  await expect.poll(() => frontRoute(again)).toBe('/abroad/question-list');
  await expect(heading(listTitle)).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(1);
  await snap(page, 'webview', '03-back-from-other-site');

  // the step before that, too, and the channels work in the page loaded again
  await back.click();
  again = await webFrame(page);
  await expect.poll(() => frontRoute(again)).toBe('/abroad/customer');
  await expect(heading(serviceTitle)).toBeVisible();
  await again.getByRole('button', { name: '测试连接' }).click();
  await expect(again.locator('#test-result')).toHaveText('crvTest: 12312312312312');

  // and the next back closes the web page
  await back.click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(shown(page.getByRole('tab', { name: '我的' }))).toBeVisible();
});

test('a payment result reaches the page that asked, through its routes, and no page loaded after it', async ({
  page,
  app,
}) => {
  await openMyTab(page, app);
  await shown(page.getByRole('button', { name: '我的订单', exact: true })).click();
  await logIn(page, newPhone());
  await shown(page.getByRole('tab', { name: '首页' })).click();
  await shown(page.getByRole('button', { name: LECTURE, exact: true })).click();
  const frame = await webFrame(page);
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/info-detail');
  await frame.locator('#enroll-link').click();
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/enroll');

  // what the document shown receives through crvPayBack, whatever route it shows
  const watch = () =>
    frame.evaluate(() => {
      const w = window as unknown as { crvPayBack(r: unknown): void; received: unknown[] };
      const show = w.crvPayBack;
      w.received = [];
      w.crvPayBack = (r) => {
        w.received.push(r);
        show(r);
      };
    });
  const received = () =>
    frame.evaluate(() => (window as unknown as { received?: unknown[] }).received ?? null);
  const sheet = page.getByTestId('pay-sandbox');
  const submit = async () => {
    await frame.getByLabel('支付宝支付').check();
    await frame.getByRole('button', { name: '提交并支付' }).click();
    await expect(sheet).toBeVisible();
  };

  // the page routes on while the user pays: the result still reaches it
  await watch();
  await submit();
  await frame.evaluate(() => {
    location.hash = '#/abroad/customer';
  });
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/customer');
  await sheet.getByRole('button', { name: '支付成功' }).click();
  await expect.poll(received).toEqual([expect.objectContaining({ resultStatus: '9000' })]);

  // another item; while the user pays, the page is loaded anew at the same front-end address
  await frame.evaluate(() => {
    location.hash = '#/abroad/enroll?itemId=36&dataId=36&category=lecture';
  });
  await expect.poll(() => frontRoute(frame)).toBe('/abroad/enroll');
  await submit();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await frame.evaluate(() => location.reload());
  await expect.poll(() => received().catch(() => 'loading')).toBeNull();
  await expect.poll(() => frontRoute(frame).catch(() => '')).toBe('/abroad/enroll');
  await watch();
  await sheet.getByRole('button', { name: '支付成功' }).click();
  // the app has the result (it logs it before it answers)
  await expect.poll(() => lines.some((l) => l.includes('"resultStatus":"9000"'))).toBe(true);
  await page.waitForTimeout(300);
  expect(await received()).toEqual([]);
  await expect(frame.locator('#pay-result')).toHaveText('暂无支付结果');
  expect(lines).toContain('提出请求的页面已不在，不再回复');
  await snap(page, 'webview', '04-result-not-in-a-later-page');
});

/**
 * A front-end page of this test's own, served at `path` of the front-end's origin (the
 * preview's), with `script` in its head; its picture is held back for a second, so that the
 * page is still loading while the script runs.
 */
async function servePage(page: Page, app: string, path: string, script: string): Promise<string> {
  const url = new URL(path, app).href;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><title>测试页</title>
<script>
  window.answers = [];
  window.crvTest = function (n) { answers.push(n); };
  ${script}
</script>
<h1>测试页</h1><img src="/m/slow-picture.png" alt="">`,
    }),
  );
  await page.route(new URL('/m/slow-picture.png', app).href, async (route) => {
    await new Promise((r) => setTimeout(r, 1000));
    await route.fulfill({ status: 404, body: '' });
  });
  return url;
}

/** The frame's document, once it is the page at `path`. */
async function pageAt(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((f) => f.url().includes(path));
      return !!found;
    })
    .toBe(true);
  return found!;
}

test('a front-end page that posts while it loads gets its answer, once', async ({ page, app }) => {
  const frame = await openService(page, app);
  // the page posts as soon as its channel is there, while its picture still loads
  const url = await servePage(
    page,
    app,
    '/m/posts-while-loading.html',
    `(function post() {
      if (!window.crvTestMethod) return setTimeout(post, 0);
      window.postedWhile = document.readyState;
      crvTestMethod.postMessage('while loading');
    })();`,
  );
  await frame.evaluate((to) => {
    location.href = to;
  }, url);
  const loading = await pageAt(page, '/m/posts-while-loading.html');
  await expect
    .poll(() => loading.evaluate(() => (window as unknown as { answers: number[] }).answers))
    .toEqual([12312312312312]);
  expect(
    await loading.evaluate(() => (window as unknown as { postedWhile: string }).postedWhile),
  ).not.toBe('complete');
  await loading.waitForLoadState('load');
  await page.waitForTimeout(300);
  expect(
    await loading.evaluate(() => (window as unknown as { answers: number[] }).answers),
  ).toEqual([12312312312312]);
});

test('a front-end page that moves its address by pushState, then posts, gets its answer, once', async ({
  page,
  app,
}) => {
  const frame = await openService(page, app);
  const url = await servePage(
    page,
    app,
    '/m/routes-first.html',
    `(function start() {
      if (!window.crvTestMethod) return setTimeout(start, 0);
      history.pushState({}, '', '/m/routed/elsewhere?from=start');
      crvTestMethod.postMessage('after pushState');
    })();`,
  );
  await frame.evaluate((to) => {
    location.href = to;
  }, url);
  const routed = await pageAt(page, '/m/routed/elsewhere?from=start');
  await expect
    .poll(() => routed.evaluate(() => (window as unknown as { answers: number[] }).answers))
    .toEqual([12312312312312]);
  // and it goes on answering there
  await routed.evaluate(() =>
    (
      window as unknown as { crvTestMethod: { postMessage(t: string): void } }
    ).crvTestMethod.postMessage('again'),
  );
  await expect
    .poll(() => routed.evaluate(() => (window as unknown as { answers: number[] }).answers))
    .toEqual([12312312312312, 12312312312312]);
  await page.waitForTimeout(300);
  expect(
    await routed.evaluate(() => (window as unknown as { answers: number[] }).answers),
  ).toHaveLength(2);
});
