import type { CSSProperties } from 'react';
import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { choiceText, labelName } from './formStyles';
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
  /** For a button that opens and closes what lies under it: whether that is open. */
  expanded?: boolean;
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
  expanded,
}: FlatTextButtonProps) {
  const classes = ['orv-flat-button', wrap ? 'orv-flat-button-wrap' : '', className ?? ''].filter(Boolean);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={{ color: C.blue, fontSize, ...style }}
      aria-label={label}
      aria-expanded={expanded}
      onClick={() => onClick?.()}
    >
      <span className="orv-flat-button-text">{text}</span>
    </button>
  );
}

/**
 * The choice button of a form row: the value, or "选择" while nothing is chosen, then the down-arrow
 * sign, in blue at the middle size, wrapping when long. Its accessible name starts with the row's
 * `label` (the field it chooses), then what it shows.
 */
export function ChoiceButton({
  value,
  onTap,
  label,
}: {
  value?: string | null;
  onTap?: () => void;
  label?: string;
}) {
  return (
    <FlatTextButton
      text={choiceText(value)}
      label={label === undefined ? undefined : `${labelName(label)}${choiceText(value)}`}
      fontSize={F.middle}
      wrap
      className="orv-row-choice"
      onClick={onTap}
    />
  );
}
