import { Checkbox } from 'antd-mobile';
import { FormRow } from './FormRow';

export interface RowLabelCheckProps {
  label: string;
  checked: boolean;
  /** Receives the new flag; without it the box is shown disabled. */
  onChanged?: (checked: boolean) => void;
}

/** A label and a check box, 45 high, over a divider. */
export function RowLabelCheck({ label, checked, onChanged }: RowLabelCheckProps) {
  return (
    <FormRow height={45} label={label}>
      <Checkbox
        className="orv-form-check"
        aria-label={label}
        checked={checked === true}
        disabled={!onChanged}
        onChange={(next) => onChanged?.(next)}
      />
    </FormRow>
  );
}
