import { useEffect, useReducer, useRef, useState } from 'react';

import { usePageIsTop } from '../../routers/pageContext';

interface Binding {
  redraw: () => void;
  isTop: () => boolean;
}

/** The states whose page is on screen, with what the hook bound them to. */
const bound = new WeakMap<PageState, Binding>();
/** The states whose page has gone; they never redraw or start again. */
const ended = new WeakSet<PageState>();

/**
 * A page's state object: the page's fields and its operations. Every page keeps its state in one
 * subclass of this, bound to its component by `usePageState`:
 *
 *     export class _SomePageState extends PageState {
 *       count = 0;
 *       initState(): void { ... start reads, timers, subscriptions ... }
 *       dispose(): void { ... end the timers and subscriptions ... }
 *       tap(): void {
 *         this.setState(() => (this.count += 1));
 *       }
 *     }
 *
 *     export function SomePage() {
 *       const state = usePageState(() => new _SomePageState());
 *       return <Text onPress={() => state.tap()}>{state.count}</Text>;
 *     }
 *
 * The component reads the fields and calls the operations; only the state changes them.
 */
export abstract class PageState {
  /** Runs once the page is on screen. */
  initState(): void {}

  /** Runs once the page has gone; end here what `initState` started. No redraw follows it. */
  dispose(): void {}

  /** True from `initState` until `dispose`: while the page is shown. */
  protected get mounted(): boolean {
    return bound.has(this);
  }

  /** Runs `change`, then redraws the page while it is shown (changes after it has gone stay silent). */
  protected setState(change?: () => void): void {
    change?.();
    bound.get(this)?.redraw();
  }

  /** Whether the page is the top page of the stack, at the moment of asking (for back handlers). */
  protected isTopPage(): boolean {
    return bound.get(this)?.isTop() ?? false;
  }
}

/**
 * Makes the page's state once, with `create`, and binds it to the component: `initState` when
 * the page is mounted, `dispose` when it is unmounted, and a redraw for each `setState` in
 * between. A state is never started again after `dispose`: if React mounts the same component
 * again (as StrictMode does to check effects), the page gets a fresh state from `create`.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [make] = useState(() => create);
  const [state, renew] = useState(make);
  const isTop = usePageIsTop();
  const latestIsTop = useRef(isTop);
  useEffect(() => {
    latestIsTop.current = isTop;
  }, [isTop]);

  useEffect(() => {
    if (ended.has(state)) {
      // mounted again after its dispose (StrictMode's check): one more render, with a new state
      // eslint-disable-next-line react-hooks/set-state-in-effect
      renew(make);
      return undefined;
    }
    bound.set(state, { redraw, isTop: () => latestIsTop.current() });
    state.initState();
    return () => {
      bound.delete(state);
      ended.add(state);
      state.dispose();
    };
  }, [state, make]);

  return state;
}
