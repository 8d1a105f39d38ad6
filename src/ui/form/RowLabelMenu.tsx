import { OrvColorUtil as C } from '../OrvColorUtil';
import { blueBigStyle, formLabelStyle } from './formStyles';
import { ArrowDropDownIcon } from './icons';
import { Line } from './Line';
import './form.css';

export interface RowLabelMenuProps {
  label: string;
  /** Called on a tap anywhere on the value or the arrow (the page opens a picker). */
  onTap?: () => void;
  value?: string | null;
}

/** A label and a tappable value with a drop-down arrow, 40 high, over a line. */
export function RowLabelMenu({ label, onTap, value }: RowLabelMenuProps) {
  const shown = value ?? '';
  return (
    <div className="orv-form-row">
      <div className="orv-row orv-row-40">
        <span className="orv-form-label" style={formLabelStyle}>
          {label}
        </span>
        <button
          type="button"
          className="orv-row-menu"
          aria-label={`${label}${shown}`}
          onClick={() => onTap?.()}
        >
          <span className="orv-row-menu-value" style={blueBigStyle}>
            {shown}
          </span>
          <span className="orv-row-menu-arrow" style={{ color: C.grayLight }}>
            <ArrowDropDownIcon size={24} />
          </span>
        </button>
      </div>
      <Line thickness={1} />
    </div>
  );
}
