/** Two back presses at most this far apart (inclusive) quit the app. */
export const BACK_WINDOW_US = 2_000_000;

export interface BackPressOutcome {
  /** True: quit the app. False: show the hint and stay. */
  quit: boolean;
  /** The press time to remember for the next press (every press is remembered). */
  last: number;
}

/** The press-twice-to-quit rule; times are in microseconds, `last` null before any press. */
export function decideBackPress(last: number | null, now: number): BackPressOutcome {
  const quit = last !== null && now - last <= BACK_WINDOW_US;
  return { quit, last: now };
}

/** The current time in microseconds. */
export function nowMicros(): number {
  return Date.now() * 1000;
}
