/*
 * Checks the controller's rules without rendering anything: how a set value is normalised, when
 * listeners are told, and what still works after dispose. The last group runs the cursor helpers
 * of OrvTextFieldUtil against a real controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrvTextFieldUtil } from './OrvTextFieldUtil';
import { TextEditingController } from './TextEditingController';

describe('TextEditingController', () => {
  // Offsets are clamped to the text first and ordered afterwards: 2 and -4 on three characters
  // become 2 and 0, then start 0 and end 2.
  it.each([
    ['no selection: cursor at the end', { text: 'abc' }, { start: 3, end: 3 }],
    ['selection kept', { text: 'abcd', selection: { start: 1, end: 3 } }, { start: 1, end: 3 }],
    [
      'selection past the end is clamped',
      { text: 'ab', selection: { start: 5, end: 9 } },
      { start: 2, end: 2 },
    ],
    [
      'reversed and negative offsets are ordered and clamped',
      { text: 'abc', selection: { start: 2, end: -4 } },
      { start: 0, end: 2 },
    ],
  ])('value setter, %s', (_name, input, selection) => {
    const c = new TextEditingController('old text');
    c.value = input;
    expect(c.text).toBe(input.text);
    expect(c.selection).toEqual(selection);
    expect(c.composing).toBe(false);
  });

  it('starts with the cursor after its text; the text setter moves it there and ends composing', () => {
    const c = new TextEditingController('12');
    expect(c.selection).toEqual({ start: 2, end: 2 });
    // Cursor at 0 and composing on, so the text setter below has both a cursor to move and a flag
    // to reset.
    c.value = { text: '12', selection: { start: 0, end: 0 }, composing: true };
    c.text = 'hello';
    expect(c.value).toEqual({ text: 'hello', selection: { start: 5, end: 5 }, composing: false });
    c.clear();
    expect(c.value).toEqual({ text: '', selection: { start: 0, end: 0 }, composing: false });
  });

  it('tells its listeners of real changes only, and no one after removal or dispose', () => {
    const c = new TextEditingController('a');
    const first = vi.fn();
    const second = vi.fn();
    c.addListener(first);
    // A second add of the same listener is ignored, so the counts below rise by one per change.
    c.addListener(first);
    c.addListener(second);
    c.text = 'a'; // same text, cursor already at the end: nothing changed
    expect(first).not.toHaveBeenCalled();
    c.selection = { start: 0, end: 1 };
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    c.removeListener(second);
    c.text = 'b';
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
    c.dispose();
    // Dispose drops the listeners, yet the setter still stores the text; a listener added from now
    // on is ignored.
    c.text = 'c';
    c.addListener(second);
    c.text = 'd';
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
    expect(c.text).toBe('d');
  });

  it('a failing listener does not keep the others from hearing', () => {
    const c = new TextEditingController();
    const after = vi.fn();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The throwing listener is registered first because listeners run in that order; behind the
    // spy it would prove nothing.
    c.addListener(() => {
      throw new Error('boom');
    });
    c.addListener(after);
    c.text = 'x';
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('replaces its value object on every change, so views can compare by identity', () => {
    const c = new TextEditingController('a');
    const before = c.value;
    c.text = 'ab';
    expect(c.value).not.toBe(before);
    expect(Object.isFrozen(c.value)).toBe(true);
  });
});

describe('OrvTextFieldUtil', () => {
  it.each([
    ['', { start: 0, end: 0 }, { start: 0, end: 0 }],
    ['abc', { start: 0, end: 3 }, { start: 3, end: 3 }],
  ])('on "%s": selectAll gives %o, setCursorLast %o', (text, all, last) => {
    const c = new TextEditingController(text);
    // For abc this cursor matches neither expected result, so both helpers have to move it; on the
    // empty text it is clamped to 0.
    c.selection = { start: 1, end: 1 };
    OrvTextFieldUtil.selectAll(c);
    expect(c.selection).toEqual(all);
    OrvTextFieldUtil.setCursorLast(c);
    expect(c.selection).toEqual(last);
  });
});
