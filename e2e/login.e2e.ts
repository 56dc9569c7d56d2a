/*
 * Drives the login page in a real browser and judges the result by what the user sees and by the
 * loginInfo record in localStorage. One test goes through a whole login, one submits a wrong code,
 * one checks the font behind the agreement tick, and one presses the buttons with inputs missing.
 * preConsent has to come before goto, and page listeners are attached before both, because they
 * report only what happens after they are attached.
 */
import { expect, preConsent, SMS_CODE, snap, test } from './support/fixtures';

test.describe('login page', () => {
  test('requests a code, counts down, logs in and lands on the tab frame', async ({
    page,
    app,
    server,
  }) => {
    const phone = '13912340001';
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const codeRequests: Record<string, string>[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/sms/user/code')) codeRequests.push(r.headers());
    });

    await preConsent(page);
    await page.goto(app + '/login');
    await expect(page.getByText('登录/注册')).toBeVisible();
    await snap(page, 'login', '01-empty');

    // a 12th digit is refused
    await page.getByLabel('请输入手机号').pressSequentially(phone + '9');
    await expect(page.getByLabel('请输入手机号')).toHaveValue(phone);

    await page.getByRole('button', { name: '获取验证码' }).click();
    // The order matters: the 60 label lasts only about a second, so it has to be caught before 59,
    // which proves that the count moves.
    await expect(page.getByRole('button', { name: '60s后重试' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '59s后重试' })).toBeVisible();
    await snap(page, 'login', '02-counting');
    // the GET carried the JSON content type, and the backend issued the code
    await expect.poll(() => server.backend.lastCode(phone)).toBe(SMS_CODE);
    expect(codeRequests[0]?.['content-type']).toBe('application/json;charset=UTF-8');

    await page.getByLabel('请输入获取的验证码').fill(SMS_CODE);
    const tick = page.getByRole('checkbox', { name: '同意用户协议与隐私政策' });
    await tick.click();
    await expect(tick).toBeChecked();
    await snap(page, 'login', '03-filled');
    await page.getByRole('button', { name: '登 录' }).click();

    // This waits for the form to go; the path below is read once, without a retry, and would still
    // be /login if read too early.
    await expect(page.getByLabel('请输入手机号')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await snap(page, 'login', '04-logged-in');

    const stored = await page.evaluate(() => window.localStorage.getItem('loginInfo'));
    // The record is JSON text stored as a JSON string, so it takes two parses. With nothing
    // stored, 'null' parses to null both times and the read of uuid fails the test.
    const record = JSON.parse(JSON.parse(stored ?? 'null') as string) as Record<string, unknown>;
    expect(record.uuid).toBe(phone);
    expect(typeof record.token).toBe('string');
    // the app logged the login and its requests, never the token
    expect(consoleLines.some((l) => l.startsWith('请求：'))).toBe(true);
    expect(consoleLines.join('\n')).not.toContain(record.token as string);
  });

  test('a wrong code shows the backend message and stays', async ({ page, app }) => {
    await preConsent(page);
    await page.goto(app + '/login');
    await page.getByLabel('请输入手机号').fill('13912340002');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // Any remaining second will do, 60 or 57, since the count may have ticked before the check.
    await expect(page.getByRole('button', { name: /s后重试$/ })).toBeVisible();
    await page.getByLabel('请输入获取的验证码').fill('000000');
    await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await snap(page, 'login', '05-wrong-code');
    await expect(page.getByLabel('请输入手机号')).toHaveValue('13912340002');
    // Only meaningful after the error text has appeared: before the backend answers, the record
    // would be null anyway.
    expect(await page.evaluate(() => window.localStorage.getItem('loginInfo'))).toBeNull();
  });

  test('the agreement tick is drawn in the icon font', async ({ page, app }) => {
    const fonts: { url: string; status: number; type: string | undefined }[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.ttf'))
        fonts.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] });
    });
    await preConsent(page);
    await page.goto(app + '/login');
    const tick = page.getByRole('checkbox', { name: '同意用户协议与隐私政策' });
    await expect(tick).toBeVisible();
    // the face is loaded from the exported font file, and it has the tick's glyph
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return Array.from(document.fonts as unknown as Iterable<FontFace>)
            .filter((f) => f.family.replace(/"/g, '') === 'IconFont')
            .map((f) => f.status);
        }),
      )
      .toEqual(['loaded']);
    // check() also returns true for a family with no registered face, so it counts only after the
    // poll above.
    expect(await page.evaluate(() => document.fonts.check('14px IconFont', '\ue677'))).toBe(true);
    expect(fonts).toEqual([
      { url: expect.stringMatching(/\/IconFont\.[0-9a-f]+\.ttf$/), status: 200, type: 'font/ttf' },
    ]);
    const family = await tick.evaluate((el) => getComputedStyle(el.firstElementChild!).fontFamily);
    expect(family.replace(/"/g, '')).toBe('IconFont');
    await snap(page, 'login', '07-tick-font');
  });

  test('missing inputs show their toasts in order', async ({ page, app }) => {
    await preConsent(page);
    await page.goto(app + '/login');
    const login = page.getByRole('button', { name: '登 录' });
    // The match is exact because '请输入手机号' is also the start of '请输入手机号,然后获取验证码', which may still
    // be on the screen.
    const toast = (text: string) => page.getByRole('alert').getByText(text, { exact: true });

    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast('请输入手机号,然后获取验证码')).toBeVisible();
    // Without a phone number the countdown must not start, so the button keeps its name and stays
    // enabled.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();

    await login.click();
    await expect(toast('请输入手机号')).toBeVisible();
    await page.getByLabel('请输入手机号').fill('13912340003');
    await login.click();
    await expect(toast('请输入验证码')).toBeVisible();
    // Any code gets past the empty check; each step fills just one gap, so the next toast shows
    // which check follows.
    await page.getByLabel('请输入获取的验证码').fill('123456');
    await login.click();
    await expect(toast('请先阅读用户协议与隐私政策')).toBeVisible();
    await snap(page, 'login', '06-not-ticked');
  });
});
