/*
 * Sends generated JSON through feedLists and renders whatever it accepts. Nothing is expected of
 * the output: a test fails when cutting the lists or rendering throws, and fast-check then shrinks
 * the feed to a smaller failing one. The first test uses arbitrary data, which may be refused; the
 * other two build feeds of the right outline with odd items, so the sections are reached.
 */
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { _HomePageState, homeRows, HomeRowView, HomeTop } from './HomePage';
import { feedLists } from './homeFeed';
import { dropLog } from '../../base/log.testing';

// Whatever the backend sends, the page either ignores the feed or draws it: it never throws.

dropLog();

/**
 * The lists are spread over a fresh page state with loading off, so that the fields describe an
 * applied feed.
 */
function draw(data: unknown): void {
  const lists = feedLists(data);
  if (lists === null) return;
  const fields = { ...new _HomePageState(), ...lists, loading: false };
  // the page draws its rows as they come on screen: draw every one of them here
  const page = render(
    <>
      <HomeTop fields={fields} />
      {homeRows(fields).map((row) => (
        <HomeRowView key={row.key} row={row} />
      ))}
    </>,
  );
  // Many runs share one test, and the testing library cleans up only after the test, so each tree
  // is taken down here.
  page.unmount();
}

const anyList = fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 6 });

/** Items of any JSON form, and objects whose known fields hold any JSON value. */
const item = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.record(
    {
      title: fc.jsonValue({ maxDepth: 1 }),
      linkUrl: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
      picUrl: fc.jsonValue({ maxDepth: 1 }),
      articleId: fc.jsonValue({ maxDepth: 1 }),
      dataId: fc.jsonValue({ maxDepth: 1 }),
      hits: fc.jsonValue({ maxDepth: 1 }),
      tags: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
      intro: fc.jsonValue({ maxDepth: 1 }),
      icon: fc.jsonValue({ maxDepth: 1 }),
      logo: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: [] },
  ),
);
/**
 * Twelve items go past the ten icons and the two lectures and cases that feedLists keeps, so its
 * cuts are exercised too.
 */
const items = fc.array(item, { maxLength: 12 });

describe('generated feeds never break the page', () => {
  it('any JSON as "data"', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (data) => draw(data)),
      { numRuns: 60 },
    );
  });

  it('the eight keys with lists of anything', () => {
    // Six lists fill eight keys: a and b serve again as the teacher and agent records.
    fc.assert(
      fc.property(anyList, anyList, anyList, anyList, anyList, anyList, (a, b, c, d, e, f) =>
        draw({
          banner: a,
          icon: b,
          news: c,
          answer: d,
          lecture: { records: e },
          case: f,
          teacher: { records: a },
          agent: { records: b },
        }),
      ),
      { numRuns: 40 },
    );
  });

  it('items whose fields hold any JSON value', () => {
    fc.assert(
      fc.property(items, items, items, (x, y, z) =>
        draw({
          banner: x,
          icon: y,
          news: z,
          answer: x,
          lecture: { records: y },
          case: z,
          teacher: { records: x },
          agent: { records: y },
        }),
      ),
      { numRuns: 40 },
    );
  });
});
