import {
  type ChangeEvent,
  type CompositionEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
  type SyntheticEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type InputType, OrvInputUtil } from '../OrvInputUtil';
import { OrvTextFieldUtil } from './OrvTextFieldUtil';
import type { TextEditingController, TextEditingValue } from './TextEditingController';

/** Keeps the focus in the field while a button beside it is tapped. */
export function keepFocus(e: MouseEvent): void {
  e.preventDefault();
}

export type EditableElement = HTMLTextAreaElement | HTMLInputElement;

/** Line box of the fields' text, in CSS pixels; the line count is measured with it. */
export const FIELD_LINE_HEIGHT = 18;

/** The soft keyboard a keyboard kind asks for, after the iOS rule of `OrvInputUtil`. */
export function inputModeOf(inputType: InputType): HTMLAttributes<HTMLElement>['inputMode'] {
  switch (OrvInputUtil.getTextInputType(inputType)) {
    case 'number':
    case 'decimalNumber':
      return 'decimal';
    case 'signedNumber':
      return 'numeric';
    case 'phone':
      return 'tel';
    default:
      return 'text';
  }
}

function applyFilters(inputType: InputType, text: string): string {
  return OrvInputUtil.getInputFormatList(inputType).reduce((t, filter) => filter(t), text);
}

function selectionOf(el: EditableElement): { start: number; end: number } {
  const start = el.selectionStart ?? el.value.length;
  return { start, end: el.selectionEnd ?? start };
}

/** Brings the element in line with the controller; the cursor only when focused and not composing. */
function syncElement(el: EditableElement, value: TextEditingValue, composing: boolean): void {
  if (el.value !== value.text) el.value = value.text;
  if (composing || el.ownerDocument.activeElement !== el) return;
  const { start, end } = value.selection;
  if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
}

interface LineFit {
  minLines: number;
  maxLines: number;
  paddingY: number;
}

const pendingFits = new Map<HTMLTextAreaElement, LineFit>();

/**
 * Grows a text area from `minLines` to `maxLines` lines with its text, then lets it scroll. The fits
 * asked for while a form is drawn (or takes a keystroke) are done together right after, before the
 * frame: every text area is set to its fewest lines, then all are measured (one layout for the
 * whole form, not one forced layout per field), then each gets its lines. An empty text area needs
 * no measuring.
 */
function fitLines(el: HTMLTextAreaElement, fit: LineFit): void {
  if (pendingFits.size === 0) queueMicrotask(flushLineFits);
  pendingFits.set(el, fit);
}

/** The mask each text area was given last (the style reads it back in another spelling). */
const masks = new WeakMap<HTMLTextAreaElement, string>();

/** A mask that shows the text area's content box only: nothing drawn in the padding above and below. */
function paddingMask(paddingY: number): string {
  return `linear-gradient(transparent ${paddingY}px, #000 ${paddingY}px, #000 calc(100% - ${paddingY}px), transparent calc(100% - ${paddingY}px))`;
}

/** Does the fits asked for so far (tests call it; otherwise it runs on its own before the frame). */
export function flushLineFits(): void {
  const jobs = [...pendingFits].filter(([el]) => el.isConnected);
  pendingFits.clear();
  for (const [el, { minLines }] of jobs) if (el.rows !== minLines) el.rows = minLines;
  const measured = jobs.map(([el, { paddingY }]) =>
    el.value === '' ? 0 : Math.round((el.scrollHeight - 2 * paddingY) / FIELD_LINE_HEIGHT),
  );
  jobs.forEach(([el, { minLines, maxLines, paddingY }], i) => {
    const needed = Math.max(measured[i], el.value.split('\n').length, minLines);
    const rows = Math.min(needed, maxLines);
    if (el.rows !== rows) el.rows = rows;
    const scrolls = needed > maxLines;
    const overflow = scrolls ? 'auto' : 'hidden';
    // The style sheet hides the overflow already: no inline rule is needed until it scrolls.
    const current = el.style.overflowY;
    if (current !== overflow && !(overflow === 'hidden' && current === '')) el.style.overflowY = overflow;
    // A text area scrolls its padding too: the lines scrolled past would show cut in half above and
    // below the text. What lies in the padding is not drawn while it scrolls: masked, not clipped,
    // since a clipped edge would no longer take the taps that place the cursor.
    const mask = scrolls && paddingY > 0 ? paddingMask(paddingY) : '';
    if ((masks.get(el) ?? '') !== mask) {
      masks.set(el, mask);
      el.style.setProperty('-webkit-mask-image', mask);
      el.style.setProperty('mask-image', mask);
    }
  });
}

export interface TextEditingOptions {
  inputType: InputType;
  minLines: number;
  maxLines: number;
  /** Inner padding above and below the text, for measuring lines. */
  paddingY: number;
}

export interface TextEditing<E extends EditableElement> {
  /** The element now attached, if any. */
  element: RefObject<E>;
  value: TextEditingValue;
  focused: boolean;
  /** Props for the editable element. */
  bind: {
    ref: (el: E | null) => void;
    inputMode: HTMLAttributes<HTMLElement>['inputMode'];
    enterKeyHint: HTMLAttributes<HTMLElement>['enterKeyHint'];
    onChange: (e: ChangeEvent<E>) => void;
    onCompositionStart: () => void;
    onCompositionEnd: (e: CompositionEvent<E>) => void;
    onSelect: (e: SyntheticEvent<E>) => void;
    onKeyDown: (e: KeyboardEvent<E>) => void;
    onFocus: () => void;
    onBlur: (e: SyntheticEvent<E>) => void;
  };
}

/**
 * Ties an uncontrolled text area or input to a page's controller. After every finished change the
 * number filter runs and the cursor goes to the end of the text; while an input method composes the
 * controller only follows the element (marked composing) and neither text nor cursor are touched.
 */
export function useTextEditing<E extends EditableElement>(
  controller: TextEditingController,
  { inputType, minLines, maxLines, paddingY }: TextEditingOptions,
): TextEditing<E> {
  const element = useRef<E | null>(null);
  const composing = useRef(false);
  /** The text before the running composition began. */
  const textBeforeComposition = useRef<string | null>(null);
  const [focused, setFocused] = useState(false);

  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const value = useSyncExternalStore(
    subscribe,
    () => controller.value,
    () => controller.value,
  );

  const lines = useRef({ minLines, maxLines, paddingY });
  lines.current = { minLines, maxLines, paddingY };
  const refit = useCallback(() => {
    const el = element.current;
    if (el instanceof HTMLTextAreaElement) fitLines(el, lines.current);
  }, []);

  // The text goes in through the property only, never as an attribute (a hidden text stays out of the DOM).
  const ref = useCallback(
    (el: E | null) => {
      element.current = el;
      if (!el) return;
      syncElement(el, controller.value, false);
      refit();
    },
    [controller, refit],
  );

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    if (composing.current && !value.composing) {
      // The page wrote the controller while an input method was composing (a clear, a scanned code):
      // that ends the composition here too, or every later keystroke would be taken for composing
      // (unfiltered, Enter ignored) until the browser happens to say the composition ended.
      composing.current = false;
      textBeforeComposition.current = null;
    }
    syncElement(el, value, composing.current);
    refit();
  }, [value, refit]);

  useLayoutEffect(() => {
    window.addEventListener('resize', refit);
    return () => window.removeEventListener('resize', refit);
  }, [refit]);

  /** A finished change: filter, store, cursor to the end. */
  const commit = (el: E) => {
    const raw = el.value;
    const filtered = applyFilters(inputType, raw);
    const before = textBeforeComposition.current ?? controller.text;
    textBeforeComposition.current = null;
    if (filtered === before) {
      // The text has not changed, so the cursor stays put: everything that came in was dropped, or
      // a composition ended as it began (cancelled, or the caret was moved elsewhere meanwhile).
      const dropped = raw.length - filtered.length;
      const at = selectionOf(el);
      const start = Math.max(0, at.start - dropped);
      controller.value = { text: filtered, selection: dropped > 0 ? { start, end: start } : at };
    } else {
      controller.value = { text: filtered, selection: controller.selection };
      OrvTextFieldUtil.setCursorLast(controller);
    }
    syncElement(el, controller.value, false);
  };

  const followComposition = (el: E) => {
    textBeforeComposition.current ??= controller.text;
    controller.value = { text: el.value, selection: selectionOf(el), composing: true };
  };

  const bind: TextEditing<E>['bind'] = {
    ref,
    inputMode: inputModeOf(inputType),
    enterKeyHint: inputType === 'multiline' ? 'enter' : 'done',
    onChange: (e) => {
      const native = e.nativeEvent as Partial<InputEvent>;
      if (composing.current || native.isComposing === true) followComposition(e.currentTarget);
      else commit(e.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
      textBeforeComposition.current ??= controller.text;
      controller.value = { ...controller.value, composing: true };
    },
    onCompositionEnd: (e) => {
      composing.current = false;
      commit(e.currentTarget);
    },
    onSelect: (e) => {
      if (!composing.current) controller.selection = selectionOf(e.currentTarget);
    },
    onKeyDown: (e) => {
      if (e.key !== 'Enter' || inputType === 'multiline') return;
      // 229: the key confirmed a composition; some engines send it just after "compositionend".
      if (composing.current || e.nativeEvent.isComposing || e.nativeEvent.keyCode === 229) return;
      // A one-kind-of-text field: Enter finishes the input and closes the keyboard.
      e.preventDefault();
      e.currentTarget.blur();
    },
    onFocus: () => setFocused(true),
    onBlur: (e) => {
      setFocused(false);
      if (composing.current) {
        composing.current = false;
        commit(e.currentTarget);
      }
    },
  };

  return { element, value, focused, bind };
}
