import type { Page } from '@playwright/test';

import {
  button,
  consent,
  logIn,
  newPhone,
  preConsent,
  shown,
  SMS_CODE,
  webFrame,
} from '../support/fixtures';
import { expect, snapPhone, test } from './phone';
import { type Finding, screenFindings, touchFaults } from './reach';

// Every screen and state a user reaches, as a screen reader and a finger meet it on a phone:
// axe-core finds nothing but the colour pairs the app's design fixes, and every control's touch
// area is a finger's (44 by 44) or meets its neighbours'.

/** The pages' slides have ended and the screen is still (a page slides in over 250 ms). */
async function settled(page: Page) {
  await expect(page.getByTestId('splash-cover')).toHaveCount(0);
  await page.waitForTimeout(400);
}

/** The colour pairs below 4.5:1 seen on the screens, for the list the README keeps. */
const contrastSeen = new Map<string, string>();

function noteContrast(findings: Finding[]) {
  for (const f of findings) {
    const m = /foreground color: (#[0-9a-f]+), background color: (#[0-9a-f]+)/.exec(f.summary);
    if (m) contrastSeen.set(`${m[1]} on ${m[2]}`, f.target);
  }
}

/** axe and the touch areas on the screen shown now. */
async function expectUsable(page: Page, screen: string) {
  await settled(page);
  const { faults, contrast } = await screenFindings(page);
  noteContrast(contrast);
  expect(faults, `axe on ${screen}`).toEqual([]);
  expect(await touchFaults(page), `touch areas on ${screen}`).toEqual([]);
}

test.afterAll(() => {
  console.log(
    'contrast pairs below 4.5:1:\n' +
      [...contrastSeen].map(([k, v]) => `  ${k}  (${v})`).join('\n'),
  );
});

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

  await expect(shown(page.getByRole('heading', { name: '热门问答' }))).toBeVisible({
    timeout: 10_000,
  });
  // the scrolling list of the sections, a screen at a time (it draws only what is near)
  const list = await shown(page.getByRole('heading', { name: '热门问答' })).evaluateHandle((h) => {
    let el: HTMLElement | null = h.parentElement;
    while (
      el &&
      !(
        el.scrollHeight > el.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(el).overflowY)
      )
    ) {
      el = el.parentElement;
    }
    return el ?? document.body;
  });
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
