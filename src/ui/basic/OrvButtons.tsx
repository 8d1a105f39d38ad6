import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { OrvColorUtil } from '../OrvColorUtil';
import { OrvFontSizeUtil } from '../OrvFontSizeUtil';
import './basic.css';

export interface OrvButtonProps {
  text: ReactNode;
  onClick?: () => void;
}

/** Raised blue button with white text. */
export function OrvButton({ text, onClick }: OrvButtonProps) {
  return (
    <Button className="orv-button" color="primary" fill="solid" onClick={() => onClick?.()}>
      {text}
    </Button>
  );
}

/** Outlined button: blue border and blue text. */
export function OrvLineButton({ text, onClick }: OrvButtonProps) {
  return (
    <Button className="orv-line-button" color="primary" fill="outline" onClick={() => onClick?.()}>
      {text}
    </Button>
  );
}

export interface OrvTextButtonProps extends OrvButtonProps {
  /** Default `OrvFontSizeUtil.middle`. */
  fontSize?: number;
}

/** Flat button with blue text. */
export function OrvTextButton({ text, fontSize = OrvFontSizeUtil.middle, onClick }: OrvTextButtonProps) {
  return (
    <Button className="orv-text-button" fill="none" style={{ fontSize }} onClick={() => onClick?.()}>
      {text}
    </Button>
  );
}

export interface OrvIconButtonProps {
  onClick?: () => void;
  /** An icon (drawn in `currentColor`) or the address of a picture. */
  icon: ReactNode;
  /** Default `OrvColorUtil.blue`. */
  color?: string;
  /** Accessible name. */
  label?: string;
}

/** A 20-pixel icon in a touch area of at least 35 × 35. */
export function OrvIconButton({ onClick, icon, color = OrvColorUtil.blue, label }: OrvIconButtonProps) {
  return (
    <button
      type="button"
      className="orv-icon-button"
      style={{ color }}
      aria-label={label}
      onClick={onClick ? () => onClick() : undefined}
    >
      {typeof icon === 'string' ? <img src={icon} alt="" draggable={false} /> : icon}
    </button>
  );
}
