/*
 * Draws one form row of two halves, each pairing a choice button with a number input. The exported
 * row supplies the fixed labels and hands each side its own controller, value and tap callback.
 * Typed text travels through the controllers, while the chosen value is a plain prop: a tap merely
 * calls back, and the button shows a new choice once the parent passes it in.
 */
import { BaseTextField } from './BaseTextField';
import { FormHalf, FormRow } from './FormRow';
import { blueMiddleStyle, choiceText, labelName } from './formStyles';
import type { TextEditingController } from './TextEditingController';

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
  // Drops the closing colon, so the label 总排序(大): names the input 总排序(大), and with nothing chosen
  // the button is named 总排序(大)选择▼.
  const name = labelName(label);
  return (
    <FormHalf label={label}>
      <button
        type="button"
        className="orv-choice-box"
        style={blueMiddleStyle}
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
    </FormHalf>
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
    <FormRow>
      <Half label="总排序(大):" controller={firstController} onTap={onFirstTap} value={firstValue} />
      <Half label="总排序(小):" controller={secondController} onTap={onSecondTap} value={secondValue} />
    </FormRow>
  );
}
