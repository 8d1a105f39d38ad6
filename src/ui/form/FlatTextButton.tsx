import type { CSSProperties } from 'react';
import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import './form.css';

export interface FlatTextButtonProps {
  text: string;
  onClick?: () => void;
  fontSize?: number;
  /** Lets a long text wrap instead of cutting it after two lines. */
  wrap?: boolean;
  className?: string;
  style?: Readonly<CSSProperties>;
  label?: string;
}

/** A flat button with blue text. */
export function FlatTextButton({
  text,
  onClick,
  fontSize = F.middle,
  wrap = false,
  className,
  style,
  label,
}: FlatTextButtonProps) {
  const classes = ['orv-flat-button', wrap ? 'orv-flat-button-wrap' : '', className ?? ''].filter(Boolean);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={{ color: C.blue, fontSize, ...style }}
      aria-label={label}
      onClick={() => onClick?.()}
    >
      <span className="orv-flat-button-text">{text}</span>
    </button>
  );
}
