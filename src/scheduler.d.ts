// React's scheduler (react-dom's own dependency) ships no types: the one call the entry makes.
declare module 'scheduler' {
  /** Yielding renders hand the thread back every 1000 / `fps` ms (0 restores the default, 5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
