import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setScreenReader } from '../../platform/screenReader/fake';
import { statusBarNow, resetStatusBar } from '../../platform/statusBar';
import { Preferences } from '../../utils/preferences';
import { NoticeWidget } from '../home/NoticeWidget';
import { SwiperWidget, visibleDots } from '../home/SwiperWidget';
import { CarouselEngine, drawnPositions } from './Carousel';
import { ShimmerLoading, shimmerSizes } from './ShimmerLoading';
import { clearStoredData } from '../../utils/storage.testing';

/** A node of the rendered tree, as the test renderer gives it. */
interface HostNode {
  type: unknown;
  props: Record<string, any>;
}

/**
 * Read while the module loads, before a test changes the size, so that afterEach can put it back.
 */
const original = Dimensions.get('window');

/**
 * Keeps the other window values, such as the pixel scale, and changes only the size. The tests
 * call it before rendering, so that the first layout already uses the new size.
 */
function setScreen(width: number, height: number) {
  const dims = { ...original, width, height };
  Dimensions.set({ window: dims, screen: dims });
}

beforeEach(async () => {
  // A status-bar height left by one skeleton test would shrink the blocks of the next, and the
  // test without a stored height relies on there being none.
  await clearStoredData();
  resetStatusBar();
});

afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed, before real time
  // comes back.
  jest.clearAllTimers();
  jest.useRealTimers();
  Dimensions.set({ window: original, screen: original });
});

/** The title of the slide a carousel shows: what a screen reader reads as its value. */
function shownTitle(): string {
  // The value reads like "新闻1，第 1 条，共 3 条", so the part before the first full-width comma is the
  // title. This works as long as test titles hold no such comma.
  const text = String(screen.getByRole('adjustable').props.accessibilityValue.text);
  return text.split('，')[0];
}

describe('carousel and ticker', () => {
  const banners = ['一', '二', '三'].map((t) => ({ title: t, picUrl: `http://x/${t}.png` }));
  // The role is ignored: a carousel is read as one adjustable element, whatever its slides are.
  const shown = (_role: 'button' | 'link') => [shownTitle()];

  it('the banner advances every 3 s and loops back to the first', async () => {
    jest.useFakeTimers();
    render(<SwiperWidget list={banners} />);
    const seen = [shown('button')];
    for (let i = 0; i < 4; i += 1) {
      // Stopping 1 ms short of the period and then stepping over it pins the change to exactly
      // 3000 ms; a single step of 3000 would also accept an earlier change.
      await act(() => jest.advanceTimersByTimeAsync(2999));
      expect(shown('button')).toEqual(seen[seen.length - 1]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      seen.push(shown('button'));
    }
    expect(seen).toEqual([['一'], ['二'], ['三'], ['一'], ['二']]);
  });

  it('the page dots mark the current slide: black and 7 across, the others 5', async () => {
    jest.useFakeTimers();
    render(<SwiperWidget list={banners} />);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Matching the type 'View' picks host views only, so a component wrapping one with the same
    // style is not counted twice. After 3000 ms the second slide is current, hence the widths 5,
    // 7, 5.
    const dots = screen.UNSAFE_root.findAll(
      (n: HostNode) =>
        n.type === 'View' && [5, 7].includes(StyleSheet.flatten(n.props.style)?.width),
    ).map((n: HostNode) => StyleSheet.flatten(n.props.style));
    expect(dots.map((d: { width: number }) => d.width)).toEqual([5, 7, 5]);
    expect(dots[1].backgroundColor).toBe('#000000');
    expect(dots[0].backgroundColor).toBe('rgba(0,0,0,0.498)');
  });

  it('the news ticker shows 1, 2, 3, then 1 again, 3 s apart', async () => {
    jest.useFakeTimers();
    const news = [1, 2, 3].map((i) => ({ title: `新闻${i}`, articleId: i }));
    render(<NoticeWidget list={news} />);
    const seen = [shown('link')];
    for (let i = 0; i < 3; i += 1) {
      await act(() => jest.advanceTimersByTimeAsync(3000));
      seen.push(shown('link'));
    }
    expect(seen).toEqual([['新闻1'], ['新闻2'], ['新闻3'], ['新闻1']]);
  });

  it('a single slide stays put', async () => {
    jest.useFakeTimers();
    render(<SwiperWidget list={banners.slice(0, 1)} />);
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(shown('button')).toEqual(['一']);
  });

  it.each([
    [3, -300],
    [1, 0],
    [0, 0],
  ])('with %i slides the strip stands at the first one from the start (offset %i)', (n, at) => {
    // no copy of the last slide is drawn in the carousel's first frame
    const engine = new CarouselEngine(true, 300, n);
    let offset: number | undefined;
    // The callback must receive the strip's offset at once, since the next line reads it. With
    // three slides 300 wide, a copy of the last one stands before the first, so the first is at
    // -300; one slide or none has no copy and stays at 0.
    engine.offset.stop((v) => (offset = v));
    expect(offset).toBe(at);
  });

  it('autoplay pauses while the user drags and starts again when the motion ends', async () => {
    jest.useFakeTimers();
    const engine = new CarouselEngine(true, 300);
    const seen: number[] = [];
    engine.listen((i) => seen.push(i));
    engine.setCount(3);
    engine.grab();
    engine.drag(-40);
    await jest.advanceTimersByTimeAsync(9000);
    // The 9000 ms would be three autoplay periods, yet only the report of the starting slide is
    // there.
    expect(seen).toEqual([0]);
    // a drag over more than a fifth of the slide moves on by one
    engine.release(-100, 0);
    expect(seen).toEqual([0, 1]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([0, 1, 2]);
    // a short drag back settles where it was
    engine.grab();
    engine.drag(20);
    engine.release(20, 0);
    // 20 is below a fifth of 300, which is 60, so the slide stays. Listeners still hear the index
    // again when a drag settles, so they must cope with repeats.
    expect(seen).toEqual([0, 1, 2, 2]);
    // backwards past the first slide wraps to the last
    await jest.advanceTimersByTimeAsync(3000);
    engine.grab();
    engine.grab();
    engine.release(150, 0);
    // The 0 comes from autoplay wrapping forward from the last slide, and the final 2 from the
    // release at 150, half a slide back past the first. Grabbing twice before one release changes
    // nothing.
    expect(seen).toEqual([0, 1, 2, 2, 0, 2]);
    engine.dispose();
  });
});

describe('a screen reader', () => {
  const news = [1, 2, 3].map((i) => ({ title: `新闻${i}`, articleId: i }));
  // Looks the element up anew for each action, so the handler called belongs to the latest render.
  const act11y = (actionName: string) =>
    act(() => {
      screen.getByRole('adjustable').props.onAccessibilityAction({ nativeEvent: { actionName } });
    });

  // The fake screen reader's state outlives a test; left on, it would hold later carousels still.
  afterEach(() => setScreenReader(false));

  it('reads the ticker as one adjustable element and steps through its lines', async () => {
    jest.useFakeTimers();
    render(<NoticeWidget list={news} />);
    const ticker = screen.getByRole('adjustable', { name: '新闻' });
    expect(ticker.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
      'activate',
    ]);
    // no line is a stop of its own
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(ticker.props.accessibilityValue.text).toBe('新闻1，第 1 条，共 3 条');
    // Stepping wraps at both ends: back from 1 gives 3, then two steps forward give 1 and 2.
    act11y('decrement');
    expect(shownTitle()).toBe('新闻3');
    act11y('increment');
    act11y('increment');
    expect(shownTitle()).toBe('新闻2');
  });

  it.each([
    ['already runs when the ticker starts', true],
    ['is turned on while it runs', false],
  ])('holds the ticker still while it runs: one that %s', async (_name, atStart) => {
    jest.useFakeTimers();
    if (atStart) setScreenReader(true);
    render(<NoticeWidget list={news} />);
    // Advancing by 0 ms moves no time but lets pending promises settle, so that work begun on
    // mount finishes before the reader is switched on.
    await act(() => jest.advanceTimersByTimeAsync(0));
    if (!atStart) act(() => setScreenReader(true));
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(shownTitle()).toBe('新闻1');
    // stepping by hand still works, and autoplay stays held
    act11y('increment');
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(shownTitle()).toBe('新闻2');
    // turned off: the 3-second period runs again
    act(() => setScreenReader(false));
    // A whole period counts from the moment the reader goes off; the time spent held does not
    // shorten it.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(shownTitle()).toBe('新闻2');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(shownTitle()).toBe('新闻3');
  });
});

describe('dragging the banner', () => {
  const banners = ['一', '二', '三'].map((t) => ({ title: t }));
  const shown = () => [shownTitle()];
  /** The carousel's frame: the view that takes the drag. */
  const frame = () =>
    screen.UNSAFE_root.find(
      (n: HostNode) => n.type === 'View' && !!n.props.onMoveShouldSetResponder,
    ).props;
  // Builds one finger's touch event. The time matters as much as the position, because flicks and
  // slow drags over the same distance must end differently.
  const touch = (t: number, x: number, y = 100) => {
    const at = { pageX: x, pageY: y, identifier: 1, timestamp: t };
    return { nativeEvent: { ...at, touches: [at], changedTouches: [at] } };
  };

  beforeEach(() => {
    jest.useFakeTimers();
    setScreen(390, 844); // slides 370 wide: a drag must cover 74 px to turn one on its own
    render(<SwiperWidget list={banners} />);
  });

  it.each([
    ['6 px along', false, 6, 0],
    ['7 px along, 6 across', true, 7, 6],
    ['10 px along, 12 across', false, 10, 12],
    ['10 px back, 3 across', true, -10, 3],
  ])('a touch moved %s is taken as a drag: %s', (_name, taken, dx, dy) => {
    // The start handler gets the first position, from which the move is measured. The cases
    // bracket two limits: 6 px along is too little and 7 enough, and a move that goes further
    // across than along is not taken.
    const f = frame();
    f.onStartShouldSetResponderCapture(touch(0, 200));
    expect(f.onMoveShouldSetResponder(touch(16, 200 + dx, 100 + dy))).toBe(taken);
  });

  // each drag: `steps` moves of `px` every `ms` after the one that took it, then `end` `wait` ms
  // after the last
  it.each<[string, number, number, number, number, 'release' | 'terminate', string]>([
    ['a quick flick short of a fifth turns the slide', -10, 8, 4, 2, 'release', '二'],
    ['a slow drag short of it snaps back', -10, 100, 4, 10, 'release', '一'],
    ['a quick flick held still before letting go snaps back', -10, 8, 4, 200, 'release', '一'],
    ['a slow drag over a fifth turns the slide', -10, 125, 8, 10, 'release', '二'],
    ['a quick flick back from the first shows the last', 10, 8, 4, 2, 'release', '三'],
    ['a quick flick the system cuts short snaps back', -10, 8, 4, 2, 'terminate', '一'],
  ])('%s', (_name, px, ms, steps, wait, end, after) => {
    // Distances count from 300, so four moves of 10 after the first 10 make 50 px, short of the 74
    // needed. At 10 px per 8 ms that still turns the slide, at 10 px per 100 ms it does not. Eight
    // slow moves make 90 px and turn it by distance alone.
    const f = frame();
    act(() => {
      f.onStartShouldSetResponderCapture(touch(0, 300));
      expect(f.onMoveShouldSetResponder(touch(5, 290))).toBe(true);
      // Once it has the drag, the frame refuses to hand it over when another view asks; the system
      // can still cut it short through the terminate handler.
      expect(f.onResponderTerminationRequest(touch(5, 290))).toBe(false);
      f.onResponderGrant(touch(5, 290));
      f.onResponderMove(touch(5, 290));
      for (let i = 1; i <= steps; i += 1) f.onResponderMove(touch(5 + i * ms, 290 + i * px));
      // Ends where the last move was, only later. A wait of 200 ms turns a flick into a finger
      // held still, which must not count as speed.
      const last = touch(5 + steps * ms + wait, 290 + steps * px);
      if (end === 'release') f.onResponderRelease(last);
      else f.onResponderTerminate(last);
    });
    expect(shown()).toEqual([after]);
  });
});

describe('a long carousel', () => {
  // Slide i stands at strip position i + 1, with a copy of the last slide at 0 and of the first at
  // count + 1. The 5,000th has index 4999, so it and its neighbours are 4999, 5000 and 5001. At
  // the last of five, positions 0 and 1 are drawn too: they show the same slides as 5 and 6, at
  // the other end of the strip. A single slide has no copies.
  it.each([
    ['one slide', [0], 0, 1],
    ['the first of three (with the copies at both ends)', [0, 1, 2, 3, 4], 0, 3],
    ['the middle of five', [2, 3, 4], 2, 5],
    ['the last of five', [0, 1, 4, 5, 6], 4, 5],
    ['the 5,000th of 10,000', [4999, 5000, 5001], 4999, 10_000],
  ])('%s: strip positions %j', (_name, positions, current, count) => {
    expect(drawnPositions(current, count)).toEqual(positions);
  });

  // The row is known only by being absolute with a bottom of 2, and find throws unless exactly one
  // view matches, so a change to that style must be made here too.
  const dotsRow = () =>
    screen.UNSAFE_root.find(
      (n: HostNode) =>
        n.type === 'View' &&
        StyleSheet.flatten(n.props.style)?.position === 'absolute' &&
        StyleSheet.flatten(n.props.style)?.bottom === 2,
    );
  const widthOf = (n: HostNode) => {
    const style = StyleSheet.flatten(n.props.style);
    return style.width + 2 * (style.margin ?? 0);
  };

  it.each([8, 40, 10_000])(
    'of %i banners draws at most five slides and the dots the row shows, in their places',
    async (count) => {
      jest.useFakeTimers();
      setScreen(390, 844);
      const list = Array.from({ length: count }, (_, i) => ({ title: `b${i}` }));
      render(<SwiperWidget list={list} />);
      // One period on, slide 1 is current, the index given to visibleDots below.
      await act(() => jest.advanceTimersByTimeAsync(3000));
      // each slide drawn is one tappable area
      const slides = screen.UNSAFE_root.findAll(
        (n: HostNode) =>
          n.type === 'View' && !!n.props.onResponderGrant && !n.props.onMoveShouldSetResponder,
      );
      // Guards the next check, which would also pass if the search matched nothing.
      expect(slides.length).toBeGreaterThan(0);
      expect(slides.length).toBeLessThanOrEqual(5);
      const row = dotsRow();
      const parts = (row.children as unknown as HostNode[]).map((c) =>
        StyleSheet.flatten(c.props.style),
      );
      const dots = parts.filter((p) => p.width === 5 || p.width === 7);
      // the row stays as wide as every dot side by side, so the ones drawn keep their places
      expect((row.children as unknown as HostNode[]).reduce((w, c) => w + widthOf(c), 0)).toBe(
        count * 11 + 2,
      );
      // For a width of 390 the limit is about 45 dots, however long the list.
      if (count <= 30) expect(dots).toHaveLength(count);
      else expect(dots.length).toBeLessThanOrEqual((390 - 24) / 11 + 12);
      // the dots drawn reach past both ends of the part of the row inside the carousel
      const total = count * 11 + 2;
      // For 40 banners the row is 442 wide and centred on 366, so the visible part runs from 38 to
      // 404: the first dot drawn may be at most 3 and the last at least 36. The extra 2 is the
      // current dot's added width.
      const { first, last } = visibleDots(1, count, 390 - 24);
      expect(first * 11).toBeLessThanOrEqual(Math.max(0, (total - 366) / 2));
      expect((last + 1) * 11 + 2).toBeGreaterThanOrEqual(Math.min(total, (total + 366) / 2));
    },
  );
});

describe('a drag is not a tap', () => {
  it('ignores the press that ends a drag, and takes the next one', async () => {
    jest.useFakeTimers();
    const engine = new CarouselEngine(true, 300);
    engine.setCount(3);
    const action = jest.fn();
    const press = engine.tap(action);
    engine.grab();
    engine.drag(-100);
    // Pressed once during the drag and once just after the release, while the strip may still be
    // moving; neither may reach the action. After 300 ms the same wrapped press works again.
    press();
    engine.release(-100, 0);
    press();
    expect(action).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(300);
    press();
    expect(action).toHaveBeenCalledTimes(1);
    engine.dispose();
  });
});

describe('the loading skeleton', () => {
  const height = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;
  const width = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;

  it('sizes its blocks from the body below the stored status-bar height', async () => {
    setScreen(375, 800);
    (await Preferences.shared()).set('barStatusHeight', 40);
    jest.useFakeTimers();
    render(<ShimmerLoading />);
    // before the stored height has been read: the full screen
    expect(height('shimmer-banner')).toBeCloseTo(160);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(height('shimmer-banner')).toBeCloseTo(152);
    expect(height('shimmer-icon-band-1')).toBeCloseTo(76);
    expect(height('shimmer-icon-2-4')).toBeCloseTo(71);
    expect(height('shimmer-news')).toBeCloseTo(30.4);
    expect(height('shimmer-card-1')).toBeCloseTo(121.6);
    expect(height('shimmer-line-2')).toBeCloseTo(60.8);
    expect(width('shimmer-icon-1-0')).toBe(67);
    expect(width('shimmer-card-0')).toBe(172.5);
  });

  it('without a stored height keeps the full screen height', async () => {
    setScreen(390, 844);
    jest.useFakeTimers();
    render(<ShimmerLoading />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // A tenth of 844 is 84.4, and the banner takes two of these.
    expect(height('shimmer-banner')).toBeCloseTo(168.8);
  });

  it('five icon blocks and four gaps fill the width inside the margins', () => {
    for (const W of [320, 375, 390, 428]) {
      const s = shimmerSizes(W, 700);
      // At 375 the blocks are 67 wide, so 335 and four gaps of 5 make 355, the width less a margin
      // of 10 on each side. The two cards add up to the full width with both margins and the 10
      // between them.
      expect(5 * s.iconBlock.width + 4 * 5).toBeCloseTo(W - 20);
      expect(2 * s.card.width + 2 * 10 + 10).toBeCloseTo(W);
    }
  });

  it('styles the status bar cream 10 ms after it starts', async () => {
    jest.useFakeTimers();
    render(<ShimmerLoading />);
    await act(() => jest.advanceTimersByTimeAsync(9));
    // Still unpainted at 9 ms, which needs the reset before each test; the next millisecond brings
    // the colour.
    expect(statusBarNow().paint).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(statusBarNow().paint?.color).toBe('cream');
  });
});
