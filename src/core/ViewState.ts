import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { errorText, OrvLogUtil } from './OrvLogUtil';

/** Longest a state's views wait for the request they are held for (`drawTogether`). */
export const DRAW_TOGETHER_MAX_MS = 500;

/** What a state can own: it is released once, when the state is disposed. */
export type Ownable = ViewState | { dispose(): void } | { cancel(): void } | (() => void);

/** Wraps a reply handler so that it runs only while its request is still the one that counts. */
export type ReplyGuard = <A extends unknown[]>(handler: (...args: A) => unknown) => (...args: A) => void;

function release(x: Ownable): void {
  if (x instanceof ViewState) x._unmount();
  else if (typeof x === 'function') x();
  else if ('dispose' in x && typeof x.dispose === 'function') x.dispose();
  else if ('cancel' in x && typeof x.cancel === 'function') x.cancel();
}

/** Numbers every request of every state: a number that no longer counts never counts again. */
let requestSequence = 0;

/**
 * Base of every state class: a page's, a tree's, a dialog's, a tab's, or a part of a page (a comment
 * bar, a voice player). Holds fields and operations and knows nothing of the DOM; `setState(fn)`
 * changes fields and tells the views that watch it.
 *
 * Lifetime: `initState()` runs when the view is first shown, `dispose()` when it goes away. What the
 * state owns (controllers, subscriptions, timers, sub-states) it declares once with `own`, and all of
 * it is released after `dispose()`, each exactly once. A state that was disposed is never started
 * again: the view hook makes a fresh one (StrictMode mounts views twice in development).
 *
 * Replies: `send` runs a request whose reply handler is dropped when the state was disposed or a
 * newer request of the same kind was sent since, and tells the caller when the request has ended.
 */
export abstract class ViewState {
  private listeners = new Set<() => void>();
  private version = 0;
  private owned: Ownable[] = [];
  /** The request of each kind that counts, while it is out. */
  private generations = new Map<string, number>();
  private inFlight = new Set<string>();
  /** True between the start and the dispose. */
  mounted = false;
  /** True once disposed; such a state does nothing any more. */
  disposed = false;

  setState(fn?: () => void): void {
    if (this.disposed) return;
    fn?.();
    this.version++;
    if (this.holds > 0) {
      this.heldChange = true;
      return;
    }
    for (const l of [...this.listeners]) l();
  }

  private holds = 0;
  private heldChange = false;

  /**
   * Draws the changes of a few replies in one go: until `until` has settled, and for no longer than
   * `maxMs` (on a slow network), `setState` changes fields without telling the views; they are told
   * once at the end.
   * A page that sends its first requests together and shows nothing useful before the main one is
   * in (the goods list: its toolbar and tree come a moment before the rows) draws the screen once,
   * instead of one render and frame for each reply on a slow phone's busy thread.
   */
  drawTogether(until: Promise<unknown>, maxMs = DRAW_TOGETHER_MAX_MS): void {
    if (this.disposed) return;
    this.holds++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      this.holds--;
      if (this.holds === 0 && this.heldChange && !this.disposed) {
        this.heldChange = false;
        this.setState();
      }
    };
    // A hold that has ended is no longer kept: a page that holds its draws now and then over a long
    // life keeps nothing of the holds that ended.
    const cancel = this.own(() => clearTimeout(timer));
    const end = () => {
      this.disown(cancel);
      release();
    };
    timer = setTimeout(end, maxMs);
    until.then(end, end);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getVersion = (): number => this.version;

  /**
   * Takes `x` into the state's keeping and gives it back: it is released (disposed, cancelled or
   * called) after `dispose()`. A sub-state is started with its owner (at once when the owner runs).
   */
  own<T extends Ownable>(x: T): T {
    if (this.disposed) {
      release(x);
      return x;
    }
    this.owned.push(x);
    if (x instanceof ViewState && this.mounted && !x.mounted) x._mount();
    return x;
  }

  /** Gives back what the state took into its keeping and no longer needs releasing (a spent timer). */
  private disown(x: Ownable): void {
    const i = this.owned.indexOf(x);
    if (i >= 0) this.owned.splice(i, 1);
  }

  /**
   * A timer, cancelled when the state is disposed; gives a function that cancels it sooner. A timer
   * that has run or was cancelled is no longer kept.
   */
  later(ms: number, fn: () => void): () => void {
    const cancel = () => {
      clearTimeout(t);
      this.disown(cancel);
    };
    const t = setTimeout(() => {
      this.disown(cancel);
      if (this.mounted) fn();
    }, ms);
    if (!this.disposed) this.owned.push(cancel);
    else cancel();
    return cancel;
  }

  /** A repeating timer, stopped when the state is disposed; gives a function that stops it sooner. */
  every(ms: number, fn: () => void): () => void {
    const stop = () => {
      clearInterval(t);
      this.disown(stop);
    };
    const t = setInterval(() => {
      if (this.mounted) fn();
    }, ms);
    if (!this.disposed) this.owned.push(stop);
    else stop();
    return stop;
  }

  /** Whether a request of `kind` sent with `send` has not ended yet. */
  isBusy(kind: string): boolean {
    return this.inFlight.has(kind);
  }

  /**
   * Sends one request of `kind`. `start` gets a guard to wrap its reply handler in: the handler runs
   * only while the state lives, no newer request of the same kind was sent and the request has not
   * ended (its reply comes before its end: every `ApiManager` operation calls it first). The promise resolves
   * when the request has ended: true when the handler ran to its end (a handler that returns `false`,
   * or throws, has not: the reply could not be used), false otherwise, also for a dropped reply.
   * `start` returns the request's promise (every `ApiManager` operation does).
   *
   * With `exclusive`, a request of the same kind still under way makes this call do nothing (a
   * second tap on "保存" sends one save) and resolve false. `onFail` runs when the request ended
   * without its handler running through while it was still the one that counts (not for a reply
   * dropped for a newer request, nor after dispose): the place to end an indicator as failed.
   */
  send(
    kind: string,
    start: (guard: ReplyGuard) => Promise<unknown> | unknown,
    options: { exclusive?: boolean; onFail?: () => void } = {},
  ): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    if (options.exclusive && this.inFlight.has(kind)) return Promise.resolve(false);
    const generation = ++requestSequence;
    this.generations.set(kind, generation);
    const current = () => !this.disposed && this.generations.get(kind) === generation;
    let handled = false;
    const guard: ReplyGuard =
      (handler) =>
      (...args) => {
        if (!current()) {
          OrvLogUtil.d(`${this.constructor.name}: a late "${kind}" reply is dropped`);
          return;
        }
        handled = handler(...args) !== false;
      };
    this.inFlight.add(kind);
    const finish = (): boolean => {
      if (!current()) return false;
      this.inFlight.delete(kind);
      // Ended, the request no longer counts: a page that gives each request a kind of its own (every
      // scan, every upload) keeps nothing of the ones that ended.
      this.generations.delete(kind);
      if (!handled && options.onFail) {
        try {
          options.onFail();
        } catch (e) {
          OrvLogUtil.d(`${this.constructor.name}: "${kind}" failure handling failed: ${errorText(e)}`);
        }
      }
      return handled;
    };
    let started: unknown;
    try {
      started = start(guard);
    } catch (e) {
      OrvLogUtil.d(`${this.constructor.name}: "${kind}" failed to start: ${errorText(e)}`);
      return Promise.resolve(finish());
    }
    return Promise.resolve(started).then(finish, (e) => {
      OrvLogUtil.d(`${this.constructor.name}: "${kind}" failed: ${errorText(e)}`);
      return finish();
    });
  }

  /** Drops the replies of every request of `kind` still out, as if a newer one had been sent. */
  forget(kind: string): void {
    this.generations.delete(kind);
    this.inFlight.delete(kind);
  }

  /** Runs when the view is first shown. */
  initState(): void {}

  /** Runs when the view goes away; what the state owns is released right after. */
  dispose(): void {}

  /** @internal Started by the view hook (or by the owner of a sub-state). */
  _mount(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    try {
      for (const x of this.owned) if (x instanceof ViewState) x._mount();
      this.initState();
    } catch (e) {
      // A start that failed ends the state at once, with what it took into its keeping so far (its
      // view's cleanup never runs): the page shows as failed, and nothing of it keeps running.
      this._unmount();
      throw e;
    }
  }

  /** @internal Ends the state for good. */
  _unmount(): void {
    if (this.disposed) return;
    this.mounted = false;
    this.disposed = true;
    try {
      this.dispose();
    } catch (e) {
      OrvLogUtil.d(`${this.constructor.name}: dispose failed: ${errorText(e)}`);
    }
    const owned = this.owned.splice(0).reverse();
    for (const x of owned) {
      try {
        release(x);
      } catch (e) {
        OrvLogUtil.d(`${this.constructor.name}: releasing failed: ${errorText(e)}`);
      }
    }
    this.generations.clear();
    this.inFlight.clear();
    this.listeners.clear();
  }
}

const bump = (n: number): number => n + 1;
const constant = (): number => 0;

/**
 * Re-renders the calling view whenever `state` changes (or only when `select(state)` changes, when
 * given). Listens from a layout effect and re-renders through a reducer, so a change costs one
 * synchronous render and commit, and a change made before the view listened is caught up at once.
 */
function useChanges<S extends ViewState, R>(
  state: S,
  select: ((s: S) => R) | null,
  isEqual: (a: R, b: R) => boolean,
): void {
  const [, rerender] = useReducer(bump, 0);
  const seen = useRef<{ version: number; slice: R | undefined }>({ version: -1, slice: undefined });
  seen.current = { version: state.getVersion(), slice: select ? select(state) : undefined };
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalRef = useRef(isEqual);
  equalRef.current = isEqual;
  useLayoutEffect(() => {
    const check = () => {
      const sel = selectRef.current;
      if (!sel) {
        if (state.getVersion() !== seen.current.version) rerender();
        return;
      }
      const next = sel(state);
      if (!equalRef.current(seen.current.slice as R, next)) rerender();
    };
    const stop = state.subscribe(check);
    check();
    return stop;
  }, [state]);
}

/**
 * Creates a view's state, starts it before the first paint and disposes it when the view goes away.
 * With `watch` (the default) the view re-renders on every `setState`; a big page passes false and
 * lets its parts watch the slices they show (`useSelect`).
 */
export function useViewState<T extends ViewState>(create: () => T, watch = true): T {
  const [state, setOwned] = useState(create);
  const creator = useRef(create);
  creator.current = create;
  useLayoutEffect(() => {
    if (state.disposed) {
      // StrictMode ran this effect's cleanup and runs it again: start over with a fresh state.
      setOwned(creator.current());
      return;
    }
    state._mount();
    return () => state._unmount();
  }, [state]);
  useChanges(state, watch ? null : constant, Object.is);
  return state;
}

/** Re-renders a view on every change of a state that it was handed (and neither creates nor disposes). */
export function useWatch<T extends ViewState>(state: T): T {
  useChanges(state, null, Object.is);
  return state;
}

/**
 * Re-renders a view only when its slice of `state` changes: a list row passes a selector of its own
 * row, so a change elsewhere costs it nothing. `isEqual` compares two slices (default `Object.is`).
 */
export function useSelect<S extends ViewState, R>(
  state: S,
  select: (s: S) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  useChanges(state, select, isEqual);
  return select(state);
}

/** Compares two flat lists or maps entry by entry (a selector that builds a fresh object each time). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
