/*
 * Checks the seeded home feed against the front-end's catalogue, so that an item and the page it
 * opens are about the same thing. The feed is built once, unscaled, and its ids are looked up in
 * the catalogue.
 */
import { catalogue } from './catalog';
import { buildFeed } from './feed';

// Every item of the home feed opens the demo front-end's page about that very item.

const c = catalogue();
/**
 * Built at load time rather than in a hook, because the it.each tables below read it while tests
 * are being collected.
 */
const feed = buildFeed('http://localhost') as Record<string, any>;
const fallbackTitles = new Set(c.topics.map((t) => t.title));

/** The article an info-detail id opens, refusing the generated fallback. */
function article(id: unknown): string {
  // articleFor also answers ids it has no article for, with a generated one, so a wrong id shows
  // only by its title being a topic's.
  const a = c.articleFor(String(id));
  expect(fallbackTitles.has(a.title)).toBe(false);
  return a.title;
}

describe('the feed and the front-end agree', () => {
  it.each([
    ['news', feed.news, (i: any) => i.title],
    ['answer', feed.answer, (i: any) => i.title],
    ['case', feed.case, (i: any) => i.title],
  ])('each %s opens the article of its own title', (_name, items: any[], title) => {
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(article(item.articleId)).toBe(title(item));
  });

  it.each([
    ['teacher', feed.teacher.records, 'teacherName'],
    ['agency', feed.agent.records, 'agentName'],
  ])('each %s with an article opens one about it', (_name, items: any[], key) => {
    // Items without an article are allowed; the length check stops the loop from passing on
    // nothing.
    const linked = items.filter((i) => i.articleId !== undefined);
    expect(linked.length).toBeGreaterThan(0);
    for (const item of linked) expect(article(item.articleId)).toContain(item[key]);
  });

  it('each lecture opens its own lecture, and article ids are never shared', () => {
    for (const l of feed.lecture.records)
      expect(c.lectureById(String(l.dataId))?.title).toBe(l.title);
    const ids = [
      ...feed.news,
      ...feed.answer,
      ...feed.case,
      ...feed.teacher.records,
      ...feed.agent.records,
    ]
      .map((i) => i.articleId)
      .filter((id) => id !== undefined);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('banners and icons that link to an article open one about them', () => {
    // linkUrl may be missing, as on one icon, hence the empty default.
    const links = [...feed.banner, ...feed.icon].filter((i) =>
      String(i.linkUrl ?? '').startsWith('/subpkg/information/index?id='),
    );
    expect(links.length).toBeGreaterThan(0);
    for (const item of links) {
      const id = item.linkUrl.split('?id=')[1];
      expect(article(id)).toContain(item.title);
    }
  });
});
