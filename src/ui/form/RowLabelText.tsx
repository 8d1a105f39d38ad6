import { formLabelStyle, formValueStyle } from './formStyles';
import { Line } from './Line';
import './form.css';

export interface RowLabelTextProps {
  label: string;
  value?: string | null;
}

/** A label and a read-only value, 40 high, over a line. */
export function RowLabelText({ label, value }: RowLabelTextProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row orv-row-40">
        <span className="orv-form-label" style={formLabelStyle}>
          {label}
        </span>
        <span className="orv-form-value" style={formValueStyle}>
          {value ?? ''}
        </span>
      </div>
      <Line thickness={1} />
    </div>
  );
}
