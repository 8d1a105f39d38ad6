import { type JsonMap, JsonReader } from '../json';
import { assignInit, type RecordInit } from './support';

/** One stored picture of a record (goods pictures and the like); its paths are relative to the upload root. */
export class PicBean {
  id: number | null = null;
  type: number | null = null;
  picMin: string | null = null;
  picMini: string | null = null;
  pic: string | null = null;
  wareId: number | null = null;
  sort: number | null = null;

  constructor(init?: RecordInit<PicBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): PicBean {
    const r = new JsonReader(map);
    return new PicBean({
      id: r.int('id'),
      type: r.int('type'),
      picMin: r.str('picMin'),
      picMini: r.str('picMini'),
      pic: r.str('pic'),
      wareId: r.int('wareId'),
      sort: r.int('sort'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      picMin: this.picMin,
      picMini: this.picMini,
      pic: this.pic,
      wareId: this.wareId,
      sort: this.sort,
    };
  }
}
