/** Keeps the native launch screen up; the app's first frame stays hidden behind it. */
export type HoldSplash = () => void;

/** Removes the launch screen. */
export type ReleaseSplash = () => void;
