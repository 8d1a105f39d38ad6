import type { CenterPopupProps, DialogProps, PopupProps } from 'antd-mobile';
import { lazy, Suspense } from 'react';
import { errorText, OrvLogUtil } from '../core/OrvLogUtil';

// Stand-ins for the popup components that load them on first use; until they have loaded the
// dialog shows nothing (a moment, on the first opening only). `preloadDialogParts` loads them ahead.

let loading: Promise<typeof import('./popupParts')> | null = null;

function loadParts(): Promise<typeof import('./popupParts')> {
  loading ??= import('./popupParts').catch((e: unknown) => {
    loading = null;
    // A lazy component keeps its first failure for good: the next opening gets fresh ones, which
    // load the code again (the dialog that failed closes and says so).
    lazyParts = makeLazyParts();
    throw e;
  });
  return loading;
}

/** Loads the dialogs' popup code ahead, once; a load that fails is logged and tried again on the next opening. */
export function preloadDialogParts(): void {
  loadParts().catch((e: unknown) => OrvLogUtil.d(`loading the dialog code ahead failed: ${errorText(e)}`));
}

function makeLazyParts() {
  return {
    Popup: lazy(() => loadParts().then((m) => ({ default: m.ShownPopup }))),
    CenterPopup: lazy(() => loadParts().then((m) => ({ default: m.ShownCenterPopup }))),
    Dialog: lazy(() => loadParts().then((m) => ({ default: m.ShownDialog }))),
  };
}
let lazyParts = makeLazyParts();

/** A sheet from a side of the screen; it slides in as it mounts. */
export function Popup(props: Omit<PopupProps, 'visible'>) {
  return (
    <Suspense fallback={null}>
      <lazyParts.Popup {...props} />
    </Suspense>
  );
}

/** A box in the middle of the screen; it fades in as it mounts. */
export function CenterPopup(props: Omit<CenterPopupProps, 'visible'>) {
  return (
    <Suspense fallback={null}>
      <lazyParts.CenterPopup {...props} />
    </Suspense>
  );
}

/** An alert with a title, a message and actions; it shows as it mounts. */
export function Dialog(props: Omit<DialogProps, 'visible'>) {
  return (
    <Suspense fallback={null}>
      <lazyParts.Dialog {...props} />
    </Suspense>
  );
}
