/*
 * Holds one immutable state object and tells subscribers whenever it is replaced; useStore ties
 * that to React rendering.
 */
import { useSyncExternalStore } from 'react';

/** A plain state holder that views follow with `useStore`; it knows nothing of the DOM. */
export class Store<S extends object> {
  private listeners = new Set<() => void>();

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  protected setState(change: Partial<S> | ((s: S) => Partial<S>)): void {
    const patch = typeof change === 'function' ? change(this.current) : change;
    // A new object is needed on each change, since React compares snapshots by identity and would
    // skip a state mutated in place.
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  /**
   * An arrow field keeps its this when useStore passes it on detached.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.current;
}

export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
