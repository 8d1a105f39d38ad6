/*
 * Test helpers of the page stack: waiting for its history moves, which jsdom makes on later tasks,
 * without guessing how long a busy machine takes for them.
 */
import { act } from '@testing-library/react';
import { OrvNavigator } from './OrvNavigator';

/** The navigator's queue of history operations (each move waits for its own popstate). */
const historyChain = (): Promise<void> =>
  (OrvNavigator.getInstance() as unknown as { historyChain: Promise<void> }).historyChain;

/**
 * Waits until the history operations the page stack queued are done, those queued meanwhile (a popstate
 * that sends history back, say) too.
 */
export async function historySettled(): Promise<void> {
  await act(async () => {
    let chain = historyChain();
    for (;;) {
      await chain;
      // Lets what the last move's popstate started queue its operations.
      await new Promise((r) => setTimeout(r, 0));
      if (historyChain() === chain) return;
      chain = historyChain();
    }
  });
}

/**
 * A history move as the user makes it (back, forward): waits for its popstate, then for the history
 * operations the page stack queued in answer.
 */
export async function userHistoryMove(move: () => void): Promise<void> {
  await historySettled();
  const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  act(move);
  await act(async () => {
    await popped;
  });
  await historySettled();
}
