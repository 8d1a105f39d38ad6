import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { ViewState } from '../../core/ViewState';
import { ApiManager } from '../../net/ApiManager';
import { OnSuccessResultCallback } from '../../net/callbacks';
import { TextEditingController } from '../../ui/form/TextEditingController';

export const PRICE_UPDATED_TEXT = '修改成功';

export interface TextFieldCustomerTypePriceProps {
  /** The price's text form, or "" when the entry has none. */
  initialText: string;
  customerTypeId: number | null;
  wareId: number | null;
  /** The large-unit price ("salePrice"); otherwise the small-unit price ("minSalePrice"). */
  isLarge: boolean;
}

/** The text form of a price: 12 → "12", 12.5 → "12.5", none → "". */
export function priceText(price: number | null | undefined): string {
  return typeof price === 'number' && Number.isFinite(price) ? String(price) : '';
}

/**
 * One price input of the customer-type price dialog. When it loses the focus with a text that differs
 * from the price the service holds, it sends that text on its own.
 *
 * The held price is the initial text and then each text the service confirmed: a send that fails
 * leaves it, so leaving the field again (changed or not) sends again. While a send is out a second
 * blur sends nothing more for the same text; a text changed meanwhile goes once that send has ended.
 * A field that goes away (the dialog closed) with an unsent change still sends it.
 */
export class TextFieldCustomerTypePriceState extends ViewState {
  readonly controller: TextEditingController;
  /** Whether the input holds the focus. */
  focused = false;
  /** The price the service holds, as far as this field knows. */
  saved: string;
  /** The text of the send under way, if any. */
  private sending: string | null = null;
  /** A blur came while a send was out, with another text. */
  private queued = false;

  constructor(readonly props: TextFieldCustomerTypePriceProps) {
    super();
    this.saved = props.initialText;
    this.controller = this.own(new TextEditingController(props.initialText));
  }

  /** The service's name of the price this input edits. */
  get field(): 'salePrice' | 'minSalePrice' {
    return this.props.isLarge ? 'salePrice' : 'minSalePrice';
  }

  /** Gains the focus: all of the text is selected. */
  onFocus(): void {
    this.focused = true;
    const length = this.controller.text.length;
    this.controller.selection = { start: 0, end: length };
  }

  /** Loses the focus: a changed price is sent. */
  onBlur(): void {
    this.focused = false;
    this.submitIfChanged();
  }

  private submitIfChanged(): void {
    const text = this.controller.text;
    if (this.sending !== null) {
      if (text !== this.sending) this.queued = true;
      return;
    }
    if (text === this.saved) return;
    this.submit(text);
  }

  private submit(text: string): void {
    const { customerTypeId, wareId } = this.props;
    if (customerTypeId === null || wareId === null) {
      OrvLogUtil.d('customer-type price: no customer type or goods id, nothing sent');
      return;
    }
    this.sending = text;
    // Not dropped when the dialog has closed meanwhile: the user still hears that the price was saved.
    void ApiManager.getInstance().updateCustomerTypePrice(
      new OnSuccessResultCallback(
        () => {
          this.saved = text;
          OrvToastUtil.success(PRICE_UPDATED_TEXT);
        },
        () => this.sent(),
      ),
      { price: text, field: this.field, customerTypeId, wareId },
    );
  }

  private sent(): void {
    this.sending = null;
    if (!this.queued) return;
    this.queued = false;
    if (!this.focused) this.submitIfChanged();
  }

  /** The dialog closed (also without a blur, by the back gesture): an unsent change still goes. */
  override dispose(): void {
    this.focused = false;
    this.submitIfChanged();
  }
}
