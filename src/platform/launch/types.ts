/** Runs the app's start-up (register the root component and what comes before it). */
export type Launch = (start: () => void) => void;
