import type { Browser, Page, TestInfo } from '@playwright/test';

import type { Backend } from '../../dev/backend';
import { expect, newPhone, SMS_CODE, shown } from '../support/fixtures';
import { INSETS, setInsets } from './phone';

// The screens a user reaches, in the order a first-time user meets them: the consent dialog, an
// agreement opened from it, the home tab loading and loaded, the my tab logged out, the login
// page with a toast and the code countdown, the my tab logged in, account deletion with its
// confirmation and its loading overlay. A check runs on each screen as it is reached (a toast
// shows for one second only).

const FEED = '/api/wx/qarv/aboard/index';
const DELETE_USER = '/api/wx/user/qarv/del_user';

/** What a walk needs besides the page: the backend (for slow answers) and a phone number. */
export interface WalkContext {
  backend: Backend;
  phone: string;
}

export interface Screen {
  /** Names the screen in messages and screenshots. */
  name: string;
  /** Brings the app from the screen before this one to this one, and waits until it shows. */
  reach: (page: Page, walk: WalkContext) => Promise<void>;
}

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name }));

export const SCREENS: readonly Screen[] = [
  {
    name: 'consent',
    reach: async (page) => {
      await expect(button(page, '同意并使用')).toBeVisible();
      await expect(page.getByText('如您同意', { exact: false })).toBeVisible();
    },
  },
  {
    name: 'agreement web page',
    reach: async (page) => {
      await page.getByRole('link', { name: '《用户协议》' }).click();
      await expect(button(page, '返回')).toBeVisible();
      // the title bar shows the front-end page's own title once it has loaded
      await expect(shown(page.getByTestId('title-bar')).last()).not.toHaveText('');
    },
  },
  {
    name: 'home loading',
    reach: async (page, { backend }) => {
      await button(page, '返回').click();
      await expect(button(page, '同意并使用')).toBeVisible();
      backend.setSwitch(FEED, 'slow', 4000);
      await button(page, '同意并使用').click();
      await expect(shown(page.getByRole('progressbar', { name: '加载中' }))).toBeVisible();
    },
  },
  {
    name: 'home',
    reach: async (page, { backend }) => {
      backend.setSwitch(FEED, 'normal');
      // the top of the feed, down to the news line (at a large text size the first section
      // lies a screen or more below it, drawn when it comes near)
      await expect(shown(page.getByRole('slider', { name: '新闻' }))).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: 'my tab logged out',
    reach: async (page) => {
      await tab(page, '我的').click();
      await expect(shown(page.getByText('用户ID：登录后查看'))).toBeVisible();
    },
  },
  {
    name: 'login',
    reach: async (page) => {
      await button(page, '我的订单').click();
      await expect(shown(page.getByRole('heading', { name: '登录/注册' }))).toBeVisible();
    },
  },
  {
    name: 'login toast',
    reach: async (page) => {
      await button(page, '获取验证码').click();
      await expect(page.getByTestId('stoast')).toBeVisible();
    },
  },
  {
    name: 'login countdown',
    reach: async (page, { phone }) => {
      await shown(page.getByLabel('请输入手机号')).fill(phone);
      await button(page, '获取验证码').click();
      await expect(shown(page.getByRole('button', { name: /s后重试$/ }))).toBeVisible();
    },
  },
  {
    name: 'my tab logged in',
    reach: async (page, { phone }) => {
      await shown(page.getByLabel('请输入获取的验证码')).fill(SMS_CODE);
      await shown(page.getByRole('checkbox', { name: '同意用户协议与隐私政策' })).click();
      await button(page, '登 录').click();
      await tab(page, '我的').click();
      await expect(shown(page.getByText(phone, { exact: true }))).toBeVisible();
    },
  },
  {
    name: 'deletion',
    reach: async (page) => {
      await button(page, '注销账户').click();
      await expect(button(page, '注销账号')).toBeVisible();
    },
  },
  {
    name: 'deletion confirm',
    reach: async (page) => {
      await button(page, '注销账号').click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    },
  },
  {
    name: 'deleting',
    reach: async (page, { backend }) => {
      backend.setSwitch(DELETE_USER, 'slow', 3000);
      await page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click();
      await expect(page.getByTestId('loading-overlay')).toBeVisible();
    },
  },
];

/** A fresh phone (its own browser context) with the insets of the phone projects. */
export async function newPhonePage(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { viewport, isMobile, hasTouch, deviceScaleFactor, locale } = testInfo.project.use;
  const context = await browser.newContext({
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    locale,
  });
  const page = await context.newPage();
  await setInsets(page, INSETS);
  return page;
}

/** One phone walking the screens: its page and what it needs on the way. */
export interface Walker {
  page: Page;
  walk: WalkContext;
}

export function walker(page: Page, backend: Backend): Walker {
  return { page, walk: { backend, phone: newPhone() } };
}

/** Waits until nothing moves but what moves without end (a page's slide in is over). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * Walks every screen on each phone in turn, screen by screen: each phone reaches a screen, and
 * `atScreen` runs on it as soon as
 * it has come to rest; then the next phone reaches the same screen. `start` is the
 * address each phone opens first.
 */
export async function walkScreens(
  walkers: readonly Walker[],
  start: (index: number) => string,
  atScreen: (screen: Screen, index: number, page: Page) => Promise<void>,
): Promise<void> {
  for (const [i, w] of walkers.entries()) await w.page.goto(start(i));
  for (const screen of SCREENS) {
    for (const [i, w] of walkers.entries()) {
      await screen.reach(w.page, w.walk);
      await settled(w.page);
      await atScreen(screen, i, w.page);
    }
  }
}
