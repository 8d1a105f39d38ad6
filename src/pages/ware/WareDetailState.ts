import type { MethodCall } from '../../bridge/MethodCall';
import { OrvChannelUtil } from '../../bridge/OrvChannelUtil';
import { OrvEventBusUtil } from '../../bridge/OrvEventBusUtil';
import { ScanTypeEnum, ScanTypeUtil } from '../../bridge/types';
import { decodeRecord, isJsonMap, type JsonMap } from '../../core/json';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvFocusUtil } from '../../core/OrvFocusUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { PageState } from '../../core/PageState';
import { WareEditArgs } from '../../core/routeArgs';
import { DialogUtil, singleChoiceNode } from '../../dialogs/DialogUtil';
import { ApiManager } from '../../net/ApiManager';
import { BaseResult } from '../../net/BaseResult';
import {
  OnBrandListCallback,
  OnCustomerTypePriceListCallback,
  OnMapListCallback,
  OnSuccessResultCallback,
  OnTextCallback,
  OnValueTextCallback,
  OnVoidCallback,
} from '../../net/callbacks';
import { OrvMenuCodeUtil } from '../../net/menu/OrvMenuCodeUtil';
import { queryMenuResult } from '../../net/menu/OrvMenuUtil';
import type { CustomerTypePriceBean } from '../../net/records/lookup';
import { SupBean } from '../../net/records/lookup';
import type { MenuResult } from '../../net/records/menu';
import type { PicBean } from '../../net/records/pic';
import { type BrandBean, type Ware, WareResult } from '../../net/records/ware';
import { TextEditingController } from '../../ui/form/TextEditingController';
import { ChoosePicState } from '../shared/ChoosePicState';
import { OrvWareIsTypeUtil } from './OrvWareIsTypeUtil';

/** How long after the start the route arguments of a page opened inside the module are read. */
export const WARE_DETAIL_ARGUMENTS_DELAY_MS = 100;

/** The route of the partner chooser the supplier comes from. */
export const CHOOSE_CUSTOMER_ROUTE = 'choose_customer';
/** The storage folder of the goods pictures. */
export const WARE_PIC_FOLDER = 'ware';

export const SAVE_SUCCESS_TEXT = '保存成功';
export const RESELECT_CATEGORY_TEXT = '请重新选择商品分类';
export const UNCATEGORISED_TEXT = '未分类';
export const DETAIL_LOADING_TEXT = '正在加载商品信息…';
export const DETAIL_FAILED_TEXT = '商品信息加载失败';
/** The rights could not be had: without them an existing item shows no "保存" and no section. */
export const RIGHTS_FAILED_TEXT = '操作权限加载失败';
/** A tap on "保存" while the record to edit is still on its way. */
export const SAVE_WAITS_TEXT = '商品信息加载中，请稍候再保存';
/** A tap on "保存" after the record to edit could not be loaded. */
export const SAVE_BLOCKED_TEXT = '商品信息未加载，请重新加载后再保存';
/** A tap on "保存" after the save went through (an editor the host was asked to close, and has not yet). */
export const ALREADY_SAVED_TEXT = '已保存';

/** The three groups of rows; one is open at a time. */
export type WareSection = 'basic' | 'info1' | 'info2';

/**
 * The record an editor opened to edit works on: none to load (a new item), on its way, in place, or
 * not to be had. Only a new item or a loaded record can be saved.
 */
export type WareDetailLoad = 'none' | 'loading' | 'loaded' | 'failed';

/** The button rights of the goods editor, all false until the menu tree grants them. */
export interface WareRights {
  /** The save button when editing. */
  readonly update: boolean;
  /** The section "商品辅助信息1". */
  readonly info1: boolean;
  /** The section "商品辅助信息2". */
  readonly info2: boolean;
  /** The two order rows of section 1. */
  readonly sortEdit: boolean;
  /** The wholesale price row. */
  readonly pfPrice: boolean;
  /** The purchase price row. */
  readonly inPrice: boolean;
  /** The internal accounting price row. */
  readonly innerAccPriceDefault: boolean;
  /** The lowest sale price row. */
  readonly lowestSalePrice: boolean;
  /** The button "查看客户类型价" (editing only). */
  readonly customerTypePrice: boolean;
  /** The customer-type price dialog opens editable. */
  readonly updateCustomerTypePrice: boolean;
}

const RIGHT_CODES: ReadonlyArray<readonly [keyof WareRights, string]> = [
  ['update', OrvMenuCodeUtil.warePageBtnUpdate],
  ['info1', OrvMenuCodeUtil.warePageBtnInfo1],
  ['info2', OrvMenuCodeUtil.warePageBtnInfo2],
  ['sortEdit', OrvMenuCodeUtil.warePageBtnSortEdit],
  ['pfPrice', OrvMenuCodeUtil.warePageBtnPfPrice],
  ['inPrice', OrvMenuCodeUtil.warePageBtnInPrice],
  ['innerAccPriceDefault', OrvMenuCodeUtil.warePageBtnInnerAccPriceDefault],
  ['lowestSalePrice', OrvMenuCodeUtil.warePageBtnLowestSalePrice],
  ['customerTypePrice', OrvMenuCodeUtil.warePageBtnCustomerTypePrice],
  ['updateCustomerTypePrice', OrvMenuCodeUtil.warePageBtnUpdateCustomerTypePrice],
];

/** Rights that count only for an existing item. */
const EDIT_ONLY_RIGHTS: ReadonlySet<keyof WareRights> = new Set(['update', 'customerTypePrice']);

export const NO_RIGHTS: WareRights = Object.freeze({
  update: false,
  info1: false,
  info2: false,
  sortEdit: false,
  pfPrice: false,
  inPrice: false,
  innerAccPriceDefault: false,
  lowestSalePrice: false,
  customerTypePrice: false,
  updateCustomerTypePrice: false,
});

/** The typed inputs, each under the key of the goods record it fills, with its initial text. */
const INPUTS = {
  wareNm: '',
  wareDw: '',
  minUnit: '',
  wareGg: '',
  minWareGg: '',
  packBarCode: '',
  beBarCode: '',
  sUnit: '1',
  sort: '',
  minSort: '',
  waretypeSort: '',
  lsPrice: '',
  minLsPrice: '',
  inPrice: '',
  minInPrice: '',
  wareDj: '',
  sunitPrice: '',
  innerAccPriceDefault: '',
  lowestSalePrice: '',
  wareFeatures: '',
  qualityDays: '',
  qualityAlert: '',
  warnQty: '',
} as const;

export type WareInputKey = keyof typeof INPUTS;
export type WareInputs = { readonly [K in WareInputKey]: TextEditingController };

/**
 * A number written out in plain digits, never in exponent form: a number field holds only digits
 * and points, so "1e+21" or "1e-7" would be mangled by the first keystroke (to "121…", "17…") and
 * would go to the service as a text it does not expect.
 */
function plainNumberText(n: number): string {
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const sign = s.startsWith('-') ? '-' : '';
  const mantissa = s.slice(sign.length, e);
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Where the point stands among the digits once the exponent is applied.
  const at = (point < 0 ? mantissa.length : point) + Number(s.slice(e + 1));
  if (at <= 0) return `${sign}0.${'0'.repeat(-at)}${digits}`;
  if (at >= digits.length) return sign + digits + '0'.repeat(at - digits.length);
  return `${sign}${digits.slice(0, at)}.${digits.slice(at)}`;
}

/**
 * A number in its shortest form as received (12 stays 12, 12.5 stays 12.5, 1e21 shows all its
 * digits), a text as it is, absent as "".
 */
/** Whether two save bodies say the same (built by `saveBody`, so their keys come in one order). */
function sameBody(a: JsonMap, b: JsonMap): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumberText(value) : '';
  return typeof value === 'string' ? value : '';
}

/** A whole number read from a picker's decimal text; null when the text is none. */
function intOf(text: string): number | null {
  const n = /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  return Number.isSafeInteger(n) ? n : null;
}

function qualityUnitTextOf(unit: number): string {
  if (unit === 2) return '月';
  if (unit === 3) return '年';
  return '天';
}

/**
 * The goods editor ("ware_edit"): a new item ("新建商品") or an existing one ("修改商品") in three
 * sections of which one is open at a time, saved in one request with the service's barcode
 * confirmation round. The user's menu rights decide the price rows, the sections and the save button.
 *
 * An editor opened to edit saves only once its record is in place: until then "保存" waits, and a
 * load that fails says so and offers to load again (an empty form must never be saved over the item,
 * nor as a second one).
 */
export class WareDetailState extends PageState {
  add = true;
  id: number | null = null;
  /** Whether the route arguments have been read (the rights are asked for then). */
  argumentsRead = false;
  wareId: number | null = null;
  businessType = '0';
  isType = '0';
  isTypeText = OrvWareIsTypeUtil.getText('0');
  waretypeId = '';
  waretypeNm = UNCATEGORISED_TEXT;
  sortCode = '';
  minSortCode = '';
  qualityUnitText = '天';
  qualityUnit = 1;
  brandId: number | null = null;
  brandNm = '';
  supId: number | null = null;
  supName = '';
  supType: number | null = null;
  /** The picture strip; it holds the item's pictures and uploads and removes them. */
  readonly pictureStrip = this.own(new ChoosePicState(WARE_PIC_FOLDER));
  presetWareTypes: JsonMap[] = [];
  brands: BrandBean[] = [];
  customerTypePrices: CustomerTypePriceBean[] = [];
  rights: WareRights = NO_RIGHTS;
  /** The bottom "保存": at once for a new item, with the update right for an existing one. */
  saveShown = false;
  section: WareSection | null = 'basic';
  detailLoad: WareDetailLoad = 'none';
  /** The last rights request failed or its reply could not be read; "重新加载" asks again. */
  rightsFailed = false;

  readonly inputs: WareInputs = Object.fromEntries(
    Object.entries(INPUTS).map(([key, text]) => [key, this.own(new TextEditingController(text))]),
  ) as unknown as WareInputs;
  /** The large-unit side of the unit ratio: always 1. */
  readonly ratioBase = this.own(new TextEditingController('1'));

  /** A supplier chooser is open: a second tap opens no second one. */
  private choosingSup = false;
  /** Saved and closed: nothing more is sent. */
  private done = false;
  /** The body the service asked about the barcodes of (code 100): "确认" sends it again. */
  private questioned: JsonMap | null = null;

  override initState(): void {
    this.initMethodChannel();
    // Opened by the host, the page has no arguments to wait for: it is a new item, whose rights are asked at once.
    if (this.routeArguments() === null) void this._getIntent();
    else this.later(WARE_DETAIL_ARGUMENTS_DELAY_MS, () => void this._getIntent());
  }

  /** In release mode the host's scan results arrive on the event bus. */
  initMethodChannel(): void {
    if (!OrvConstantUtil.release) return;
    this.own(OrvEventBusUtil.getInstance().listener((call) => this.onHostCall(call)));
  }

  /**
   * Reads "add" and "id"; asks for the rights and, for an existing item, for its record. Resolves when
   * both have been answered.
   */
  async _getIntent(): Promise<void> {
    const args = this.routeArguments();
    const { add, id } = this.readArguments(WareEditArgs);
    this.setState(() => {
      if (args !== null) {
        // Without a usable "add" an id still means an existing item.
        this.add = add ?? id === null;
        this.id = id;
      }
      this.argumentsRead = true;
      if (!this.add) this.detailLoad = 'loading';
    });
    const menus = this.getMenuList();
    if (!this.add) await this.queryDetail();
    await menus;
  }

  // ---- Rights ----

  /**
   * The save button shows at once for a new item; the rest comes from the buttons of the goods module
   * ("spzq_new") in the user's menu tree. Rights are only ever switched on. A failed request or a
   * reply that cannot be read marks the rights failed (one request at a time).
   */
  getMenuList(): Promise<boolean> {
    if (this.add) {
      this.setState(() => {
        this.saveShown = true;
      });
    }
    return this.send(
      'menus',
      (guard) =>
        queryMenuResult(
          guard((result: MenuResult) => {
            this.setState(() => {
              this.takeRights(result);
              this.rightsFailed = false;
            });
          }),
        ),
      {
        exclusive: true,
        onFail: () =>
          this.setState(() => {
            this.rightsFailed = true;
          }),
      },
    );
  }

  private takeRights(result: MenuResult): void {
    const granted = new Set<string>();
    for (const top of result.applyList ?? []) {
      for (const module of top.children ?? []) {
        if (module.applyCode !== OrvMenuCodeUtil.warePage) continue;
        for (const button of module.children ?? []) {
          if (button.applyCode !== null) granted.add(button.applyCode);
        }
      }
    }
    const next: Record<keyof WareRights, boolean> = { ...this.rights };
    for (const [right, code] of RIGHT_CODES) {
      if (!granted.has(code)) continue;
      if (EDIT_ONLY_RIGHTS.has(right) && this.add) continue;
      next[right] = true;
    }
    this.rights = Object.freeze(next);
    if (!this.add && next.update) this.saveShown = true;
  }

  // ---- The record ----

  /**
   * Asks for the item being edited. A failed request, a reply that cannot be read (logged) or one
   * without "sysWare" leaves the form as it is and marks the load failed; "重新加载" asks again.
   */
  queryDetail(): Promise<boolean> {
    const id = this.id;
    if (id === null) {
      OrvLogUtil.d('ware editor: no goods id to load');
      this.setState(() => {
        this.detailLoad = 'failed';
      });
      return Promise.resolve(false);
    }
    this.setState(() => {
      this.detailLoad = 'loading';
    });
    return this.send(
      'detail',
      (guard) =>
        ApiManager.getInstance().wareDetail(
          new OnSuccessResultCallback(
            guard((map) => {
              const result = decodeRecord(map, WareResult.fromJson, 'WareResult');
              if (result === null) return false;
              const ware = result.sysWare;
              if (ware === null) {
                OrvLogUtil.d('WareResult without "sysWare": nothing to edit');
                return false;
              }
              this.setState(() => {
                this.doUI(ware);
                this.detailLoad = 'loaded';
              });
            }),
          ),
          id,
        ),
      {
        exclusive: true,
        onFail: () =>
          this.setState(() => {
            this.detailLoad = 'failed';
          }),
      },
    );
  }

  /** Fills the form from a goods item; every absent value shows as an empty row. */
  doUI(ware: Ware): void {
    // A record without its id is still the item asked for: saving it must not make a new one.
    this.wareId = ware.wareId ?? this.id;
    if (ware.isType !== null) this.isType = String(ware.isType);
    this.isTypeText = OrvWareIsTypeUtil.getText(this.isType);
    this.businessType = ware.businessType === null ? '0' : String(ware.businessType);
    this.waretypeId = ware.waretype === null ? '0' : String(ware.waretype);
    this.waretypeNm = ware.waretypeNm ?? '';
    for (const key of Object.keys(INPUTS) as WareInputKey[]) {
      this.inputs[key].text = textOf(ware[key]);
    }
    this.sortCode = ware.sortCode ?? '';
    this.minSortCode = ware.minSortCode ?? '';
    this.qualityUnit = ware.qualityUnit ?? 1;
    this.qualityUnitText = qualityUnitTextOf(this.qualityUnit);
    this.supId = ware.supId;
    this.supType = ware.supType;
    this.supName = ware.supName ?? '';
    this.brandId = ware.brandId;
    this.brandNm = ware.brandNm ?? '';
    if (ware.warePicList !== null) {
      this.pictureStrip.setPictures([...this.pictureStrip.pictures, ...ware.warePicList]);
    }
  }

  /** The item's pictures, as the strip holds them. */
  get pictures(): readonly PicBean[] {
    return this.pictureStrip.pictures;
  }

  /** Whether "保存" may send: a new item, or an existing one whose record is in place. */
  get canSave(): boolean {
    return !this.done && (this.add || this.detailLoad === 'loaded');
  }

  /** The form is locked while the record to edit is not in place. */
  get locked(): boolean {
    return !this.add && this.detailLoad !== 'loaded';
  }

  // ---- Sections ----

  _resetWareInfo(): void {
    this.section = null;
  }

  private open(section: WareSection): void {
    this.setState(() => {
      this._resetWareInfo();
      this.section = section;
    });
  }

  _showWareInfo = (): void => this.open('basic');
  _showWareInfo1 = (): void => this.open('info1');
  _showWareInfo2 = (): void => this.open('info2');

  // ---- Field actions ----

  /** Goods class: another class than the shown one empties the category. */
  _showDialogWareIsType = (): void => {
    DialogUtil.getInstance().showDialogWareIsType(
      null,
      new OnValueTextCallback((value, text) => {
        if (text === this.isTypeText) return;
        this.setState(() => {
          this.isType = value;
          this.isTypeText = text;
          this.waretypeId = '';
          this.waretypeNm = '';
        });
      }),
    );
  };

  /** Kind of goods (a new item only): the category must be chosen again. */
  _changeRadioValue = (value: string): void => {
    if (!this.add) return;
    this.setState(() => {
      this.businessType = value;
      this.waretypeId = '';
      this.waretypeNm = UNCATEGORISED_TEXT;
    });
    OrvToastUtil.normal(RESELECT_CATEGORY_TEXT);
  };

  /** Category, single choice within the class and kind; the choice is the next opening's preselection. */
  _showDialogWareType = (): void => {
    DialogUtil.getInstance().showDialogWareType(
      null,
      true,
      this.isType,
      this.businessType,
      this.presetWareTypes,
      new OnMapListCallback((list) => {
        this.setState(() => {
          this.presetWareTypes = list;
          const chosen = singleChoiceNode(list);
          if (chosen === undefined) return;
          // Id and name change together: a node without a usable id would show one category and save another.
          if (typeof chosen.waretypeId !== 'number' || !Number.isSafeInteger(chosen.waretypeId)) {
            OrvLogUtil.d('ware editor: a category without a usable id was picked; the category stays');
            return;
          }
          this.waretypeId = textOf(chosen.waretypeId);
          this.waretypeNm = textOf(chosen.waretypeNm);
        });
      }),
    );
  };

  /** Storage-zone letter of one unit; the other unit takes it too while it has none. */
  _showDialogLetter(large: boolean): void {
    DialogUtil.getInstance().showDialogLetter(
      null,
      new OnTextCallback((letter) => {
        this.setState(() => {
          if (large) {
            this.sortCode = letter;
            if (this.minSortCode === '') this.minSortCode = letter;
          } else {
            this.minSortCode = letter;
            if (this.sortCode === '') this.sortCode = letter;
          }
        });
      }),
    );
  }

  showLargeLetter = (): void => this._showDialogLetter(true);
  showSmallLetter = (): void => this._showDialogLetter(false);

  /** Shelf-life unit. */
  _showDialogQuality = (): void => {
    DialogUtil.getInstance().showDialogQuality(
      null,
      new OnValueTextCallback((value, text) => {
        const unit = intOf(value);
        if (unit === null) return;
        this.setState(() => {
          this.qualityUnitText = text;
          this.qualityUnit = unit;
        });
      }),
    );
  };

  /** Supplier from the partner chooser; backing out of it keeps the supplier. */
  _chooseSup = async (): Promise<void> => {
    if (this.choosingSup) return;
    this.choosingSup = true;
    OrvFocusUtil.clear();
    try {
      const result = await OrvNavigator.getInstance().push<unknown>(CHOOSE_CUSTOMER_ROUTE);
      const sup = SupBean.fromJsonText(result);
      if (sup === null) return;
      this.setState(() => {
        this.supId = sup.supId;
        this.supType = sup.supType;
        this.supName = sup.supName ?? '';
      });
    } finally {
      this.choosingSup = false;
    }
  };

  /** Brand; the loaded list is kept for the next opening. */
  _showDialogBrandList = (): void => {
    DialogUtil.getInstance().showDialogBrandList(
      null,
      this.brands,
      new OnValueTextCallback((value, text) => {
        this.setState(() => {
          this.brandId = intOf(value);
          this.brandNm = text;
        });
      }),
      new OnBrandListCallback<BrandBean>((list) => {
        this.brands = list;
      }),
    );
  };

  /** The customer-type prices of this item, editable with the right; the list is kept. */
  _showDialogCustomerTypePrice = (): void => {
    if (this.id === null) return;
    DialogUtil.getInstance().showDialogCustomerTypePrice(
      null,
      this.id,
      this.customerTypePrices,
      this.rights.updateCustomerTypePrice,
      new OnCustomerTypePriceListCallback<CustomerTypePriceBean>((list) => {
        this.customerTypePrices = list;
      }),
    );
  };

  // ---- Host ----

  /** Starts a barcode scan for the large or the small unit; the host answers with "setScan". */
  startScan(large: boolean): void {
    OrvFocusUtil.clear();
    const member = large ? ScanTypeEnum.wareDetailMax : ScanTypeEnum.wareDetailMin;
    OrvChannelUtil.getInstance().startScan(ScanTypeUtil.getType(member));
  }

  scanLarge = (): void => this.startScan(true);
  scanSmall = (): void => this.startScan(false);

  /**
   * "setScan" with code "1" fills the large-unit barcode, "2" the small-unit one; other codes belong to
   * other pages. A call without a barcode text, or with an empty one (a scan that read nothing), is
   * logged and ignored: it must not wipe a barcode the user typed.
   */
  onHostCall(call: MethodCall): void {
    if (call.method !== 'setScan') return;
    const args = call.arguments;
    if (!isJsonMap(args)) {
      OrvLogUtil.d('ware editor: "setScan" without arguments, ignored');
      return;
    }
    const member = ScanTypeUtil.fromCode(args.scanType);
    if (member !== ScanTypeEnum.wareDetailMax && member !== ScanTypeEnum.wareDetailMin) return;
    if (typeof args.barcode !== 'string' || args.barcode.trim() === '') {
      OrvLogUtil.d('ware editor: "setScan" without a barcode text, ignored');
      return;
    }
    if (this.locked) {
      // The record still to come would overwrite it in a form that cannot be typed in yet.
      OrvLogUtil.d('ware editor: "setScan" while the record is not in place, ignored');
      return;
    }
    const field = member === ScanTypeEnum.wareDetailMax ? 'packBarCode' : 'beBarCode';
    this.inputs[field].text = args.barcode;
  }

  // ---- Save ----

  /** The save body: the form as typed, keys in the service's order, nothing checked here. */
  saveBody(barCodeTip: boolean): JsonMap {
    const t = (key: WareInputKey) => this.inputs[key].text;
    return {
      wareId: this.wareId,
      barCodeTip,
      businessType: this.businessType,
      waretype: this.waretypeId,
      wareNm: t('wareNm'),
      wareDw: t('wareDw'),
      minUnit: t('minUnit'),
      wareGg: t('wareGg'),
      minWareGg: t('minWareGg'),
      packBarCode: t('packBarCode'),
      beBarCode: t('beBarCode'),
      bUnit: '1',
      sUnit: t('sUnit'),
      sortCode: this.sortCode,
      sort: t('sort'),
      minSortCode: this.minSortCode,
      minSort: t('minSort'),
      waretypeSort: t('waretypeSort'),
      lsPrice: t('lsPrice'),
      minLsPrice: t('minLsPrice'),
      inPrice: t('inPrice'),
      minInPrice: t('minInPrice'),
      wareDj: t('wareDj'),
      sunitPrice: t('sunitPrice'),
      innerAccPriceDefault: t('innerAccPriceDefault'),
      lowestSalePrice: t('lowestSalePrice'),
      wareFeatures: t('wareFeatures'),
      qualityDays: t('qualityDays'),
      qualityUnit: this.qualityUnit,
      qualityAlert: t('qualityAlert'),
      warnQty: t('warnQty'),
      warePicList: this.pictures.map((p) => p.toJson()),
      brandId: this.brandId,
      supId: this.supId,
      supName: this.supName,
      supType: this.supType,
    };
  }

  /** "保存". */
  onSaveTap = (): void => {
    void this._save(true);
  };

  /**
   * Sends the form; a second tap while it is under way sends nothing. An existing item is saved only
   * once its record is in place. The reply: code 100 asks to confirm the barcodes (confirming sends
   * the form again without the barcode check; a form changed since the service asked, by a scan or
   * typing while the save was out, is sent with the check again: barcodes the service never saw are
   * not let through, and nothing typed is dropped), "state" true closes the editor, anything else
   * leaves the form.
   */
  _save(barCodeTip: boolean): Promise<boolean> {
    if (this.done) {
      // Nothing more is sent, but the tap is answered: an editor the host keeps open is not dead.
      OrvToastUtil.normal(ALREADY_SAVED_TEXT);
      return Promise.resolve(false);
    }
    if (!this.canSave) {
      OrvToastUtil.normal(this.detailLoad === 'failed' ? SAVE_BLOCKED_TEXT : SAVE_WAITS_TEXT);
      return Promise.resolve(false);
    }
    const wait = this.pictureStrip.saveWaitText;
    if (wait !== null) {
      // A picture under way is not in the list yet, or one being deleted still is.
      OrvToastUtil.normal(wait);
      return Promise.resolve(false);
    }
    if (this.isBusy('save')) return Promise.resolve(false);
    OrvFocusUtil.clear();
    const questioned = this.questioned;
    this.questioned = null;
    let body = this.saveBody(barCodeTip);
    if (!barCodeTip && questioned !== null && !sameBody(body, { ...questioned, barCodeTip })) {
      OrvLogUtil.d('ware editor: the form changed since its barcodes were asked about, asked again');
      body = this.saveBody(true);
    }
    return this.send(
      'save',
      (guard) =>
        ApiManager.getInstance().saveWare(
          new OnSuccessResultCallback(guard((map) => this.onSaveReply(body, map))),
          body,
        ),
      { exclusive: true },
    );
  }

  private onSaveReply(body: JsonMap, map: JsonMap): boolean {
    const reply = decodeRecord(map, BaseResult.fromJson, 'BaseResult');
    if (reply === null) return false;
    if (reply.code === 100) {
      this.questioned = body;
      this._showDialogTip(reply.message ?? reply.msg ?? '');
      return true;
    }
    if (reply.state !== true) return true;
    this.done = true;
    OrvToastUtil.success(SAVE_SUCCESS_TEXT);
    this.leave();
    return true;
  }

  /**
   * Back to the goods list. The reply may come while a picker or the supplier chooser is open over the
   * editor: they close with it, rather than being closed in its place. Opened by the host as its
   * bottom page there is no goods list to go back to: the host closes it.
   */
  private leave(): void {
    const nav = OrvNavigator.getInstance();
    const entries = nav.getEntries();
    const at = entries.findIndex((e) => e.kind === 'page' && e.route === this.route);
    // Not found in the stack: this page is the top one.
    const above = at < 0 ? 1 : entries.length - at;
    for (let i = 0; i < above; i++) {
      if (!nav.pop()) {
        OrvChannelUtil.getInstance().closeActivity();
        return;
      }
    }
  }

  /** The service's question about the barcodes; "确认" saves again without the check. */
  _showDialogTip(message: string): void {
    DialogUtil.getInstance().showDialogPublicTip(
      null,
      message,
      new OnVoidCallback(() => {
        void this._save(false);
      }),
      { confirmText: '确认' },
    );
  }
}
