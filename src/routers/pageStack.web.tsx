/**
 * The page stack in the web preview, drawn with plain views: every page of the stack stays
 * mounted, only the top page is shown. A page opened in the app slides in from the right and a
 * closed page slides out, each over its route's transition duration (CSS animations, nothing
 * runs per frame). The browser's address and history follow the stack (webHistory.ts).
 */
import {
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme/palette';
import { type StackEntry, stackEntries, startStack, stopStack, subscribeStack } from './navigation';
import { PageScope } from './pageContext';
import type { PageStackProps } from './pageStackTypes';
import { DEFAULT_TRANSITION_MS } from './router';
import { browserHistory, HistoryMirror } from './webHistory';

export type { PageStackProps } from './pageStackTypes';

/** The address the page was loaded with: the preview's deep link. */
const startAddress =
  typeof window !== 'undefined' ? window.location.pathname + window.location.search : null;

interface Slides {
  in: ViewStyle;
  out: ViewStyle;
}

const slidesByDuration = new Map<number, Slides>();

/**
 * The slide-in and slide-out styles of one duration. react-native-web turns them into CSS
 * keyframe animations (of styles made by StyleSheet.create only), made once per duration.
 */
function slidesOf(ms: number): Slides {
  let slides = slidesByDuration.get(ms);
  if (!slides) {
    slides = StyleSheet.create({
      in: {
        animationKeyframes: [
          { from: { transform: 'translateX(100%)' }, to: { transform: 'none' } },
        ],
        animationDuration: `${ms}ms`,
        animationTimingFunction: 'ease-out',
      } as unknown as ViewStyle,
      out: {
        animationKeyframes: [
          { from: { transform: 'none' }, to: { transform: 'translateX(100%)' } },
        ],
        animationDuration: `${ms}ms`,
        animationTimingFunction: 'ease-in',
        animationFillMode: 'forwards',
      } as unknown as ViewStyle,
    });
    slidesByDuration.set(ms, slides);
  }
  return slides;
}

interface Motion {
  /** The page sliding in, and the page it slides over. */
  entering: string | null;
  under: string | null;
  /** A closed page sliding out, over the page that is now on top. */
  leaving: { entry: StackEntry; index: number } | null;
  /** How long the slide lasts: the moving page's route transition. */
  ms: number;
}

const STILL: Motion = { entering: null, under: null, leaving: null, ms: 0 };

export function PageStack({ renderPage, observer, link, title }: PageStackProps) {
  useState(() => startStack({ observer, link: link === undefined ? startAddress : link }));
  const list = useSyncExternalStore(subscribeStack, stackEntries, stackEntries);
  const [motion, setMotion] = useState<Motion>(STILL);
  const [prev, setPrev] = useState(list);

  // the change since the last drawing decides what moves
  if (prev !== list) {
    const prevTop = prev[prev.length - 1];
    const top = list[list.length - 1];
    let next = STILL;
    // the start gate's page comes at once: nothing slides before the first screen
    if (top && prevTop && top.key !== prevTop.key && !prevTop.gate) {
      const wasBelow = prev.findIndex((e) => e.key === top.key) >= 0;
      const stillThere = list.findIndex((e) => e.key === prevTop.key) >= 0;
      if (wasBelow && !stillThere) {
        next = {
          entering: null,
          under: null,
          leaving: { entry: prevTop, index: prev.length - 1 },
          ms: prevTop.transitionDuration ?? DEFAULT_TRANSITION_MS,
        };
      } else if (!wasBelow && top.navId !== undefined) {
        next = {
          entering: top.key,
          under: stillThere ? prevTop.key : null,
          leaving: null,
          ms: top.transitionDuration ?? DEFAULT_TRANSITION_MS,
        };
      }
    }
    setPrev(list);
    setMotion(next);
  }

  useEffect(() => {
    if (motion === STILL) return undefined;
    const timer = setTimeout(() => setMotion(STILL), motion.ms);
    return () => clearTimeout(timer);
  }, [motion]);

  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined;
    document.title = title;
    const mirror = new HistoryMirror(browserHistory(), () => {
      // a browser may take the tab's title from the new entry
      if (document.title !== title) document.title = title;
    });
    return () => mirror.stop();
  }, [title]);

  useEffect(() => () => stopStack(), []);

  // The pages come in a second pass, an update from this layout effect, which React renders at
  // once and whose effects it runs at once: the start gate reads the preferences and hands over
  // to the first screen before the browser paints anything of the stack, instead of one frame
  // later from effects of their own.
  const [drawn, setDrawn] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second pass is the point
  useLayoutEffect(() => setDrawn(true), []);
  if (!drawn) return <View style={styles.stack} />;

  const top = list.length - 1;
  const leaving = motion.leaving;
  return (
    <View style={styles.stack}>
      {list.map((entry, index) => {
        const shown = index === top || entry.key === motion.under;
        return (
          <PageLayer
            key={entry.key}
            entry={entry}
            index={index}
            renderPage={renderPage}
            shown={shown}
            active={index === top && !leaving}
            motion={entry.key === motion.entering ? slidesOf(motion.ms).in : null}
          />
        );
      })}
      {leaving ? (
        <PageLayer
          key={leaving.entry.key}
          entry={leaving.entry}
          index={leaving.index}
          renderPage={renderPage}
          shown
          active={false}
          motion={slidesOf(motion.ms).out}
        />
      ) : null}
    </View>
  );
}

function PageLayer({
  entry,
  index,
  renderPage,
  shown,
  active,
  motion,
}: {
  entry: StackEntry;
  index: number;
  renderPage: (entry: StackEntry) => ReactElement | null;
  shown: boolean;
  active: boolean;
  motion: ViewStyle | null;
}) {
  // each page is built once, when it is opened
  const page = useMemo(() => renderPage(entry), [entry]); // eslint-disable-line react-hooks/exhaustive-deps
  // the top page is the screen's main part; a page beneath or leaving is out of reach of a
  // reader and of the keyboard
  return (
    <View
      style={[styles.layer, !shown && styles.hidden, !active && styles.inert, motion]}
      role="main"
      aria-hidden={!active}
      {...(active ? null : INERT)}
    >
      <PageScope pageKey={entry.key} index={index}>
        {page}
      </PageScope>
    </View>
  );
}

const INERT = { inert: true } as object;

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // each page paints as one layer: what reaches past a control's box stays in its page
  layer: { ...StyleSheet.absoluteFill, zIndex: 0, backgroundColor: colors.white },
  hidden: { display: 'none' },
  inert: { pointerEvents: 'none' },
});
