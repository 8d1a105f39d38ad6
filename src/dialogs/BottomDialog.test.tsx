/*
 * Covers the sheet's height arithmetic on its own, then the sheet as showBottomDialog opens it:
 * what it draws, and what the callback and the returned promise give after a tap on a text or on
 * "取消".
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BOTTOM_DIALOG_LABEL, bottomDialogHeight, showBottomDialog } from './BottomDialog';
import { mountNavigator, openDialogCount, optionTexts, settle } from './testing';

describe('bottomDialogHeight', () => {
  // 14 items need 14 × 50 + 90 = 790 and still fit; 15 would need 840 and are cut to the screen's
  // 800. No items leave just the 90 around the list.
  it.each([
    [2, 800, 190],
    [1, 800, 140],
    [14, 800, 790],
    [15, 800, 800],
    [20, 800, 800],
    [0, 812, 90],
  ])('%i items on a screen %i high → %i', (items, screen, height) => {
    expect(bottomDialogHeight(items, screen)).toBe(height);
  });
});

describe('BottomDialog', () => {
  beforeEach(() => {
    mountNavigator();
    // Pins the screen height the sheet reads, so the 20-item case, which wants 1090, is capped at
    // a known 800.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
  });

  async function open(items: string[], itemCallback?: (index: number) => void) {
    let result!: Promise<number | undefined>;
    act(() => {
      result = showBottomDialog(items, itemCallback);
    });
    await screen.findAllByTestId('picker-item');
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for it, and `open` would not finish until the sheet had closed.
    return { result };
  }

  it.each([
    [['拍照', '相册'], 190, 1],
    [['只有一项'], 140, 0],
    [Array.from({ length: 20 }, (_, i) => `第${i + 1}项`), 800, 19],
  ])('shows %j in a panel %i high with %i lines between the items', async (items, height, lines) => {
    await open(items);
    expect(optionTexts()).toEqual(items);
    const list = screen.getByTestId('bottom-dialog-list');
    expect(list.querySelectorAll('hr')).toHaveLength(lines);
    // No line after the last item.
    expect(list.lastElementChild).toHaveTextContent(items[items.length - 1]);
    expect((list.closest('.adm-popup-body') as HTMLElement).style.height).toBe(`${height}px`);
    expect(screen.getByRole('dialog', { name: BOTTOM_DIALOG_LABEL })).toContainElement(list);
  });

  it('closes first, then reports the tapped index', async () => {
    const seen: Array<[number, number]> = [];
    // Notes how many dialogs are open at the moment of the callback: the pair [1, 0] means index 1
    // was reported when none was left.
    const { result } = await open(['拍照', '相册'], (index) => seen.push([index, openDialogCount()]));
    fireEvent.click(screen.getByText('相册'));
    await expect(result).resolves.toBe(1);
    expect(seen).toEqual([[1, 0]]);
  });

  it('without an item callback a tap only closes the sheet', async () => {
    const { result } = await open(['拍照', '相册']);
    fireEvent.click(screen.getByText('拍照'));
    // The index still arrives without a callback, because showBottomDialog hands the sheet its own
    // one to record the choice. Index 0 is a real choice, distinct from the undefined of a
    // cancelled sheet.
    await expect(result).resolves.toBe(0);
    expect(openDialogCount()).toBe(0);
  });

  it('"取消" closes and calls nothing', async () => {
    const cb = vi.fn();
    const { result } = await open(['拍照', '相册'], cb);
    fireEvent.click(screen.getByText('取消'));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bottom-dialog-list')).toBeNull();
  });
});
