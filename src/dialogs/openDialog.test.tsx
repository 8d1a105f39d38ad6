/*
 * Presses Escape over dialogs opened through `DialogUtil` and counts how many stay open. The
 * navigator is mounted before each test; a test then opens the letter picker, sends the key and
 * lets things settle before it counts. Arrays filled by the dialogs' callbacks show whether a
 * closing called back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OrvNavigator } from '../core/OrvNavigator';
import { OnTextCallback, OnValueTextCallback } from '../net/callbacks';
import { DialogUtil } from './DialogUtil';
import { mountNavigator, openDialogCount, settle } from './testing';

const dialogs = DialogUtil.getInstance();

describe('the Escape key', () => {
  beforeEach(() => mountNavigator());

  async function openLetters(got: string[]) {
    act(() => dialogs.showDialogLetter(null, new OnTextCallback((l) => got.push(l))));
    await screen.findAllByTestId('picker-item');
  }

  // Sent from the focused element, as a browser does. `init` is spread last, so a case can add to
  // the plain key or override it.
  function pressEscape(init: KeyboardEventInit = {}) {
    const target = document.activeElement ?? document.body;
    fireEvent.keyDown(target, { key: 'Escape', code: 'Escape', ...init });
  }

  it('closes the top dialog only, calling nothing; the next press the one under it', async () => {
    const got: string[] = [];
    const units: string[] = [];
    await openLetters(got);
    act(() => dialogs.showDialogSwitchUnit(null, new OnValueTextCallback((v) => units.push(v))));
    await screen.findByText('大单位');
    expect(openDialogCount()).toBe(2);

    // The unit dialog was opened last, so it goes first: 2 open become 1.
    pressEscape();
    await settle();
    expect(openDialogCount()).toBe(1);
    expect(screen.queryByText('大单位')).toBeNull();
    expect(screen.getByText('A')).toBeInTheDocument();

    pressEscape();
    await settle();
    expect(openDialogCount()).toBe(0);
    expect([got, units]).toEqual([[], []]);
  });

  // During composition Escape belongs to the input method, and a held key repeats: without this
  // rule one long press could close a whole stack.
  it.each([
    ['while an input method composes', { isComposing: true }],
    ['as the key an input method took', { keyCode: 229 }],
    ['held down', { repeat: true }],
  ])('does nothing %s', async (_, init) => {
    await openLetters([]);
    pressEscape(init);
    await settle();
    expect(openDialogCount()).toBe(1);
  });

  it('leaves a dialog that a page was pushed over to that page', async () => {
    await openLetters([]);
    act(() => void OrvNavigator.getInstance().push('editor'));
    pressEscape();
    await settle();
    expect(openDialogCount()).toBe(1);
  });
});
