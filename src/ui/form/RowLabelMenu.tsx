import { OrvColorUtil as C } from '../OrvColorUtil';
import { FormRow } from './FormRow';
import { blueBigStyle } from './formStyles';
import { ArrowDropDownIcon } from './icons';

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
    <FormRow height={40} label={label}>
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
    </FormRow>
  );
}
