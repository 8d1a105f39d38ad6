import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrvFocusUtil } from './OrvFocusUtil';
import { NavigatorView, OrvNavigator } from './OrvNavigator';
import { historySettled, userHistoryMove } from './testing';

// A page with a button and a text field that both open a dialog; the dialog holds a text field
// before its two buttons.
function Page() {
  const open = () => {
    OrvFocusUtil.clear();
    void OrvNavigator.getInstance().showDialog<void>((close) => (
      <div role="dialog" aria-label="对话框">
        <input aria-label="数量" />
        <button type="button">取消</button>
        <button type="button" onClick={() => close()}>
          确认
        </button>
      </div>
    ));
  };
  return (
    <div>
      <button type="button" onClick={open}>
        打开
      </button>
      <input aria-label="备注" onKeyDown={(e) => e.key === 'Enter' && open()} />
    </div>
  );
}

function tab(shift = false) {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift });
}

describe('focus around dialogs', () => {
  beforeEach(() => {
    OrvNavigator.reset();
    act(() => OrvNavigator.getInstance().start('page'));
    render(<NavigatorView lookup={() => Page} />);
  });
  afterEach(() => OrvNavigator.reset());

  it('moves into the dialog past its text field, keeps Tab inside, and returns to the opener', async () => {
    const opener = screen.getByRole('button', { name: '打开' });
    act(() => opener.focus());
    await act(async () => opener.click());
    const cancel = screen.getByRole('button', { name: '取消' });
    const confirm = screen.getByRole('button', { name: '确认' });
    expect(cancel).toHaveFocus();

    // Tab leaves the last control for the first, Shift+Tab the first for the last; in between the
    // browser moves on by itself.
    act(() => confirm.focus());
    tab();
    expect(screen.getByRole('textbox', { name: '数量' })).toHaveFocus();
    tab(true);
    expect(confirm).toHaveFocus();
    // From outside (the focus fell to the page) Tab comes back in.
    act(() => opener.focus());
    tab();
    expect(screen.getByRole('textbox', { name: '数量' })).toHaveFocus();

    await act(async () => confirm.click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('never hands the focus back to a text field', async () => {
    const field = screen.getByRole('textbox', { name: '备注' });
    act(() => field.focus());
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(screen.getByRole('button', { name: '取消' })).toHaveFocus();
    await act(async () => screen.getByRole('button', { name: '确认' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field).not.toHaveFocus();
  });
});

// A dialog whose "单位" opens a second dialog over it (as the order dialog opens its unit picker).
function NestingPage() {
  const nav = OrvNavigator.getInstance();
  const openUnit = () =>
    void nav.showDialog<void>((close) => (
      <div role="dialog" aria-label="单位">
        <button type="button" onClick={() => close()}>
          箱
        </button>
      </div>
    ));
  const open = () =>
    void nav.showDialog<void>((close) => (
      <div role="dialog" aria-label="排序">
        <button type="button" onClick={openUnit}>
          单位
        </button>
        <button type="button" onClick={() => close()}>
          确认
        </button>
      </div>
    ));
  return (
    <button type="button" onClick={open}>
      打开
    </button>
  );
}

describe('focus around a dialog opened from a dialog', () => {
  beforeEach(() => {
    OrvNavigator.reset();
    act(() => OrvNavigator.getInstance().start('page'));
    render(<NavigatorView lookup={() => NestingPage} />);
  });
  afterEach(() => OrvNavigator.reset());

  it.each([
    [
      'by its own button',
      async () => {
        act(() => screen.getByRole('button', { name: '箱' }).click());
        await historySettled();
      },
    ],
    ['by back', () => userHistoryMove(() => window.history.back())],
  ])(
    'closed %s, hands the focus back into the dialog under it, not to the page behind',
    async (_, closeInner) => {
      const opener = screen.getByRole('button', { name: '打开' });
      act(() => opener.focus());
      await act(async () => opener.click());
      const unit = screen.getByRole('button', { name: '单位' });
      act(() => unit.focus());
      await act(async () => unit.click());
      expect(screen.getByRole('button', { name: '箱' })).toHaveFocus();

      // History moves of the openings come first.
      await historySettled();
      await closeInner();
      expect(screen.queryByRole('dialog', { name: '单位' })).toBeNull();
      expect(unit).toHaveFocus();

      // The outer dialog, once closed, still hands it back to the page.
      await act(async () => screen.getByRole('button', { name: '确认' }).click());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(opener).toHaveFocus();
    },
  );
});
