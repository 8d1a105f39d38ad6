import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { FlatTextButton } from './FlatTextButton';
import { choiceText, formLabelStyle } from './formStyles';
import { Line } from './Line';
import './form.css';

export interface RowTwoLabelButtonProps {
  onFirstTap?: () => void;
  firstLabel: string;
  firstValue?: string | null;
  onSecondTap?: () => void;
  secondLabel: string;
  secondValue?: string | null;
}

function Half({ label, value, onTap }: { label: string; value?: string | null; onTap?: () => void }) {
  return (
    <div className="orv-half">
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
  );
}

/** Two choice buttons side by side, each showing its value (or "选择") and the down-arrow sign. */
export function RowTwoLabelButton({
  onFirstTap,
  firstLabel,
  firstValue,
  onSecondTap,
  secondLabel,
  secondValue,
}: RowTwoLabelButtonProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row orv-row-40">
        <Half label={firstLabel} value={firstValue} onTap={onFirstTap} />
        <Half label={secondLabel} value={secondValue} onTap={onSecondTap} />
      </div>
      <Line thickness={1} />
    </div>
  );
}
