import { decodeRecord } from '../../core/json';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { envelope } from './envelope';
import { bool, fromJsonOf, int, list, num, record, str } from './fields';

// Entries of the short lists the customer editor chooses from, and the replies that carry them.

/** One customer type ("客户类型"). */
export class CustomerTypeBean extends record({ id: int, coding: str, qdtpNm: str, remo: str }) {
  static readonly fromJson = fromJsonOf(CustomerTypeBean);
}

/** One visit frequency ("拜访频数"). */
export class CallOnCountBean extends record({ coding: str, pcNm: str, id: int }) {
  static readonly fromJson = fromJsonOf(CallOnCountBean);
}

/** One sales stage ("销售阶段"). */
export class SaleStepBean extends record({
  id: int,
  name: str,
  sort: int,
  code: str,
  status: int,
  systemId: str,
  isFix: int,
}) {
  static readonly fromJson = fromJsonOf(SaleStepBean);
}

/** One cooperation mode ("合作方式"). */
export class HzfsBean extends record({ id: int, hzfsNm: str }) {
  static readonly fromJson = fromJsonOf(HzfsBean);
}

/** One settlement mode ("结算方式"), a dictionary item of the category "customer_settle_type". */
export class SettleBean extends record({ id: int, name: str, value: str }) {
  static readonly fromJson = fromJsonOf(SettleBean);
}

/** One staff member of the company ("员工"). */
export class MemberBean extends record({
  memberId: int,
  memberMobile: str,
  memberNm: str,
  branchId: int,
  memberHead: str,
}) {
  static readonly fromJson = fromJsonOf(MemberBean);
}

/** The sale prices of one goods item for one customer type. */
export class CustomerTypePriceBean extends record({
  customerTypeId: int,
  customerTypeName: str,
  /** Per large unit ("大单位价格"). */
  salePrice: num,
  /** Per small unit ("小单位价格"). */
  minSalePrice: num,
}) {
  static readonly fromJson = fromJsonOf(CustomerTypePriceBean);
}

/**
 * The partner chosen in a partner picker. The pickers hand it back to their opener as the JSON text of
 * its map (`toJsonText`), which the opener reads back with `fromJsonText`. Its map holds exactly these
 * three keys, nulls included.
 */
export class SupBean extends record({
  supId: int,
  supName: str,
  /** Kind of partner (2 sales customer, 0 supplier, 3 contact unit); null when the distributor list chose. */
  supType: int,
}) {
  static readonly fromJson = fromJsonOf(SupBean);

  /** The page result a partner picker pops with. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads a picker's page result; null (logged) when there is none or it is not a partner's JSON text. */
  static fromJsonText(text: unknown): SupBean | null {
    if (typeof text !== 'string' || text === '') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      OrvLogUtil.d('partner choice dropped: not JSON text');
      return null;
    }
    return decodeRecord(value, SupBean.fromJson, 'partner choice');
  }
}

/** Reply of the customer type list. */
export class CustomerTypeResult extends record(envelope({ data: list(CustomerTypeBean) })) {
  static readonly fromJson = fromJsonOf(CustomerTypeResult);
}

/** Reply of the visit frequency list; the entries are under "bfpcls". */
export class CallOnCountResult extends record({ msg: str, bfpcls: list(CallOnCountBean), state: bool }) {
  static readonly fromJson = fromJsonOf(CallOnCountResult);
}

/** Reply of the sales stage list. */
export class SaleStepResult extends record(envelope({ data: list(SaleStepBean) })) {
  static readonly fromJson = fromJsonOf(SaleStepResult);
}

/** Reply of the cooperation mode list. */
export class HzfsResult extends record({ msg: str, data: list(HzfsBean), state: bool }) {
  static readonly fromJson = fromJsonOf(HzfsResult);
}

/** Reply of the settlement mode list. */
export class SettleResult extends record(envelope({ data: list(SettleBean) })) {
  static readonly fromJson = fromJsonOf(SettleResult);
}

/** Reply of the staff list; the members are under "list". */
export class MemberListResult extends record({ msg: str, state: bool, list: list(MemberBean) }) {
  static readonly fromJson = fromJsonOf(MemberListResult);
}

/** Reply of the customer-type prices of one goods item; "msg" comes before "state" and "success". */
export class CustomerTypePriceResult extends record({
  code: int,
  message: str,
  data: list(CustomerTypePriceBean),
  msg: str,
  state: bool,
  success: bool,
}) {
  static readonly fromJson = fromJsonOf(CustomerTypePriceResult);
}
