import { type ReactNode, useEffect, useState } from 'react';
import { OrvNavigator } from '../core/OrvNavigator';

/**
 * Closes the dialog it was handed to; `after` runs once the dialog is gone (a dialog closes before it
 * calls back). Without `after` nothing runs: that is how a dialog is cancelled.
 */
export type DialogCloser = (after?: () => void) => void;

/**
 * Opens a modal dialog route above the pages (the back gesture or the Escape key closes it, calling
 * nothing) and
 * resolves when it has closed, after running what the dialog handed to its closer.
 */
export async function openDialog(render: (close: DialogCloser) => ReactNode): Promise<void> {
  const after = await OrvNavigator.getInstance().showDialog<() => void>((close) => render((fn) => close(fn)));
  after?.();
}

/** False on the first render, true right after: a popup mounted hidden slides in instead of popping up. */
export function useShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return shown;
}
