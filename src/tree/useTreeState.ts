import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { PageState } from '../app/PageState';

/**
 * Creates a view's state once, starts it before the first paint (so a tree shows built on its first
 * frame) and re-renders on `setState`.
 */
export function useTreeState<T extends PageState>(create: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= create();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getVersion);
  useLayoutEffect(() => {
    state._mount();
    return () => state._unmount();
  }, [state]);
  return state;
}
