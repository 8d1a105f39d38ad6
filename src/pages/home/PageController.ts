/**
 * Moves a horizontal page area (a scroll-snap strip of full-width pages). The view attaches its
 * scrolling element; the state jumps between pages and hears about swipes.
 */
export class PageController {
  private element: HTMLElement | null = null;
  private listeners = new Set<(page: number) => void>();
  private current: number;
  private resizeObserver: ResizeObserver | null = null;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  /** The page shown (the last one settled on). */
  get page(): number {
    return this.current;
  }

  /** Called with the page number whenever a swipe settles on another page. */
  addListener(listener: (page: number) => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: (page: number) => void): void {
    this.listeners.delete(listener);
  }

  /** Shows `page` at once, without animation. */
  jumpToPage(page: number): void {
    this.current = page;
    const el = this.element;
    if (el) el.scrollLeft = page * el.clientWidth;
  }

  /** Called by the view; returns the detach function. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    element.scrollLeft = this.current * element.clientWidth;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    // A new width (rotation, a keyboard) keeps the page in place.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => {
        if (this.element) this.element.scrollLeft = this.current * this.element.clientWidth;
      });
      this.resizeObserver.observe(element);
    }
    return () => {
      element.removeEventListener('scroll', this.onScroll);
      this.resizeObserver?.disconnect();
      this.resizeObserver = null;
      if (this.element === element) this.element = null;
    };
  }

  private readonly onScroll = () => {
    const el = this.element;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const nearest = Math.round(position);
    // Only a page that the strip has settled on counts; in-between positions are a swipe under way.
    if (Math.abs(position - nearest) > 0.01 || nearest === this.current) return;
    this.current = nearest;
    for (const l of [...this.listeners]) l(nearest);
  };

  dispose(): void {
    this.listeners.clear();
    this.resizeObserver?.disconnect();
    this.element = null;
  }
}
