import { type JsonMap, JsonReader } from '../core/json';

/** Launch parameters the host hands over in reply to "getIntent" / "getIntentFromCustomerEdit". */
export class BaseIntent {
  /** Customer editor only: true to create a new customer, false to edit one. */
  add: boolean | null = null;
  /** Customer editor only: id of the customer to edit. */
  id: number | null = null;
  token: string | null = null;
  baseUrl: string | null = null;
  userId: number | null = null;
  userName: string | null = null;
  /** Carried, not used. */
  companyId: number | null = null;

  constructor(init: Partial<Omit<BaseIntent, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /** Reads the seven keys; a value of the wrong type throws `JsonTypeError`. */
  static fromJson(map: JsonMap): BaseIntent {
    const r = new JsonReader(map);
    return new BaseIntent({
      add: r.bool('add'),
      id: r.int('id'),
      token: r.str('token'),
      baseUrl: r.str('baseUrl'),
      userId: r.int('userId'),
      userName: r.str('userName'),
      companyId: r.int('companyId'),
    });
  }

  toJson(): JsonMap {
    return {
      add: this.add,
      id: this.id,
      token: this.token,
      baseUrl: this.baseUrl,
      userId: this.userId,
      userName: this.userName,
      companyId: this.companyId,
    };
  }
}
