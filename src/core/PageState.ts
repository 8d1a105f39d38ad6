import { useEffect, useRef, useSyncExternalStore } from 'react';
import { type RouteSettings, useRouteSettings } from './OrvNavigator';

/**
 * Base of a page's state class: holds the page's fields and operations, knows nothing of the DOM.
 * `setState(fn)` changes fields and re-renders the view.
 */
export abstract class PageState {
  private listeners = new Set<() => void>();
  private version = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  mounted = false;

  constructor(readonly route: RouteSettings = { name: '', arguments: null }) {}

  setState(fn?: () => void): void {
    fn?.();
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  /** The route arguments, or null when absent or empty. */
  routeArguments(): Record<string, unknown> | null {
    const args = this.route.arguments;
    return args && Object.keys(args).length > 0 ? args : null;
  }

  /** A timer that is cancelled when the page is disposed. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Runs when the page is first shown. */
  initState(): void {}

  /** Runs when the page leaves the stack. */
  dispose(): void {}

  /** @internal */
  _mount(): void {
    this.mounted = true;
    this.initState();
  }

  /** @internal */
  _unmount(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.dispose();
    this.listeners.clear();
  }
}

/** Creates the page's state once, runs its lifecycle and re-renders on `setState`. */
export function usePageState<T extends PageState>(create: (route: RouteSettings) => T): T {
  const route = useRouteSettings();
  const ref = useRef<T | null>(null);
  ref.current ??= create(route);
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state._mount();
    return () => state._unmount();
  }, [state]);
  return state;
}
