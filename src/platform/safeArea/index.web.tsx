/**
 * Safe areas in the browser preview. The insets come from the page's env(safe-area-inset-*)
 * values. A region pads each of its edges only by the part of the inset that it lies under, as
 * the native view does on a phone: it measures where it sits and pads the overlap. A region
 * inside one that has already cleared the status bar therefore adds nothing.
 *
 * The provider starts with the insets read at once from the page, so the app is drawn in its
 * first pass rather than after the provider has measured them in an effect.
 */
import {
  type ComponentProps,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type EdgeInsets,
  type Metrics,
  SafeAreaProvider as LibraryProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import {
  type Box,
  type Edge,
  NO_INSETS,
  overlapOf,
  sameInsets,
  type SafeAreaViewProps,
} from './types';

export { useSafeAreaInsets } from 'react-native-safe-area-context';
export type { Edge, EdgeInsets, SafeAreaViewProps } from './types';

/**
 * The page's safe-area insets and frame, read the way the provider reads them (the padding of
 * a hidden probe set to env(safe-area-inset-*), the document element's size), so that its own
 * first reading finds nothing new and draws nothing again.
 */
export function readWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const s = probe.style;
  s.position = 'fixed';
  s.left = '0';
  s.top = '0';
  s.width = '0';
  s.height = '0';
  s.visibility = 'hidden';
  s.overflow = 'hidden';
  s.padding =
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const cs = window.getComputedStyle(probe);
  const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

export function SafeAreaProvider({
  initialMetrics,
  ...rest
}: ComponentProps<typeof LibraryProvider>) {
  const [metrics] = useState(() => initialMetrics ?? readWindowMetrics());
  return <LibraryProvider {...rest} initialMetrics={metrics} />;
}

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

/** The padding of the enclosing region: when it changes, the regions inside measure again. */
const EnclosingRegion = createContext<EdgeInsets>(NO_INSETS);

/**
 * Where the element's layout puts it in the window, transforms left out (a page sliding in is
 * laid out where it will rest); null while it is not rendered (a hidden tab).
 */
function layoutBox(el: HTMLElement): Box | null {
  if (el.getClientRects().length === 0) return null;
  let top = 0;
  let left = 0;
  for (let n: HTMLElement | null = el; n;) {
    top += n.offsetTop;
    left += n.offsetLeft;
    const parent = n.offsetParent as HTMLElement | null;
    if (parent) {
      top += parent.clientTop;
      left += parent.clientLeft;
    }
    n = parent;
  }
  for (let p = el.parentElement; p; p = p.parentElement) {
    top -= p.scrollTop;
    left -= p.scrollLeft;
  }
  return { top, left, bottom: top + el.offsetHeight, right: left + el.offsetWidth };
}

function viewport(): { width: number; height: number } {
  const root = document.documentElement;
  return { width: root.clientWidth, height: root.clientHeight };
}

function padding(style: SafeAreaViewProps['style']): EdgeInsets {
  const {
    padding: all = 0,
    paddingVertical: vertical = all,
    paddingHorizontal: horizontal = all,
    paddingTop: top = vertical,
    paddingRight: right = horizontal,
    paddingBottom: bottom = vertical,
    paddingLeft: left = horizontal,
  } = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  return { top: num(top), right: num(right), bottom: num(bottom), left: num(left) };
}

export function SafeAreaView({ edges = ALL_EDGES, style, children, ...rest }: SafeAreaViewProps) {
  const insets = useSafeAreaInsets();
  const enclosing = useContext(EnclosingRegion);
  const ref = useRef<View>(null);
  // until it has measured itself, a region is taken to lie under the whole inset
  const [overlap, setOverlap] = useState<EdgeInsets>(insets);

  // with no inset on any edge there is nothing to pad, wherever the region lies: no measuring,
  // no listening (a desktop browser's window, say)
  const insetless = sameInsets(insets, NO_INSETS);

  const measure = useCallback(() => {
    if (sameInsets(insets, NO_INSETS)) {
      setOverlap((prev) => (sameInsets(prev, NO_INSETS) ? prev : NO_INSETS));
      return;
    }
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.getClientRects !== 'function') return;
    const box = layoutBox(el);
    if (!box) return;
    const next = overlapOf(insets, box, viewport());
    setOverlap((prev) => (sameInsets(prev, next) ? prev : next));
  }, [insets]);

  // before the first paint, and again whenever the region around it pads differently
  useLayoutEffect(measure, [measure, enclosing]);

  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (insetless || !el || typeof window === 'undefined') return undefined;
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resized?.observe(el);
    const scrolled = (e: Event) => {
      const t = e.target;
      if (t === document || (t instanceof Node && t !== el && t.contains(el))) measure();
    };
    window.addEventListener('resize', measure);
    document.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => {
      resized?.disconnect();
      window.removeEventListener('resize', measure);
      document.removeEventListener('scroll', scrolled, { capture: true });
    };
  }, [measure, insetless]);

  const own = padding(style);
  const on = (edge: Edge) => edges.includes(edge);
  const top = own.top + (on('top') ? overlap.top : 0);
  const right = own.right + (on('right') ? overlap.right : 0);
  const bottom = own.bottom + (on('bottom') ? overlap.bottom : 0);
  const left = own.left + (on('left') ? overlap.left : 0);
  const applied = useMemo(() => ({ top, right, bottom, left }), [top, right, bottom, left]);

  return (
    <EnclosingRegion.Provider value={applied}>
      <View
        ref={ref}
        style={[
          style,
          { paddingTop: top, paddingRight: right, paddingBottom: bottom, paddingLeft: left },
        ]}
        {...rest}
      >
        {children}
      </View>
    </EnclosingRegion.Provider>
  );
}
