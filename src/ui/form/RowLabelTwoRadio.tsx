import { FormRadio } from './FormRadio';
import { FormRow } from './FormRow';

export interface RowLabelTwoRadioProps {
  label: string;
  /** The chosen value. */
  value: string | null | undefined;
  firstValue: string;
  onFirstChanged?: (value: string) => void;
  firstText: string;
  secondValue: string;
  onSecondChanged?: (value: string) => void;
  secondText: string;
}

/** A label and two radio buttons, 40 high, over a line; a button without a callback cannot be chosen. */
export function RowLabelTwoRadio({
  label,
  value,
  firstValue,
  onFirstChanged,
  firstText,
  secondValue,
  onSecondChanged,
  secondText,
}: RowLabelTwoRadioProps) {
  return (
    <FormRow height={40} label={label} radioGroup>
      <span className="orv-radio-cell">
        <FormRadio value={firstValue} chosen={value} text={firstText} onChanged={onFirstChanged} />
      </span>
      <span className="orv-radio-cell">
        <FormRadio value={secondValue} chosen={value} text={secondText} onChanged={onSecondChanged} />
      </span>
    </FormRow>
  );
}
