import { bool, fromJsonOf, int, list, nested, record, str } from './fields';
import { PicBean } from './pic';

// Business partners: sales customers, suppliers and contact units ("往来单位").

/**
 * One partner as the customer editor and the partner choosers read it. The reply's "xxzt" is accepted
 * and dropped: it leaves no trace in the record.
 */
export class CustomerBean extends record({
  /** The identity used for loading, saving and choosing. */
  id: int,
  /** Partner name ("客　户"); the title of list rows. */
  khNm: str,
  /** Carried. */
  locationTag: int,
  /** Kind of partner: 2 sales customer ("销售客户"), 0 supplier ("供应商"), 3 contact unit ("往来单位"). */
  customerType: int,
  /** Contact person ("联系人"); the subtitle of chooser rows. */
  linkman: str,
  mobile: str,
  tel: str,
  /** Province of the located address (`city` and `area` likewise). */
  province: str,
  city: str,
  area: str,
  houseNumber: str,
  /** Address as typed or located. */
  address: str,
  /** Address of the point marked on the map. */
  markAddress: str,
  /** Longitude of the marked point, as text. */
  longitude: str,
  /** Latitude of the marked point, as text. */
  latitude: str,
  /** Cooperation mode ("合作方式"). */
  hzfsId: int,
  hzfsNm: str,
  /** Coverage region ("覆盖区域"). */
  regionId: int,
  regionNm: str,
  /** "1" when the partner is itself a distributor; anything else or absent means no. */
  isEp: str,
  /** Name of the distributor the partner belongs to. */
  epCustomerName: str,
  /** Id of that distributor as decimal text; "" for none. */
  epCustomerId: str,
  /** Unified social credit code. */
  uscCode: str,
  /** Remark ("备　注"). */
  remo: str,
  qq: str,
  wxCode: str,
  /** The responsible salesman ("负责业务员"). */
  memId: int,
  memberNm: str,
  /** Sales stage ("销售阶段"). */
  saleStepId: int,
  saleStepName: str,
  /** Visit frequency name ("拜访频数"). */
  bfpcNm: str,
  /** Carried. */
  xsjdNm: str,
  /** Customer type ("客户类型"). */
  qdtpNm: str,
  qdtypeId: int,
  /** Account opening date as text (yyyy-MM-dd when the editor writes it). */
  openDate: str,
  /** Settlement mode, stored as the mode's display name ("结算方式"). */
  settleType: str,
  /** Store photographs. */
  customerStorePicList: list(PicBean),
}) {
  static readonly fromJson = fromJsonOf(CustomerBean);
}

/** Reply of the single-partner query: no "code", "message" or "success". */
export class CustomerResult extends record({ msg: str, state: bool, customer: nested(CustomerBean) }) {
  static readonly fromJson = fromJsonOf(CustomerResult);
}

/** One page of partners, nested in `CustomerPageResult`; not the goods page record of the same name. */
export class Data extends record({
  /** Partners matching the query. */
  total: int,
  /** This page, counted from 1. */
  curPage: int,
  pageSize: int,
  totalPage: int,
  rows: list(CustomerBean),
}) {
  static readonly fromJson = fromJsonOf(Data);
}

/** The partner page record under a name that does not clash with the goods page record. */
export { Data as CustomerPageData };

/** Reply of the partner page query of the chooser; "msg" comes before "success" and "state". */
export class CustomerPageResult extends record({
  code: int,
  message: str,
  data: nested(Data),
  msg: str,
  success: bool,
  state: bool,
}) {
  static readonly fromJson = fromJsonOf(CustomerPageResult);
}

/** Reply of the distributor page query: the rows stand at the top level, after the envelope, no counters. */
export class CustomerEpPageResult extends record({
  code: int,
  message: str,
  msg: str,
  success: bool,
  state: bool,
  rows: list(CustomerBean),
}) {
  static readonly fromJson = fromJsonOf(CustomerEpPageResult);
}

/**
 * The partner as nested in a visit's detail reply. The module reads only `khNm`, `address`, `latitude`
 * and `longitude`; every other key is carried and written back by `toJson`.
 */
export class Customer extends record({
  fman: str,
  fgqy: str,
  regionNm: str,
  py: str,
  ghtpNm: str,
  updateId: int,
  customerType: int,
  epCustomerName: str,
  epCustomerId: str,
  jxsflNm: str,
  province: str,
  lawAddress: str,
  tel: str,
  khCode: str,
  uscCode: str,
  id: int,
  longitude: str,
  dlqtpp: str,
  qq: str,
  remo: str,
  area: str,
  hzfsNm: str,
  wxCode: str,
  rzMobile: str,
  ckmj: str,
  dlqtpl: str,
  linkman: str,
  nxse: str,
  pkhNm: str,
  saleStepName: str,
  memberNm: str,
  isOpen: str,
  industryNm: str,
  createId: int,
  khdjNm: str,
  memberMobile: str,
  status: int,
  isEp: str,
  ftel: str,
  city: str,
  latitude: str,
  orgEmpNm: str,
  houseNumber: str,
  scbfDate: str,
  sctpNm: str,
  locationTag: int,
  khNm: str,
  oftenAddress: str,
  bfId: int,
  jyfw: str,
  erpCode: str,
  cusccName: str,
  isYx: str,
  jxsztNm: str,
  pszd: str,
  bfpcNm: str,
  shZt: str,
  saleStepId: int,
  jxsjbNm: str,
  shTime: str,
  mobileCx: str,
  xsjdNm: str,
  bfflNm: str,
  address: str,
  qdtpNm: str,
  mobile: str,
  branchName: str,
  updateTime: str,
  priceStatus: int,
  sendAddress2: str,
  closeDate: str,
  createTime: str,
  isDb: int,
  openDate: str,
  markAddress: str,
  settleType: str,
  memId: int,
}) {
  static readonly fromJson = fromJsonOf(Customer);
}
