import { Checkbox } from 'antd-mobile';
import { formLabelStyle } from './formStyles';
import { Line } from './Line';
import './form.css';

export interface RowLabelCheckProps {
  label: string;
  checked: boolean;
  /** Receives the new flag; without it the box is shown disabled. */
  onChanged?: (checked: boolean) => void;
}

/** A label and a check box, 45 high, over a divider. */
export function RowLabelCheck({ label, checked, onChanged }: RowLabelCheckProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row orv-row-45">
        <span className="orv-form-label" style={formLabelStyle}>
          {label}
        </span>
        <Checkbox
          className="orv-form-check"
          aria-label={label}
          checked={checked === true}
          disabled={!onChanged}
          onChange={(next) => onChanged?.(next)}
        />
      </div>
      <Line thickness={1} />
    </div>
  );
}
