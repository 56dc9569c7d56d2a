import { subscribeBack } from '../../platform/systemBack';
import { BarColorLater } from '../../routers/routerObserver';
import type { PaletteColour } from '../../theme/palette';

/** What `usePageState` binds a state to while its page is shown. */
export interface PageBinding {
  redraw: () => void;
  isTop: () => boolean;
}

/** The states whose page is on screen, with what the hook bound them to. */
const bound = new WeakMap<PageState, PageBinding>();
/** The states whose page has gone; they never redraw or start again. */
const ended = new WeakSet<PageState>();
/** The states changed before their page was bound (from a child's mount effect, say). */
const unshown = new WeakSet<PageState>();
/** The back-action subscriptions of the states that take the back action. */
const backSubscriptions = new WeakMap<PageState, () => void>();
/** The status-bar restyles the states have asked for; those not yet applied end with the page. */
const barColors = new WeakMap<PageState, BarColorLater>();

/**
 * A page's state object: the page's fields and its operations. Every page keeps its state in one
 * subclass of this, bound to its component by `usePageState` (./usePageState):
 *
 *     export class _SomePageState extends PageState {
 *       count = 0;
 *       start(): void { ... start reads, timers, subscriptions ... }
 *       dispose(): void { ... end the timers and subscriptions ... }
 *       onBackPress(): boolean { ... only for a page with a back action of its own ... }
 *       tap(): void {
 *         this.redraw(() => (this.count += 1));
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
  start(): void {}

  /** Runs once the page has gone; end here what `start` started. No redraw follows it. */
  dispose(): void {}

  /**
   * The system back action, asked only while the page is shown and the top page of the stack:
   * true when the page took it, false to let the stack close the page. Pages without a back
   * action of their own leave it out.
   */
  onBackPress?(): boolean;

  /** True from `start` until `dispose`: while the page is shown. */
  protected get shown(): boolean {
    return bound.has(this);
  }

  /**
   * Applies the app's status-bar style with `colour` 10 ms from now (each page's `setBarColor`
   * goes through here); dropped when the page has gone by then.
   */
  protected setBarColorLater(colour: PaletteColour): void {
    if (ended.has(this)) return;
    let later = barColors.get(this);
    if (!later) barColors.set(this, (later = new BarColorLater()));
    later.schedule(colour);
  }

  /** Runs `change`, then redraws the page while it is shown (changes after it has gone stay silent). */
  protected redraw(change?: () => void): void {
    change?.();
    const binding = bound.get(this);
    if (binding) binding.redraw();
    else if (!ended.has(this)) unshown.add(this);
  }
}

/**
 * The page is on screen: bind the state, draw what changed before (children's effects run before
 * the page's own), hand it the back action, then start it.
 */
export function startPageState(state: PageState, binding: PageBinding): void {
  bound.set(state, binding);
  if (unshown.delete(state)) binding.redraw();
  if (state.onBackPress) {
    const subscription = subscribeBack(() => binding.isTop() && state.onBackPress!());
    backSubscriptions.set(state, subscription);
  }
  state.start();
}

/** The page has gone: unbind the state for good, then end it. */
export function endPageState(state: PageState): void {
  bound.delete(state);
  ended.add(state);
  backSubscriptions.get(state)?.();
  backSubscriptions.delete(state);
  barColors.get(state)?.cancel();
  barColors.delete(state);
  state.dispose();
}

/** Whether the state's page has gone (it must not be started again). */
export function pageStateEnded(state: PageState): boolean {
  return ended.has(state);
}
