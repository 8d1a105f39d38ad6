import type { ReactNode } from 'react';
import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { FormRow, IconBox } from './FormRow';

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
    <FormRow height={45} label={label}>
      <span
        className="orv-form-value orv-form-value-margin"
        style={{ color: valueColor ?? C.grayDark, fontSize: F.big }}
      >
        {value ?? ''}
      </span>
      <IconBox width={40} label={iconLabel ?? label} onTap={onTap}>
        {icon}
      </IconBox>
    </FormRow>
  );
}
