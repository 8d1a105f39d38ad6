import { CenterPopup } from 'antd-mobile';
import { decodeRecord } from '../../core/json';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { openingOnScreen } from '../../core/screenOpening';
import { useViewState } from '../../core/ViewState';
import { ApiManager } from '../../net/ApiManager';
import { type OnCustomerTypePriceListCallback, OnSuccessResultCallback } from '../../net/callbacks';
import { type CustomerTypePriceBean, CustomerTypePriceResult } from '../../net/records/lookup';
import { OrvColorUtil as C } from '../../ui/OrvColorUtil';
import { OrvFontSizeUtil as F } from '../../ui/OrvFontSizeUtil';
import { type DialogCloser, openDialog, useShown } from '../openDialog';
import {
  CUSTOMER_TYPE_PRICE_HINT,
  CUSTOMER_TYPE_PRICE_TITLE,
  CustomerTypePriceDialogState,
} from './CustomerTypePriceDialogState';
import { CustomerTypePriceItem } from './CustomerTypePriceItem';
import './customerTypePrice.css';

export interface CustomerTypePriceDialogProps {
  entries: readonly CustomerTypePriceBean[];
  wareId: number | null;
  /** True unless the user holds the price-change right: no switches, every input disabled. */
  readOnly: boolean;
  close: DialogCloser;
}

/**
 * The customer-type prices of one goods item: the title, with the price-change right the hint and the
 * two "✎" switches over the price columns, the header, one row per customer type and "关闭".
 */
export function CustomerTypePriceDialog({ entries, wareId, readOnly, close }: CustomerTypePriceDialogProps) {
  const s = useViewState(() => new CustomerTypePriceDialogState(entries, wareId, readOnly));
  const shown = useShown();
  const closeDialog = () => s.close(() => close());
  return (
    <CenterPopup
      visible={shown}
      getContainer={null}
      onMaskClick={closeDialog}
      className="orv-type-price-popup"
      bodyClassName="orv-type-price-dialog"
      role="dialog"
      aria-label={CUSTOMER_TYPE_PRICE_TITLE}
    >
      <div className="orv-type-price-title" style={{ color: C.blue, fontSize: F.superBig }}>
        {CUSTOMER_TYPE_PRICE_TITLE}
      </div>
      <div className="orv-type-price-line" />
      {!s.readOnly && (
        <div className="orv-type-price-tools">
          <span className="orv-type-price-hint" style={{ color: C.red, fontSize: F.small }}>
            {CUSTOMER_TYPE_PRICE_HINT}
          </span>
          <EditSwitch on={s.largeEditing} label="编辑大单位价格" onTap={() => s.toggleLarge()} />
          <EditSwitch on={s.smallEditing} label="编辑小单位价格" onTap={() => s.toggleSmall()} />
        </div>
      )}
      <div className="orv-type-price-header" style={{ color: C.grayDark, fontSize: F.middle }}>
        <span className="orv-type-price-name">客户类型名称</span>
        <span className="orv-type-price-column">大单位价格</span>
        <span className="orv-type-price-column">小单位价格</span>
      </div>
      <div className="orv-type-price-rows">
        {s.entries.map((e, i) => (
          <CustomerTypePriceItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move while the dialog is open
            key={i}
            name={e.customerTypeName ?? ''}
            largeEditing={s.largeEditing}
            smallEditing={s.smallEditing}
            wareId={s.wareId}
            customerTypeId={e.customerTypeId}
            salePrice={e.salePrice}
            minSalePrice={e.minSalePrice}
          />
        ))}
      </div>
      <div className="orv-type-price-line" />
      <button
        type="button"
        className="orv-type-price-close"
        style={{ color: C.grayLight, fontSize: F.big }}
        onClick={closeDialog}
      >
        关闭
      </button>
    </CenterPopup>
  );
}

function EditSwitch({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={on ? 'orv-type-price-switch orv-type-price-switch-on' : 'orv-type-price-switch'}
      aria-label={label}
      aria-pressed={on}
      onClick={onTap}
    >
      ✎
    </button>
  );
}

/**
 * The page stacks with a price dialog open: one at a time. A second call while it is open does
 * nothing; while prices are on their way, neither does a second call from the same screen, and a
 * call from another screen (the user went back and opened another goods item meanwhile) is that
 * screen's own: the prices still on their way open nothing there, so it asks for its own.
 */
const openIn = new WeakSet<OrvNavigator>();

async function openPriceDialog(
  nav: OrvNavigator,
  entries: readonly CustomerTypePriceBean[],
  wareId: number | null,
  readOnly: boolean,
): Promise<void> {
  openIn.add(nav);
  try {
    await openDialog((close) => (
      <CustomerTypePriceDialog entries={entries} wareId={wareId} readOnly={readOnly} close={close} />
    ));
  } finally {
    openIn.delete(nav);
  }
}

/**
 * Opens the customer-type prices of goods item `wareId`. With the right to change them (`mayUpdate`)
 * the kept list is dropped, so an editing user always starts from the service's values. An empty list
 * is asked for: every reply that can be read goes back through `listCallback` (also an empty one,
 * which opens nothing, as does a list that comes after the user left the screen). Resolves when the
 * dialog has closed, or at once when none opens.
 */
export async function showCustomerTypePriceDialog(
  wareId: number | null | undefined,
  list: readonly CustomerTypePriceBean[] | null | undefined,
  mayUpdate: boolean,
  listCallback: OnCustomerTypePriceListCallback<CustomerTypePriceBean>,
): Promise<void> {
  const nav = OrvNavigator.getInstance();
  if (openIn.has(nav)) {
    OrvLogUtil.d('customer-type prices: already open');
    return;
  }
  const id = wareId ?? null;
  const kept = mayUpdate ? null : list;
  if (kept && kept.length > 0) {
    await openPriceDialog(nav, kept, id, !mayUpdate);
    return;
  }
  if (id === null) {
    OrvLogUtil.d('customer-type prices: the goods item has no id yet');
    return;
  }
  const opening = openingOnScreen('customer-type prices');
  if (opening === null) return;
  const loaded: { entries: CustomerTypePriceBean[] | null } = { entries: null };
  try {
    await ApiManager.getInstance().getCustomerTypePriceList(
      new OnSuccessResultCallback((map) => {
        const result = decodeRecord(map, CustomerTypePriceResult.fromJson, 'CustomerTypePriceResult');
        if (result === null) return;
        const entries = result.data ?? [];
        loaded.entries = entries;
        listCallback.call(entries);
      }),
      id,
    );
  } finally {
    opening.end();
  }
  const { entries } = loaded;
  if (entries === null || entries.length === 0) return;
  // The user went back (or elsewhere) while the prices were on their way: the editor still keeps
  // them, but no price dialog pops up, editable, over a screen that did not ask for it.
  if (!opening.stillThere()) return;
  await openPriceDialog(nav, entries, id, !mayUpdate);
}
