import { useEffect, useState } from 'react';
import { useWatch } from '../../core/ViewState';
import type { PicBean } from '../../net/PicBean';
import { OrvIconButton } from '../../ui/basic/OrvButtons';
import { IconCamera, IconClose } from '../../ui/basic/OrvIcons';
import { OrvImg } from '../../ui/basic/OrvImg';
import { OrvSpinner } from '../../ui/basic/OrvSpinner';
import { picAddress } from '../../ui/basic/picAddress';
import { OrvColorUtil } from '../../ui/OrvColorUtil';
import type { ChoosePicState, ChoosePicUpload } from './ChoosePicState';
import './ChoosePic.css';

export interface ChoosePicProps {
  /** The strip's state, owned by the editor. */
  state: ChoosePicState;
}

/**
 * The editable picture strip: a camera button, and under it (unless there is nothing to show) a grid
 * of five square cells a row: one per picture, then one per upload under way. A tap on a picture opens
 * the viewer; the round button at its corner deletes it after a confirmation.
 */
export function ChoosePic({ state }: ChoosePicProps) {
  useWatch(state);
  const { pictures, uploads } = state;
  return (
    <div className="orv-choose-pic" data-testid="choose-pic">
      <div className="orv-choose-pic-camera">
        <OrvIconButton icon={<IconCamera />} label="添加图片" onClick={() => state._showDialogPhoto()} />
      </div>
      {(pictures.length > 0 || uploads.length > 0) && (
        <ul className="orv-choose-pic-grid" aria-label="图片">
          {pictures.map((pic, i) => (
            <PictureCell key={state.keyOf(pic)} state={state} pic={pic} index={i} />
          ))}
          {uploads.map((u) => (
            <UploadCell key={`upload-${u.key}`} upload={u} />
          ))}
        </ul>
      )}
    </div>
  );
}

function PictureCell({ state, pic, index }: { state: ChoosePicState; pic: PicBean; index: number }) {
  const deleting = state.isDeleting(pic);
  return (
    <li className={deleting ? 'orv-choose-pic-cell orv-choose-pic-deleting' : 'orv-choose-pic-cell'}>
      <OrvImg
        className="orv-choose-pic-img"
        src={picAddress(pic.pic)}
        alt={`图片${index + 1}`}
        onClick={() => state.openViewer(pic)}
      />
      <button
        type="button"
        className="orv-choose-pic-delete"
        aria-label={`删除图片${index + 1}`}
        disabled={deleting}
        onClick={() => state._confirmDelete(pic)}
      >
        <IconClose size={18} color={OrvColorUtil.grayLight} />
      </button>
    </li>
  );
}

/** A local preview of the file under way, where the platform can make one. */
function usePreview(file: Blob): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') return;
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

function UploadCell({ upload }: { upload: ChoosePicUpload }) {
  const preview = usePreview(upload.file);
  return (
    <li
      className="orv-choose-pic-cell orv-choose-pic-uploading"
      aria-label="图片上传中"
      data-testid="pic-uploading"
    >
      {preview && <img className="orv-choose-pic-img" src={preview} alt="" draggable={false} />}
      <div className="orv-choose-pic-progress" role="status">
        <OrvSpinner size={20} color="#ffffff" />
        <span>上传中</span>
      </div>
    </li>
  );
}
