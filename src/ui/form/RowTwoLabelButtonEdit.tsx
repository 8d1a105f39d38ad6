import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { BaseTextField } from './BaseTextField';
import { choiceText, formLabelStyle } from './formStyles';
import { Line } from './Line';
import type { TextEditingController } from './TextEditingController';
import './form.css';

export interface RowTwoLabelButtonEditProps {
  firstController: TextEditingController;
  onFirstTap?: () => void;
  firstValue?: string | null;
  secondController: TextEditingController;
  onSecondTap?: () => void;
  secondValue?: string | null;
}

interface HalfProps {
  label: string;
  controller: TextEditingController;
  onTap?: () => void;
  value?: string | null;
}

function Half({ label, controller, onTap, value }: HalfProps) {
  const name = label.replace(/[:：]$/, '');
  return (
    <div className="orv-half">
      <span className="orv-form-label" style={formLabelStyle}>
        {label}
      </span>
      <button
        type="button"
        className="orv-choice-box"
        style={{ color: C.blue, fontSize: F.middle }}
        aria-label={`${name}${choiceText(value)}`}
        onClick={() => onTap?.()}
      >
        {choiceText(value)}
      </button>
      <BaseTextField
        controller={controller}
        hint="请输入"
        inputType="number"
        enabled
        clearButton
        label={name}
      />
    </div>
  );
}

/** The two total-order halves of the goods editor: a zone-letter box and an order input each. */
export function RowTwoLabelButtonEdit({
  firstController,
  onFirstTap,
  firstValue,
  secondController,
  onSecondTap,
  secondValue,
}: RowTwoLabelButtonEditProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row">
        <Half label="总排序(大):" controller={firstController} onTap={onFirstTap} value={firstValue} />
        <Half label="总排序(小):" controller={secondController} onTap={onSecondTap} value={secondValue} />
      </div>
      <Line thickness={1} />
    </div>
  );
}
