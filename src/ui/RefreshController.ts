export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * Drives the indicators of a pull-to-refresh list. The list starts a refresh or a load and the page
 * ends it; an indicator that no one ends keeps running.
 */
export class RefreshController {
  header: HeaderStatus = 'idle';
  footer: FooterStatus = 'idle';
  disposed = false;
  private listeners = new Set<() => void>();
  private refreshWaiters: Array<() => void> = [];
  private loadWaiters: Array<() => void> = [];

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }

  /** Called by the list when a pull-down starts; resolves when the page ends it. */
  beginRefresh(): Promise<void> {
    this.header = 'refreshing';
    this.emit();
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** Called by the list when a pull-up starts; resolves when the page ends it. */
  beginLoad(): Promise<void> {
    this.footer = 'loading';
    this.emit();
    return new Promise((resolve) => this.loadWaiters.push(resolve));
  }

  private endRefresh(status: HeaderStatus): void {
    this.header = status;
    const waiters = this.refreshWaiters.splice(0);
    for (const w of waiters) w();
    this.emit();
  }

  private endLoad(status: FooterStatus, notify = true): void {
    this.footer = status;
    const waiters = this.loadWaiters.splice(0);
    for (const w of waiters) w();
    if (notify) this.emit();
  }

  /**
   * Ends a refresh as completed. With `resetFooter` (the default) the footer starts over: a list
   * that had no more data, or whose last load failed, can load again, and a load still running
   * (its request never answered) ends, since the refreshed rows replace what it would have added.
   */
  refreshCompleted(resetFooter = true): void {
    if (resetFooter) {
      if (this.footer === 'loading') this.endLoad('idle', false);
      else if (this.footer === 'noMore' || this.footer === 'failed') this.footer = 'idle';
    }
    this.endRefresh('completed');
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  loadComplete(): void {
    this.endLoad('idle');
  }

  loadFailed(): void {
    this.endLoad('failed');
  }

  loadNoData(): void {
    this.endLoad('noMore');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') {
      this.footer = 'idle';
      this.emit();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
