// The one call of react-dom that the browser's lists make (react-dom ships no types of its own).
declare module 'react-dom' {
  /** Draws what the updates made in `run` change at once, before the browser paints. */
  export function flushSync<R>(run: () => R): R;
}
