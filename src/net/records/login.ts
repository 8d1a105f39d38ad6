import { type JsonMap, JsonReader } from '../../core/json';
import { assignInit, type RecordInit } from './support';

/** Reply of the sign-in request: the envelope, the token and the signed-in member. */
export class LoginResult {
  code: number | null = null;
  message: string | null = null;
  token: string | null = null;
  memberNm: string | null = null;
  memberHead: string | null = null;
  rzState: number | null = null;
  memberMobile: string | null = null;
  memId: number | null = null;
  companyId: number | null = null;
  subCompanyId: number | null = null;
  subCompanyName: string | null = null;
  msg: string | null = null;
  state: boolean | null = null;
  success: boolean | null = null;
  companys: string | null = null;
  isUnitmng: string | null = null;

  constructor(init?: RecordInit<LoginResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): LoginResult {
    const r = new JsonReader(map);
    return new LoginResult({
      code: r.int('code'),
      message: r.str('message'),
      token: r.str('token'),
      memberNm: r.str('memberNm'),
      memberHead: r.str('memberHead'),
      rzState: r.int('rzState'),
      memberMobile: r.str('memberMobile'),
      memId: r.int('memId'),
      companyId: r.int('companyId'),
      subCompanyId: r.int('subCompanyId'),
      subCompanyName: r.str('subCompanyName'),
      msg: r.str('msg'),
      state: r.bool('state'),
      success: r.bool('success'),
      companys: r.str('companys'),
      isUnitmng: r.str('isUnitmng'),
    });
  }

  /** The reply's map again. It holds the token: never log or store it. */
  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      token: this.token,
      memberNm: this.memberNm,
      memberHead: this.memberHead,
      rzState: this.rzState,
      memberMobile: this.memberMobile,
      memId: this.memId,
      companyId: this.companyId,
      subCompanyId: this.subCompanyId,
      subCompanyName: this.subCompanyName,
      msg: this.msg,
      state: this.state,
      success: this.success,
      companys: this.companys,
      isUnitmng: this.isUnitmng,
    };
  }
}
