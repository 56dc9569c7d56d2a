import type { PaletteColour } from '../../theme/palette';

/** How the status bar is painted: its colour by palette name, and its icons. */
export interface StatusBarPaint {
  color: PaletteColour;
  /** Dark icons and text on the bar (for a light colour). */
  darkIcons: boolean;
  /** Whether the system may add a scrim of its own to keep the icons readable. */
  contrastEnforced: boolean;
}

/** The two system bars: the status bar at the top, the navigation bar at the bottom. */
export type SystemBar = 'statusBar' | 'navigationBar';

export interface StatusBarState {
  /** Null until the app first paints the bar. */
  paint: StatusBarPaint | null;
  /** The system bars the app asked to show; null while it has not asked (the system shows both). */
  shownBars: readonly SystemBar[] | null;
}
