/** Calls `onFrame` with the frame's time (ms) once, before the next paint; gives what cancels it. */
export type Ticker = (onFrame: (now: number) => void) => () => void;

/** The display's frame clock. */
export const frameTicker: Ticker = (onFrame) => {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(() => onFrame(Date.now()), 16);
    return () => clearTimeout(t);
  }
  const id = requestAnimationFrame(onFrame);
  return () => cancelAnimationFrame(id);
};

/**
 * A real number run from 0 to `upperBound` over `duration` ms, frame by frame, and run again from 0
 * each time it gets there, until it is stopped. `start` goes on from the value it stands at; `stop`
 * leaves it there.
 */
export class AnimationController {
  /** The animated value, in [0, upperBound). */
  value = 0;
  private listeners = new Set<() => void>();
  private cancelFrame: (() => void) | null = null;
  /** Value and frame time at which the current run began (the time is the first frame's). */
  private runFrom = 0;
  private runOrigin: number | null = null;
  private disposed = false;

  constructor(
    readonly upperBound: number,
    readonly duration: number,
    private readonly ticker: Ticker = frameTicker,
  ) {}

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Runs forward from the current value; does nothing while running. */
  start(): void {
    if (this.disposed || this.isAnimating || !(this.duration > 0) || !(this.upperBound > 0)) return;
    this.runFrom = this.value;
    this.runOrigin = null;
    this.schedule();
  }

  /** Stops where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private schedule(): void {
    this.cancelFrame = this.ticker((now) => this.tick(now));
  }

  private tick(now: number): void {
    if (this.disposed) return;
    if (this.runOrigin === null) this.runOrigin = now;
    else if (now < this.runOrigin) {
      // A clock that went back: go on from the value reached.
      this.runFrom = this.value;
      this.runOrigin = now;
    }
    const advanced = this.runFrom + ((now - this.runOrigin) / this.duration) * this.upperBound;
    // Completing a run starts the next one from 0.
    this.value = advanced % this.upperBound;
    this.schedule();
    for (const l of [...this.listeners]) l();
  }
}
