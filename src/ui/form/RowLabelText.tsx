import { FormRow } from './FormRow';
import { formValueStyle } from './formStyles';

export interface RowLabelTextProps {
  label: string;
  value?: string | null;
}

/** A label and a read-only value, 40 high, over a line. */
export function RowLabelText({ label, value }: RowLabelTextProps) {
  return (
    <FormRow height={40} label={label}>
      <span className="orv-form-value" style={formValueStyle}>
        {value ?? ''}
      </span>
    </FormRow>
  );
}
