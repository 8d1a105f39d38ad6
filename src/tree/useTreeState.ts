import { useLayoutEffect, useReducer, useRef } from 'react';
import type { PageState } from '../core/PageState';

const bump = (n: number): number => n + 1;

/**
 * Creates a view's state once, starts it before the first paint (so a tree shows built on its first
 * frame) and re-renders on `setState`.
 *
 * The view listens from its layout effect and re-renders through a reducer: a change then costs one
 * synchronous render and commit, with no passive effect left to schedule after it (as a store
 * subscription would leave after every change), which keeps a tap within its frame.
 */
export function useTreeState<T extends PageState>(create: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= create();
  const state = ref.current;
  const [, rerender] = useReducer(bump, 0);
  // The version this render shows: a change made before the view listens is caught up at once.
  const shown = useRef(state.getVersion());
  shown.current = state.getVersion();
  useLayoutEffect(() => {
    const stop = state.subscribe(rerender);
    state._mount();
    if (state.getVersion() !== shown.current) rerender();
    return () => {
      stop();
      state._unmount();
    };
  }, [state]);
  return state;
}
