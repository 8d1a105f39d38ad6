import { OrvFocusUtil } from '../../core/OrvFocusUtil';
import { ViewState } from '../../core/ViewState';
import type { CustomerTypePriceBean } from '../../net/records/lookup';

export const CUSTOMER_TYPE_PRICE_TITLE = '客户类型价';
export const CUSTOMER_TYPE_PRICE_HINT = '输入框离开焦点自动保存，保存最后一个要点别的输入框';

/**
 * The open price dialog: its rows, the goods id, whether the user may change prices, and the two
 * editing switches (large-unit and small-unit prices), both off at every opening. The rows keep the
 * values they were opened with.
 */
export class CustomerTypePriceDialogState extends ViewState {
  largeEditing = false;
  smallEditing = false;

  constructor(
    readonly entries: readonly CustomerTypePriceBean[],
    readonly wareId: number | null,
    readonly readOnly: boolean,
  ) {
    super();
  }

  /** The first "✎": large-unit prices editable or not. */
  toggleLarge(): void {
    if (this.readOnly) return;
    this.setState(() => {
      this.largeEditing = !this.largeEditing;
    });
  }

  /** The second "✎": small-unit prices editable or not. */
  toggleSmall(): void {
    if (this.readOnly) return;
    this.setState(() => {
      this.smallEditing = !this.smallEditing;
    });
  }

  /** "关闭": ends the editing of the focused price first, so that its change is sent, then closes. */
  close(closer: () => void): void {
    OrvFocusUtil.clear();
    closer();
  }
}
