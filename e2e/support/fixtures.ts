import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Frame, type Locator, type Page } from '@playwright/test';

import { type DevServer, startDevServer } from '../../dev/server';

export const SMS_CODE = '246810';
const ARTIFACTS = join(__dirname, '..', '..', 'test-artifacts');

interface WorkerFixtures {
  server: DevServer;
}

/**
 * Each worker runs its own preview server (web build, backend, demo front-end) on a free
 * port, so backend switches and data never leak between parallel files.
 */
export const test = base.extend<{ app: string }, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startDevServer({ port: 0, fixedSmsCode: SMS_CODE, quiet: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ server }, use) => {
    server.backend.reset();
    await use(server.url);
    server.backend.reset();
  },
});

export { expect };

/** Saves a screenshot a person can look at, under test-artifacts/<group>/<name>.png. */
export async function snap(page: Page, group: string, name: string): Promise<void> {
  const dir = join(ARTIFACTS, group);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Marks the agreement as accepted before the app starts (skips the consent dialog). */
export async function preConsent(page: Page, value = '2'): Promise<void> {
  await page.addInitScript((v) => {
    window.localStorage.setItem('userReadFlagStr', JSON.stringify(v));
  }, value);
}

/** Accepts the consent dialog on a first start and waits for the tab frame. */
export async function consent(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并使用' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/**
 * Logs in from the login page with the fixed test code: the page must show the login form.
 * Ends on the tab frame.
 */
export async function logIn(page: Page, phone: string): Promise<void> {
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('请输入获取的验证码').fill(SMS_CODE);
  await page.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

let nextPhone = 13000000000 + Math.floor(Math.random() * 100_000) * 10_000;

/** A phone number no earlier test of this worker has used (the backend is reset per test). */
export function newPhone(): string {
  nextPhone += 1;
  return String(nextPhone);
}

/**
 * Only what shows: a login replaces the login page with a new tab frame above the old one, so
 * the older pages stay in the page stack beneath.
 */
export const shown = (l: Locator): Locator => l.filter({ visible: true });

/** The visible button of that exact name. */
export const button = (page: Page, name: string): Locator =>
  shown(page.getByRole('button', { name, exact: true }));

/** The frame of the web page host showing a front-end page, once one is open. */
export async function webFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/m/'));
      return found ? found.url() : '';
    })
    .toContain('/m/');
  return found!;
}

/** The home feed's path on the backend. */
export const FEED = '/api/wx/qarv/aboard/index';

/** Serves the home feed with `count` agencies, made from the seeded ones under names 机构1, 机构2 … */
export async function feedOfAgencies(page: Page, count: number): Promise<void> {
  await editedFeed(page, (data) => {
    const agent = data.agent as { records: Record<string, unknown>[] };
    agent.records = copiesOf(agent.records, count, (i) => ({
      agentName: `机构${i + 1}`,
      articleId: 1000 + i,
    }));
  });
}

/** The feed answer as the server sends it, its "data" changed by `edit` on the way. */
export async function editedFeed(
  page: Page,
  edit: (data: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(`**${FEED}*`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    edit(body.data);
    await route.fulfill({ response, json: body });
  });
}

/** `count` items, copies of the seeded ones in turn, each with fields of its own. */
export function copiesOf(
  seeded: Record<string, unknown>[],
  count: number,
  own: (i: number) => Record<string, unknown>,
): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ ...seeded[i % seeded.length], ...own(i) }));
}

/** A start after consent, on the my tab. */
export async function openMyTab(page: Page, app: string): Promise<void> {
  await preConsent(page);
  await page.goto(app + '/');
  await shown(page.getByRole('tab', { name: '我的' })).click();
}
