import type { ReactNode } from 'react';
import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { formLabelStyle } from './formStyles';
import { Line } from './Line';
import './form.css';

export interface RowLabelTextIconProps {
  label: string;
  value?: string | null;
  /** Colour of the value; grey-dark when absent. */
  valueColor?: string;
  onTap?: () => void;
  icon: ReactNode;
  /** Accessible name of the icon button; the label serves when absent. */
  iconLabel?: string;
}

/** A label, a read-only value and a tappable icon at the right end, 45 high, over a divider. */
export function RowLabelTextIcon({
  label,
  value,
  valueColor,
  onTap,
  icon,
  iconLabel,
}: RowLabelTextIconProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row orv-row-45">
        <span className="orv-form-label" style={formLabelStyle}>
          {label}
        </span>
        <span
          className="orv-form-value orv-form-value-margin"
          style={{ color: valueColor ?? C.grayDark, fontSize: F.big }}
        >
          {value ?? ''}
        </span>
        <button
          type="button"
          className="orv-icon-box orv-icon-box-40"
          aria-label={iconLabel ?? label}
          onClick={() => onTap?.()}
        >
          {icon}
        </button>
      </div>
      <Line thickness={1} />
    </div>
  );
}
