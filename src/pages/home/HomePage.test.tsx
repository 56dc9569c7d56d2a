/*
 * Drives the mounted home page against a loopback HTTP server and checks which rows, skeleton
 * states and stored values come out. Before each test the storage, settings, hit counts and queued
 * answers are reset, and a good feed and a token version are queued. A test then replaces those
 * queues, renders, waits, and reads the tree, the hit counts, the log or the preferences. Nothing
 * measures views in the test renderer, so the helpers send the layout and scroll events a device
 * would send; without them the lists would stop after their first rows.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList, Image, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBackend } from '../../../dev/backend';
import { settings } from '../../config/settings';
import { connectivitySubscriberCount, fireConnectivity } from '../../platform/connectivity/fake';
import { statusBarNow, resetStatusBar } from '../../platform/statusBar';
import { type Listening, listenOnLoopback } from '../../utils/testKit.testing';
import { endPageState, startPageState } from '../common/pageState';
import { Preferences } from '../../utils/preferences';
import { IconsWidget } from '../widgets/IconsWidget';
import {
  type Answer,
  FEED_PATH,
  feedData,
  type FeedServer,
  ok,
  startFeedServer,
  STATUS_PATH,
} from './feedServer.testing';
import { _HomePageState, HomePage, type HomeRow, HomeRowView } from './HomePage';
import { LectureWidget } from './LectureWidget';
import { CaseWidget } from './CaseWidget';
import { NoticeWidget } from './NoticeWidget';
import { clearStoredData } from '../../utils/storage.testing';
import { GATE_SCREEN } from '../../routers/navigation';
import { TestStack } from '../../routers/testStack.testing';
import { IndexPage } from '../index/IndexPage';
import { captureLog } from '../../base/log.testing';

/** A node of the rendered tree, as the test renderer gives it. */
interface HostNode {
  /**
   * A string such as 'View' for a host node and the component itself for a composite one, so
   * comparing it with a string picks host nodes.
   */
  type: unknown;
  props: Record<string, any>;
}

/**
 * The provider holds back its children until it has metrics, so giving them up front puts the page
 * in the tree on the first render. The zero insets also mean that a 47-high strip found later
 * can't come from here.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Copied when the module loads, before any test writes to the shared settings object, and laid
 * back over it both before and after each test.
 */
const saved = { ...settings };
/**
 * In page order. The ranking shows even though the feed doesn't carry it: its list is a constant
 * of the page's state.
 */
const SECTION_TITLES = ['热门问答', '留学课堂', '案例分享', '院校排名', '名师规划', '留学机构'];

let srv: FeedServer;
const lines = captureLog();

/**
 * Replaces the whole queue of a path, the default from `beforeEach` included. Successive requests
 * take successive answers, and the first requests go out as the page mounts, so call this before
 * rendering.
 */
function answer(path: string, ...answers: Answer[]) {
  srv.answers[path] = answers;
}

/**
 * Returns with the first requests still on their way, so a caller sees the skeleton until it waits
 * for something.
 */
function renderHome() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HomePage />
    </SafeAreaProvider>,
  );
}

/**
 * The query form gives null instead of throwing, so one helper serves the checks for presence and
 * for absence.
 */
const skeleton = () => screen.queryByTestId('shimmer-loading');
/**
 * `hits` starts each test as an empty object, so a path not yet requested has no entry and counts
 * as 0.
 */
const feedHits = () => srv.hits[FEED_PATH] ?? 0;

/**
 * The loaded page in a window taller than any of these feeds, every row of its list drawn, and
 * every card of its sideways rows (a list draws only what is in and near its window, a batch at
 * a time).
 */
async function loaded() {
  // This title is the first row of the list, which gets its rows in the last drawing step, so once
  // it shows the list's data is complete. A feed without questions has no such title and would
  // time out here.
  await waitFor(() => expect(screen.getByRole('header', { name: '热门问答' })).toBeTruthy());
  const list = screen.getByTestId('home-scroll');
  // Counts the data's rows, drawn or not; an empty section counts too, since its zero-height box
  // is a row.
  const rows = screen.UNSAFE_getByType(FlatList).props.data.length;
  fireEvent(list, 'contentSizeChange', 390, 20000);
  // each new layout lets the list draw one more batch of rows
  for (let i = 0; screen.UNSAFE_getAllByType(HomeRowView).length < rows && i < rows; i += 1) {
    // The height grows by 1 each round so that every event reports a new size. A pass adds up to 3
    // rows, so as many rounds as there are rows is more than enough.
    const layout = { x: 0, y: 0, width: 390, height: 20000 + i };
    fireEvent(list, 'layout', { nativeEvent: { layout } });
    // 60 ms outlasts the 50 ms a list waits by default between batches; a shorter pause could end
    // before the next rows are drawn.
    await act(() => new Promise((r) => setTimeout(r, 60)));
  }
  // The loop also ends when it runs out of rounds, so this makes an unfinished list fail here and
  // not in a later, less clear check.
  expect(screen.UNSAFE_getAllByType(HomeRowView)).toHaveLength(rows);
  // The page's own list scrolls vertically and is filtered out. Each sideways list is given a
  // window of 20000, wide enough to bring its cards within reach.
  for (const row of screen.UNSAFE_getAllByType(FlatList).filter((l) => l.props.horizontal)) {
    const scroller = row.findByType(ScrollView);
    fireEvent(scroller, 'contentSizeChange', 20000, 240);
    const layout = { x: 0, y: 0, width: 20000, height: 240 };
    fireEvent(scroller, 'layout', { nativeEvent: { layout } });
    await act(() => new Promise((r) => setTimeout(r, 60)));
  }
}

beforeAll(async () => {
  srv = await startFeedServer();
});
afterAll(() => srv.close());

// The order matters for the settings: the saved values go in first, then the overrides that point
// the page at the loopback server.
beforeEach(async () => {
  await clearStoredData();
  resetStatusBar();
  Object.assign(settings, saved, { isProd: false, testApiBase: srv.url });
  srv.hits = {};
  srv.answers = {};
  answer(FEED_PATH, ok(feedData()));
  answer(STATUS_PATH, ok({ version: '3' }));
});

afterEach(() => {
  Object.assign(settings, saved);
  // Some tests finish with an answer still held, such as the tab-frame one; letting it go keeps no
  // request hanging into the next test.
  srv.release();
});

describe('the seeded feed of the dev backend', () => {
  let dev: Listening;
  beforeAll(async () => {
    const backend = createBackend({ log: () => undefined });
    dev = await listenOnLoopback((req, res) => {
      // `req.url` is only a path, so a base is needed to build a URL from it; the host in that
      // base has no other use.
      void backend.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'));
    });
  });
  afterAll(() => dev.close());

  it('shows every section in order, icons 1-10 only, and stores the token version', async () => {
    // Must come before rendering, since the page sends its requests as it mounts. The next
    // `beforeEach` points the setting back at the feed server.
    settings.testApiBase = dev.url;
    renderHome();
    expect(skeleton()).toBeTruthy();
    await loaded();
    expect(skeleton()).toBeNull();
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual(SECTION_TITLES);
    for (const t of ['院校库', '热门院校', '签证', '奖学金'])
      expect(screen.getByText(t)).toBeTruthy();
    // icons 11 and 12 are never shown
    expect(screen.queryByText('语言考试')).toBeNull();
    expect(screen.queryByText('背景提升')).toBeNull();
    expect(screen.getAllByText(/^问题：/)).toHaveLength(8);
    // Teacher and agency cards carry the same button, so this counts both sections together, and
    // works only because `loaded` drew the cards outside the window too.
    expect(screen.getAllByText('预约咨询')).toHaveLength(16);
    // The version comes from a request of its own, which may finish after the feed is drawn, hence
    // the wait.
    await waitFor(async () => expect((await Preferences.shared()).get('tokenVersion')).toBe('3'));
    expect(lines).toContain('请求check_status');
  });
});

describe('applying the feed', () => {
  it.each([
    ['12 icons → 5 + 5', { icon: 12 }, IconsWidget, 2],
    ['3 icons → one row, a zero-height second', { icon: 3 }, IconsWidget, 1],
    ['7 lectures → 2', { lecture: 7 }, LectureWidget, 1],
    ['empty news → no ticker', { news: 0 }, NoticeWidget, 0],
  ] as const)('%s', async (_name, counts, Widget, widgets) => {
    answer(FEED_PATH, ok(feedData(counts)));
    renderHome();
    await loaded();
    // The query form is needed because 0 is a valid expectation: an empty list puts a box in place
    // of the widget, so the widget isn't mounted.
    expect(screen.UNSAFE_queryAllByType(Widget as never)).toHaveLength(widgets);
  });

  it('cuts lists: 12 icons as 5 + 5, 7 lectures and 1 case as 2 + 1', async () => {
    answer(FEED_PATH, ok(feedData({ icon: 12, lecture: 7, case: 1 })));
    renderHome();
    await loaded();
    // Reads the lists handed to the widgets and not the drawn texts, because the texts alone
    // wouldn't show where the first row ends and the second begins.
    const rows = screen
      .UNSAFE_getAllByType(IconsWidget)
      .map((w) => (w.props.list as { title: string }[]).map((i) => i.title));
    expect(rows).toEqual([
      ['图标1', '图标2', '图标3', '图标4', '图标5'],
      ['图标6', '图标7', '图标8', '图标9', '图标10'],
    ]);
    expect(screen.getByText('课堂1')).toBeTruthy();
    expect(screen.getByText('课堂2')).toBeTruthy();
    expect(screen.queryByText('课堂3')).toBeNull();
    expect(screen.UNSAFE_getByType(CaseWidget).props.list).toHaveLength(1);
  });

  it('an empty list leaves a zero-height box in its place', async () => {
    answer(FEED_PATH, ok(feedData({ icon: 3, news: 0, banner: 0 })));
    renderHome();
    await loaded();
    const boxes = screen.getAllByTestId('empty-section');
    // Three boxes: the banner, the news and the second icon row. With 3 icons the first row of
    // five takes them all and the second is left empty.
    expect(boxes).toHaveLength(3);
    for (const b of boxes) expect(b.props.style).toEqual({ height: 0 });
  });
});

describe('the first drawing', () => {
  it('keeps the skeleton until the banner is built, then adds the rest of the top, then the first rows', async () => {
    // what each commit of the page shows, in order, each state once
    const states: string[] = [];
    // `screen` can't be queried until `render` has returned, yet the profiler already reports the
    // first commit during it. Those reports are skipped, and the call of `note` after rendering
    // records that first state by hand.
    let rendered = false;
    const note = () => {
      if (!rendered) return;
      const state = [
        skeleton() ? 'skeleton' : null,
        screen.queryAllByLabelText('轮播图').length === 1 ? 'banner' : null,
        screen.UNSAFE_queryAllByType(IconsWidget).length === 2 &&
        screen.queryAllByLabelText('新闻').length === 1
          ? 'top'
          : null,
        screen.queryByRole('header', { name: '热门问答' }) ? 'rows' : null,
      ]
        .filter(Boolean)
        .join('+');
      // The page commits more often than its visible state changes, so a repeat of the last state
      // is dropped.
      if (states[states.length - 1] !== state) states.push(state);
    };
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Profiler id="home" onRender={note}>
          <HomePage />
        </Profiler>
      </SafeAreaProvider>,
    );
    rendered = true;
    note();
    await loaded();
    // These are drawing steps 0 to 3. The banner replaces the skeleton in one commit, so there is
    // neither a state with both nor an empty one between them.
    expect(states).toEqual(['skeleton', 'banner', 'banner+top', 'banner+top+rows']);
  });
});

describe('feeds that are not applied', () => {
  // One malformed list is enough to refuse the whole feed; nothing is applied in part. The last
  // case carries a perfectly good body, so it is the status alone that refuses it.
  const bad: [string, Answer][] = [
    ['"agent" missing', ok({ ...feedData(), agent: undefined })],
    ['"lecture" a list, not an object', ok({ ...feedData(), lecture: [] })],
    ['"banner" an object', ok({ ...feedData(), banner: {} })],
    ['"teacher" without "records"', ok({ ...feedData(), teacher: {} })],
    ['"news" a text', ok({ ...feedData(), news: 'x' })],
    ['"data" null', ok(null)],
    ['"success" false', { body: { success: false, data: feedData(), message: '失败' } }],
    ['"success" the text "true"', { body: { success: 'true', data: feedData() } }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['a JSON list', { body: [1, 2] }],
    ['a server error', { status: 500, body: { success: true, data: feedData() } }],
  ];

  it.each(bad)('%s on the first load: the skeleton stays', async (_name, a) => {
    answer(FEED_PATH, a);
    renderHome();
    await waitFor(() => expect(feedHits()).toBe(1));
    // A hit is counted when the request reaches the server, before the page has handled the
    // answer. A refused answer changes nothing one could wait for, so the pause gives a wrong
    // update time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(skeleton()).toBeTruthy();
  });

  it.each(bad)('%s on a reload: the page stays as it was', async (_name, a) => {
    // The first load takes the good feed and the reload takes the bad one. The checks below then
    // look at a lecture and an agency, so a list that was cleared or replaced would show.
    answer(FEED_PATH, ok(feedData({ lecture: 1 })), a);
    renderHome();
    await loaded();
    act(() => fireConnectivity('wifi'));
    await waitFor(() => expect(feedHits()).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(skeleton()).toBeNull();
    expect(screen.getByText('课堂1')).toBeTruthy();
    expect(screen.getByText('机构2')).toBeTruthy();
  });
});

describe('an answer nested deeper than the phone reads', () => {
  /**
   * Hermes, the phone's engine, refuses JSON whose lists and objects nest past about 510 levels
   * (a RangeError); the test engine reads any depth. The texts given are refused as on a phone.
   */
  function refusedAsOnAPhone(...texts: string[]) {
    // Taken before the spy is installed; calling `JSON.parse` inside the mock would call the mock
    // again without end.
    const read = JSON.parse;
    return jest.spyOn(JSON, 'parse').mockImplementation((text: string, reviver) => {
      if (texts.includes(text))
        throw new RangeError('Maximum nesting level in JSON parser exceeded');
      return read(text, reviver);
    });
  }

  /** An answer of `data` with a value 600 levels deep in a key nobody reads. */
  const tooDeep = (data: Record<string, unknown>) =>
    JSON.stringify({ success: true, data: { ...data, extra: 'DEEP' }, message: '' }).replace(
      '"DEEP"',
      '[{"x":'.repeat(300) + '0' + '}]'.repeat(300),
    );

  it.each([
    ['a pull-down', () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
    ['the network coming back', () => act(() => fireConnectivity('wifi'))],
  ])(
    'is unreadable: the skeleton stays, nothing is stored, and %s loads the next',
    async (_how, reload) => {
      // Both texts are built once and used twice, as the raw answer and as the text the spy
      // refuses, because the spy matches whole strings exactly.
      const feed = tooDeep(feedData({ lecture: 1 }));
      const status = tooDeep({ version: '9' });
      answer(FEED_PATH, { raw: feed }, ok(feedData({ lecture: 1 })));
      answer(STATUS_PATH, { raw: status });
      // A known earlier value: had the deep answer been read, '9' would have replaced it.
      (await Preferences.shared()).set('tokenVersion', '2');
      const parse = refusedAsOnAPhone(feed, status);
      try {
        renderHome();
        await waitFor(() => expect(feedHits()).toBe(1));
        await waitFor(() => expect(srv.hits[STATUS_PATH]).toBe(1));
        await act(() => new Promise((r) => setTimeout(r, 50)));
        // Proves the refusal really happened; without it the skeleton could be standing for some
        // other reason.
        expect(parse).toHaveBeenCalledWith(feed);
        expect(skeleton()).toBeTruthy();
        expect((await Preferences.shared()).get('tokenVersion')).toBe('2');
        reload();
        await loaded();
        expect(screen.getByText('课堂1')).toBeTruthy();
        expect(feedHits()).toBe(2);
        // An unreadable body is dropped quietly as a null envelope. Had the error reached the
        // `catch` of either request, a line with this word would have been logged.
        expect(lines.filter((l) => l.includes('失败'))).toEqual([]);
      } finally {
        // Restored even when a check fails, since every later test parses JSON through the same
        // global.
        parse.mockRestore();
      }
    },
  );
});

describe('reloads', () => {
  it('the skeleton shows only until the first success, never on a reload', async () => {
    // One answer per load: the failed first one, the reconnect, and the pull, which is held so
    // that the page can be looked at while it waits.
    answer(FEED_PATH, { status: 500 }, ok(feedData({ lecture: 1 })), {
      ...ok(feedData({ lecture: 2 })),
      held: true,
    });
    renderHome();
    await waitFor(() => expect(feedHits()).toBe(1));
    expect(skeleton()).toBeTruthy();
    // the network comes back
    act(() => fireConnectivity('mobile'));
    await loaded();
    expect(screen.queryByText('课堂2')).toBeNull();
    // a pull: the spinner ends at once and the page stays while the answer is on its way
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await waitFor(() => expect(feedHits()).toBe(3));
    expect(skeleton()).toBeNull();
    srv.release();
    await waitFor(() => expect(screen.getByText('课堂2')).toBeTruthy());
    expect(skeleton()).toBeNull();
  });

  it.each([
    ['none', 0],
    ['wifi', 1],
    ['mobile', 1],
    ['other', 1],
  ] as const)('a change to "%s" starts %i reload(s), and is logged', async (result, reloads) => {
    renderHome();
    await loaded();
    act(() => fireConnectivity(result));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The 1 is the load on mounting. The pause before it lets an unwanted extra request arrive and
    // be counted.
    expect(feedHits()).toBe(1 + reloads);
    // Holds for 'none' as well, because the result is logged before it is checked.
    expect(lines).toContain(result);
  });

  it('the last answer to arrive wins', async () => {
    const withLecture = (title: string) => ok({ ...feedData(), lecture: { records: [{ title }] } });
    // Requests are neither cancelled nor numbered, so arrival order decides: the second request's
    // held answer comes after the third's and replaces it.
    answer(FEED_PATH, withLecture('首次'), { ...withLecture('慢'), held: true }, withLecture('快'));
    renderHome();
    await waitFor(() => expect(screen.getByText('首次')).toBeTruthy());
    act(() => fireConnectivity('wifi'));
    // The second request must have reached the server before the third is sent, or the held answer
    // could go to the wrong one.
    await waitFor(() => expect(feedHits()).toBe(2));
    act(() => fireConnectivity('wifi'));
    await waitFor(() => expect(screen.getByText('快')).toBeTruthy());
    srv.release();
    await waitFor(() => expect(screen.getByText('慢')).toBeTruthy());
    expect(screen.queryByText('快')).toBeNull();
  });
});

describe('the page going away', () => {
  it('ends the connectivity subscription', async () => {
    const page = renderHome();
    // Checked with no wait: the page subscribes while it mounts, without waiting for any answer.
    expect(connectivitySubscriberCount()).toBe(1);
    page.unmount();
    expect(connectivitySubscriberCount()).toBe(0);
  });

  it('drops answers that arrive later', async () => {
    answer(FEED_PATH, { ...ok(feedData()), held: true });
    answer(STATUS_PATH, { ...ok({ version: '9' }), held: true });
    const redraw = jest.fn();
    // The state runs here without a component, so it can still be inspected after its end, and a
    // mock stands in for the redraw.
    const state = new _HomePageState();
    startPageState(state, { redraw, isTop: () => true });
    await waitFor(() => expect(feedHits()).toBe(1));
    // Both requests have to be in flight before the state ends; otherwise there would be no late
    // answers to drop.
    await waitFor(() => expect(srv.hits[STATUS_PATH]).toBe(1));
    endPageState(state);
    srv.release();
    await new Promise((r) => setTimeout(r, 100));
    expect(redraw).not.toHaveBeenCalled();
    expect(state.loading).toBe(true);
    expect((await Preferences.shared()).get('tokenVersion')).toBeNull();
  });
});

describe('the token version', () => {
  it.each([
    ['a text', '7', ok({ version: '7' })],
    ['a number', 'old', ok({ version: 7 })],
    ['missing', 'old', ok({})],
    ['"data" a list', 'old', ok(['7'])],
    ['a failed request', 'old', { status: 500, body: ok({ version: '7' }).body }],
  ] as [string, string, Answer][])('version %s → "%s" stored', async (_name, stored, a) => {
    // Every case starts from 'old', so a version that must not be stored shows as 'old' remaining.
    // Only a text is taken: the number 7 is not turned into '7'.
    (await Preferences.shared()).set('tokenVersion', 'old');
    answer(STATUS_PATH, a);
    renderHome();
    await loaded();
    await waitFor(() => expect(srv.hits[STATUS_PATH]).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect((await Preferences.shared()).get('tokenVersion')).toBe(stored);
  });
});

describe('the top strip and the status bar', () => {
  it('takes the stored status-bar height and styles the bar cream', async () => {
    // Differs from the zero inset in `METRICS`, so a strip of this height can only have come from
    // storage.
    (await Preferences.shared()).set('barStatusHeight', 47);
    renderHome();
    await loaded();
    await waitFor(() =>
      expect(
        screen.UNSAFE_root.findAll(
          (n: HostNode) =>
            n.type === 'View' && n.props.style?.height === 47 && !!n.props.style?.backgroundColor,
        ).length,
      ).toBeGreaterThan(0),
    );
    expect(statusBarNow().paint?.color).toBe('cream');
  });
});

describe('the skeleton in the tab frame', () => {
  it('on a first start is scaled to the screen below the status bar the frame stores', async () => {
    const window = Dimensions.get('window');
    const phone = { ...window, width: 390, height: 844 };
    Dimensions.set({ window: phone, screen: phone });
    try {
      // Held for the whole test, so the loaded page can't replace the skeleton being measured.
      answer(FEED_PATH, { ...ok(feedData()), held: true });
      // nothing stored: the frame stores the inset (47) as it lays out, and the skeleton uses it
      render(<TestStack pages={{ [GATE_SCREEN]: IndexPage }} />);
      // Looks the banner up afresh on every call, because its style changes once the status-bar
      // height is known.
      const banner = () => StyleSheet.flatten(screen.getByTestId('shimmer-banner').props.style);
      await waitFor(() => expect(banner().height).toBeCloseTo(159.4, 5));
      // Measures again after a pause, so that a height which is right for a moment and then jumps
      // would fail.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(banner().height).toBeCloseTo(159.4, 5);
    } finally {
      // the mounted skeleton follows the window back
      act(() => Dimensions.set({ window, screen: window }));
    }
  });
});

describe('a long feed', () => {
  const ROW = 100;
  const WINDOW = 844;

  /** Gives the list a window of WINDOW and every drawn row a height of ROW, at its place. */
  function layOut() {
    const data: HomeRow[] = screen.UNSAFE_getByType(FlatList).props.data;
    const list = screen.getByTestId('home-scroll');
    const layout = { x: 0, y: 0, width: 390, height: WINDOW };
    fireEvent(list, 'layout', { nativeEvent: { layout } });
    fireEvent(list, 'contentSizeChange', 390, data.length * ROW);
    for (const row of screen.UNSAFE_getAllByType(HomeRowView)) {
      // `indexOf` compares by identity, which works because each drawn row holds the very object
      // that is in the list's data. Row 7, for example, is placed at y = 700.
      const y = data.indexOf(row.props.row) * ROW;
      // The event climbs from the row to the nearest layout handler, the list's own cell, which is
      // how the list learns the row's height.
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height: ROW } } });
    }
  }

  /** Lays the list out again until it draws no more rows. */
  async function settle() {
    const keys = () =>
      screen
        .UNSAFE_getAllByType(HomeRowView)
        .map((r) => r.props.row.key)
        .join();
    // No set of drawn rows joins to an empty text, so at least one round runs. After that the loop
    // ends when a round adds or drops no row, or after 30.
    let before = '';
    for (let i = 0; i < 30 && keys() !== before; i += 1) {
      before = keys();
      layOut();
      await act(() => new Promise((r) => setTimeout(r, 60)));
    }
  }

  /** How many items the list draws: the texts they show, or their pictures' addresses. */
  const drawn = (text: RegExp) =>
    screen.queryAllByText(text, { includeHiddenElements: true }).length +
    screen.UNSAFE_queryAllByType(Image).filter((i) => text.test(String(i.props.source?.uri)))
      .length;

  it('draws only the rows in reach of the screen, at the top and at the end', async () => {
    const N = 10_000;
    // Questions and agencies get a row per item, so the list holds over 20,000 rows, while the
    // teachers share a single one.
    answer(FEED_PATH, ok(feedData({ banner: N, news: N, answer: N, teacher: N, agent: N })));
    renderHome();
    await waitFor(() => expect(screen.getByRole('header', { name: '热门问答' })).toBeTruthy());
    // the first paint: the top, a handful of questions, nothing further down
    expect(drawn(/^问题：问题\d+$/)).toBeLessThanOrEqual(10);
    expect(drawn(/\/b\d+\.png$/)).toBeLessThanOrEqual(5);
    expect(drawn(/^新闻\d+$/)).toBeLessThanOrEqual(5);
    expect(drawn(/^机构\d+$/)).toBe(0);

    await settle();
    const questions = drawn(/^问题：问题\d+$/);
    // three screens below this one, and the batch that reached them
    expect(questions).toBeGreaterThanOrEqual((4 * WINDOW) / ROW - 1);
    expect(questions).toBeLessThanOrEqual((4 * WINDOW) / ROW + 5);

    // scrolled to the very end: the last agencies are drawn, and of the questions only the first
    // rows drawn, which the list keeps for a quick way back to the top
    const rows = screen.UNSAFE_getByType(FlatList).props.data.length;
    // The offset is the content's height less one window, so the window's lower edge meets the end
    // of the list.
    fireEvent.scroll(screen.getByTestId('home-scroll'), {
      timeStamp: 1000,
      nativeEvent: {
        contentOffset: { x: 0, y: rows * ROW - WINDOW },
        contentSize: { width: 390, height: rows * ROW },
        layoutMeasurement: { width: 390, height: WINDOW },
      },
    });
    await settle();
    expect(screen.getByText(`机构${N}`)).toBeTruthy();
    const agencies = drawn(/^机构\d+$/);
    // More than one window's worth: 844 / 100 = 8.44, so at least 9 agencies. The upper bound is
    // the same 38 as at the top, now counted upwards from the end.
    expect(agencies).toBeGreaterThan(WINDOW / ROW);
    expect(agencies).toBeLessThanOrEqual((4 * WINDOW) / ROW + 5);
    expect(drawn(/^问题：问题\d+$/)).toBeLessThanOrEqual(10);
    // Question 20 was drawn before the scroll but isn't among the first rows the list keeps, so
    // its absence shows that rows left behind are let go.
    expect(screen.queryByText('问题：问题20')).toBeNull();
  });
});
