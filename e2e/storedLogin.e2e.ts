import { button, expect, FEED, preConsent, shown, snap, test } from './support/fixtures';

// A login record in the browser's storage that cannot be read, there before the first load:
// it names nobody, and it holds up nothing.

const RECORDS: [string, string][] = [
  ['garbage', 'x#9!{tok'],
  ['half-written JSON', '{"token":"tk-half-writ'],
  ['1 MB of garbage', '\u0000{tk:'.repeat(1 << 18).slice(0, 1 << 20)],
  ['null', 'null'],
  ['a number', '1042'],
];

for (const [name, record] of RECORDS) {
  test(`a stored record of ${name}: the feed loads, the my tab is logged out`, async ({
    page,
    app,
  }) => {
    await preConsent(page);
    // the record as the preview keeps it (the text, JSON-encoded), before anything loads
    await page.addInitScript((text) => {
      window.localStorage.setItem('loginInfo', JSON.stringify(text));
    }, record);
    const tokens: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) tokens.push(r.headers()['access-token']);
    });
    const feed = page.waitForResponse((r) => r.url().includes(FEED) && r.ok());
    await page.goto(app + '/');
    await feed;
    await expect(shown(page.getByText('院校库', { exact: true }))).toBeVisible();

    await shown(page.getByRole('tab', { name: '我的' })).click();
    await expect(shown(page.getByText('用户ID：登录后查看', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('188********', { exact: true }))).toBeVisible();
    await expect(button(page, '退出登录')).toHaveCount(0);
    await snap(page, 'storedLogin', name.replace(/\W+/g, '-'));
    await button(page, '我的订单').click();
    await expect(page.getByLabel('请输入手机号')).toBeVisible();

    expect(tokens.length).toBeGreaterThanOrEqual(2);
    expect(tokens.filter((t) => t !== undefined)).toEqual([]);
    // left as it was found
    const kept = await page.evaluate(() => window.localStorage.getItem('loginInfo'));
    expect(kept === JSON.stringify(record)).toBe(true);
  });
}
