import type { CSSProperties } from 'react';
import './form.css';

export interface ClampTextProps {
  text: string | null | undefined;
  style?: Readonly<CSSProperties>;
  align?: 'left' | 'center' | 'right';
  className?: string;
}

/** A text of at most two lines, cut with an ellipsis. */
export function ClampText({ text, style, align = 'left', className }: ClampTextProps) {
  return (
    <span
      className={className ? `orv-clamp-text ${className}` : 'orv-clamp-text'}
      style={{ ...style, textAlign: align }}
    >
      {text ?? ''}
    </span>
  );
}
