/**
 * System chrome: the status-bar style is app state, painted by a root component behind the
 * top inset (with edge-to-edge layouts the status bar has no colour of its own). Keeping it as
 * state makes every restyle observable, on every platform and in tests.
 */

export type Brightness = 'dark' | 'light';

export interface SystemUiOverlayStyle {
  /** ARGB, e.g. 0xfffff5d7. */
  statusBarColor: number;
  statusBarBrightness: Brightness;
  statusBarIconBrightness: Brightness;
  systemStatusBarContrastEnforced: boolean;
}

export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemChromeState {
  style: SystemUiOverlayStyle | null;
  mode: 'manual' | null;
  overlays: SystemUiOverlay[];
  /** How many times a style was applied (tests read it). */
  applied: number;
}

type Listener = (state: SystemChromeState) => void;

let state: SystemChromeState = { style: null, mode: null, overlays: ['top', 'bottom'], applied: 0 };
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l(state);
}

export function setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
  state = { ...state, style: { ...style }, applied: state.applied + 1 };
  emit();
}

export function setEnabledSystemUIMode(mode: 'manual', overlays: SystemUiOverlay[]): void {
  state = { ...state, mode, overlays: [...overlays] };
  emit();
}

export function getSystemChrome(): SystemChromeState {
  return state;
}

export function subscribeSystemChrome(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the launch state (tests). */
export function resetSystemChrome(): void {
  state = { style: null, mode: null, overlays: ['top', 'bottom'], applied: 0 };
  emit();
}

/** ARGB number to a CSS/React Native colour string. */
export function argbToColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number(a.toFixed(3))})`;
}
