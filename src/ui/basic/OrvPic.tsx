import type { MouseEvent } from 'react';
import { OrvImg } from './OrvImg';
import { fullPicAddresses, type PicEntry, picAddress } from './picAddress';
import { showPhotoView } from './showPhotoView';
import './basic.css';

/**
 * Path of the thumbnail of a record's pictures: the first entry's smallest picture, unless an entry
 * of type 1 exists — then the last such entry's. Null for an empty list.
 */
export function thumbnailPath(pictures: readonly PicEntry[] | null | undefined): string | null {
  if (!pictures || pictures.length === 0) return null;
  let path = pictures[0].picMini ?? null;
  for (const p of pictures) {
    if (p.type === 1) path = p.picMini ?? null;
  }
  return path;
}

export interface OrvPicProps {
  pictures?: readonly PicEntry[] | null;
}

/**
 * A 50 × 50 thumbnail (corner radius 5, cropped to fill) of a record's pictures, or the placeholder.
 * A tap opens the viewer over the full pictures of all entries, at the first.
 */
export function OrvPic({ pictures }: OrvPicProps) {
  const list = pictures ?? [];
  const onClick =
    list.length > 0
      ? (e: MouseEvent) => {
          e.stopPropagation();
          void showPhotoView(fullPicAddresses(list), 0);
        }
      : undefined;
  return <OrvImg className="orv-pic" src={picAddress(thumbnailPath(list))} onClick={onClick} />;
}
