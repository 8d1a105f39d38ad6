import type { ReactNode } from 'react';
import { decodeRecord, type JsonMap } from '../core/json';
import { OrvFocusUtil } from '../core/OrvFocusUtil';
import { OrvLogUtil } from '../core/OrvLogUtil';
import { ApiManager } from '../net/ApiManager';
import {
  type OnBooleanCallback,
  type OnBrandListCallback,
  type OnCallOnCountListCallback,
  type OnCustomerTypeListCallback,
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
} from '../net/callbacks';
import {
  type CallOnCountBean,
  CallOnCountResult,
  type CustomerTypeBean,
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
import { type BrandBean, BrandListResult, type Ware } from '../net/records/ware';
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

function idText(id: number | null): string | null {
  return id === null ? null : String(id);
}

/** One server list: how to ask for it and where its reply keeps the entries. */
interface ServerList<R, B> {
  what: string;
  request: (cb: OnSuccessResultCallback) => unknown;
  fromJson: (map: JsonMap) => R;
  entries: (result: R) => B[] | null;
}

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

  private get api(): ApiManager {
    return ApiManager.getInstance();
  }

  // ---- Lists kept by the service ----

  showDialogMember(
    context: DialogContext,
    list: KeptList<MemberBean>,
    callback: OnValueTextCallback,
    listCallback: OnMemberListCallback<MemberBean>,
  ): void {
    OrvFocusUtil.clear();
    if (isEmpty(list)) {
      this.load(
        {
          what: 'MemberListResult',
          request: (cb) => this.api.getMemberList(cb),
          fromJson: MemberListResult.fromJson,
          entries: (r) => r.list,
        },
        (entries) =>
          this.openThenKeep(entries, listCallback, () =>
            this.showDialogMember(context, entries, callback, listCallback),
          ),
      );
      return;
    }
    this.openList('员工', (close) => this.getItemMember(close, list, callback));
  }

  showDialogSaleStep(
    context: DialogContext,
    list: KeptList<SaleStepBean>,
    callback: OnValueTextCallback,
    listCallback: OnSaleStepListCallback<SaleStepBean>,
  ): void {
    OrvFocusUtil.clear();
    if (isEmpty(list)) {
      this.load(
        {
          what: 'SaleStepResult',
          request: (cb) => this.api.getSaleStepList(cb),
          fromJson: SaleStepResult.fromJson,
          entries: (r) => r.data,
        },
        (entries) =>
          this.openThenKeep(entries, listCallback, () =>
            this.showDialogSaleStep(context, entries, callback, listCallback),
          ),
      );
      return;
    }
    this.openList('销售阶段', (close) => this.getItemSaleStep(close, list, callback));
  }

  showDialogSettle(
    context: DialogContext,
    list: KeptList<SettleBean>,
    callback: OnValueTextCallback,
    listCallback: OnSettleListCallback<SettleBean>,
  ): void {
    OrvFocusUtil.clear();
    if (isEmpty(list)) {
      this.load(
        {
          what: 'SettleResult',
          request: (cb) => this.api.getSettleList(cb),
          fromJson: SettleResult.fromJson,
          entries: (r) => r.data,
        },
        (entries) =>
          this.openThenKeep(entries, listCallback, () =>
            this.showDialogSettle(context, entries, callback, listCallback),
          ),
      );
      return;
    }
    this.openList('结算方式', (close) => this.getItemSettle(close, list, callback));
  }

  showDialogHzfs(
    context: DialogContext,
    list: KeptList<HzfsBean>,
    callback: OnValueTextCallback,
    listCallback: OnHzfsListCallback<HzfsBean>,
  ): void {
    OrvFocusUtil.clear();
    if (isEmpty(list)) {
      this.load(
        {
          what: 'HzfsResult',
          request: (cb) => this.api.getHzfs(cb),
          fromJson: HzfsResult.fromJson,
          entries: (r) => r.data,
        },
        (entries) =>
          this.openThenKeep(entries, listCallback, () =>
            this.showDialogHzfs(context, entries, callback, listCallback),
          ),
      );
      return;
    }
    this.openList('合作方式', (close) => this.getItemHzfs(close, list, callback));
  }

  showDialogCustomerType(
    context: DialogContext,
    list: KeptList<CustomerTypeBean>,
    callback: OnValueTextCallback,
    listCallback: OnCustomerTypeListCallback<CustomerTypeBean>,
  ): void {
    OrvFocusUtil.clear();
    if (isEmpty(list)) {
      this.load(
        {
          what: 'CustomerTypeResult',
          request: (cb) => this.api.getCustomerTypeList(cb),
          fromJson: CustomerTypeResult.fromJson,
          entries: (r) => r.data,
        },
        (entries) =>
          this.openThenKeep(entries, listCallback, () =>
            this.showDialogCustomerType(context, entries, callback, listCallback),
          ),
      );
      return;
    }
    this.openList('客户类型', (close) => this.getItemCustomerType(close, list, callback));
  }

  showDialogCallOnCount(
    context: DialogContext,
    list: KeptList<CallOnCountBean>,
    callback: OnValueTextCallback,
    listCallback: OnCallOnCountListCallback<CallOnCountBean>,
  ): void {
    OrvFocusUtil.clear();
    if (isEmpty(list)) {
      this.load(
        {
          what: 'CallOnCountResult',
          request: (cb) => this.api.getCallOnCountList(cb),
          fromJson: CallOnCountResult.fromJson,
          entries: (r) => r.bfpcls,
        },
        (entries) =>
          this.openThenKeep(entries, listCallback, () =>
            this.showDialogCallOnCount(context, entries, callback, listCallback),
          ),
      );
      return;
    }
    this.openList('拜访频数', (close) => this.getItemCallOnCount(close, list, callback));
  }

  /** Like the other server lists, except that a loaded list goes back to the caller before the dialog opens. */
  showDialogBrandList(
    context: DialogContext,
    list: KeptList<BrandBean>,
    callback: OnValueTextCallback,
    listCallback: OnBrandListCallback<BrandBean>,
  ): void {
    OrvFocusUtil.clear();
    if (isEmpty(list)) {
      this.load(
        {
          what: 'BrandListResult',
          request: (cb) => this.api.getBrandList(cb),
          fromJson: BrandListResult.fromJson,
          entries: (r) => r.data,
        },
        (entries) => {
          listCallback.call(entries);
          this.showDialogBrandList(context, entries, callback, listCallback);
        },
      );
      return;
    }
    this.openList('选择品牌', (close) => this.getItemBrand(close, list, callback));
  }

  // ---- Given and fixed lists ----

  /** Lets the user pick one of several matched goods; an empty list opens nothing. */
  showDialogChooseWare(
    _context: DialogContext,
    list: readonly Ware[] | null | undefined,
    callback: OnWareCallback<Ware>,
  ): void {
    OrvFocusUtil.clear();
    if (isEmpty(list)) return;
    this.openList('选择商品', (close) => this.getItemWare(close, list, callback));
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

  // ---- Date, prompt, photo ----

  /** A year-month-day picker starting at `current` (today when that is no date); hands back "yyyy-MM-dd". */
  showDialogDate(
    _context: DialogContext,
    current: string | null | undefined,
    callback: OnTextCallback,
  ): void {
    OrvFocusUtil.clear();
    void import('./DateDialog')
      .then(({ DateDialog }) =>
        openDialog((close) => <DateDialog current={current ?? ''} callback={callback} close={close} />),
      )
      .catch((e: unknown) => OrvLogUtil.d(e));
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
    void import('../tree/TreeWareTypeDialog')
      .then(({ showTreeWareTypeDialog }) =>
        showTreeWareTypeDialog(singleSelect, isType, businessType, selection, callback),
      )
      .catch((e: unknown) => OrvLogUtil.d(e));
  }

  /** The sales-region tree; the callback receives the ticked region nodes on "确定". */
  showDialogRegion(
    _context: DialogContext,
    selection: readonly JsonMap[] | null | undefined,
    callback: OnMapListCallback,
  ): void {
    OrvFocusUtil.clear();
    void import('../tree/TreeRegionDialog')
      .then(({ showTreeRegionDialog }) => showTreeRegionDialog(selection, callback))
      .catch((e: unknown) => OrvLogUtil.d(e));
  }

  // ---- Option lists, one option per entry in list order ----

  getItemMember(
    close: DialogCloser,
    list: readonly MemberBean[],
    callback: OnValueTextCallback,
  ): ReactNode[] {
    return list.map((e, i) => valueTextOption(close, callback, i, idText(e.memberId), e.memberNm));
  }

  getItemSaleStep(
    close: DialogCloser,
    list: readonly SaleStepBean[],
    callback: OnValueTextCallback,
  ): ReactNode[] {
    return list.map((e, i) => valueTextOption(close, callback, i, idText(e.id), e.name));
  }

  getItemSettle(
    close: DialogCloser,
    list: readonly SettleBean[],
    callback: OnValueTextCallback,
  ): ReactNode[] {
    return list.map((e, i) => valueTextOption(close, callback, i, e.value, e.name));
  }

  getItemHzfs(close: DialogCloser, list: readonly HzfsBean[], callback: OnValueTextCallback): ReactNode[] {
    return list.map((e, i) => valueTextOption(close, callback, i, idText(e.id), e.hzfsNm));
  }

  getItemCustomerType(
    close: DialogCloser,
    list: readonly CustomerTypeBean[],
    callback: OnValueTextCallback,
  ): ReactNode[] {
    return list.map((e, i) => valueTextOption(close, callback, i, idText(e.id), e.qdtpNm));
  }

  getItemCallOnCount(
    close: DialogCloser,
    list: readonly CallOnCountBean[],
    callback: OnValueTextCallback,
  ): ReactNode[] {
    return list.map((e, i) => valueTextOption(close, callback, i, idText(e.id), e.pcNm));
  }

  getItemBrand(close: DialogCloser, list: readonly BrandBean[], callback: OnValueTextCallback): ReactNode[] {
    return list.map((e, i) => valueTextOption(close, callback, i, idText(e.id), e.name));
  }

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

  private openList(title: string, options: (close: DialogCloser) => ReactNode[]): void {
    void openDialog((close) => (
      <SimpleListDialog title={title} close={close}>
        {options(close)}
      </SimpleListDialog>
    ));
  }

  /** Asks the service for a list; a failed request, an unreadable reply or an empty list ends here. */
  private load<R, B>(source: ServerList<R, B>, onEntries: (entries: B[]) => void): void {
    void source.request(
      new OnSuccessResultCallback((map) => {
        const result = decodeRecord(map, source.fromJson, source.what);
        if (result === null) return;
        const entries = source.entries(result);
        if (!entries || entries.length === 0) {
          OrvLogUtil.d(`${source.what}: no entries, nothing to choose from`);
          return;
        }
        onEntries(entries);
      }),
    );
  }

  /** Opens the dialog over the loaded entries, then hands them to the caller to keep. */
  private openThenKeep<B>(entries: B[], listCallback: OnListCallback<B>, open: () => void): void {
    open();
    listCallback.call(entries);
  }
}

function isEmpty<T>(list: KeptList<T>): list is null | undefined | readonly [] {
  return !list || list.length === 0;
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
