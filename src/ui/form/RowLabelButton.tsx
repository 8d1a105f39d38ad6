import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { FlatTextButton } from './FlatTextButton';
import { choiceText, formLabelStyle } from './formStyles';
import { Line } from './Line';
import './form.css';

export interface RowLabelButtonProps {
  onTap?: () => void;
  label: string;
  /** The chosen value; while empty the button reads "选择". */
  value?: string | null;
}

/** A label and a flat button showing the value (or "选择") and the down-arrow sign, over a line. */
export function RowLabelButton({ onTap, label, value }: RowLabelButtonProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row orv-row-40">
        <span className="orv-form-label" style={formLabelStyle}>
          {label}
        </span>
        <FlatTextButton
          text={choiceText(value)}
          fontSize={F.middle}
          wrap
          className="orv-row-choice"
          onClick={onTap}
        />
      </div>
      <Line thickness={1} />
    </div>
  );
}
