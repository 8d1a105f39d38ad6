import type { ReactNode } from 'react';
import { formLabelStyle } from './formStyles';
import { Line } from './Line';
import './form.css';

/** The grey label of a form row, at its natural width. */
export function FormLabel({ children }: { children: ReactNode }) {
  return (
    <span className="orv-form-label" style={formLabelStyle}>
      {children}
    </span>
  );
}

export interface FormRowProps {
  /** A fixed height of 40 or 45; without one the inputs of the row decide it. */
  height?: 40 | 45;
  /** The label at the start of the row; none when absent. */
  label?: string;
  /** The row is a group of radio buttons, named by its label (or `groupName` for a row without one). */
  radioGroup?: boolean;
  groupName?: string;
  children: ReactNode;
}

/** One line of a form, its label first, over a `Line` of thickness 1. */
export function FormRow({ height, label, radioGroup = false, groupName, children }: FormRowProps) {
  const group = radioGroup ? { role: 'radiogroup', 'aria-label': label ?? groupName } : {};
  return (
    <div className="orv-form-row">
      <div className={height === undefined ? 'orv-row' : `orv-row orv-row-${height}`} {...group}>
        {label !== undefined && <FormLabel>{label}</FormLabel>}
        {children}
      </div>
      <Line thickness={1} />
    </div>
  );
}

/** One half of a row with two fields side by side, its label first. */
export function FormHalf({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div className="orv-half">
      {label !== undefined && <FormLabel>{label}</FormLabel>}
      {children}
    </div>
  );
}

export interface IconBoxProps {
  /** Width of the tappable box: 40 at the end of a row, 25 beside an input. */
  width: 25 | 40;
  /** Accessible name of the button. */
  label: string;
  onTap?: () => void;
  children: ReactNode;
}

/** A tappable box around a row's icon or image. */
export function IconBox({ width, label, onTap, children }: IconBoxProps) {
  return (
    <button
      type="button"
      className={`orv-icon-box orv-icon-box-${width}`}
      aria-label={label}
      onClick={() => onTap?.()}
    >
      {children}
    </button>
  );
}
