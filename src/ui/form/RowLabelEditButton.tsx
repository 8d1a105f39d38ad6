import type { InputType } from '../OrvInputUtil';
import { raisedButtonStyle } from './formStyles';
import { LabelEdit } from './LabelEdit';
import { Line } from './Line';
import type { TextEditingController } from './TextEditingController';
import './form.css';

export interface RowLabelEditButtonProps {
  controller: TextEditingController;
  label: string;
  hint?: string;
  inputType?: InputType;
  tip?: string | null;
  buttonText: string;
  onTap?: () => void;
}

/** A labelled input (enabled, not centred) with a blue button at the right, over a line. */
export function RowLabelEditButton({
  controller,
  label,
  hint = '',
  inputType = 'text',
  tip = '',
  buttonText,
  onTap,
}: RowLabelEditButtonProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row">
        <LabelEdit controller={controller} label={label} hint={hint} inputType={inputType} tip={tip} />
        <button
          type="button"
          className="orv-raised-button orv-row-button"
          style={raisedButtonStyle}
          onClick={() => onTap?.()}
        >
          {buttonText}
        </button>
      </div>
      <Line thickness={1} />
    </div>
  );
}
