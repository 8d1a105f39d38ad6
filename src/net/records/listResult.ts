import { type JsonMap, JsonReader, listEntry } from '../../core/json';
import { assignInit, type RecordInit } from './support';

/**
 * A reply that carries one list of records under "data" inside the service's envelope, keys read and
 * written in this order: "code", "message", "data", "state", "success", "msg". An absent or null list
 * stays null and is left out of `toJson()`.
 *
 * A reply kind extends it with its entry type and adds only its `fromJson`. It declares no fields of
 * its own: those would be set after the constructor has filled in the given values.
 */
export abstract class DataListResult<T extends { toJson(): JsonMap }> {
  code: number | null = null;
  message: string | null = null;
  data: T[] | null = null;
  state: boolean | null = null;
  success: boolean | null = null;
  msg: string | null = null;

  constructor(init?: RecordInit<DataListResult<T>>) {
    assignInit(this, init);
  }

  /** The fields of a reply map, each entry of the list read with `fromJson`. */
  protected static readFields<T extends { toJson(): JsonMap }>(
    map: JsonMap,
    fromJson: (m: JsonMap) => T,
  ): RecordInit<DataListResult<T>> {
    const r = new JsonReader(map);
    return {
      code: r.int('code'),
      message: r.str('message'),
      data: r.list('data', fromJson),
      state: r.bool('state'),
      success: r.bool('success'),
      msg: r.str('msg'),
    };
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      ...listEntry('data', this.data),
      state: this.state,
      success: this.success,
      msg: this.msg,
    };
  }
}
