import { envelope } from './records/envelope';
import { fromJsonOf, int, nested, record, str } from './records/fields';

/** One stored picture of a record; its paths are relative to `UrlManager.root` + "/upload/". */
export class PicBean extends record({
  id: int,
  type: int,
  /** Small picture. */
  picMin: str,
  /** Smallest picture. */
  picMini: str,
  /** Full picture. */
  pic: str,
  wareId: int,
  sort: int,
}) {
  static readonly fromJson = fromJsonOf(PicBean);
}

/** A stored file as the upload endpoint describes it. */
export class PicUploadBean extends record({
  name: str,
  bucket: str,
  /** Original file name. */
  origin: str,
  /** Size in bytes. */
  size: int,
  url: str,
  domain: str,
  ext: str,
  mime: str,
  /** Id that removes the file again (`delSinglePic`); "" until a reply is read. */
  objectId: str.initially(''),
}) {
  static readonly fromJson = fromJsonOf(PicUploadBean);
}

/** Reply of the single-file upload; `data` is never null (an empty bean when the reply has none). */
export class PicUploadResult extends record(
  envelope({ data: nested(PicUploadBean).orElse(() => new PicUploadBean()) }),
) {
  static readonly fromJson = fromJsonOf(PicUploadResult);
}
