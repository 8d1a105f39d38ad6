import { type JsonMap, JsonReader } from '../core/json';

/** The envelope every reply of the service carries at its top level. */
export class BaseResult {
  /** Business code: 200 and 100 count as success for POST requests; 100 also marks a tip to show. */
  code: number | null = null;
  message: string | null = null;
  /** Text shown to the user on failure; also carries the ended-login texts. */
  msg: string | null = null;
  success: boolean | null = null;
  state: boolean | null = null;

  constructor(init?: Partial<Pick<BaseResult, 'code' | 'message' | 'msg' | 'success' | 'state'>>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): BaseResult {
    const r = new JsonReader(map);
    return new BaseResult({
      code: r.int('code'),
      message: r.str('message'),
      msg: r.str('msg'),
      success: r.bool('success'),
      state: r.bool('state'),
    });
  }

  /** The envelope of a request that got no usable reply: both texts set, both flags false. */
  static failure(text: string): BaseResult {
    return new BaseResult({ code: null, message: text, msg: text, success: false, state: false });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      msg: this.msg,
      success: this.success,
      state: this.state,
    };
  }
}
