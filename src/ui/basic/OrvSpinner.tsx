import type { CSSProperties } from 'react';
import './basic.css';

export interface OrvSpinnerProps {
  /** Width and height in px (default 22). */
  size?: number;
  /** Default: the text colour around it. */
  color?: string;
  className?: string;
}

/** A turning arc drawn by CSS alone: the busy sign wherever one shows before any dialog code loads. */
export function OrvSpinner({ size = 22, color, className }: OrvSpinnerProps) {
  const style = { '--orv-spinner-size': `${size}px`, color } as CSSProperties;
  return <span className={`orv-spinner${className ? ` ${className}` : ''}`} style={style} aria-hidden />;
}
