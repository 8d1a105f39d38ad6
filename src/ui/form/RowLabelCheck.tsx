import { Checkbox } from 'antd-mobile';
import { useId, useLayoutEffect } from 'react';
import { FormRow } from './FormRow';

export interface RowLabelCheckProps {
  label: string;
  checked: boolean;
  /** Receives the new flag; without it the box is shown disabled. */
  onChanged?: (checked: boolean) => void;
}

/** A label and a check box, 45 high, over a divider. */
export function RowLabelCheck({ label, checked, onChanged }: RowLabelCheckProps) {
  // The box's own input is what a screen reader announces; the toolkit takes no name for it, so
  // the row's label is set on it here.
  const id = useId();
  useLayoutEffect(() => {
    document.getElementById(id)?.setAttribute('aria-label', label);
  }, [id, label]);
  return (
    <FormRow height={45} label={label}>
      <Checkbox
        className="orv-form-check"
        id={id}
        checked={checked === true}
        disabled={!onChanged}
        onChange={(next) => onChanged?.(next)}
      />
    </FormRow>
  );
}
