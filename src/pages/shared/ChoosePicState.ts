import { decodeRecord, type JsonMap } from '../../core/json';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { ViewState } from '../../core/ViewState';
import { DialogUtil } from '../../dialogs/DialogUtil';
import { ApiManager } from '../../net/ApiManager';
import { BaseResult } from '../../net/BaseResult';
import { OnBooleanCallback, OnSuccessResultCallback, OnVoidCallback } from '../../net/callbacks';
import { PicBean, PicUploadResult } from '../../net/PicBean';
import { fullPicAddresses } from '../../ui/basic/picAddress';
import { showPhotoView } from '../../ui/basic/showPhotoView';
import { pickImageFile } from './ChoosePicPicker';

export const DELETE_CONFIRM_TEXT = '您确定要删除吗？';
export const DELETE_DONE_TEXT = '删除成功';
export const NOT_A_PICTURE_TEXT = '请选择图片文件';
export const UPLOAD_FAILED_TEXT = '图片上传失败';
/** What "保存" says while the strip is still changing: the save would miss that change. */
export const SAVE_UPLOADING_TEXT = '图片上传中，请稍候再保存';
export const SAVE_DELETING_TEXT = '图片删除中，请稍候再保存';

/**
 * Asks the platform for one picture: from the camera (`true`) or the album; null when the user backs
 * out. The default goes through the WebView's file chooser.
 */
export type ImagePicker = (camera: boolean) => Promise<Blob | null>;

/** A picture on its way to the service; shown as a cell at the end of the grid, never counted as a picture. */
export interface ChoosePicUpload {
  readonly key: number;
  /** The chosen file (for a preview). */
  readonly file: Blob;
}

export interface ChoosePicOptions {
  /** The pictures the strip starts with (the owner may also set them later with `setPictures`). */
  pictures?: readonly PicBean[] | null;
  /** Hears of every picture the strip added or removed, with the new list. */
  onChange?: (pictures: readonly PicBean[]) => void;
  /** Replaces the WebView's file chooser (tests). */
  picker?: ImagePicker;
}

const IMAGE_NAME = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i;

/** Whether a chosen file is a picture: by its declared type, or by its name when it declares none. */
export function isPictureFile(file: Blob): boolean {
  const type = file.type.trim().toLowerCase();
  if (type !== '') return type.startsWith('image/');
  const name = (file as Partial<File>).name;
  return typeof name === 'string' && IMAGE_NAME.test(name);
}

/**
 * The editable picture strip of the goods and customer editors: take or pick a picture, upload it at
 * once into `folder`, delete one after a confirmation, open one full screen.
 *
 * The editor owns the state (`this.own(new ChoosePicState('customer'))`), hands it to the `ChoosePic`
 * view, fills it with `setPictures` when its record has loaded and reads `pictures` when it saves.
 * Every change gives `pictures` a new list; the uploaded pictures are `PicBean`s without an id whose
 * `pic` and `picMini` hold the stored object id.
 *
 * A delete removes the very entry that was tapped (by identity), whatever else was added or removed
 * while its request was out; a second delete of an entry under way is ignored.
 */
export class ChoosePicState extends ViewState {
  /** The pictures of the strip, in order. */
  pictures: readonly PicBean[];
  /** Uploads under way, in the order they were started. */
  uploads: readonly ChoosePicUpload[] = [];
  private readonly deleting = new Set<PicBean>();
  private readonly keys = new WeakMap<PicBean, number>();
  private nextKey = 1;
  private readonly onChange: ((pictures: readonly PicBean[]) => void) | undefined;
  private readonly picker: ImagePicker;

  constructor(
    /** The storage folder of the uploads ("ware" for goods, "customer" for partners). */
    readonly folder: string,
    options: ChoosePicOptions = {},
  ) {
    super();
    this.pictures = [...(options.pictures ?? [])];
    this.onChange = options.onChange;
    this.picker = options.picker ?? pickImageFile;
  }

  /** Replaces the pictures (the owner's record has loaded); the owner is not told of its own change. */
  setPictures(pictures: readonly PicBean[] | null | undefined): void {
    this.setState(() => {
      this.pictures = [...(pictures ?? [])];
    });
  }

  /** Whether an upload is still under way (its picture is not in `pictures` yet). */
  get isUploading(): boolean {
    return this.uploads.length > 0;
  }

  /**
   * Why the owner's "保存" must wait, or null: an upload under way is not in `pictures` yet, and a
   * picture whose delete is under way still is (its file is about to go).
   */
  get saveWaitText(): string | null {
    if (this.uploads.length > 0) return SAVE_UPLOADING_TEXT;
    if (this.deleting.size > 0) return SAVE_DELETING_TEXT;
    return null;
  }

  /** Whether the entry's delete request is under way. */
  isDeleting(pic: PicBean): boolean {
    return this.deleting.has(pic);
  }

  /** A key of the entry that stays the same while it is in the strip (two entries never share one). */
  keyOf(pic: PicBean): number {
    let key = this.keys.get(pic);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(pic, key);
    }
    return key;
  }

  /** The camera button: "拍照" or "相册". */
  _showDialogPhoto(): void {
    DialogUtil.getInstance().showDialogPhoto(
      null,
      new OnBooleanCallback((camera) => {
        void this._pick(camera);
      }),
    );
  }

  /** Runs the image picker on the camera or the album and uploads what comes back. */
  async _pick(camera: boolean): Promise<void> {
    let file: Blob | null;
    try {
      file = await this.picker(camera);
    } catch (e) {
      OrvLogUtil.d(`image picker failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (file === null || !this.mounted) return;
    await this.upload(file);
  }

  /**
   * Uploads one picture into the folder and appends it when the service has stored it. A file that is
   * not a picture, and a reply without an object id, tell the user and leave the strip as it was.
   * Resolves true when the picture was added.
   */
  upload(file: Blob): Promise<boolean> {
    if (!isPictureFile(file)) {
      OrvToastUtil.normal(NOT_A_PICTURE_TEXT);
      return Promise.resolve(false);
    }
    const entry: ChoosePicUpload = { key: this.nextKey++, file };
    this.setState(() => {
      this.uploads = [...this.uploads, entry];
    });
    return this.send(`upload-${entry.key}`, (guard) =>
      ApiManager.getInstance().uploadSinglePic(
        new OnSuccessResultCallback(guard((map: JsonMap) => this.receiveUpload(map))),
        this.folder,
        file,
      ),
    ).then((added) => {
      this.setState(() => {
        this.uploads = this.uploads.filter((u) => u !== entry);
      });
      return added;
    });
  }

  private receiveUpload(map: JsonMap): boolean {
    const result = decodeRecord(map, PicUploadResult.fromJson, 'PicUploadResult');
    const objectId = result?.data.objectId ?? '';
    if (objectId.trim() === '') {
      OrvLogUtil.d('upload reply without an object id: no picture added');
      OrvToastUtil.normal(UPLOAD_FAILED_TEXT);
      return false;
    }
    const pic = new PicBean({ pic: objectId, picMini: objectId });
    this.change(() => [...this.pictures, pic]);
    return true;
  }

  /** The delete button of a cell: asks "您确定要删除吗？", then deletes that entry. */
  _confirmDelete(pic: PicBean): void {
    if (!this.pictures.includes(pic) || this.deleting.has(pic)) return;
    DialogUtil.getInstance().showDialogPublicTip(
      null,
      DELETE_CONFIRM_TEXT,
      new OnVoidCallback(() => {
        void this.delete(pic);
      }),
    );
  }

  /**
   * Removes the stored file and then the entry: exactly this entry, found by identity when the reply
   * comes. A reply with a false "state" leaves it in place without a message. An entry without a
   * stored path is only taken out of the strip. Resolves true when the entry was removed.
   */
  delete(pic: PicBean): Promise<boolean> {
    if (!this.pictures.includes(pic) || this.deleting.has(pic)) return Promise.resolve(false);
    const objectId = pic.pic ?? '';
    if (objectId.trim() === '') {
      OrvLogUtil.d('a picture without a stored path is removed from the strip only');
      this.change(() => this.pictures.filter((p) => p !== pic));
      return Promise.resolve(true);
    }
    this.setState(() => this.deleting.add(pic));
    let removed = false;
    return this.send(`delete-${this.keyOf(pic)}`, (guard) =>
      ApiManager.getInstance().delSinglePic(
        new OnSuccessResultCallback(
          guard((map: JsonMap) => {
            const result = decodeRecord(map, BaseResult.fromJson, 'BaseResult');
            if (result === null) return false;
            if (result.state !== true) {
              OrvLogUtil.d(`picture not deleted: ${result.msg ?? result.message ?? ''}`);
              return true;
            }
            OrvToastUtil.success(DELETE_DONE_TEXT);
            this.change(() => this.pictures.filter((p) => p !== pic));
            removed = true;
            return true;
          }),
        ),
        objectId,
      ),
    ).then(() => {
      this.setState(() => this.deleting.delete(pic));
      return removed;
    });
  }

  /** Opens the viewer at this entry over the full pictures of the whole strip. */
  openViewer(pic: PicBean): void {
    const index = this.pictures.indexOf(pic);
    if (index < 0) return;
    void showPhotoView(fullPicAddresses(this.pictures), index);
  }

  private change(next: () => PicBean[]): void {
    this.setState(() => {
      this.pictures = next();
    });
    if (this.disposed) return;
    try {
      this.onChange?.(this.pictures);
    } catch (e) {
      OrvLogUtil.d(e);
    }
  }
}
