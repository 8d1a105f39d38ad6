import { type MouseEvent, useState } from 'react';
import { placeholderPic } from './picAddress';

export interface OrvImgProps {
  /** Address to load; null/empty shows the placeholder. */
  src: string | null | undefined;
  className?: string;
  alt?: string;
  onClick?: (event: MouseEvent<HTMLImageElement>) => void;
}

/** A lazily loaded picture that falls back to the placeholder when it is absent or fails to load. */
export function OrvImg({ src, className, alt = '图片', onClick }: OrvImgProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src && src !== failed ? src : placeholderPic;
  return (
    <img
      className={className}
      src={shown}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onClick={onClick}
      onError={() => {
        if (shown !== placeholderPic) setFailed(shown);
      }}
    />
  );
}
