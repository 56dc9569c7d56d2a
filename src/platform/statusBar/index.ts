/**
 * The status bar: how it is painted is app state, drawn by `StatusBarPainter` behind the top
 * inset (with edge-to-edge layouts the status bar has no colour of its own). Keeping it as state
 * makes every restyle observable, on every platform and in tests.
 */
import type { StatusBarPaint, StatusBarState, SystemBar } from './types';

export type { StatusBarPaint, StatusBarState, SystemBar } from './types';

type Listener = (state: StatusBarState) => void;

const LAUNCH_STATE: StatusBarState = { paint: null, shownBars: null };

let state: StatusBarState = LAUNCH_STATE;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l(state);
}

/** Paints the status bar: its colour (a palette name) and its icons. */
export function paintStatusBar(paint: StatusBarPaint): void {
  state = { ...state, paint: { ...paint } };
  emit();
}

/** Shows exactly the given system bars and hides the others. */
export function showSystemBars(bars: readonly SystemBar[]): void {
  state = { ...state, shownBars: [...bars] };
  emit();
}

/** How the status bar is painted now. */
export function statusBarNow(): StatusBarState {
  return state;
}

export function subscribeStatusBar(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the launch state (tests). */
export function resetStatusBar(): void {
  state = LAUNCH_STATE;
  emit();
}
