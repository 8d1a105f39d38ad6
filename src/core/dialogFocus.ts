import { type RefObject, useEffect, useState } from 'react';

// Keyboard focus around modal dialogs: a dialog takes the focus when it opens (never into a text
// input, so no soft keyboard pops up), keeps Tab and Shift+Tab inside while it is the top dialog,
// and hands the focus back to the control that opened it when it closes (again never to a text
// input).

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number', '']);

/** Whether focusing `el` would bring up the soft keyboard. */
export function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Whether `el` is drawn (an engine that cannot tell counts it as drawn). */
function isRendered(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** The elements inside `root` the Tab key stops at, in document order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[aria-hidden="true"], [inert]') && isRendered(el),
  );
}

/** The element that had the focus last, outside any dialog. */
let lastFocused: HTMLElement | null = null;

/** Follows the focus so that a dialog knows what opened it; returns the way to stop. */
export function trackFocus(doc: Document = document): () => void {
  const onFocusIn = (e: FocusEvent) => {
    const el = e.target;
    if (el instanceof HTMLElement && !el.closest('[data-dialog-layer]')) lastFocused = el;
  };
  doc.addEventListener('focusin', onFocusIn, true);
  return () => doc.removeEventListener('focusin', onFocusIn, true);
}

/**
 * The control a dialog opening now hands the focus back to: the last one focused, unless it is a text
 * input. A control inside a dialog counts only while that dialog stays open (`stillOpen`): a dialog
 * opened from another one hands the focus back there, not to the page behind it; one that a closing
 * dialog opens hands it back to the page.
 */
function openerNow(stillOpen: (layer: HTMLElement) => boolean): HTMLElement | null {
  const active = document.activeElement;
  let candidate: HTMLElement | null = lastFocused;
  if (active instanceof HTMLElement && active !== document.body) {
    const layer = active.closest<HTMLElement>('[data-dialog-layer]');
    if (layer === null || stillOpen(layer)) candidate = active;
  }
  return candidate && !isTextEntry(candidate) ? candidate : null;
}

const noLayerOpen = (): boolean => false;

/**
 * Focus handling of one dialog layer (`layer` wraps the dialog's markup); `isTop` tells whether it is
 * the top dialog, the one that keeps the Tab key; `stillOpen` whether another layer's dialog is still
 * open (a layer whose dialog has closed may not have left the page yet).
 */
export function useDialogFocus(
  layer: RefObject<HTMLElement | null>,
  isTop: () => boolean,
  stillOpen: (layer: HTMLElement) => boolean = noLayerOpen,
): void {
  const [opener] = useState(() => openerNow(stillOpen));

  useEffect(() => {
    const root = layer.current;
    if (!root) return;
    // Dialogs draw their content a moment after they mount: the focus moves in once there is a
    // control to take it.
    const focusInside = (): boolean => {
      if (root.contains(document.activeElement)) return true;
      const target = focusablesIn(root).find((el) => !isTextEntry(el));
      target?.focus({ preventScroll: true });
      return target !== undefined;
    };
    let observer: MutationObserver | null = null;
    if (!focusInside()) {
      observer = new MutationObserver(() => {
        if (focusInside()) {
          observer?.disconnect();
          observer = null;
        }
      });
      observer.observe(root, { childList: true, subtree: true, attributes: true });
    }

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || !isTop()) return;
      const stops = focusablesIn(root);
      if (stops.length === 0) return;
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      if (!root.contains(active)) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      } else if (e.shiftKey && active === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && active === last) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);

    return () => {
      observer?.disconnect();
      document.removeEventListener('keydown', onKeyDown);
      // Back to the opener, unless the focus already went somewhere else outside the dialog.
      const active = document.activeElement;
      const focusLost = active === null || active === document.body || root.contains(active);
      if (focusLost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [layer, isTop, opener]);
}
