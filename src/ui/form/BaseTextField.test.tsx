/*
 * Exercises the text field as a user, an input method and the page would, and compares three
 * things that must agree: the controller's value, the element's text and the cursor. Typing and
 * pasting go through user-event, while compositions are played by hand as a start event, raw
 * writes into the element and an end event. During a composition the field must mirror the element
 * untouched; filtering and moving the cursor wait until it ends. The later tests cover focus, the
 * clear button and the number of lines, where layout is faked because jsdom computes none.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../core/settings';
import type { InputType } from '../OrvInputUtil';
import { BaseTextField, type BaseTextFieldProps } from './BaseTextField';
import { TextEditingController } from './TextEditingController';
import { flushLineFits } from './useTextEditing';

function field(props: Partial<BaseTextFieldProps> & { text?: string } = {}) {
  const controller = props.controller ?? new TextEditingController(props.text ?? '');
  const { container } = render(<BaseTextField hint="请输入" {...props} controller={controller} />);
  // The search stays inside this render's own container, because a test may have two fields on the
  // page at once.
  const el = within(container).getByRole('textbox') as HTMLTextAreaElement;
  return { controller, el, user: userEvent.setup() };
}

/** What an input method does: it changes the element's text and cursor, then fires "input". */
function imeWrite(el: HTMLTextAreaElement, text: string, cursor: number, isComposing = false) {
  // React tracks the value through a setter on the element itself. Going through the prototype's
  // setter leaves that tracker behind, so React still sees the following event as a change.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(el, text);
  // The cursor has to be set before the event, since handlers read text and selection together.
  el.setSelectionRange(cursor, cursor);
  fireEvent.input(el, { isComposing });
}

/**
 * The settings object is shared, so the platform a test sets is put back after each one.
 */
const platform = settings.platform;
afterEach(() => {
  settings.platform = platform;
});

describe('BaseTextField number rule', () => {
  it.each<[string, InputType, string, string]>([
    ['drops letters, minus and comma typed into a number field', 'number', 'a1-2,3x', '123'],
    ['keeps several points as typed', 'number', '1..2.', '1..2.'],
    ['has no filter for the text kind', 'text', 'a1-2,3', 'a1-2,3'],
    ['has no filter for the phone kind', 'phone', '+86 138', '+86 138'],
  ])('%s', async (_name, inputType, typed, expected) => {
    const { controller, el, user } = field({ inputType });
    await user.type(el, typed);
    expect(controller.text).toBe(expected);
    // The element is checked as well as the controller: a filtered character must also vanish from
    // what the user sees.
    expect(el.value).toBe(expected);
  });

  it('pasting mixed text keeps the digits and points in their order', async () => {
    const { controller, el, user } = field({ inputType: 'number', text: '7' });
    await user.click(el);
    await user.paste('价格：12.5元/件 x3');
    expect(controller.text).toBe('712.53');
    // After the 7 the paste contributes 1, 2, point, 5 and 3, making six characters, and the
    // cursor stands behind the last.
    expect(controller.selection).toEqual({ start: 6, end: 6 });
  });

  it('a rejected character leaves text and cursor where they were', async () => {
    const { controller, el, user } = field({ inputType: 'number', text: '1234' });
    await user.type(el, 'x', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(el.value).toBe('1234');
    // Nothing changed once the x was filtered out, so the cursor stays at 2 instead of jumping to
    // 4 as it would after an accepted character.
    expect(controller.selection).toEqual({ start: 2, end: 2 });
  });

  it.each<[InputType, string, string, string]>([
    ['number', 'ios', 'text', 'text'],
    ['number', 'android', 'decimal', 'number'],
    ['phone', 'ios', 'tel', 'phone'],
    ['text', 'android', 'text', 'text'],
  ])('a %s field on %s shows the %s keyboard', async (inputType, os, inputMode) => {
    settings.platform = os as typeof settings.platform;
    const { el, controller, user } = field({ inputType });
    expect(el).toHaveAttribute('inputmode', inputMode);
    // on iOS the keyboard changes, the filter does not
    await user.type(el, 'a9');
    expect(controller.text).toBe(inputType === 'number' ? '9' : 'a9');
  });
});

describe('BaseTextField cursor rule', () => {
  it('typing in the middle moves the cursor to the end', async () => {
    const { controller, el, user } = field({ text: 'abcd' });
    await user.type(el, 'X', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(controller.text).toBe('aXbcd');
    // Right after the X the cursor would be at 2; the accepted change sends it to 5, the length of
    // the new text.
    expect(controller.selection).toEqual({ start: 5, end: 5 });
    expect([el.selectionStart, el.selectionEnd]).toEqual([5, 5]);
  });

  it('leaves text and cursor alone while an input method composes, then filters at the end', () => {
    const { controller, el } = field({ inputType: 'number', text: '12' });
    el.focus();
    el.setSelectionRange(1, 1);
    fireEvent.compositionStart(el);
    expect(controller.composing).toBe(true);
    // The input method writes its marked text into the element, in the middle of the text.
    imeWrite(el, '1一2', 2);
    // The character is not a digit, yet it stays in this number field: rewriting the element now
    // would disturb the input method's marked text.
    expect(controller.value).toEqual({ text: '1一2', selection: { start: 2, end: 2 }, composing: true });
    expect(el.value).toBe('1一2');
    expect(el.selectionStart).toBe(2);

    imeWrite(el, '1一5二2', 4);
    fireEvent.compositionEnd(el);
    // The end of the composition applies both rules at once: "1一5二2" is filtered to "152" and the
    // cursor goes from 4 to 3, the end of what is left.
    expect(controller.value).toEqual({ text: '152', selection: { start: 3, end: 3 }, composing: false });
    expect(el.value).toBe('152');
    expect(el.selectionStart).toBe(3);
  });

  it('a committed composition in a text field puts the cursor at the end', () => {
    const { controller, el } = field({ text: '你' });
    el.focus();
    el.setSelectionRange(0, 0);
    fireEvent.compositionStart(el);
    imeWrite(el, 'hao你', 3);
    // While composing, the cursor is kept where the input method put it, at 3 of 4 characters.
    expect(controller.value).toEqual({ text: 'hao你', selection: { start: 3, end: 3 }, composing: true });
    imeWrite(el, '好你', 1);
    fireEvent.compositionEnd(el);
    // The commit left the cursor at 1, behind the new character; as the text differs from the one
    // before the composition, it moves to 2.
    expect(controller.value).toEqual({ text: '好你', selection: { start: 2, end: 2 }, composing: false });
  });

  it.each([
    // The input method gives the composition up: its marked text goes and the text is as before.
    ['cancelled', (el: HTMLTextAreaElement) => imeWrite(el, 'ab你cd', 3), 'abcd'],
    // The keyboard marks the word at the caret, then the user taps elsewhere and it lets go.
    ['let go after the caret moved', () => {}, 'abcd'],
  ])('a composition %s changes nothing, so the cursor stays where the user put it', (_name, during, text) => {
    const { controller, el } = field({ text: 'abcd' });
    el.focus();
    el.setSelectionRange(2, 2);
    fireEvent.compositionStart(el);
    during(el);
    // In both cases the text ends as it was at the start of the composition, with the caret at 1.
    // Comparing only with the last marked text would take the cancelled case for an edit and send
    // the caret to 4.
    imeWrite(el, text, 1);
    fireEvent.compositionEnd(el);
    expect(controller.value).toEqual({ text, selection: { start: 1, end: 1 }, composing: false });
    expect(el.selectionStart).toBe(1);
  });

  it('shows what the page writes into the controller', () => {
    const { controller, el } = field({ text: 'a' });
    act(() => {
      controller.text = '6901234567890';
    });
    expect(el.value).toBe('6901234567890');
  });
});

describe('BaseTextField when the page writes during a composition', () => {
  it.each<[string, (c: TextEditingController) => void, string]>([
    ['the clear button', () => fireEvent.click(screen.getByRole('button', { name: '清除' })), ''],
    [
      'a scanned code',
      (c) =>
        act(() => {
          c.text = '6901234';
        }),
      '6901234',
    ],
  ])('%s ends the composition: later keystrokes are filtered and Enter finishes', (_name, write, text) => {
    const { controller, el } = field({ inputType: 'number', text: '12', clearButton: true });
    // Focus is needed for the first case, as the clear button shows only in a focused field that
    // has text.
    act(() => el.focus());
    fireEvent.compositionStart(el);
    imeWrite(el, '12ni', 4, true);
    write(controller);
    // The page's write wins over the marked "ni", puts the cursor at its own end and closes the
    // composition, although no end event was fired.
    expect(controller.value).toEqual({
      text,
      selection: { start: text.length, end: text.length },
      composing: false,
    });
    // The browser let the composition go without a word; the next keys are plain typing.
    imeWrite(el, `${text}a5`, text.length + 2);
    // The "a" is dropped, which shows that the field no longer believes it is composing. After the
    // clear button "a5" becomes "5" with the cursor at 1; after the scan "6901234a5" becomes
    // "69012345" with the cursor at 8.
    expect(controller.value).toEqual({
      text: `${text}5`,
      selection: { start: text.length + 1, end: text.length + 1 },
      composing: false,
    });
    expect(el.value).toBe(`${text}5`);
    // A field still thinking it composes would leave this Enter to the input method and keep the
    // focus.
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(el).not.toHaveFocus();
  });

  it('an input method that keeps composing after the write commits at the end, cursor last', () => {
    const { controller, el } = field({ text: 'ab' });
    act(() => el.focus());
    fireEvent.compositionStart(el);
    imeWrite(el, 'abni', 4, true);
    // Unlike the cases above, the input method goes on here: its next input is flagged as
    // composing and takes the controller back into a composition.
    act(() => controller.clear());
    imeWrite(el, 'ha', 1, true);
    expect(controller.value).toEqual({ text: 'ha', selection: { start: 1, end: 1 }, composing: true });
    // The commit places the cursor at 0 on purpose, so the expected 1 can only come from the rule
    // that moves it to the end.
    imeWrite(el, '哈', 0, true);
    fireEvent.compositionEnd(el);
    expect(controller.value).toEqual({ text: '哈', selection: { start: 1, end: 1 }, composing: false });
  });
});

describe('BaseTextField Enter and input methods', () => {
  it.each([
    // Most engines flag the confirming key as composing.
    ['flagged as composing', { isComposing: true, keyCode: 229 }],
    // Others end the composition first and then send the key, marked only by its code 229.
    ['sent after the composition ended', { isComposing: false, keyCode: 229 }],
  ])('an Enter that confirms a composition, %s, keeps the field and keyboard open', (_name, key) => {
    const { controller, el } = field({ text: 'ab' });
    act(() => el.focus());
    fireEvent.compositionStart(el);
    imeWrite(el, 'abok', 4, true);
    // The two cases differ in order: here the composition is over before the key arrives, so only
    // code 229 tells the key from a plain Enter.
    if (!key.isComposing) fireEvent.compositionEnd(el);
    fireEvent.keyDown(el, { key: 'Enter', ...key });
    if (key.isComposing) fireEvent.compositionEnd(el);
    expect(el).toHaveFocus();
    expect(controller.text).toBe('abok');
    // A plain Enter afterwards does leave the field, so the earlier one was recognised as a
    // confirmation and Enter is not simply ignored.
    fireEvent.keyDown(el, { key: 'Enter', keyCode: 13 });
    expect(el).not.toHaveFocus();
  });
});

describe('BaseTextField clear button', () => {
  it.each([
    [true, 'abc', true, true],
    [false, 'abc', true, false],
    [true, '', true, false],
    [true, 'abc', false, false],
  ])('focused %s, text "%s", clear button %s: shown %s', (focused, text, clearButton, shown) => {
    const { el } = field({ text, clearButton });
    if (focused) act(() => el.focus());
    // The button is absent from the document when hidden, so its presence is turned into a boolean
    // to compare with the table.
    expect(screen.queryByRole('button', { name: '清除' }) !== null).toBe(shown);
  });

  it('appears once typed into, empties the controller on a tap and then goes away', async () => {
    const { controller, el, user } = field({ clearButton: true });
    await user.click(el);
    // Focus alone is not enough while the text is empty.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await user.type(el, '可乐');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    expect(el.value).toBe('');
    // The tap on the button must not cost the field its focus, or the keyboard would close on a
    // phone.
    expect(el).toHaveFocus();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Leaves the field and comes back, to show that the button still follows focus and text after
    // it has been used once.
    await user.tab();
    await user.click(el);
    await user.keyboard('x');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    act(() => el.blur());
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('BaseTextField lines and states', () => {
  it.each([
    ['', 1],
    ['a\nb', 2],
    ['a\nb\nc', 3],
    ['1\n2\n3\n4\n5', 3],
  ])('text %j takes %i line(s)', (text, rows) => {
    const { el } = field({ text, inputType: 'multiline' });
    // Fitting the lines is deferred, so it is forced here before the row count is read. Without
    // layout the count comes from the line breaks alone, and five lines stop at the limit of
    // three.
    flushLineFits();
    expect(el.rows).toBe(rows);
  });

  it('grows with text that wraps, up to three lines, then scrolls', () => {
    // jsdom has no layout: let every 10 characters take one line of 18 px, plus 13 px padding twice.
    const proto = HTMLTextAreaElement.prototype;
    const original = Object.getOwnPropertyDescriptor(proto, 'scrollHeight');
    Object.defineProperty(proto, 'scrollHeight', {
      configurable: true,
      get(this: HTMLTextAreaElement) {
        // 15 characters give 2 lines and 62 px; 45 characters give 5 lines and 116 px, which is
        // more than the three rows allowed.
        return Math.max(1, Math.ceil(this.value.length / 10)) * 18 + 26;
      },
    });
    try {
      const { el, controller } = field({ text: 'x'.repeat(15) });
      flushLineFits();
      expect(el.rows).toBe(2);
      act(() => {
        controller.text = 'x'.repeat(45);
      });
      flushLineFits();
      expect(el.rows).toBe(3);
      // Past the limit the field stops growing, so the remaining text has to be reached by
      // scrolling.
      expect(el.style.overflowY).toBe('auto');
    } finally {
      if (original) Object.defineProperty(proto, 'scrollHeight', original);
    }
  });

  it('a form of several text areas is measured once, after every one was set to its fewest lines', async () => {
    const proto = HTMLTextAreaElement.prototype;
    const height = Object.getOwnPropertyDescriptor(proto, 'scrollHeight');
    const rowsProp = Object.getOwnPropertyDescriptor(proto, 'rows');
    // One log shared by all the text areas, since the order of reads and writes between different
    // fields is what is tested.
    const seen: string[] = [];
    Object.defineProperty(proto, 'scrollHeight', {
      configurable: true,
      get(this: HTMLTextAreaElement) {
        seen.push('read');
        return Math.max(1, Math.ceil(this.value.length / 10)) * 18 + 26;
      },
    });
    Object.defineProperty(proto, 'rows', {
      configurable: true,
      get(this: HTMLTextAreaElement) {
        // Reads and writes of `rows` still go to the real accessor, so the fields behave as usual
        // while the writes are logged.
        return rowsProp?.get?.call(this);
      },
      set(this: HTMLTextAreaElement, v: number) {
        seen.push('write');
        rowsProp?.set?.call(this, v);
      },
    });
    try {
      const texts = ['x'.repeat(25), '', 'y'.repeat(15)];
      render(
        texts.map((t) => <BaseTextField key={t} hint="请输入" controller={new TextEditingController(t)} />),
      );
      // No flushLineFits here: the awaited empty act gives the deferred fitting its own turn, so
      // its batching is tested as it runs in a page.
      await act(async () => {});
      const els = screen.getAllByRole('textbox') as HTMLTextAreaElement[];
      // At ten characters a line, 25 characters need 3 rows, the empty text 1 and 15 characters 2.
      expect(els.map((el) => el.rows)).toEqual([3, 1, 2]);
      // The empty one is not measured; no read comes between two writes of the fewest lines.
      expect(seen.filter((s) => s === 'read')).toHaveLength(2);
      const firstRead = seen.indexOf('read');
      // A write between the two reads would make a browser lay the page out again for the second
      // one, a cost that would grow with each field in the form.
      expect(seen.slice(firstRead, firstRead + 2)).toEqual(['read', 'read']);
    } finally {
      if (height) Object.defineProperty(proto, 'scrollHeight', height);
      if (rowsProp) Object.defineProperty(proto, 'rows', rowsProp);
    }
  });

  it('disabled: shows the text and takes no input', async () => {
    const { el, controller, user } = field({ text: '浙江省杭州市', enabled: false, clearButton: true });
    expect(el).toBeDisabled();
    expect(el.value).toBe('浙江省杭州市');
    await user.type(el, 'x');
    expect(controller.text).toBe('浙江省杭州市');
  });

  it('Enter finishes a one-kind field instead of adding a line; a multiline field takes it', async () => {
    const single = field({ text: 'a' });
    await single.user.type(single.el, 'b{Enter}');
    // The Enter added no line break to the text; it only took the focus away.
    expect(single.controller.text).toBe('ab');
    expect(single.el).not.toHaveFocus();
    const multi = field({ inputType: 'multiline' });
    await multi.user.type(multi.el, 'a{Enter}b');
    expect(multi.controller.text).toBe('a\nb');
  });

  it('hint, centring and accessible name', () => {
    render(<BaseTextField controller={new TextEditingController()} hint="如箱" centred label="单位(大):" />);
    // The lookup by name is itself the check that the label reaches assistive technology, and it
    // fails if the field has no such name.
    const el = screen.getByRole('textbox', { name: '单位(大):' });
    expect(el).toHaveAttribute('placeholder', '如箱');
    expect(el.style.textAlign).toBe('center');
  });
});
