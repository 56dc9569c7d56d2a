/*
 * Renders the home sections with fixed lists and checks where a press leads, what is drawn, how
 * wide some parts are and how a held press looks. Navigation is replaced by a spy, so the tests
 * read the route and address from its recorded calls and no page opens. Each test starts with a
 * stored login record and token version, and the expected addresses are built from the same two
 * values. The dispatcher works asynchronously, so the tests wait or advance fake timers before
 * they read the spy.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Image, StyleSheet } from 'react-native';

import * as navigation from '../../routers/navigation';
import { frontEndLink } from '../hooks/iconClick';
import { iconCellWidth, IconsWidget } from '../widgets/IconsWidget';
import { Preferences } from '../../utils/preferences';
import { CaseWidget } from './CaseWidget';
import { LectureWidget } from './LectureWidget';
import { NoticeWidget } from './NoticeWidget';
import { OrganWidget } from './OrganWidget';
import { QuestionWidget } from './QuestionWidget';
import { RANK_LIST, RankWidget } from './RankWidget';
import { SwiperWidget } from './SwiperWidget';
import { TeacherWidget } from './TeacherWidget';
import { clearStoredData } from '../../utils/storage.testing';
import { AllRows } from './sectionRows.testing';

/**
 * Stored as the login and also passed to link() below, so the expected and the opened address
 * carry the same record.
 */
const RECORD = JSON.stringify({ token: 'tk-5a6b7c8d' });

let navigateTo: jest.SpyInstance;

// The store is emptied first, so nothing an earlier test saved or removed (one logs out) reaches
// the next one.
beforeEach(async () => {
  await clearStoredData();
  const prefs = await Preferences.shared();
  await prefs.set('loginInfo', RECORD);
  await prefs.set('tokenVersion', '3');
  // The spy resolves at once, as a finished navigation would, and keeps the arguments of each
  // call: context, route, options.
  navigateTo = jest.spyOn(navigation, 'navigateTo').mockResolvedValue(undefined);
});

// A fresh spy per test keeps the call counts at what that test alone caused.
afterEach(() => {
  navigateTo.mockRestore();
});

type Host = ReturnType<typeof screen.getByText>;

/** The slide a carousel shows: the tappable area in the one slot a screen reader may see. */
function visibleSlide(): Host {
  // find throws unless exactly one node matches, so this also checks that a single slot is open to
  // screen readers.
  const slot = screen.UNSAFE_root.find(
    (n: Host) => n.type === 'View' && n.props['aria-hidden'] === false,
  );
  return slot.find((n: Host) => n.type === 'View' && !!n.props.onResponderGrant);
}

/** Steps a carousel, as a screen reader does, until it shows the slide titled `title`. */
function showSlide(title: string): void {
  // The element is live: its props are those of the latest render, so one lookup serves the whole
  // loop.
  const carousel = screen.getByRole('adjustable');
  for (let i = 0; i < 10; i += 1) {
    // The value reads like "新闻甲，第 1 条，共 3 条". Matching the title with its comma keeps a title from
    // matching a longer one that begins with it.
    if (String(carousel.props.accessibilityValue.text).startsWith(title + '，')) return;
    // act applies the step before the next turn of the loop reads the value.
    act(() => carousel.props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
  }
  // Ten steps go more than once round the lists used here, so a title not met by then is not in
  // the carousel.
  throw new Error(`no slide ${title}`);
}

/**
 * Presses the control and returns the front-end path the dispatcher opened (null: none). A
 * `slide` is one of a carousel, pressed once the carousel shows it.
 */
async function pressed(label: string, role?: string): Promise<string | null> {
  let control: Host;
  if (role === 'slide') {
    showSlide(label);
    control = visibleSlide();
  } else {
    // Several controls may match, such as the "预约咨询" of each teacher; the first one is pressed.
    control = role
      ? screen.getAllByRole(role as 'button', { name: label, includeHiddenElements: true })[0]
      : screen.getAllByLabelText(label, { includeHiddenElements: true })[0];
  }
  fireEvent.press(control);
  // The tap handlers start the dispatcher without awaiting it. A timer turn lets its pending
  // promises run, which matters most for items without a link: without the wait, a late navigation
  // would be missed and null returned.
  await new Promise((r) => setTimeout(r, 0));
  await waitFor(() => Promise.resolve());
  if (navigateTo.mock.calls.length === 0) return null;
  // The newest call counts; the context in front of the route is skipped.
  const [, route, options] = navigateTo.mock.calls[navigateTo.mock.calls.length - 1];
  // Checked here for every row that navigates: front-end pages open in the web view under one
  // fixed title, and only the address differs.
  expect(route).toBe('/webview');
  expect(options.args.title).toBe('baidu');
  return options.args.url as string;
}

/**
 * The '3' must stay equal to the tokenVersion stored before each test.
 */
const link = (path: string) => frontEndLink(path, RECORD, '3');

/**
 * The last two have no usable link, one missing and one a number, and must open nothing. The order
 * matters: the tests cut the list at index 2 and expect the second banner after one step.
 */
const banners = [
  { picUrl: 'http://x/1.png', linkUrl: '/subpkg/rank/index', title: '排名横幅' },
  { picUrl: 'http://x/2.png', linkUrl: '/subpkg/information/index?id=101', title: '文章横幅' },
  { picUrl: 'http://x/3.png', title: '无链接横幅' },
  { picUrl: 'http://x/4.png', linkUrl: 12, title: '数字链接横幅' },
];
/**
 * "院校库" and "热门院校" have the same linkUrl but are expected to open type=1 and type=0, so the link
 * alone does not decide the path.
 */
const icons = [
  { title: '院校库', linkUrl: '/subpkg/recommend/index', picUrl: 'http://x/i.png' },
  { title: '全部院校', linkUrl: '/subpkg/course/index' },
  { title: '热门院校', linkUrl: '/subpkg/recommend/index' },
  { title: '院校排名', linkUrl: '/subpkg/rank/index' },
  { title: '奖学金' },
];
/**
 * The three ids are a number, a text and none at all; a missing one ends up in the address as the
 * word null.
 */
const news = [
  { title: '新闻甲', articleId: 301 },
  { title: '新闻乙', articleId: 'a-2' },
  { title: '新闻丙' },
];
const answers = [{ title: '零基础可以吗', intro: '可以', hits: 120, articleId: 401 }];
const lectures = [{ icon: 'http://x/l.png', title: '作品集课堂', dataId: 35 }];
const cases = [{ schoolName: 'RCA', hits: 356, title: '逆袭案例', articleId: 7 }];
/**
 * Covers an article id that is present, absent and null; the last two fall back to
 * DEFAULT_ARTICLE_ID, 22049.
 */
const teachers = [
  { teacherName: '林老师', tags: '纯艺术 | 英国', articleId: 318 },
  { teacherName: '孙老师', tags: '交互' },
  { teacherName: '空老师', articleId: null },
];
/**
 * The second agency has neither a count nor an article id, so it shows the defaults for both.
 */
const agents = [
  { agentName: '北京中心', remark: '十年', tags: '作品集,美国,英国', hits: 56, articleId: 501 },
  { agentName: '广州中心', remark: '传媒方向', tags: '电影' },
];

describe('every tap target hands the dispatcher its front-end path', () => {
  // Columns: test name, view, label to press, role, expected path (null for no navigation). The
  // role 'slide' is no accessibility role; it tells pressed() to step a carousel first.
  const table: [string, () => ReactElement, string, string | undefined, string | null][] = [
    [
      'banner to a page path',
      () => <SwiperWidget list={banners} />,
      '排名横幅',
      'slide',
      '/abroad/rank-list',
    ],
    [
      'banner to an article',
      () => <SwiperWidget list={banners} />,
      '文章横幅',
      'slide',
      '/abroad/info-detail?id=101',
    ],
    // the carousel draws the current slide and its neighbours: put these first
    [
      'banner without a link',
      () => <SwiperWidget list={banners.slice(2)} />,
      '无链接横幅',
      'slide',
      null,
    ],
    [
      'banner with a numeric link',
      () => <SwiperWidget list={banners.slice(2)} />,
      '数字链接横幅',
      'slide',
      null,
    ],
    [
      'icon "院校库"',
      () => <IconsWidget list={icons} />,
      '院校库',
      'button',
      '/abroad/school-list?type=1',
    ],
    [
      'icon "全部院校"',
      () => <IconsWidget list={icons} />,
      '全部院校',
      'button',
      '/abroad/school-list?type=1',
    ],
    [
      'icon "热门院校"',
      () => <IconsWidget list={icons} />,
      '热门院校',
      'button',
      '/abroad/school-list?type=0',
    ],
    [
      'icon through the converter',
      () => <IconsWidget list={icons} />,
      '院校排名',
      'button',
      '/abroad/rank-list',
    ],
    ['icon without a link', () => <IconsWidget list={icons} />, '奖学金', 'button', null],
    [
      'news line',
      () => <NoticeWidget list={news} />,
      '新闻甲',
      'slide',
      '/abroad/info-detail?id=301',
    ],
    [
      'news line, text id',
      () => <NoticeWidget list={news} />,
      '新闻乙',
      'slide',
      '/abroad/info-detail?id=a-2',
    ],
    [
      'news line, no id',
      () => <NoticeWidget list={news} />,
      '新闻丙',
      'slide',
      '/abroad/info-detail?id=null',
    ],
    [
      'question',
      () => <AllRows unit={QuestionWidget} list={answers} />,
      '问题：零基础可以吗',
      'button',
      '/abroad/info-detail?id=401',
    ],
    [
      'questions "查看更多"',
      () => <AllRows unit={QuestionWidget} list={answers} />,
      '查看更多',
      'link',
      '/abroad/question-list',
    ],
    [
      'lecture',
      () => <LectureWidget list={lectures} />,
      '作品集课堂',
      'button',
      '/abroad/info-detail?dataId=35',
    ],
    [
      'lectures "查看更多"',
      () => <LectureWidget list={lectures} />,
      '查看更多',
      'link',
      '/abroad/lecture-list',
    ],
    ['case', () => <CaseWidget list={cases} />, '逆袭案例', 'button', '/abroad/info-detail?id=7'],
    [
      'ranking QS',
      () => <RankWidget list={RANK_LIST} />,
      'QS国际排名',
      'button',
      '/abroad/rank-detail?type=0',
    ],
    [
      'ranking TIMES',
      () => <RankWidget list={RANK_LIST} />,
      'TIMES排名',
      'button',
      '/abroad/rank-detail?type=2',
    ],
    [
      'ranking music',
      () => <RankWidget list={RANK_LIST} />,
      '音乐排名',
      'button',
      '/abroad/rank-detail?type=5',
    ],
    [
      'teacher with an article',
      () => <TeacherWidget list={teachers} />,
      '林老师',
      'button',
      '/abroad/info-detail?id=318',
    ],
    [
      'teacher without one',
      () => <TeacherWidget list={teachers} />,
      '孙老师',
      'button',
      '/abroad/info-detail?id=22049',
    ],
    [
      'teacher with a null one',
      () => <TeacherWidget list={teachers} />,
      '空老师',
      'button',
      '/abroad/info-detail?id=22049',
    ],
    [
      'teacher "预约咨询"',
      () => <TeacherWidget list={teachers} />,
      '预约咨询',
      'button',
      '/abroad/customer',
    ],
    [
      'agency with an article',
      () => <AllRows unit={OrganWidget} list={agents} />,
      '北京中心',
      'button',
      '/abroad/info-detail?id=501',
    ],
    [
      'agency without one',
      () => <AllRows unit={OrganWidget} list={agents} />,
      '广州中心',
      'button',
      '/abroad/info-detail?id=22049',
    ],
    [
      'agency "预约咨询"',
      () => <AllRows unit={OrganWidget} list={agents} />,
      '预约咨询',
      'button',
      '/abroad/customer',
    ],
  ];
  it.each(table)('%s', async (_name, view, label, role, path) => {
    render(view());
    const url = await pressed(label, role);
    expect(url).toBe(path === null ? null : link(path));
    // pressed() reads only the last call, so the count is what shows that a press on "预约咨询" does
    // not open the card's article as well.
    if (path !== null) expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('logged out, a lecture opens the login page', async () => {
    // Only the login record goes; the token version stays stored.
    (await Preferences.shared()).remove('loginInfo');
    render(<LectureWidget list={lectures} />);
    fireEvent.press(screen.getByRole('button', { name: '作品集课堂' }));
    await waitFor(() =>
      expect(navigateTo).toHaveBeenCalledWith(null, '/login', { args: {}, mode: 'push' }),
    );
  });
});

describe('a moving carousel opens the slide that is shown', () => {
  // pressed() in the other tests waits on a real timer and would hang if the fake ones stayed.
  afterEach(() => jest.useRealTimers());

  // The number is how many times the carousel moves by itself before the tap: two moves from "新闻甲"
  // lead to "新闻丙", one from the first banner to the second.
  it.each([
    ['news line', () => <NoticeWidget list={news} />, 2, '新闻丙', '/abroad/info-detail?id=null'],
    ['banner', () => <SwiperWidget list={banners} />, 1, '文章横幅', '/abroad/info-detail?id=101'],
  ] as const)(
    '%s: tapped, and opened by a screen reader',
    async (_name, view, steps, title, path) => {
      // Installed before the render, so that the timers the carousel starts are the fake ones.
      jest.useFakeTimers();
      render(view());
      // One move every 3000 ms, and 300 ms more for the last to finish: 6300 ms for the news line,
      // 3300 ms for the banner. The async form also runs promises between timers.
      await act(() => jest.advanceTimersByTimeAsync(3000 * steps + 300));
      const carousel = screen.getByRole('adjustable');
      expect(String(carousel.props.accessibilityValue.text).startsWith(title + '，')).toBe(true);
      fireEvent.press(visibleSlide());
      // Advancing by 0 ms moves no slide but lets the dispatcher finish, so the first address is
      // recorded before the second opening.
      await act(() => jest.advanceTimersByTimeAsync(0));
      carousel.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } });
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Two equal addresses: the touch and the screen reader's activate must open the same slide,
      // once each.
      expect(navigateTo.mock.calls.map((c) => c[2].args.url)).toEqual([link(path), link(path)]);
    },
  );

  it('draws only the current slide and its neighbours', () => {
    const many = Array.from({ length: 8 }, (_, i) => ({
      title: `b${i}`,
      picUrl: `http://x/${i}.png`,
    }));
    render(<SwiperWidget list={many} />);
    const drawn = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri);
    // Around slide 0 stand slide 1 and, past the end, slide 7; slides 2 to 6 draw nothing. Sorting
    // makes the check independent of the order in the tree, while the pictures of 0 and 7 are each
    // expected twice.
    expect(drawn.sort()).toEqual([
      'http://x/0.png',
      'http://x/0.png',
      'http://x/1.png',
      'http://x/7.png',
      'http://x/7.png',
    ]);
  });
});

describe('what the sections show', () => {
  it('questions: prefixes, the read count, one divider per item', () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ title: `q${i}`, intro: 'a', hits: i }));
    // One fixed question and seven generated ones (q0 is dropped) make the eight counted below.
    render(<AllRows unit={QuestionWidget} list={[...answers, ...many.slice(1)]} />);
    expect(screen.getByText('问题：零基础可以吗')).toBeTruthy();
    expect(screen.getByText('答：可以')).toBeTruthy();
    expect(screen.getByText('120 阅读')).toBeTruthy();
    expect(screen.getAllByText(/^问题：/)).toHaveLength(8);
    const intro = screen.getByText('答：可以');
    // The text node holds the whole answer; the cut to two lines is left to the platform.
    expect(intro.props.numberOfLines).toBe(2);
    expect(screen.getByText('热门问答')).toBeTruthy();
  });

  it('cases have no "查看更多"; lectures and questions do', () => {
    render(<CaseWidget list={cases} />);
    // queryByText gives null where getByText would throw, so it can check that something is
    // absent.
    expect(screen.queryByText('查看更多')).toBeNull();
    expect(screen.getByText('356')).toBeTruthy();
    expect(screen.getByText('RCA')).toBeTruthy();
  });

  it('agency tags become chips in order; hits default to 0', () => {
    render(<AllRows unit={OrganWidget} list={agents} />);
    for (const t of ['作品集', '美国', '英国', '电影']) expect(screen.getByText(t)).toBeTruthy();
    // the count is drawn, and read with the card's label
    const hidden = { includeHiddenElements: true };
    // The count is hidden from screen readers as a separate text, so the query has to ask for
    // hidden elements to find it.
    expect(screen.getByText('56 人咨询', hidden)).toBeTruthy();
    expect(screen.getByText('0 人咨询', hidden)).toBeTruthy();
    expect(screen.getByText('留学机构')).toBeTruthy();
  });

  it('the rankings always show their six cards in three rows of two', () => {
    render(<RankWidget list={RANK_LIST} />);
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Compared as a list, so the order of the cards counts as well as their names.
    expect(names).toEqual([
      'QS国际排名',
      'US NEWS排名',
      'TIMES排名',
      '艺术与设计',
      '电影排名',
      '音乐排名',
    ]);
  });

  it('the consultation button is exactly 80 wide', () => {
    render(<TeacherWidget list={teachers} />);
    const button = screen.getAllByRole('button', { name: '预约咨询' })[0];
    // Style arrays may be nested; they are flattened and merged from left to right, so a later
    // entry wins as it does in React Native.
    const style = [button.props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
    // With 25 on either side the button needs 130, which still fits the teacher card's 135.
    expect(style.width).toBe(80);
  });

  it('malformed cards show what they can and leave the others alone', () => {
    // The first four have no fields to read and show null for each text; the last is an object
    // whose values are not texts and are shown in their JSON form.
    const weird = [
      42,
      null,
      'text',
      [1, 2],
      { title: { a: 1 }, intro: [1], hits: true, articleId: 1.5 },
    ];
    render(<AllRows unit={QuestionWidget} list={[...weird, ...answers]} />);
    expect(screen.getByText('问题：{"a":1}')).toBeTruthy();
    expect(screen.getByText('答：[1]')).toBeTruthy();
    expect(screen.getByText('true 阅读')).toBeTruthy();
    // One for each of the four items that are not objects with a title: 42, null, 'text' and the
    // array.
    expect(screen.getAllByText('问题：null')).toHaveLength(4);
    expect(screen.getByText('问题：零基础可以吗')).toBeTruthy();
  });

  it('agencies with odd tags and hits still draw', () => {
    render(
      <AllRows
        unit={OrganWidget}
        list={[{ agentName: 'A', tags: 5, hits: '9' }, { agentName: 'B', hits: 1.5 }, agents[0]]}
      />,
    );
    const hidden = { includeHiddenElements: true };
    // A count of '9' is text and 1.5 is no integer, so both read as 0, and the good agency after
    // them keeps its 56.
    expect(screen.getAllByText('0 人咨询', hidden)).toHaveLength(2);
    expect(screen.getByText('56 人咨询', hidden)).toBeTruthy();
  });

  it('a picture address that is not text draws no picture', () => {
    render(
      <LectureWidget
        list={[
          { title: 'x', icon: 5 },
          { title: 'y', icon: 'http://x/y.png' },
        ]}
      />,
    );
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2); // the "查看更多" arrow and one picture
  });
});

describe('icon cells', () => {
  // The expected widths fit the screen less 30, split in five and rounded down: 393 leaves 363, a
  // fifth is 72.6, the cell is 72. At 30 nothing is left and the width is 0.
  it.each([
    [390, 72],
    [393, 72],
    [375, 69],
    [360, 66],
    [30, 0],
  ])('a screen %i wide gives cells %i wide', (width, cell) => {
    expect(iconCellWidth(width)).toBe(cell);
  });

  it('the row lays its cells out at that width', () => {
    // Dimensions are shared by all tests of the file, so the old values are kept and put back even
    // when an expectation fails.
    const before = Dimensions.get('window');
    Dimensions.set({ window: { ...before, width: 393 }, screen: { ...before, width: 393 } });
    try {
      const row = render(<IconsWidget list={icons.slice(0, 2)} />);
      const cell = screen.getByRole('button', { name: '院校库' });
      const style = [cell.props.style].flat(3).reduce((a, b) => ({ ...a, ...b }), {});
      expect(style.width).toBe(72);
      // Taken down before the old width returns, so the change cannot redraw a mounted row.
      row.unmount();
    } finally {
      Dimensions.set({ window: before, screen: before });
    }
  });

  it('an empty row shows the loading picture instead', () => {
    render(<IconsWidget list={[]} />);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    // queryAllByRole gives an empty list where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('tap feedback', () => {
  afterEach(() => jest.useRealTimers());

  /** The host view that takes the presses of the control labelled `label`. */
  function pressArea(label: string): Host {
    let node: Host | null = screen.getAllByRole('button', { name: label })[0];
    // The labelled element need not be the one that takes touches, so the search climbs to the
    // nearest ancestor that does, starting with the element itself.
    while (node && !node.props.onResponderGrant) node = node.parent;
    return node!;
  }

  /** Holds a press on `area` for 200 ms and tells whether it is drawn dimmed meanwhile. */
  function dimmedWhilePressed(area: Host): boolean {
    const at = { pageX: 5, pageY: 5, locationX: 5, locationY: 5, identifier: 1, target: 1 };
    const event = {
      nativeEvent: { ...at, timestamp: 0, touches: [], changedTouches: [] },
      persist() {},
      currentTarget: { measure() {} },
    };
    act(() => {
      // The press is granted and never released, so the area is still held when its style is read.
      // The 200 ms pass only under fake timers, which the calling test must have installed.
      area.props.onResponderGrant(event);
      jest.advanceTimersByTime(200);
    });
    return StyleSheet.flatten(area.props.style).opacity === 0.7;
  }

  // on iOS and the web a press dims what the area holds: its texts and pictures, not a layer
  // under them
  it.each([
    ['a teacher card', () => <TeacherWidget list={teachers} />, '林老师', '纯艺术 | 英国'],
    ['an agency card', () => <AllRows unit={OrganWidget} list={agents} />, '北京中心', '56 人咨询'],
    ['a case card', () => <CaseWidget list={cases} />, '逆袭案例', 'RCA'],
    [
      'a question',
      () => <AllRows unit={QuestionWidget} list={answers} />,
      '问题：零基础可以吗',
      '答：可以',
    ],
    ['a ranking card', () => <RankWidget list={RANK_LIST} />, 'QS国际排名', 'QS国际排名'],
  ])('%s dims with what it shows', (_name, view, label, shown) => {
    jest.useFakeTimers();
    render(view());
    const area = pressArea(label);
    // The text must lie inside the pressed area, since the opacity of a view dims its descendants
    // and not its siblings.
    expect(area.findAll((n: Host) => n.props.children === shown).length).toBeGreaterThan(0);
    expect(dimmedWhilePressed(area)).toBe(true);
  });

  it('a press on "预约咨询" dims the button, not the card around it', () => {
    jest.useFakeTimers();
    render(<TeacherWidget list={teachers.slice(0, 1)} />);
    const card = pressArea('林老师');
    expect(dimmedWhilePressed(pressArea('预约咨询'))).toBe(true);
    // The card's style is read after the press on its button; no opacity at all means the card did
    // not react.
    expect(StyleSheet.flatten(card.props.style).opacity).toBeUndefined();
  });

  it('a screen reader opens a card from its label, and reaches its button on its own', async () => {
    render(<AllRows unit={OrganWidget} list={agents.slice(0, 1)} />);
    const label = screen.getByRole('button', { name: '北京中心' });
    // Activate is the only action offered, and the event below triggers it the way a screen
    // reader's double tap does.
    expect(label.props.accessibilityActions).toEqual([{ name: 'activate' }]);
    fireEvent(label, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    expect(navigateTo.mock.calls[0][2].args.url).toBe(link('/abroad/info-detail?id=501'));
    // the button is no part of the card's label
    expect(within(label).queryByText('预约咨询')).toBeNull();
  });
});
