import type { ReactNode } from 'react';
import { decodeRecord, type JsonMap } from '../core/json';
import { OrvFocusUtil } from '../core/OrvFocusUtil';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { sayDialogFailed } from '../core/OrvNavigator';
import { openingOnScreen, stillOnScreen } from '../core/screenOpening';
import { ApiManager } from '../net/ApiManager';
import {
  type OnBooleanCallback,
  type OnBrandListCallback,
  type OnCallOnCountListCallback,
  type OnCustomerTypeListCallback,
  type OnCustomerTypePriceListCallback,
  type OnHzfsListCallback,
  type OnListCallback,
  type OnMapListCallback,
  type OnMemberListCallback,
  type OnSaleStepListCallback,
  type OnSettleListCallback,
  OnSuccessResultCallback,
  type OnTextCallback,
  type OnValueTextCallback,
  type OnVoidCallback,
  type OnWareCallback,
  type OnWareSortCallback,
} from '../net/callbacks';
import {
  type CallOnCountBean,
  CallOnCountResult,
  type CustomerTypeBean,
  type CustomerTypePriceBean,
  CustomerTypeResult,
  type HzfsBean,
  HzfsResult,
  type MemberBean,
  MemberListResult,
  type SaleStepBean,
  SaleStepResult,
  type SettleBean,
  SettleResult,
} from '../net/records/lookup';
import { type BrandBean, BrandListResult, type Ware, type WareSortInput } from '../net/records/ware';
import { showBottomDialog } from './BottomDialog';
import {
  QUALITY_UNITS,
  SORT_CODE_LETTERS,
  SWITCH_UNITS,
  type ValueText,
  WARE_IS_TYPES,
  WARE_SORT_TYPES,
} from './choices';
import { SimpleListDialog, TextOption, ValueTextOption } from './ListDialog';
import { type DialogCloser, openDialog } from './openDialog';
import { DEFAULT_CONFIRM_TEXT, PublicTipDialog } from './PublicTipDialog';

/** The calling page's context; kept for the callers' argument order, a web page needs none. */
export type DialogContext = unknown;

/** The list a page kept from an earlier opening (empty or absent: ask the service). */
type KeptList<T> = readonly T[] | null | undefined;

/** The items of the camera-or-album choice, camera first. */
export const PHOTO_ITEMS: readonly string[] = Object.freeze(['拍照', '相册']);

/**
 * The node chosen in a single-choice tree (the region tree, the goods editor's categories). The ticked
 * nodes come parents first, and a leaf that is its parent's only child ticks the parent as well: the
 * leaf chosen is the last of them.
 */
export function singleChoiceNode(ticked: readonly JsonMap[]): JsonMap | undefined {
  return ticked.at(-1);
}

function idText(id: number | null): string | null {
  return id === null ? null : String(id);
}

/** What an option-list operation takes: the dialog's closer, the entries and the value callback. */
type OptionListArgs<B> = [close: DialogCloser, list: readonly B[], callback: OnValueTextCallback];

/** A list the service keeps, as one picker shows it. */
interface ServerList<B> {
  /** The dialog's title. */
  readonly title: string;
  /** The reply record, for the log. */
  readonly what: string;
  /** Sends the list's request; resolves when it has ended. */
  readonly request: (api: ApiManager, cb: OnSuccessResultCallback) => Promise<unknown>;
  /** The entries of a reply map: null when the reply cannot be read, empty when it holds none. */
  readonly read: (map: JsonMap) => B[] | null;
  /** What an entry hands back (null: nothing) and what it shows. */
  readonly option: (entry: B) => readonly [value: string | null, text: string | null];
  /** A loaded list goes back to the caller before the dialog opens, instead of after it. */
  readonly keepFirst: boolean;
}

function serverList<R, B>(list: {
  title: string;
  what: string;
  request: (api: ApiManager, cb: OnSuccessResultCallback) => Promise<unknown>;
  fromJson: (map: JsonMap) => R;
  entries: (result: R) => B[] | null;
  option: (entry: B) => readonly [value: string | null, text: string | null];
  keepFirst?: boolean;
}): ServerList<B> {
  const { title, what, request, fromJson, entries, option, keepFirst = false } = list;
  const read = (map: JsonMap): B[] | null => {
    const result = decodeRecord(map, fromJson, what);
    return result === null ? null : (entries(result) ?? []);
  };
  return { title, what, request, read, option, keepFirst };
}

/** The server-list pickers: operation, reply record, title, and the value and text of an entry. */
const SERVER_LISTS = {
  member: serverList({
    title: '员工',
    what: 'MemberListResult',
    request: (api, cb) => api.getMemberList(cb),
    fromJson: MemberListResult.fromJson,
    entries: (r) => r.list,
    option: (e: MemberBean) => [idText(e.memberId), e.memberNm],
  }),
  saleStep: serverList({
    title: '销售阶段',
    what: 'SaleStepResult',
    request: (api, cb) => api.getSaleStepList(cb),
    fromJson: SaleStepResult.fromJson,
    entries: (r) => r.data,
    option: (e: SaleStepBean) => [idText(e.id), e.name],
  }),
  settle: serverList({
    title: '结算方式',
    what: 'SettleResult',
    request: (api, cb) => api.getSettleList(cb),
    fromJson: SettleResult.fromJson,
    entries: (r) => r.data,
    option: (e: SettleBean) => [e.value, e.name],
  }),
  hzfs: serverList({
    title: '合作方式',
    what: 'HzfsResult',
    request: (api, cb) => api.getHzfs(cb),
    fromJson: HzfsResult.fromJson,
    entries: (r) => r.data,
    option: (e: HzfsBean) => [idText(e.id), e.hzfsNm],
  }),
  customerType: serverList({
    title: '客户类型',
    what: 'CustomerTypeResult',
    request: (api, cb) => api.getCustomerTypeList(cb),
    fromJson: CustomerTypeResult.fromJson,
    entries: (r) => r.data,
    option: (e: CustomerTypeBean) => [idText(e.id), e.qdtpNm],
  }),
  callOnCount: serverList({
    title: '拜访频数',
    what: 'CallOnCountResult',
    request: (api, cb) => api.getCallOnCountList(cb),
    fromJson: CallOnCountResult.fromJson,
    entries: (r) => r.bfpcls,
    option: (e: CallOnCountBean) => [idText(e.id), e.pcNm],
  }),
  brand: serverList({
    title: '选择品牌',
    what: 'BrandListResult',
    request: (api, cb) => api.getBrandList(cb),
    fromJson: BrandListResult.fromJson,
    entries: (r) => r.data,
    option: (e: BrandBean) => [idText(e.id), e.name],
    keepFirst: true,
  }),
} as const;

/**
 * Opens the module's small modal dialogs: pickers over lists from the service and over fixed lists,
 * the goods chooser, the date picker, the confirmation prompt, the camera-or-album choice and the
 * tree dialogs. Every operation clears the input focus first; a dialog closes before it calls back and
 * calls nothing when cancelled. Lists loaded from the service go back to the caller, which keeps them.
 */
export class DialogUtil {
  private static instance: DialogUtil | null = null;

  static getInstance(): DialogUtil {
    DialogUtil.instance ??= new DialogUtil();
    return DialogUtil.instance;
  }

  // ---- Lists kept by the service ----

  showDialogMember(
    _context: DialogContext,
    list: KeptList<MemberBean>,
    callback: OnValueTextCallback,
    listCallback: OnMemberListCallback<MemberBean>,
  ): void {
    this.showServerList(SERVER_LISTS.member, list, callback, listCallback);
  }

  showDialogSaleStep(
    _context: DialogContext,
    list: KeptList<SaleStepBean>,
    callback: OnValueTextCallback,
    listCallback: OnSaleStepListCallback<SaleStepBean>,
  ): void {
    this.showServerList(SERVER_LISTS.saleStep, list, callback, listCallback);
  }

  showDialogSettle(
    _context: DialogContext,
    list: KeptList<SettleBean>,
    callback: OnValueTextCallback,
    listCallback: OnSettleListCallback<SettleBean>,
  ): void {
    this.showServerList(SERVER_LISTS.settle, list, callback, listCallback);
  }

  showDialogHzfs(
    _context: DialogContext,
    list: KeptList<HzfsBean>,
    callback: OnValueTextCallback,
    listCallback: OnHzfsListCallback<HzfsBean>,
  ): void {
    this.showServerList(SERVER_LISTS.hzfs, list, callback, listCallback);
  }

  showDialogCustomerType(
    _context: DialogContext,
    list: KeptList<CustomerTypeBean>,
    callback: OnValueTextCallback,
    listCallback: OnCustomerTypeListCallback<CustomerTypeBean>,
  ): void {
    this.showServerList(SERVER_LISTS.customerType, list, callback, listCallback);
  }

  showDialogCallOnCount(
    _context: DialogContext,
    list: KeptList<CallOnCountBean>,
    callback: OnValueTextCallback,
    listCallback: OnCallOnCountListCallback<CallOnCountBean>,
  ): void {
    this.showServerList(SERVER_LISTS.callOnCount, list, callback, listCallback);
  }

  /** Like the other server lists, except that a loaded list goes back to the caller before the dialog opens. */
  showDialogBrandList(
    _context: DialogContext,
    list: KeptList<BrandBean>,
    callback: OnValueTextCallback,
    listCallback: OnBrandListCallback<BrandBean>,
  ): void {
    this.showServerList(SERVER_LISTS.brand, list, callback, listCallback);
  }

  // ---- Given and fixed lists ----

  /**
   * Lets the user pick one of several matched goods; an empty list opens nothing. Resolves when the
   * list has closed (after the choice's callback), at once for an empty list.
   */
  showDialogChooseWare(
    _context: DialogContext,
    list: readonly Ware[] | null | undefined,
    callback: OnWareCallback<Ware>,
  ): Promise<void> {
    OrvFocusUtil.clear();
    if (isEmpty(list)) return Promise.resolve();
    return this.openList('选择商品', (close) => this.getItemWare(close, list, callback));
  }

  /** Order type: "1" 总排序采集, "2" 分类排序采集. */
  showDialogWareSortType(_context: DialogContext, callback: OnValueTextCallback): void {
    this.showFixed('选择值采集', WARE_SORT_TYPES, callback);
  }

  /** Unit of an order: "1" 大单位, "2" 小单位. */
  showDialogSwitchUnit(_context: DialogContext, callback: OnValueTextCallback): void {
    this.showFixed('切换单位', SWITCH_UNITS, callback);
  }

  /** Goods class, "0" 库存商品类 to "4" 联盟商品类. */
  showDialogWareIsType(_context: DialogContext, callback: OnValueTextCallback): void {
    this.showFixed('选择商品总类', WARE_IS_TYPES, callback);
  }

  /** Shelf-life unit: "3" 年, "2" 月, "1" 天. */
  showDialogQuality(_context: DialogContext, callback: OnValueTextCallback): void {
    this.showFixed('保质期', QUALITY_UNITS, callback);
  }

  /** Storage-zone letter; hands back the letter. */
  showDialogLetter(_context: DialogContext, callback: OnTextCallback): void {
    OrvFocusUtil.clear();
    this.openList('选择排序编码', (close) => this.getLetterList(close, callback));
  }

  // ---- Order dialog ----

  /**
   * The order dialog of order taking for one scanned item, an alert that a tap beside it does not
   * close. "确认" hands the display-order update to the callback and keeps the dialog open, busy,
   * until the callback tells the update was taken (saved): then it closes; when not, it stays with
   * what was typed. "取消" hands back nothing. Resolves once the dialog has closed.
   */
  showDialogWareSortEditNew(
    _context: DialogContext,
    ware: Ware,
    barcode: string,
    sortType: string,
    maxSort: number,
    defaultSortCode: string,
    maxWareTypeSort: number,
    callback: OnWareSortCallback<WareSortInput>,
  ): Promise<void> {
    OrvFocusUtil.clear();
    const values = { ware, barcode, sortType, maxSort, defaultSortCode, maxWareTypeSort, callback };
    const stillThere = stillOnScreen('order dialog');
    return import('./ware/DialogWareSortEditNew')
      .then(
        ({ DialogWareSortEditNew }) =>
          stillThere()
            ? openDialog((close) => <DialogWareSortEditNew {...values} close={close} />)
            : undefined,
        sayDialogFailed,
      )
      .catch((e: unknown) => OrvLogUtil.d(e));
  }

  // ---- Customer-type prices ----

  /**
   * The customer-type prices of goods item `wareId`: `mayUpdate` (the price-change right) opens them
   * editable and always asks the service; without it a kept list opens at once. A loaded list goes
   * back through `listCallback`, also an empty one, which opens nothing.
   */
  showDialogCustomerTypePrice(
    _context: DialogContext,
    wareId: number | null | undefined,
    list: KeptList<CustomerTypePriceBean>,
    mayUpdate: boolean,
    listCallback: OnCustomerTypePriceListCallback<CustomerTypePriceBean>,
  ): Promise<void> {
    OrvFocusUtil.clear();
    const stillThere = stillOnScreen('customer-type prices dialog');
    return import('./customer/CustomerTypePriceDialog')
      .then(
        ({ showCustomerTypePriceDialog }) =>
          stillThere() ? showCustomerTypePriceDialog(wareId, list, mayUpdate, listCallback) : undefined,
        sayDialogFailed,
      )
      .catch((e: unknown) => OrvLogUtil.d(e));
  }

  // ---- Date, prompt, photo ----

  /** A year-month-day picker starting at `current` (today when that is no date); hands back "yyyy-MM-dd". */
  showDialogDate(
    _context: DialogContext,
    current: string | null | undefined,
    callback: OnTextCallback,
  ): void {
    OrvFocusUtil.clear();
    this.loadAndOpen(
      'date',
      () => import('./DateDialog'),
      ({ DateDialog }) =>
        openDialog((close) => <DateDialog current={current ?? ''} callback={callback} close={close} />),
    );
  }

  /** The "温馨提示" prompt; the callback runs on confirm only. */
  showDialogPublicTip(
    _context: DialogContext,
    message: string,
    callback: OnVoidCallback,
    { confirmText = DEFAULT_CONFIRM_TEXT }: { confirmText?: string } = {},
  ): void {
    OrvFocusUtil.clear();
    void openDialog((close) => (
      <PublicTipDialog message={message} callback={callback} confirmText={confirmText} close={close} />
    ));
  }

  /** Camera or album: true for "拍照", false for "相册"; "取消" calls nothing. */
  showDialogPhoto(_context: DialogContext, callback: OnBooleanCallback): void {
    OrvFocusUtil.clear();
    void showBottomDialog(PHOTO_ITEMS, (index) => callback.call(index === 0));
  }

  // ---- Tree dialogs ----

  /** The goods-category tree; the callback receives the ticked category nodes on "确定". */
  showDialogWareType(
    _context: DialogContext,
    singleSelect: boolean,
    isType: string,
    businessType: string,
    selection: readonly JsonMap[] | null | undefined,
    callback: OnMapListCallback,
  ): void {
    OrvFocusUtil.clear();
    this.loadAndOpen(
      'wareType',
      () => import('../tree/TreeWareTypeDialog'),
      ({ showTreeWareTypeDialog }) =>
        showTreeWareTypeDialog(singleSelect, isType, businessType, selection, callback),
    );
  }

  /** The sales-region tree; the callback receives the ticked region nodes on "确定". */
  showDialogRegion(
    _context: DialogContext,
    selection: readonly JsonMap[] | null | undefined,
    callback: OnMapListCallback,
  ): void {
    OrvFocusUtil.clear();
    this.loadAndOpen(
      'region',
      () => import('../tree/TreeRegionDialog'),
      ({ showTreeRegionDialog }) => showTreeRegionDialog(selection, callback),
    );
  }

  // ---- Option lists, one option per entry in list order ----

  // The option lists of the server-list pickers: (close, entries, value callback) to options.
  readonly getItemMember = optionList(SERVER_LISTS.member);
  readonly getItemSaleStep = optionList(SERVER_LISTS.saleStep);
  readonly getItemSettle = optionList(SERVER_LISTS.settle);
  readonly getItemHzfs = optionList(SERVER_LISTS.hzfs);
  readonly getItemCustomerType = optionList(SERVER_LISTS.customerType);
  readonly getItemCallOnCount = optionList(SERVER_LISTS.callOnCount);
  readonly getItemBrand = optionList(SERVER_LISTS.brand);

  getItemWare(close: DialogCloser, list: readonly Ware[], callback: OnWareCallback<Ware>): ReactNode[] {
    return list.map((ware, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: goods may repeat and may lack an id
      <TextOption key={i} text={ware.wareNm ?? ''} onTap={() => close(() => callback.call(ware))} />
    ));
  }

  getLetterList(close: DialogCloser, callback: OnTextCallback): ReactNode[] {
    return SORT_CODE_LETTERS.map((letter) => (
      <TextOption key={letter} text={letter} onTap={() => close(() => callback.call(letter))} />
    ));
  }

  // ---- Helpers ----

  private showFixed(title: string, entries: readonly ValueText[], callback: OnValueTextCallback): void {
    OrvFocusUtil.clear();
    this.openList(title, (close) =>
      entries.map((e, i) => valueTextOption(close, callback, i, e.value, e.text)),
    );
  }

  /**
   * Opens a dialog whose code loads on first use. A second call from the same screen while the code is
   * on its way opens no second dialog over the first, and none opens when the user has left the screen
   * meanwhile (a call from the screen they went to is that screen's own and opens its dialog).
   */
  private loadAndOpen<M>(kind: string, load: () => Promise<M>, open: (module: M) => unknown): void {
    const opening = openingOnScreen(`${kind} dialog`);
    if (opening === null) return;
    void load()
      .then(
        (module) => {
          opening.end();
          return opening.stillThere() ? open(module) : undefined;
        },
        (e: unknown) => {
          opening.end();
          sayDialogFailed(e);
        },
      )
      // What fails once the dialog is open (the caller's own callback) is no loading failure.
      .catch((e: unknown) => OrvLogUtil.d(e));
  }

  /** Opens a list dialog; resolves when it has closed. */
  private openList(title: string, options: (close: DialogCloser) => ReactNode[]): Promise<void> {
    return openDialog((close) => (
      <SimpleListDialog title={title} close={close}>
        {options(close)}
      </SimpleListDialog>
    )).then(() => {});
  }

  /**
   * A picker over a list the service keeps. A kept list opens at once. An empty one is asked for: when
   * the request fails or the reply is unreadable or holds no entries nothing opens and nothing goes back
   * (so the next call asks again); otherwise the dialog opens over the entries and they go back to the
   * caller to keep (`keepFirst`: the other way round). A list that comes after the user has left the
   * screen goes back to the caller but opens nothing; the screen they went to asks for its own.
   */
  private showServerList<B>(
    source: ServerList<B>,
    list: KeptList<B>,
    callback: OnValueTextCallback,
    listCallback: OnListCallback<B>,
  ): void {
    OrvFocusUtil.clear();
    if (!isEmpty(list)) {
      this.openList(source.title, (close) => optionList(source)(close, list, callback));
      return;
    }
    // A second tap on the same screen while the list is on its way opens no second dialog over the
    // first. A tap on another screen (the user went back and opened the editor again) is that
    // screen's own: the list still on its way opens nothing there, so it asks for its own.
    const opening = openingOnScreen(source.what);
    if (opening === null) return;
    void source
      .request(
        ApiManager.getInstance(),
        new OnSuccessResultCallback((map) => {
          const entries = source.read(map);
          if (entries === null) return;
          if (entries.length === 0) {
            OrvLogUtil.d(`${source.what}: no entries, nothing to choose from`);
            return;
          }
          // The user went back (or elsewhere) while the list was on its way: the caller still keeps
          // the list, but no picker pops up over a screen that did not ask for it.
          if (!opening.stillThere()) {
            listCallback.call(entries);
            return;
          }
          if (source.keepFirst) listCallback.call(entries);
          this.showServerList(source, entries, callback, listCallback);
          if (!source.keepFirst) listCallback.call(entries);
        }),
      )
      .finally(opening.end);
  }
}

function isEmpty<T>(list: KeptList<T>): list is null | undefined | readonly [] {
  return !list || list.length === 0;
}

/** The option list of a server-list picker: one option per entry, in list order. */
function optionList<B>(source: ServerList<B>): (...args: OptionListArgs<B>) => ReactNode[] {
  return (close, list, callback) =>
    list.map((e, i) => valueTextOption(close, callback, i, ...source.option(e)));
}

function valueTextOption(
  close: DialogCloser,
  callback: OnValueTextCallback,
  key: number,
  value: string | null,
  text: string | null,
): ReactNode {
  return <ValueTextOption key={key} close={close} callback={callback} value={value} text={text ?? ''} />;
}
