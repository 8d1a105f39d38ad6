import { type MouseEvent, useContext, useEffect, useRef, useState } from 'react';
import { clickOnKey } from './clickOnKey';
import { EagerImages } from './eagerImages';
import { whenNearView } from './nearView';
import { placeholderPic } from './picAddress';
import './basic.css';

export interface OrvImgProps {
  /** Address to load; null/empty shows the placeholder. */
  src: string | null | undefined;
  className?: string;
  alt?: string;
  onClick?: (event: MouseEvent<HTMLImageElement>) => void;
}

/**
 * A picture that asks for its file once it comes near the screen (until then an empty cell of its
 * size; at once under `EagerImages`) and falls back to the placeholder when it is absent or fails to load.
 * A tappable picture is also reached with Tab and opened with Enter or Space; it stays a picture to
 * assistive technology, named by `alt`.
 */
export function OrvImg({ src, className, alt = '图片', onClick }: OrvImgProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const [near, setNear] = useState(useContext(EagerImages));
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    return whenNearView(el, () => setNear(true));
  }, [near]);
  const shown = src && src !== failed ? src : placeholderPic;
  return (
    <img
      ref={ref}
      className={near ? className : `${className ?? ''} orv-img-waiting`.trim()}
      src={near ? shown : undefined}
      alt={alt}
      decoding="async"
      draggable={false}
      tabIndex={onClick ? 0 : undefined}
      onClick={onClick}
      onKeyDown={onClick ? clickOnKey : undefined}
      onError={() => {
        if (shown !== placeholderPic) setFailed(shown);
      }}
    />
  );
}
