/*
 * Checks the app's frame in the browser: the consent dialog of a first start, the two tabs behind
 * it, the fonts of Chinese text, and starts from a stored flag or an unknown path. The tests reach
 * the tabs either by pressing the consent button or by having preConsent write the flag, which
 * must be called before the first goto because it works through an init script. Both ways meet in
 * expectTabFrame, which holds only while the home tab is selected. Consent is kept in localStorage
 * under userReadFlagStr.
 */
import { type Page } from '@playwright/test';

import { consent, expect, preConsent, snap, test } from './support/fixtures';

const PARAGRAPH =
  '请充分阅读并理解《用户协议》和《隐私协议》如您同意，请点击下方按钮开始使用我们的产品和服务';
/**
 * Matched with exact, so letter case and punctuation count: the "WlAN" of the first line must be
 * spelled just as the app shows it.
 */
const LINES = [
  '1. 使用过程中，会产生WlAN流量或移动网络流量',
  '2. 当你首次注册登录岚舟远帆服务中心，你需要提供你的手机号，上述信息为你使用岚舟远帆服务中心所必需，若你不提供这类信息，你将无法正常使用我们的服务。以及你向我们提供其他人的个人信息时，你必须获得该人士的同意。',
  '3. 为提供一键登录和账号安全，我们会申请系统设备权限收集手机设备信息',
  '4. 在您同意App隐私政策后，我们将进行集成SDK的初始化工作，会收集您的id、Mac地址、IMEI、MSI和应用安装列表，以保障App正常数据统计和安全风控。',
];

/**
 * A locator is looked up anew at each use, so the same expression serves before and after a reload
 * or a trip to another page.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '隐私保护' });

async function expectTabFrame(page: Page) {
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'false');
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('app shell', () => {
  test('a first start asks for consent; outside taps do nothing; consent opens the tabs', async ({
    page,
    app,
  }) => {
    await page.goto(app + '/');
    await expect(page.getByText('用户协议与隐私保护')).toBeVisible();
    const box = dialog(page);
    await expect(box).toBeVisible();
    await expect(box.getByText('隐私保护', { exact: true })).toBeVisible();
    await expect(box.getByText(PARAGRAPH)).toBeVisible();
    // Attached rather than visible: a line only has to be in the dialog's DOM, even if it is not
    // showing.
    for (const line of LINES) await expect(box.getByText(line, { exact: true })).toBeAttached();
    await expect(box.getByRole('link', { name: '《用户协议》' })).toBeVisible();
    await expect(box.getByRole('link', { name: '《隐私协议》' })).toBeVisible();
    await expect(box.getByRole('button', { name: '不同意' })).toBeVisible();
    await expect(box.getByRole('button', { name: '同意并使用' })).toBeVisible();
    await snap(page, 'shell', 'agreement-dialog');

    // outside the dialog: above it and below it
    await page.mouse.click(20, 120);
    await page.mouse.click(200, 820);
    await expect(box).toBeVisible();
    // Taps outside must also leave nothing stored, or the next start would skip the dialog.
    expect(await page.evaluate(() => localStorage.getItem('userReadFlagStr'))).toBeNull();

    await consent(page);
    await expectTabFrame(page);
    // The flag is stored as JSON, so the string 2 reads back with its quotes, three characters in
    // all.
    expect(await page.evaluate(() => localStorage.getItem('userReadFlagStr'))).toBe('"2"');
    await snap(page, 'shell', 'tab-frame');

    // This test uses no preConsent, so the reload can find only the flag the app wrote itself.
    await page.reload();
    await expectTabFrame(page);
    await expect(page.getByText('用户协议与隐私保护')).toHaveCount(0);
    await snap(page, 'shell', 'tab-frame-after-reload');
  });

  test('Chinese text is drawn in the Chinese text font, in one face per line', async ({
    page,
    app,
  }) => {
    await page.goto(app + '/');
    const paragraph = dialog(page).getByText(PARAGRAPH);
    await expect(paragraph).toBeVisible();
    // Quotes and spaces go, since browsers differ in how they serialise them: "Noto Sans CJK SC"
    // becomes NotoSansCJKSC.
    const family = (l: ReturnType<Page['getByText']>) =>
      l.evaluate((el) => getComputedStyle(el).fontFamily.replace(/[" ]/g, ''));
    for (const text of [
      paragraph,
      page.getByText('用户协议与隐私保护'),
      dialog(page).getByText('《用户协议》'),
    ])
      expect(await family(text)).toMatch(/^PingFangSC,NotoSansCJKSC,/);
    expect(
      await family(
        dialog(page).getByRole('button', { name: '同意并使用' }).getByText('同意并使用'),
      ),
    ).toMatch(/^PingFangSC,/);

    // the fonts the browser drew the paragraph with: one Chinese face, no per-character fallback
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain depends on the DOM domain, so DOM is enabled first; node ids come from the
    // document fetched below.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-testid="consent-dialog"] [dir="auto"]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // The computed family is only a wish list; this is what was really drawn. A character taken
    // from another face would add a second entry and fail the comparison.
    expect(fonts.map((f) => f.familyName)).toEqual(['Noto Sans CJK SC']);
  });

  test('a window without screen insets: no safe-area region measures itself', async ({
    page,
    app,
  }) => {
    // Installed before goto so that the wrapper is in place when the app's scripts run. It counts
    // each call and still returns the real rectangles. A new document would start again from 0, so
    // every step up to the final read stays within one page load.
    await page.addInitScript(() => {
      const w = window as unknown as { regionMeasures: number };
      w.regionMeasures = 0;
      const own = Element.prototype.getClientRects;
      Element.prototype.getClientRects = function (this: Element) {
        w.regionMeasures++;
        return own.call(this);
      };
    });
    await page.goto(app + '/');
    await expect(dialog(page)).toBeVisible();
    await consent(page);
    await expectTabFrame(page);
    await page.getByRole('tab', { name: '我的' }).click();
    // A change of window size is a likely moment for measuring again, so it happens before the
    // count is read.
    await page.setViewportSize({ width: 430, height: 900 });
    await page.getByRole('tab', { name: '首页' }).click();
    await expectTabFrame(page);
    expect(
      await page.evaluate(() => (window as unknown as { regionMeasures: number }).regionMeasures),
    ).toBe(0);
  });

  test('"我的" selects the my tab and "首页" brings the home tab back', async ({ page, app }) => {
    await preConsent(page);
    await page.goto(app + '/');
    await expectTabFrame(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'false');
    await snap(page, 'shell', 'my-tab');
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a stored flag other than "2" also counts as consent', async ({ page, app }) => {
    await preConsent(page, 'yes');
    await page.goto(app + '/');
    await expectTabFrame(page);
    await snap(page, 'shell', 'consent-yes');
  });

  test('the user agreement opens above the dialog, and back returns to it', async ({
    page,
    app,
  }) => {
    await page.goto(app + '/');
    await dialog(page).getByRole('link', { name: '《用户协议》' }).click();
    // Hidden passes whether the dialog is removed or merely covered up by styling; the return
    // below needs it visible again.
    await expect(dialog(page)).toBeHidden();
    await expect(page).toHaveURL(/\/webview/);
    await snap(page, 'shell', 'user-agreement');
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
  });

  test('an unknown path starts as a plain start, under "/"', async ({ page, app }) => {
    await preConsent(page);
    await page.goto(app + '/nope');
    await expectTabFrame(page);
    expect(new URL(page.url()).pathname).toBe('/');
    await snap(page, 'shell', 'unknown-path');
  });
});
