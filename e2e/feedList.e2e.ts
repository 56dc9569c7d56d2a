import type { Page } from '@playwright/test';

import {
  copiesOf,
  editedFeed,
  expect,
  feedOfAgencies,
  preConsent,
  shown,
  test,
} from './support/fixtures';

// The home page's list draws the rows near the screen only: the end of a long feed is reached,
// the screen stays put while rows above it are drawn again, and the teachers' row still scrolls
// sideways.

const list = (page: Page) => page.locator('[data-testid="home-scroll"]').first();

/** Waits for a few frames: the list draws what a scroll brought near. */
async function frames(page: Page, count = 6): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => next(left - 1));
        next(n);
      }),
    count,
  );
}

/**
 * Scrolls to the end of what the list has laid out, again and again, until `there` holds: the
 * list lays out the rows below as they come near the screen, so its end moves on as it is
 * reached, as it does under a finger.
 */
async function scrollOn(page: Page, there: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await there()); i += 1) {
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await frames(page);
  }
}

test('1,000 agencies: the end of the page shows the last card, and only a window of cards is drawn', async ({
  page,
  app,
}) => {
  await feedOfAgencies(page, 1000);
  await preConsent(page);
  await page.goto(app + '/');
  await expect(page.getByRole('heading', { name: '热门问答' })).toBeVisible();
  const cards = page.getByRole('button', { name: /^机构\d+，/ });

  // on to the end
  const last = page.getByRole('button', { name: /^机构1000，/ });
  await scrollOn(page, () =>
    page.evaluate(() => {
      const card = document.querySelector('[aria-label^="机构1000，"]');
      return !!card && card.getBoundingClientRect().bottom <= window.innerHeight;
    }),
  );
  await expect(last).toBeInViewport();
  // the page ends with the last card and the section's closing gap, nothing undrawn below it
  const below = async () => {
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const box = (await list(page).boundingBox())!;
    const card = (await last.boundingBox())!;
    return box.y + box.height - (card.y + card.height);
  };
  await expect(async () => {
    const gap = await below();
    expect(gap).toBeGreaterThanOrEqual(10);
    expect(gap).toBeLessThanOrEqual(20);
  }).toPass();
  expect(await page.getByRole('button', { name: /^机构999，/ }).isVisible()).toBe(true);
  expect(await cards.count()).toBeLessThan(100);

  // and back to the top: the sections are there again
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByRole('heading', { name: '热门问答' })).toBeInViewport();
  await expect(page.getByRole('heading', { name: '留学机构' })).toHaveCount(1);
});

test('scrolling up into rows not drawn yet, the screen stays where it is', async ({
  page,
  app,
}) => {
  // many questions, whose height the list only learns when it draws them
  await editedFeed(page, (data) => {
    data.answer = copiesOf(data.answer as Record<string, unknown>[], 400, (i) => ({
      title: `问题${i + 1}`,
    }));
  });
  await preConsent(page);
  await page.goto(app + '/');
  await expect(page.getByRole('heading', { name: '热门问答' })).toBeVisible();

  // far down into the questions: those more than a few screens above are no longer drawn
  await scrollOn(page, () => list(page).evaluate((el) => el.scrollTop > 8000));
  await frames(page);
  const questions = page.getByRole('button', { name: /^问题：问题\d+，/ });
  await expect(questions.first()).toBeVisible();

  for (let step = 0; step < 12; step += 1) {
    // a question on the screen, and where it is
    const marked = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="home-scroll"]')!;
      const edge = el.getBoundingClientRect();
      const on = Array.from(el.querySelectorAll('[aria-label^="问题：问题"]')).find((q) => {
        const r = q.getBoundingClientRect();
        return r.top > edge.top + 400 && r.bottom < edge.bottom;
      });
      return on
        ? { label: on.getAttribute('aria-label')!, top: on.getBoundingClientRect().top }
        : null;
    });
    expect(marked).not.toBeNull();
    // up by 300: the question moves down by 300, whatever the rows drawn above it measure, once
    // the list has drawn them (a few frames; more on a busy machine)
    await list(page).evaluate((el) => (el.scrollTop -= 300));
    await frames(page);
    const question = page.getByRole('button', { name: marked!.label, exact: true });
    const off = async () =>
      Math.abs((await question.evaluate((q) => q.getBoundingClientRect().top)) - marked!.top - 300);
    await expect.poll(off).toBeLessThanOrEqual(1);
  }
});

test('the teachers row scrolls sideways to its last card, and the page stays as wide', async ({
  page,
  app,
}) => {
  await editedFeed(page, (data) => {
    const teacher = data.teacher as { records: Record<string, unknown>[] };
    teacher.records = copiesOf(teacher.records, 60, (i) => ({ teacherName: `老师${i + 1}` }));
  });
  await preConsent(page);
  await page.goto(app + '/');
  const first = shown(page.getByRole('button', { name: /^老师1，/ }));
  await first.scrollIntoViewIfNeeded();
  await expect(first).toBeInViewport();
  const teachers = page.getByRole('button', { name: /^老师\d+，/ });
  expect(await teachers.count()).toBeLessThan(30);

  // the row: the element around the first card that scrolls sideways
  const row = await first.evaluateHandle((card) => {
    let el = card.parentElement;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowX)) el = el.parentElement;
    return el!;
  });
  expect(await row.evaluate((el) => el.scrollWidth)).toBe(60 * 143);
  for (let i = 0; i < 40; i += 1) {
    const moved = await row.evaluate((el) => {
      const before = el.scrollLeft;
      el.scrollLeft += el.clientWidth;
      return el.scrollLeft > before;
    });
    if (!moved) break;
    await frames(page, 2);
  }
  await expect(page.getByRole('button', { name: /^老师60，/ })).toBeInViewport();
  expect(await teachers.count()).toBeLessThan(30);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    await page.evaluate(() => window.innerWidth),
  );
  // back to the start: the first card is drawn again
  await row.evaluate((el) => (el.scrollLeft = 0));
  await expect(first).toBeInViewport();
});
