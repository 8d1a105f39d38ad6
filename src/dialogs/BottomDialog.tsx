import { Fragment, useCallback, useEffect, useRef } from 'react';
import { useViewState, ViewState } from '../core/ViewState';
import { ScrollController } from '../ui/basic/ScrollController';
import { Popup } from './lazyPopups';
import { type DialogCloser, openDialog } from './openDialog';
import './dialogs.css';

/** Height of one choice line. */
export const BOTTOM_DIALOG_ITEM_HEIGHT = 50;
/** Room of the cancel box and the spacing around the list. */
export const BOTTOM_DIALOG_EXTRA_HEIGHT = 90;

/** Height of the sheet: 50 per item plus 90, never more than the screen. */
export function bottomDialogHeight(itemCount: number, screenHeight: number): number {
  const wanted = BOTTOM_DIALOG_ITEM_HEIGHT * Math.max(0, itemCount) + BOTTOM_DIALOG_EXTRA_HEIGHT;
  return screenHeight > 0 ? Math.min(wanted, screenHeight) : wanted;
}

function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** The sheet's state: the scroll position of its list, put back to the first item when it opens. */
export class BottomDialogState extends ViewState {
  readonly scrollController = this.own(new ScrollController());

  override initState(): void {
    this.later(0, () => this.scrollController.jumpTo(0));
  }
}

export interface BottomDialogProps {
  /** The texts to offer, in display order. */
  items: readonly string[];
  /** Called with the index (from 0) of the tapped text, after the sheet has closed. */
  itemCallback?: (index: number) => void;
  /** Closes the dialog route the sheet sits in. */
  close: DialogCloser;
}

/** What assistive technology calls the sheet. */
export const BOTTOM_DIALOG_LABEL = '请选择';

/**
 * An action sheet: the texts one per line in a white box at the bottom of the screen, lines between
 * them, and a separate "取消" box below. Tapping a text closes the sheet, then reports its index.
 */
export function BottomDialog({ items, itemCallback, close }: BottomDialogProps) {
  const s = useViewState(() => new BottomDialogState());
  // The list shows once the popup code has loaded: the scroll controller takes it when it appears.
  const detach = useRef<(() => void) | null>(null);
  const listRef = useCallback(
    (el: HTMLDivElement | null) => {
      detach.current?.();
      detach.current = el ? s.scrollController.attach(el) : null;
    },
    [s],
  );
  useEffect(() => () => detach.current?.(), []);

  return (
    <Popup
      position="bottom"
      getContainer={null}
      onMaskClick={() => close()}
      className="orv-bottom-dialog-popup"
      bodyClassName="orv-bottom-dialog"
      bodyStyle={{ height: bottomDialogHeight(items.length, screenHeight()) }}
    >
      <div className="orv-dialog-box" role="dialog" aria-modal="true" aria-label={BOTTOM_DIALOG_LABEL}>
        <div className="orv-bottom-dialog-list" ref={listRef} data-testid="bottom-dialog-list">
          {items.map((text, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the items are plain texts that may repeat
            <Fragment key={index}>
              <button
                type="button"
                className="orv-bottom-dialog-item"
                data-testid="picker-item"
                onClick={() => close(itemCallback ? () => itemCallback(index) : undefined)}
              >
                {text}
              </button>
              {index < items.length - 1 && <hr className="orv-bottom-dialog-line" />}
            </Fragment>
          ))}
        </div>
        <div className="orv-bottom-dialog-gap" />
        <div className="orv-bottom-dialog-cancel">
          <button type="button" onClick={() => close()}>
            取消
          </button>
        </div>
      </div>
    </Popup>
  );
}

/**
 * Opens the sheet in a dialog route; resolves with the index of the chosen text (after the item
 * callback ran), or undefined when it was cancelled or dismissed.
 */
export async function showBottomDialog(
  items: readonly string[],
  itemCallback?: (index: number) => void,
): Promise<number | undefined> {
  let chosen: number | undefined;
  await openDialog((close) => (
    <BottomDialog
      items={items}
      itemCallback={(index) => {
        chosen = index;
        itemCallback?.(index);
      }}
      close={close}
    />
  ));
  return chosen;
}
