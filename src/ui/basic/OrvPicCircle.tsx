import { OrvImg } from './OrvImg';
import { type PicEntry, picAddress } from './picAddress';
import './basic.css';

export interface OrvPicCircleProps {
  pic?: PicEntry | null;
}

/**
 * A round 50 × 50 picture (cropped to fill): the entry's smallest picture when it has a picture at
 * all, else the placeholder. An entry with a full picture but no smallest one shows the full picture.
 */
export function OrvPicCircle({ pic }: OrvPicCircleProps) {
  const full = picAddress(pic?.pic);
  const src = full ? (picAddress(pic?.picMini) ?? full) : null;
  return <OrvImg className="orv-pic-circle" src={src} />;
}
