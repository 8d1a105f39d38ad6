import { ViewState } from '../../core/ViewState';
import { OnTextCallback, OnValueTextCallback, type OnWareSortCallback } from '../../net/callbacks';
import { type Ware, WareSortInput, WareSortType } from '../../net/records/ware';
import { TextEditingController } from '../../ui/form/TextEditingController';
import { DialogUtil } from '../DialogUtil';
import type { DialogCloser } from '../openDialog';
import { sortNumberText } from './sortNumber';

/** The order types the goods list hands in: "1" total order, "2" order within the category. */
export const SORT_TYPE_TOTAL = '1';
export const SORT_TYPE_WARE_TYPE = '2';

/** The request kind of "确认": the save of the update by the goods list. */
const CONFIRM = 'confirm';

/** The zone letter every order starts from. */
export const DEFAULT_SORT_CODE = 'A';

/** What the goods list hands the order dialog when it opens it. */
export interface WareSortEditValues {
  /** The scanned item. */
  readonly ware: Ware;
  /** The barcode that was scanned. */
  readonly barcode: string;
  /** "1" total order, "2" order within the category. */
  readonly sortType: string;
  /** The goods list's highest total order. */
  readonly maxSort: number;
  /** The goods list's default zone letter. */
  readonly defaultSortCode: string;
  /** The goods list's highest order in the chosen category. */
  readonly maxWareTypeSort: number;
  /** Saves the update; the dialog closes when it tells that the update was taken. */
  readonly callback: OnWareSortCallback<WareSortInput>;
}

/** A number and a letter as a position: each part left out when absent. */
function position(sort: number | null, code: string | null): string {
  return (sort === null ? '' : sortNumberText(sort)) + (code ?? '');
}

/**
 * The order dialog's state: proposes the next free order number for the scanned item, lets the user
 * change the number, the unit and the zone letters, and hands the result back on "确认". The dialog
 * closes only once the goods list has saved it; while the save runs nothing in it can be changed.
 */
export class DialogWareSortEditNewState extends ViewState {
  readonly orderController = this.own(new TextEditingController());
  defaultSortCode = DEFAULT_SORT_CODE;
  /** The order is taken for the large unit. */
  isBigUnit = true;
  /** The proposed order number. */
  newSort = 1;
  /** Zone letter for this item. */
  sortCode = DEFAULT_SORT_CODE;
  /** The resulting position: the order input's text followed by the zone letter. */
  zoneText = '';
  /** The item's current position for the chosen unit (number first, then letter). */
  oldZoneText = '';
  /** The dialog was closed (saved or cancelled): it hands back nothing more. */
  private closed = false;

  constructor(
    readonly values: WareSortEditValues,
    private readonly close: DialogCloser,
  ) {
    super();
  }

  get ware(): Ware {
    return this.values.ware;
  }

  /** Whether the dialog takes the total order (else the order within the category). */
  get isTotalOrder(): boolean {
    return this.values.sortType !== SORT_TYPE_WARE_TYPE;
  }

  override initState(): void {
    const { ware, barcode, maxSort, defaultSortCode, maxWareTypeSort } = this.values;
    this.defaultSortCode = defaultSortCode;
    if (this.isTotalOrder) {
      this.newSort = maxSort + 1;
      // A scan of the small unit's barcode takes the order for the small unit.
      if (ware.beBarCode !== null && barcode === ware.beBarCode) this.isBigUnit = false;
    } else {
      this.newSort = ware.waretypeSort ?? maxWareTypeSort + 1;
    }
    this.setOldSortCodeText();
    this.sortCode = defaultSortCode;
    const text = sortNumberText(this.newSort);
    this.zoneText = text + this.sortCode;
    this.orderController.text = text;
    const onOrderChanged = () => this.setState(() => this.updateZoneText());
    this.orderController.addListener(onOrderChanged);
    this.own(() => this.orderController.removeListener(onOrderChanged));
    this.setState();
  }

  private updateZoneText(): void {
    this.zoneText = this.orderController.text + this.sortCode;
  }

  /** The item's present position for the chosen unit. */
  setOldSortCodeText(): void {
    const w = this.ware;
    this.oldZoneText = this.isBigUnit ? position(w.sort, w.sortCode) : position(w.minSort, w.minSortCode);
  }

  /** "大单位" or "小单位"; the proposed number stays. */
  _showDialogSwitchUnit(): void {
    if (this.saving) return;
    DialogUtil.getInstance().showDialogSwitchUnit(
      null,
      new OnValueTextCallback((value) =>
        this.setState(() => {
          if (value === '1') this.isBigUnit = true;
          else if (value === '2') this.isBigUnit = false;
          this.setOldSortCodeText();
        }),
      ),
    );
  }

  /** 1: the default letter (it becomes the item's letter too); 2: the item's letter only. */
  _chooseSortCode(which: 1 | 2): void {
    if (this.saving) return;
    DialogUtil.getInstance().showDialogLetter(
      null,
      new OnTextCallback((letter) =>
        this.setState(() => {
          if (which === 1) this.defaultSortCode = letter;
          this.sortCode = letter;
          this.updateZoneText();
        }),
      ),
    );
  }

  /** The display-order update "确认" hands back. */
  buildInput(): WareSortInput {
    let type: number = WareSortType.wareType;
    if (this.isTotalOrder) type = this.isBigUnit ? WareSortType.bigUnit : WareSortType.smallUnit;
    return new WareSortInput({
      wareId: this.ware.wareId,
      type,
      defaultSortCode: this.defaultSortCode,
      sort: this.orderController.text,
      code: this.sortCode,
    });
  }

  /** Whether "确认" is waiting for the goods list to save the update. */
  get saving(): boolean {
    return this.isBusy(CONFIRM);
  }

  /**
   * "确认": hands the update to the goods list and keeps the dialog open while it is saved; closes
   * once the save went through. When it fails the dialog stays as it was, the typed number in it,
   * for another "确认" or "取消". A tap while a save is under way sends nothing more.
   */
  confirm(): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    const input = this.buildInput();
    const sent = this.send(
      CONFIRM,
      (guard) =>
        Promise.resolve(this.values.callback.call(input)).then(
          guard((taken) => {
            if (taken === false) return false;
            this.closed = true;
            this.close();
          }),
        ),
      { exclusive: true, onFail: () => this.setState() },
    );
    this.setState();
    return sent;
  }

  /** "取消": closes the dialog, handing nothing back; not while a save is under way. */
  cancel(): void {
    if (this.closed || this.saving) return;
    this.closed = true;
    this.close();
  }
}
