// React's scheduler, which react-dom yields through (it ships no types).
declare module 'scheduler' {
  /** Slices as long as a frame at `fps` frames a second; 0 for the scheduler's own. */
  export function unstable_forceFrameRate(fps: number): void;
}
