/// <reference lib="dom" />
/**
 * Long pages and rows of cards in the browser: lists of our own over one native scrolling
 * element. The browser scrolls on its own; the list only watches where it is (a passive
 * listener, at most once a frame) and changes what is drawn when the drawn rows end close to
 * the screen, a few rows a frame. The rows stay mounted, in order and by key, while they are
 * near the screen; two empty boxes stand for the rows above and below them. Every drawn row is
 * measured by a resize observer, and when a row above the screen turns out higher or lower than
 * was assumed the scroll position moves with it, so that what is on the screen stays put.
 */
import {
  cloneElement,
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { NO_SPAN, planSpan, RowHeights, type Span } from './rowSpan';
import type { CardRowProps, FirstRowsLater, RowPageProps } from './types';

export type { CardRowProps, RowPageProps } from './types';

/** The list plans its first rows in the frame after it is given them, and builds them then. */
export const firstRowsLater: FirstRowsLater = true;

/** What a page of rows does between frames: its rows' heights, what is drawn, the elements. */
class RowWindow {
  readonly book = new RowHeights();
  drawn: Span = NO_SPAN;
  private wanted: Span | null = null;
  /** Rows are being built in the background and are not yet on the page. */
  private building = false;
  /** Some row has been on the page: the list has drawn on the screen before. */
  private everPlaced = false;
  private lastTop = 0;
  private down = true;
  private frame = 0;
  private scroller: HTMLElement | null = null;
  private rows: HTMLElement | null = null;
  private above: HTMLElement | null = null;
  private below: HTMLElement | null = null;
  private readonly keys = new Map<Element, string>();
  private readonly sizes: ResizeObserver | null;

  constructor(private readonly show: (span: Span) => void) {
    this.sizes =
      typeof ResizeObserver === 'function' ? new ResizeObserver((e) => this.measured(e)) : null;
  }

  attach(scroller: HTMLElement, rows: HTMLElement, above: HTMLElement, below: HTMLElement) {
    this.scroller = scroller;
    this.rows = rows;
    this.above = above;
    this.below = below;
    scroller.addEventListener('scroll', this.schedule, { passive: true });
    this.sizes?.observe(scroller);
    this.schedule();
  }

  detach() {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.building = false;
    this.scroller?.removeEventListener('scroll', this.schedule);
    this.sizes?.disconnect();
    this.keys.clear();
    this.scroller = this.rows = this.above = this.below = null;
  }

  /** A drawn row's element: measured now and whenever its size changes, until it goes. */
  watch(el: HTMLElement, key: string): () => void {
    this.keys.set(el, key);
    this.sizes?.observe(el);
    return () => {
      this.keys.delete(el);
      this.sizes?.unobserve(el);
    };
  }

  /** The boxes for the rows not drawn, after each drawing of the page. */
  placeSpacers(span: Span) {
    if (!this.above || !this.below) return;
    const top = this.book.top(span.first);
    this.above.style.height = `${top}px`;
    this.below.style.height = `${this.book.total() - this.book.top(span.last)}px`;
  }

  /** The drawing of `span` is on the page: the rows drawn ahead, if any, are built. */
  placed(span: Span) {
    if (span.last > span.first) this.everPlaced = true;
    if (!this.building || span.first !== this.drawn.first || span.last !== this.drawn.last) return;
    this.building = false;
    this.schedule();
  }

  /** Looks at the screen in the next frame (once, however often it is asked). */
  schedule = () => {
    if (this.frame || !this.scroller) return;
    this.frame = requestAnimationFrame(this.tick);
  };

  /** Where the rows start, from the visible top of the scrolling element. */
  private rowsFromEdge(): number {
    return this.rows!.getBoundingClientRect().top - this.scroller!.getBoundingClientRect().top;
  }

  /**
   * The page is not laid out (its tab is hidden): it has no screen to draw for, and its rows
   * report no height, which is not theirs.
   */
  private hidden(scroller: HTMLElement): boolean {
    return scroller.clientHeight === 0;
  }

  private tick = () => {
    this.frame = 0;
    const scroller = this.scroller;
    if (!scroller || !this.rows || this.hidden(scroller)) return;
    const top = -this.rowsFromEdge();
    if (top !== this.lastTop) this.down = top > this.lastTop;
    this.lastTop = top;
    const view = { top, bottom: top + scroller.clientHeight, down: this.down };
    const plan = planSpan(this.book, this.drawn, this.wanted, view);
    if (plan.drawn !== this.drawn) {
      const ahead = this.offScreen(this.drawn, plan.drawn, view);
      // more rows ahead wait until those being built are on the page
      if (ahead && this.building) return;
      this.wanted = plan.wanted;
      this.drawn = plan.drawn;
      if (ahead) {
        // rows that only go ahead of the screen (or leave it) are built in the background, in
        // slices between which the page keeps scrolling, and put on the page once built
        this.building = true;
        startTransition(() => this.show(plan.drawn));
        return;
      }
      // the screen's own rows are drawn before this frame is painted
      this.building = false;
      flushSync(() => this.show(plan.drawn));
    } else {
      this.wanted = plan.wanted;
    }
    if (this.wanted) this.schedule();
  };

  /**
   * Whether the rows that `next` adds to `before` may come later: all of them lie below the
   * screen, or none has been on the page yet (the page's first drawing, which shows the top
   * meanwhile). Rows that come above the screen are drawn at once: the screen is kept where it
   * is in the same frame as they are laid out, so that nothing, not even a script, sees it
   * moved.
   */
  private offScreen(before: Span, next: Span, view: { bottom: number }): boolean {
    if (before.last <= before.first) return !this.everPlaced;
    if (next.first < before.first) return false;
    return next.last <= before.last || this.book.top(before.last) >= view.bottom;
  }

  /** Sizes reported after a layout, before it is painted. */
  private measured(entries: ResizeObserverEntry[]) {
    const scroller = this.scroller;
    if (!scroller || !this.rows || this.hidden(scroller)) return;
    const viewTop = -this.rowsFromEdge();
    // which rows stood above the screen as it was last painted, before any is corrected
    const found: { i: number; height: number; above: boolean }[] = [];
    for (const entry of entries) {
      if (entry.target === scroller) continue;
      const key = this.keys.get(entry.target);
      const i = key === undefined ? -1 : this.book.indexOf(key);
      if (i < 0) continue;
      const box = entry.borderBoxSize?.[0];
      const height = box ? box.blockSize : (entry.target as HTMLElement).offsetHeight;
      found.push({ i, height, above: this.book.top(i) < viewTop - 0.5 });
    }
    let shift = 0;
    for (const { i, height, above } of found) {
      const change = this.book.measure(i, height);
      if (above) shift += change;
    }
    if (shift !== 0) scroller.scrollTop += shift;
    this.schedule();
  }
}

interface SlotProps {
  row: unknown;
  rowKey: string;
  drawRow: (row: unknown) => ReactElement;
  list: RowWindow;
}

/** One drawn row in its box; drawn again only when the row itself is another. */
const RowSlot = memo(function RowSlot({ row, rowKey, drawRow, list }: SlotProps) {
  const watch = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) return list.watch(el, rowKey);
      return undefined;
    },
    [list, rowKey],
  );
  return (
    <div ref={watch} style={ROW_BOX}>
      {drawRow(row)}
    </div>
  );
});

export function RowPage<Row>({
  testID,
  tabIndex,
  style,
  contentStyle,
  top,
  topStyle,
  rows,
  rowKey,
  drawRow,
  guessHeight,
  pullDown,
}: RowPageProps<Row>): ReactElement {
  const [drawn, setDrawn] = useState<Span>(NO_SPAN);
  const [list] = useState(() => new RowWindow(setDrawn));
  const scroller = useRef<View>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const above = useRef<HTMLDivElement>(null);
  const below = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = scroller.current as unknown as HTMLElement | null;
    if (!el || !rowsBox.current || !above.current || !below.current) return undefined;
    list.attach(el, rowsBox.current, above.current, below.current);
    return () => list.detach();
  }, [list]);

  useLayoutEffect(() => {
    list.book.setRows(rows.map(rowKey), rows.map(guessHeight));
    list.schedule();
  }, [list, rows, rowKey, guessHeight]);

  const first = Math.min(drawn.first, rows.length);
  const last = Math.min(drawn.last, rows.length);
  useLayoutEffect(() => {
    list.placeSpacers({ first, last });
    list.placed(drawn);
  });

  const slots: ReactElement[] = [];
  for (let i = first; i < last; i++) {
    const key = rowKey(rows[i]);
    slots.push(
      <RowSlot
        key={key}
        row={rows[i]}
        rowKey={key}
        drawRow={drawRow as (row: unknown) => ReactElement}
        list={list}
      />,
    );
  }

  const outer = [styles.vertical, style];
  const page = (
    <View ref={scroller} testID={testID} tabIndex={tabIndex} style={outer}>
      <View style={contentStyle}>
        <View style={topStyle}>{top}</View>
        <div ref={rowsBox} style={ROWS_BOX}>
          <div ref={above} style={SPACER} />
          {slots}
          <div ref={below} style={SPACER} />
        </div>
      </View>
    </View>
  );
  // the pull-down control wraps the scrolling element and takes its place in the layout
  return cloneElement(pullDown as ReactElement<{ style?: unknown }>, { style: outer }, page);
}

/** Cards drawn on either side of the screen once the row is scrolled, in screens. */
const CARD_REACH = 1;

export function CardRow<Card>({
  cards,
  drawCard,
  step,
  firstCards,
  style,
}: CardRowProps<Card>): ReactElement {
  const count = cards.length;
  const [span, setSpan] = useState<Span>({ first: 0, last: Math.min(firstCards, count) });
  const scroller = useRef<View>(null);

  useLayoutEffect(() => {
    const el = scroller.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    let frame = 0;
    const look = () => {
      frame = 0;
      const left = el.scrollLeft;
      const width = el.clientWidth;
      const from = (edge: number) => Math.max(0, Math.floor(edge / step));
      const upTo = (edge: number) => Math.min(count, Math.ceil(edge / step));
      // the cards half a screen either side must be drawn; when not, a screen either side is
      const need = { first: from(left - width / 2), last: upTo(left + width * 1.5) };
      setSpan((now) =>
        now.first <= need.first && now.last >= need.last
          ? now
          : {
              first: from(left - width * CARD_REACH),
              last: Math.max(upTo(left + width * (1 + CARD_REACH)), Math.min(firstCards, count)),
            },
      );
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(look);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    look();
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [count, step, firstCards]);

  const first = Math.min(span.first, count);
  const last = Math.min(span.last, count);
  const drawn: ReactElement[] = [];
  for (let i = first; i < last; i++) {
    drawn.push(
      <div key={i} style={CARD_BOX}>
        {drawCard(cards[i], i)}
      </div>,
    );
  }
  return (
    <View ref={scroller} style={[styles.sideways, style]}>
      <div style={{ ...CARDS_BOX, width: count * step }}>
        <div style={{ ...SPACER, width: first * step }} />
        {drawn}
      </div>
    </View>
  );
}

/** Styles the browser understands and react-native's types do not list. */
const webStyle = (style: Record<string, string | number>) => style as ViewStyle;

const styles = StyleSheet.create({
  vertical: webStyle({
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // the list keeps the screen steady itself when a row above it changes its height
    overflowAnchor: 'none',
    // a layer of its own to scroll on
    transform: 'translateZ(0)',
  }),
  sideways: webStyle({
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    transform: 'translateZ(0)',
  }),
});

/**
 * The rows stack as blocks, not as a flex column: when a row comes or goes, the browser lays out
 * that row and moves the ones after it, where a flex column would size every drawn row again
 * (half of the layout time of a scroll through a long list).
 */
const ROWS_BOX = { display: 'block', flexShrink: 0 } as const;
const SPACER = { flexShrink: 0 } as const;
/** As a react-native-web view: a column that keeps its height, on a layer of its own order. */
const ROW_BOX = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  zIndex: 0,
} as const;
const CARDS_BOX = { display: 'flex', flexDirection: 'row', flexShrink: 0 } as const;
const CARD_BOX = { display: 'flex', flexDirection: 'column', flexShrink: 0 } as const;
