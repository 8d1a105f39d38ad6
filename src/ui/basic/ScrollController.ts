/**
 * Position of a scrolling view for its page: the current offset, listeners on every scroll, and
 * jumps. A view attaches its scrolling element; the page owns the controller and disposes it.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private listeners = new Set<() => void>();
  private lastOffset = 0;
  /** A jump asked for while no view was attached; the next view starts there. */
  private pendingOffset: number | null = null;
  private disposed = false;

  private readonly onScroll = () => {
    if (this.element) this.lastOffset = this.element.scrollTop;
    for (const l of [...this.listeners]) l();
  };

  /** Vertical scroll offset in CSS pixels (the last known one while no view is attached). */
  get offset(): number {
    return this.element ? this.element.scrollTop : this.lastOffset;
  }

  /** Whether a view is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    if (this.element) {
      this.element.scrollTop = offset;
    } else {
      this.lastOffset = offset;
      this.pendingOffset = offset;
    }
  }

  animateTo(offset: number): void {
    if (!this.element) return;
    if (typeof this.element.scrollTo === 'function')
      this.element.scrollTo({ top: offset, behavior: 'smooth' });
    else this.element.scrollTop = offset;
  }

  /** Called by the scrolling view; returns the detach function. */
  attach(element: HTMLElement): () => void {
    this.detach();
    this.element = element;
    // A view attached again starts where the last one was left, or where a jump asked for.
    const start = this.pendingOffset ?? (this.lastOffset > 0 ? this.lastOffset : null);
    this.pendingOffset = null;
    if (start !== null) element.scrollTop = start;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      if (this.element === element) this.detach();
    };
  }

  private detach(): void {
    if (!this.element) return;
    this.lastOffset = this.element.scrollTop;
    this.element.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
    this.disposed = true;
  }
}
