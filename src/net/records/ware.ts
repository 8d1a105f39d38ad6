import { envelope } from './envelope';
import { bool, fromJsonOf, int, list, nested, num, record, str } from './fields';
import { PicBean } from './pic';

/** One goods item. Fields carry the service's key names; `toJson()` writes the 54 keys in this order. */
export class Ware extends record({
  wareId: int,
  wareNm: str,
  waretype: int,
  packBarCode: str,
  beBarCode: str,
  wareDw: str,
  minUnit: str,
  wareGg: str,
  minWareGg: str,
  wareDj: num,
  sunitPrice: num,
  lsPrice: num,
  minLsPrice: num,
  inPrice: num,
  minInPrice: num,
  status: str,
  wareFeatures: str,
  /** 0 physical goods, 1 service goods. */
  businessType: int,
  sort: num,
  minSort: num,
  waretypeSort: num,
  bUnit: num,
  sUnit: num,
  hsNum: num,
  wareCode: str,
  py: str,
  waretypePath: str,
  /** Goods class, 0 to 4. */
  isType: int,
  noCompany: int,
  unitName: str,
  brandId: int,
  salePrice: num,
  maxUnit: str,
  minUnitName: str,
  minSalePrice: num,
  supId: int,
  supName: str,
  supType: int,
  wareDesc: str,
  /** Shelf life as text, counted in `qualityUnit`. */
  qualityDays: str,
  qualityAlert: num,
  sunitFront: int,
  inDefaultUnit: int,
  produceDate: str,
  remark: str,
  sortCode: str,
  minSortCode: str,
  innerAccPriceDefault: num,
  waretypeNm: str,
  brandNm: str,
  /** 1 day, 2 month, 3 year. */
  qualityUnit: int,
  warnQty: num,
  lowestSalePrice: num,
  warePicList: list(PicBean),
}) {
  static readonly fromJson = fromJsonOf(Ware);
}

/** Reply of the goods detail query: one item under "sysWare". */
export class WareResult extends record({ state: bool, sysWare: nested(Ware) }) {
  static readonly fromJson = fromJsonOf(WareResult);
}

/** One page of goods, nested in `WarePageResult`. No totals: the list page counts the rows it gets. */
export class Data extends record({ rows: list(Ware) }) {
  static readonly fromJson = fromJsonOf(Data);
}

/** The goods page record under a name that does not clash with the partner page record. */
export { Data as WarePageData };

/** Reply of the goods page query. */
export class WarePageResult extends record(envelope({ data: nested(Data) })) {
  static readonly fromJson = fromJsonOf(WarePageResult);
}

/** Reply of the highest-order queries; `data` is the highest order number in use, 0 when the reply has none. */
export class WareSortResult extends record(envelope({ data: num.orElse(0) })) {
  static readonly fromJson = fromJsonOf(WareSortResult);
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
export class WareSortInput extends record({
  /** Id of the goods item; null when the item has none. */
  wareId: int,
  /** 1 total order of the large unit, 6 of the small unit, 2 order within the category; never null. */
  type: int.required(),
  /** The default storage-zone letter in effect when the order was taken. */
  defaultSortCode: str,
  /** The order number as typed. */
  sort: str,
  /** The storage-zone letter chosen for the item. */
  code: str,
}) {}

/** One brand. */
export class BrandBean extends record({
  id: int,
  name: str,
  status: int,
  remark: str,
  vendorId: int,
  vendorType: int,
  vendorName: str,
}) {
  static readonly fromJson = fromJsonOf(BrandBean);
}

/** Reply of the brand list query; the brands are under "data", then "msg", "success" and "state". */
export class BrandListResult extends record({
  code: int,
  message: str,
  data: list(BrandBean),
  msg: str,
  success: bool,
  state: bool,
}) {
  static readonly fromJson = fromJsonOf(BrandListResult);
}
