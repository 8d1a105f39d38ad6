import { OrvLogUtil } from '../../core/OrvLogUtil';

/** A range of the text in UTF-16 offsets; `start === end` is a collapsed cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What an input shows: the text, the selection and whether an input method is still composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: boolean;
}

/** A value to set; without a selection the cursor goes to the end of the text. */
export interface TextEditingValueInput {
  readonly text: string;
  readonly selection?: TextSelection;
  readonly composing?: boolean;
}

export type TextEditingListener = () => void;

function clamp(n: number, max: number): number {
  if (!Number.isFinite(n)) return max;
  return Math.min(Math.max(Math.trunc(n), 0), max);
}

function makeValue(input: TextEditingValueInput): TextEditingValue {
  const text = typeof input.text === 'string' ? input.text : '';
  const len = text.length;
  let selection: TextSelection;
  if (input.selection) {
    const a = clamp(input.selection.start, len);
    const b = clamp(input.selection.end, len);
    selection = Object.freeze({ start: Math.min(a, b), end: Math.max(a, b) });
  } else {
    selection = Object.freeze({ start: len, end: len });
  }
  return Object.freeze({ text, selection, composing: input.composing === true });
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.start === b.selection.start &&
    a.selection.end === b.selection.end &&
    a.composing === b.composing
  );
}

/**
 * The text of one input, owned by the page state: the state reads and writes it, the field shows it
 * and writes back what the user types. Every change replaces `value` with a new frozen object and
 * tells the listeners; setting an equal value tells no one.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private listeners: TextEditingListener[] = [];
  private isDisposed = false;

  constructor(text = '') {
    this.current = makeValue({ text });
  }

  get value(): TextEditingValue {
    return this.current;
  }

  /**
   * Replaces text, selection and composing flag at once. The selection is kept inside the text; when
   * none is given a collapsed cursor stands at the end of the new text.
   */
  set value(next: TextEditingValueInput) {
    const value = makeValue(next);
    if (sameValue(value, this.current)) return;
    this.current = value;
    this.notify();
  }

  get text(): string {
    return this.current.text;
  }

  /** New text with the cursor at its end; ends any composition. */
  set text(text: string) {
    this.value = { text };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  /** Moves the selection within the current text; the text and the composing flag stay. */
  set selection(selection: TextSelection) {
    this.value = { text: this.current.text, selection, composing: this.current.composing };
  }

  /** True while an input method is composing: the field then leaves text and cursor alone. */
  get composing(): boolean {
    return this.current.composing;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Empties the text; the cursor stands at 0. */
  clear(): void {
    this.value = { text: '' };
  }

  addListener(listener: TextEditingListener): void {
    if (this.isDisposed) {
      OrvLogUtil.d('TextEditingController: listener added after dispose, ignored');
      return;
    }
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: TextEditingListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Drops every listener; the text stays readable so a closing page can still read it. */
  dispose(): void {
    this.isDisposed = true;
    this.listeners = [];
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (e) {
        OrvLogUtil.d(e);
      }
    }
  }
}
