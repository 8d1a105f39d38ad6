import { type JsonMap, JsonReader, listEntry } from '../../core/json';
import { PicBean } from './pic';
import { assignInit, objectEntry, type RecordInit } from './support';

/** One goods item. Fields carry the service's key names; `toJson()` writes the 54 keys in this order. */
export class Ware {
  wareId: number | null = null;
  wareNm: string | null = null;
  waretype: number | null = null;
  packBarCode: string | null = null;
  beBarCode: string | null = null;
  wareDw: string | null = null;
  minUnit: string | null = null;
  wareGg: string | null = null;
  minWareGg: string | null = null;
  wareDj: number | null = null;
  sunitPrice: number | null = null;
  lsPrice: number | null = null;
  minLsPrice: number | null = null;
  inPrice: number | null = null;
  minInPrice: number | null = null;
  status: string | null = null;
  wareFeatures: string | null = null;
  /** 0 physical goods, 1 service goods. */
  businessType: number | null = null;
  sort: number | null = null;
  minSort: number | null = null;
  waretypeSort: number | null = null;
  bUnit: number | null = null;
  sUnit: number | null = null;
  hsNum: number | null = null;
  wareCode: string | null = null;
  py: string | null = null;
  waretypePath: string | null = null;
  /** Goods class, 0 to 4. */
  isType: number | null = null;
  noCompany: number | null = null;
  unitName: string | null = null;
  brandId: number | null = null;
  salePrice: number | null = null;
  maxUnit: string | null = null;
  minUnitName: string | null = null;
  minSalePrice: number | null = null;
  supId: number | null = null;
  supName: string | null = null;
  supType: number | null = null;
  wareDesc: string | null = null;
  /** Shelf life as text, counted in `qualityUnit`. */
  qualityDays: string | null = null;
  qualityAlert: number | null = null;
  sunitFront: number | null = null;
  inDefaultUnit: number | null = null;
  produceDate: string | null = null;
  remark: string | null = null;
  sortCode: string | null = null;
  minSortCode: string | null = null;
  innerAccPriceDefault: number | null = null;
  waretypeNm: string | null = null;
  brandNm: string | null = null;
  /** 1 day, 2 month, 3 year. */
  qualityUnit: number | null = null;
  warnQty: number | null = null;
  lowestSalePrice: number | null = null;
  warePicList: PicBean[] | null = null;

  constructor(init?: RecordInit<Ware>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): Ware {
    const r = new JsonReader(map);
    return new Ware({
      wareId: r.int('wareId'),
      wareNm: r.str('wareNm'),
      waretype: r.int('waretype'),
      packBarCode: r.str('packBarCode'),
      beBarCode: r.str('beBarCode'),
      wareDw: r.str('wareDw'),
      minUnit: r.str('minUnit'),
      wareGg: r.str('wareGg'),
      minWareGg: r.str('minWareGg'),
      wareDj: r.num('wareDj'),
      sunitPrice: r.num('sunitPrice'),
      lsPrice: r.num('lsPrice'),
      minLsPrice: r.num('minLsPrice'),
      inPrice: r.num('inPrice'),
      minInPrice: r.num('minInPrice'),
      status: r.str('status'),
      wareFeatures: r.str('wareFeatures'),
      businessType: r.int('businessType'),
      sort: r.num('sort'),
      minSort: r.num('minSort'),
      waretypeSort: r.num('waretypeSort'),
      bUnit: r.num('bUnit'),
      sUnit: r.num('sUnit'),
      hsNum: r.num('hsNum'),
      wareCode: r.str('wareCode'),
      py: r.str('py'),
      waretypePath: r.str('waretypePath'),
      isType: r.int('isType'),
      noCompany: r.int('noCompany'),
      unitName: r.str('unitName'),
      brandId: r.int('brandId'),
      salePrice: r.num('salePrice'),
      maxUnit: r.str('maxUnit'),
      minUnitName: r.str('minUnitName'),
      minSalePrice: r.num('minSalePrice'),
      supId: r.int('supId'),
      supName: r.str('supName'),
      supType: r.int('supType'),
      wareDesc: r.str('wareDesc'),
      qualityDays: r.str('qualityDays'),
      qualityAlert: r.num('qualityAlert'),
      sunitFront: r.int('sunitFront'),
      inDefaultUnit: r.int('inDefaultUnit'),
      produceDate: r.str('produceDate'),
      remark: r.str('remark'),
      sortCode: r.str('sortCode'),
      minSortCode: r.str('minSortCode'),
      innerAccPriceDefault: r.num('innerAccPriceDefault'),
      waretypeNm: r.str('waretypeNm'),
      brandNm: r.str('brandNm'),
      qualityUnit: r.int('qualityUnit'),
      warnQty: r.num('warnQty'),
      lowestSalePrice: r.num('lowestSalePrice'),
      warePicList: r.list('warePicList', PicBean.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      wareId: this.wareId,
      wareNm: this.wareNm,
      waretype: this.waretype,
      packBarCode: this.packBarCode,
      beBarCode: this.beBarCode,
      wareDw: this.wareDw,
      minUnit: this.minUnit,
      wareGg: this.wareGg,
      minWareGg: this.minWareGg,
      wareDj: this.wareDj,
      sunitPrice: this.sunitPrice,
      lsPrice: this.lsPrice,
      minLsPrice: this.minLsPrice,
      inPrice: this.inPrice,
      minInPrice: this.minInPrice,
      status: this.status,
      wareFeatures: this.wareFeatures,
      businessType: this.businessType,
      sort: this.sort,
      minSort: this.minSort,
      waretypeSort: this.waretypeSort,
      bUnit: this.bUnit,
      sUnit: this.sUnit,
      hsNum: this.hsNum,
      wareCode: this.wareCode,
      py: this.py,
      waretypePath: this.waretypePath,
      isType: this.isType,
      noCompany: this.noCompany,
      unitName: this.unitName,
      brandId: this.brandId,
      salePrice: this.salePrice,
      maxUnit: this.maxUnit,
      minUnitName: this.minUnitName,
      minSalePrice: this.minSalePrice,
      supId: this.supId,
      supName: this.supName,
      supType: this.supType,
      wareDesc: this.wareDesc,
      qualityDays: this.qualityDays,
      qualityAlert: this.qualityAlert,
      sunitFront: this.sunitFront,
      inDefaultUnit: this.inDefaultUnit,
      produceDate: this.produceDate,
      remark: this.remark,
      sortCode: this.sortCode,
      minSortCode: this.minSortCode,
      innerAccPriceDefault: this.innerAccPriceDefault,
      waretypeNm: this.waretypeNm,
      brandNm: this.brandNm,
      qualityUnit: this.qualityUnit,
      warnQty: this.warnQty,
      lowestSalePrice: this.lowestSalePrice,
      ...listEntry('warePicList', this.warePicList),
    };
  }
}

/** Reply of the goods detail query: one item under "sysWare". */
export class WareResult {
  state: boolean | null = null;
  sysWare: Ware | null = null;

  constructor(init?: RecordInit<WareResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): WareResult {
    const r = new JsonReader(map);
    return new WareResult({ state: r.bool('state'), sysWare: r.obj('sysWare', Ware.fromJson) });
  }

  toJson(): JsonMap {
    return { state: this.state, ...objectEntry('sysWare', this.sysWare) };
  }
}

/** One page of goods, nested in `WarePageResult`. No totals: the list page counts the rows it gets. */
export class Data {
  rows: Ware[] | null = null;

  constructor(init?: RecordInit<Data>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): Data {
    return new Data({ rows: new JsonReader(map).list('rows', Ware.fromJson) });
  }

  toJson(): JsonMap {
    return { ...listEntry('rows', this.rows) };
  }
}

/** The goods page record under a name that does not clash with the partner page record. */
export { Data as WarePageData };

/** Reply of the goods page query. */
export class WarePageResult {
  code: number | null = null;
  message: string | null = null;
  data: Data | null = null;
  state: boolean | null = null;
  success: boolean | null = null;
  msg: string | null = null;

  constructor(init?: RecordInit<WarePageResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): WarePageResult {
    const r = new JsonReader(map);
    return new WarePageResult({
      code: r.int('code'),
      message: r.str('message'),
      data: r.obj('data', Data.fromJson),
      state: r.bool('state'),
      success: r.bool('success'),
      msg: r.str('msg'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      ...objectEntry('data', this.data),
      state: this.state,
      success: this.success,
      msg: this.msg,
    };
  }
}

/** Reply of the highest-order queries; `data` is the highest order number in use, 0 when the reply has none. */
export class WareSortResult {
  code: number | null = null;
  message: string | null = null;
  data = 0;
  state: boolean | null = null;
  success: boolean | null = null;
  msg: string | null = null;

  constructor(init?: RecordInit<WareSortResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): WareSortResult {
    const r = new JsonReader(map);
    return new WareSortResult({
      code: r.int('code'),
      message: r.str('message'),
      data: r.num('data') ?? 0,
      state: r.bool('state'),
      success: r.bool('success'),
      msg: r.str('msg'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      data: this.data,
      state: this.state,
      success: this.success,
      msg: this.msg,
    };
  }
}

/** What a display-order update orders (`WareSortInput.type`). */
export const WareSortType = {
  /** Total order of the large unit. */
  bigUnit: 1,
  /** Order within the item's category. */
  wareType: 2,
  /** Total order of the small unit. */
  smallUnit: 6,
} as const;

/**
 * A display-order update as the order dialog hands it back and the goods list sends it (JSON body).
 * It is only ever written: there is no reading form.
 */
export class WareSortInput {
  /** Id of the goods item; null when the item has none. */
  wareId: number | null;
  /** 1 total order of the large unit, 6 of the small unit, 2 order within the category; never null. */
  type: number;
  /** The default storage-zone letter in effect when the order was taken. */
  defaultSortCode: string | null;
  /** The order number as typed. */
  sort: string | null;
  /** The storage-zone letter chosen for the item. */
  code: string | null;

  constructor(init: {
    wareId: number | null;
    type: number;
    defaultSortCode?: string | null;
    sort?: string | null;
    code?: string | null;
  }) {
    this.wareId = init.wareId ?? null;
    this.type = init.type;
    this.defaultSortCode = init.defaultSortCode ?? null;
    this.sort = init.sort ?? null;
    this.code = init.code ?? null;
  }

  toJson(): JsonMap {
    return {
      wareId: this.wareId,
      type: this.type,
      defaultSortCode: this.defaultSortCode,
      sort: this.sort,
      code: this.code,
    };
  }
}

/** One brand. */
export class BrandBean {
  id: number | null = null;
  name: string | null = null;
  status: number | null = null;
  remark: string | null = null;
  vendorId: number | null = null;
  vendorType: number | null = null;
  vendorName: string | null = null;

  constructor(init?: RecordInit<BrandBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): BrandBean {
    const r = new JsonReader(map);
    return new BrandBean({
      id: r.int('id'),
      name: r.str('name'),
      status: r.int('status'),
      remark: r.str('remark'),
      vendorId: r.int('vendorId'),
      vendorType: r.int('vendorType'),
      vendorName: r.str('vendorName'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      remark: this.remark,
      vendorId: this.vendorId,
      vendorType: this.vendorType,
      vendorName: this.vendorName,
    };
  }
}

/** Reply of the brand list query; the brands are under "data", then "msg", "success" and "state". */
export class BrandListResult {
  code: number | null = null;
  message: string | null = null;
  data: BrandBean[] | null = null;
  msg: string | null = null;
  success: boolean | null = null;
  state: boolean | null = null;

  constructor(init?: RecordInit<BrandListResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): BrandListResult {
    const r = new JsonReader(map);
    return new BrandListResult({
      code: r.int('code'),
      message: r.str('message'),
      data: r.list('data', BrandBean.fromJson),
      msg: r.str('msg'),
      success: r.bool('success'),
      state: r.bool('state'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      ...listEntry('data', this.data),
      msg: this.msg,
      success: this.success,
      state: this.state,
    };
  }
}
