import { decodeRecord, type JsonMap, JsonReader, listEntry } from '../../core/json';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { DataListResult } from './listResult';
import { assignInit, type RecordInit } from './support';

// Entries of the short lists the customer editor chooses from, and the replies that carry them.

/** One customer type ("客户类型"). */
export class CustomerTypeBean {
  id: number | null = null;
  coding: string | null = null;
  qdtpNm: string | null = null;
  remo: string | null = null;

  constructor(init?: RecordInit<CustomerTypeBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): CustomerTypeBean {
    const r = new JsonReader(map);
    return new CustomerTypeBean({
      id: r.int('id'),
      coding: r.str('coding'),
      qdtpNm: r.str('qdtpNm'),
      remo: r.str('remo'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, coding: this.coding, qdtpNm: this.qdtpNm, remo: this.remo };
  }
}

/** One visit frequency ("拜访频数"). */
export class CallOnCountBean {
  coding: string | null = null;
  pcNm: string | null = null;
  id: number | null = null;

  constructor(init?: RecordInit<CallOnCountBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): CallOnCountBean {
    const r = new JsonReader(map);
    return new CallOnCountBean({ coding: r.str('coding'), pcNm: r.str('pcNm'), id: r.int('id') });
  }

  toJson(): JsonMap {
    return { coding: this.coding, pcNm: this.pcNm, id: this.id };
  }
}

/** One sales stage ("销售阶段"). */
export class SaleStepBean {
  id: number | null = null;
  name: string | null = null;
  sort: number | null = null;
  code: string | null = null;
  status: number | null = null;
  systemId: string | null = null;
  isFix: number | null = null;

  constructor(init?: RecordInit<SaleStepBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): SaleStepBean {
    const r = new JsonReader(map);
    return new SaleStepBean({
      id: r.int('id'),
      name: r.str('name'),
      sort: r.int('sort'),
      code: r.str('code'),
      status: r.int('status'),
      systemId: r.str('systemId'),
      isFix: r.int('isFix'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      sort: this.sort,
      code: this.code,
      status: this.status,
      systemId: this.systemId,
      isFix: this.isFix,
    };
  }
}

/** One cooperation mode ("合作方式"). */
export class HzfsBean {
  id: number | null = null;
  hzfsNm: string | null = null;

  constructor(init?: RecordInit<HzfsBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): HzfsBean {
    const r = new JsonReader(map);
    return new HzfsBean({ id: r.int('id'), hzfsNm: r.str('hzfsNm') });
  }

  toJson(): JsonMap {
    return { id: this.id, hzfsNm: this.hzfsNm };
  }
}

/** One settlement mode ("结算方式"), a dictionary item of the category "customer_settle_type". */
export class SettleBean {
  id: number | null = null;
  name: string | null = null;
  value: string | null = null;

  constructor(init?: RecordInit<SettleBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): SettleBean {
    const r = new JsonReader(map);
    return new SettleBean({ id: r.int('id'), name: r.str('name'), value: r.str('value') });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, value: this.value };
  }
}

/** One staff member of the company ("员工"). */
export class MemberBean {
  memberId: number | null = null;
  memberMobile: string | null = null;
  memberNm: string | null = null;
  branchId: number | null = null;
  memberHead: string | null = null;

  constructor(init?: RecordInit<MemberBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): MemberBean {
    const r = new JsonReader(map);
    return new MemberBean({
      memberId: r.int('memberId'),
      memberMobile: r.str('memberMobile'),
      memberNm: r.str('memberNm'),
      branchId: r.int('branchId'),
      memberHead: r.str('memberHead'),
    });
  }

  toJson(): JsonMap {
    return {
      memberId: this.memberId,
      memberMobile: this.memberMobile,
      memberNm: this.memberNm,
      branchId: this.branchId,
      memberHead: this.memberHead,
    };
  }
}

/** The sale prices of one goods item for one customer type. */
export class CustomerTypePriceBean {
  customerTypeId: number | null = null;
  customerTypeName: string | null = null;
  /** Per large unit ("大单位价格"). */
  salePrice: number | null = null;
  /** Per small unit ("小单位价格"). */
  minSalePrice: number | null = null;

  constructor(init?: RecordInit<CustomerTypePriceBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): CustomerTypePriceBean {
    const r = new JsonReader(map);
    return new CustomerTypePriceBean({
      customerTypeId: r.int('customerTypeId'),
      customerTypeName: r.str('customerTypeName'),
      salePrice: r.num('salePrice'),
      minSalePrice: r.num('minSalePrice'),
    });
  }

  toJson(): JsonMap {
    return {
      customerTypeId: this.customerTypeId,
      customerTypeName: this.customerTypeName,
      salePrice: this.salePrice,
      minSalePrice: this.minSalePrice,
    };
  }
}

/**
 * The partner chosen in a partner picker. The pickers hand it back to their opener as the JSON text of
 * its map (`toJsonText`), which the opener reads back with `fromJsonText`.
 */
export class SupBean {
  supId: number | null = null;
  supName: string | null = null;
  /** Kind of partner (2 sales customer, 0 supplier, 3 contact unit); null when the distributor list chose. */
  supType: number | null = null;

  constructor(init?: RecordInit<SupBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): SupBean {
    const r = new JsonReader(map);
    return new SupBean({ supId: r.int('supId'), supName: r.str('supName'), supType: r.int('supType') });
  }

  /** Exactly three keys, nulls included. */
  toJson(): JsonMap {
    return { supId: this.supId, supName: this.supName, supType: this.supType };
  }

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
export class CustomerTypeResult extends DataListResult<CustomerTypeBean> {
  static fromJson(map: JsonMap): CustomerTypeResult {
    return new CustomerTypeResult(DataListResult.readFields(map, CustomerTypeBean.fromJson));
  }
}

/** Reply of the visit frequency list; the entries are under "bfpcls". */
export class CallOnCountResult {
  msg: string | null = null;
  bfpcls: CallOnCountBean[] | null = null;
  state: boolean | null = null;

  constructor(init?: RecordInit<CallOnCountResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): CallOnCountResult {
    const r = new JsonReader(map);
    return new CallOnCountResult({
      msg: r.str('msg'),
      bfpcls: r.list('bfpcls', CallOnCountBean.fromJson),
      state: r.bool('state'),
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg, ...listEntry('bfpcls', this.bfpcls), state: this.state };
  }
}

/** Reply of the sales stage list. */
export class SaleStepResult extends DataListResult<SaleStepBean> {
  static fromJson(map: JsonMap): SaleStepResult {
    return new SaleStepResult(DataListResult.readFields(map, SaleStepBean.fromJson));
  }
}

/** Reply of the cooperation mode list. */
export class HzfsResult {
  msg: string | null = null;
  data: HzfsBean[] | null = null;
  state: boolean | null = null;

  constructor(init?: RecordInit<HzfsResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): HzfsResult {
    const r = new JsonReader(map);
    return new HzfsResult({
      msg: r.str('msg'),
      data: r.list('data', HzfsBean.fromJson),
      state: r.bool('state'),
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg, ...listEntry('data', this.data), state: this.state };
  }
}

/** Reply of the settlement mode list. */
export class SettleResult extends DataListResult<SettleBean> {
  static fromJson(map: JsonMap): SettleResult {
    return new SettleResult(DataListResult.readFields(map, SettleBean.fromJson));
  }
}

/** Reply of the staff list; the members are under "list". */
export class MemberListResult {
  msg: string | null = null;
  state: boolean | null = null;
  list: MemberBean[] | null = null;

  constructor(init?: RecordInit<MemberListResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): MemberListResult {
    const r = new JsonReader(map);
    return new MemberListResult({
      msg: r.str('msg'),
      state: r.bool('state'),
      list: r.list('list', MemberBean.fromJson),
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg, state: this.state, ...listEntry('list', this.list) };
  }
}

/** Reply of the customer-type prices of one goods item; "msg" comes before "state" and "success". */
export class CustomerTypePriceResult {
  code: number | null = null;
  message: string | null = null;
  data: CustomerTypePriceBean[] | null = null;
  msg: string | null = null;
  state: boolean | null = null;
  success: boolean | null = null;

  constructor(init?: RecordInit<CustomerTypePriceResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): CustomerTypePriceResult {
    const r = new JsonReader(map);
    return new CustomerTypePriceResult({
      code: r.int('code'),
      message: r.str('message'),
      data: r.list('data', CustomerTypePriceBean.fromJson),
      msg: r.str('msg'),
      state: r.bool('state'),
      success: r.bool('success'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      ...listEntry('data', this.data),
      msg: this.msg,
      state: this.state,
      success: this.success,
    };
  }
}
