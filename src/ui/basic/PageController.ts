/** A request to show a page: made by `jumpTo` (at once) or `animateTo` (a smooth glide). */
export interface PageMove {
  readonly index: number;
  readonly animate: boolean;
}

/**
 * The page shown by a horizontal page strip (`OrvPageStrip`), owned by the page's state. The state
 * moves the strip with `jumpTo` / `animateTo`; a swipe that settles on another page updates `index`
 * through `settle`. Listeners hear about both.
 */
export class PageController {
  private current: number;
  private move: PageMove;
  private listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0));
    this.move = { index: this.current, animate: false };
  }

  /** The page shown (the last one moved to or settled on). */
  get index(): number {
    return this.current;
  }

  /** Shows page `index` at once, without animation (ignored outside 0 … length-1). */
  jumpTo(index: number): void {
    this.request(index, false);
  }

  /** Glides to page `index` (ignored outside 0 … length-1, or when it is already the page shown). */
  animateTo(index: number): void {
    if (index === this.current) return;
    this.request(index, true);
  }

  /** Called by the strip when a swipe has settled on page `index`; the strip is already there. */
  settle(index: number): void {
    if (!this.valid(index) || index === this.current) return;
    this.current = index;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getIndex = (): number => this.current;

  /** The last move asked for; a new object for every request, so the strip can follow each one. */
  getMove = (): PageMove => this.move;

  dispose(): void {
    this.listeners.clear();
  }

  private request(index: number, animate: boolean): void {
    if (!this.valid(index)) return;
    this.current = index;
    this.move = { index, animate };
    this.notify();
  }

  private valid(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.length;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
