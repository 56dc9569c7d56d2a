/**
 * Safe areas in the browser preview. The insets come from the page's env(safe-area-inset-*)
 * values. A region pads each of its edges only by the part of the inset that it lies under, as
 * the native view does on a phone: it measures where it sits and pads the overlap. A region
 * inside one that has already cleared the status bar therefore adds nothing.
 *
 * The provider reads the insets at once, when it is first drawn, so the app is drawn right in
 * its first pass; a hidden probe padded by the env() values then tells it when they change (its
 * padding transition ends), as does a resize of the window.
 */
import {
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
  type Box,
  type Edge,
  type EdgeInsets,
  NO_INSETS,
  overlapOf,
  sameInsets,
  type SafeAreaProviderProps,
  type SafeAreaViewProps,
} from './types';

export type { Edge, EdgeInsets, SafeAreaProviderProps, SafeAreaViewProps } from './types';

/** An element padded by the four env(safe-area-inset-*) values, out of sight and of layout. */
function insetProbe(): HTMLElement {
  const probe = document.createElement('div');
  const s = probe.style;
  s.position = 'fixed';
  s.left = '0';
  s.top = '0';
  s.width = '0';
  s.height = '0';
  s.zIndex = '-1';
  s.visibility = 'hidden';
  s.overflow = 'hidden';
  s.pointerEvents = 'none';
  // a change of the insets runs a short transition: its end says the values have changed
  s.transitionProperty = 'padding';
  s.transitionDuration = '0.05s';
  s.padding =
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  return probe;
}

function probeInsets(probe: HTMLElement): EdgeInsets {
  const cs = window.getComputedStyle(probe);
  const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);
  return {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
}

const InsetsContext = createContext<EdgeInsets | null>(null);

export function SafeAreaProvider({ children, initialMetrics, style }: SafeAreaProviderProps) {
  // one probe for the provider's life: it gives the insets at the first draw, then their changes
  const [probe] = useState(() =>
    typeof document !== 'undefined' && document.body
      ? document.body.appendChild(insetProbe())
      : null,
  );
  const [insets, setInsets] = useState(
    () => initialMetrics?.insets ?? (probe ? probeInsets(probe) : NO_INSETS),
  );

  useEffect(() => {
    if (!probe) return undefined;
    document.body.appendChild(probe); // again after an unmount (StrictMode's check)
    const update = () => {
      const next = probeInsets(probe);
      setInsets((prev) => (sameInsets(prev, next) ? prev : next));
    };
    probe.addEventListener('transitionend', update);
    window.addEventListener('resize', update);
    return () => {
      probe.removeEventListener('transitionend', update);
      window.removeEventListener('resize', update);
      probe.remove();
    };
  }, [probe]);

  return (
    <InsetsContext.Provider value={insets}>
      <View style={[styles.fill, style]}>{children}</View>
    </InsetsContext.Provider>
  );
}

/** The insets of the nearest provider; none outside one. */
export function useSafeAreaInsets(): EdgeInsets {
  return useContext(InsetsContext) ?? NO_INSETS;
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
    if (sameInsets(insets, NO_INSETS)) return;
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
  const under = insetless ? NO_INSETS : overlap;
  const top = own.top + (on('top') ? under.top : 0);
  const right = own.right + (on('right') ? under.right : 0);
  const bottom = own.bottom + (on('bottom') ? under.bottom : 0);
  const left = own.left + (on('left') ? under.left : 0);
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
