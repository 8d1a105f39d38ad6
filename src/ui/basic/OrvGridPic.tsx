import { OrvImg } from './OrvImg';
import { fullPicAddresses, type PicEntry } from './picAddress';
import { showPhotoView } from './showPhotoView';
import './basic.css';

export interface OrvGridPicProps {
  pictures?: readonly PicEntry[] | null;
}

/**
 * Read-only grid of a record's pictures: 4 square cells a row, 5 apart, cropped to fill with corner
 * radius 5. A tap opens the viewer at that picture. Nothing at all for an absent or empty list.
 */
export function OrvGridPic({ pictures }: OrvGridPicProps) {
  if (!pictures || pictures.length === 0) return null;
  const addresses = fullPicAddresses(pictures);
  return (
    <div className="orv-grid-pic">
      {addresses.map((src, i) => (
        <OrvImg
          // Pictures of a record have no stable id of their own; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          className="orv-grid-pic-cell"
          src={src}
          onClick={(e) => {
            e.stopPropagation();
            void showPhotoView(addresses, i);
          }}
        />
      ))}
    </div>
  );
}
