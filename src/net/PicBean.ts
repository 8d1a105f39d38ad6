import { type JsonMap, JsonReader } from '../core/json';
import { assignInit, type RecordInit } from './records/support';

/** One stored picture of a record; its paths are relative to `UrlManager.root` + "/upload/". */
export class PicBean {
  id: number | null = null;
  type: number | null = null;
  /** Small picture. */
  picMin: string | null = null;
  /** Smallest picture. */
  picMini: string | null = null;
  /** Full picture. */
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

/** A stored file as the upload endpoint describes it. */
export class PicUploadBean {
  name: string | null = null;
  bucket: string | null = null;
  /** Original file name. */
  origin: string | null = null;
  /** Size in bytes. */
  size: number | null = null;
  url: string | null = null;
  domain: string | null = null;
  ext: string | null = null;
  mime: string | null = null;
  /** Id that removes the file again (`delSinglePic`); "" until a reply is read. */
  objectId: string | null = '';

  constructor(init?: RecordInit<PicUploadBean>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): PicUploadBean {
    const r = new JsonReader(map);
    return new PicUploadBean({
      name: r.str('name'),
      bucket: r.str('bucket'),
      origin: r.str('origin'),
      size: r.int('size'),
      url: r.str('url'),
      domain: r.str('domain'),
      ext: r.str('ext'),
      mime: r.str('mime'),
      objectId: r.str('objectId'),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      bucket: this.bucket,
      origin: this.origin,
      size: this.size,
      url: this.url,
      domain: this.domain,
      ext: this.ext,
      mime: this.mime,
      objectId: this.objectId,
    };
  }
}

/** Reply of the single-file upload; `data` is never null (an empty bean when the reply has none). */
export class PicUploadResult {
  code: number | null = null;
  message: string | null = null;
  data: PicUploadBean = new PicUploadBean();
  state: boolean | null = null;
  success: boolean | null = null;
  msg: string | null = null;

  constructor(init?: RecordInit<PicUploadResult>) {
    assignInit(this, init);
  }

  static fromJson(map: JsonMap): PicUploadResult {
    const r = new JsonReader(map);
    return new PicUploadResult({
      code: r.int('code'),
      message: r.str('message'),
      data: r.obj('data', PicUploadBean.fromJson) ?? new PicUploadBean(),
      state: r.bool('state'),
      success: r.bool('success'),
      msg: r.str('msg'),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      data: this.data.toJson(),
      state: this.state,
      success: this.success,
      msg: this.msg,
    };
  }
}
