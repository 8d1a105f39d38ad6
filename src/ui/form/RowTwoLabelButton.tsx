import { ChoiceButton } from './FlatTextButton';
import { FormHalf, FormRow } from './FormRow';

export interface RowTwoLabelButtonProps {
  onFirstTap?: () => void;
  firstLabel: string;
  firstValue?: string | null;
  onSecondTap?: () => void;
  secondLabel: string;
  secondValue?: string | null;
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
    <FormRow height={40}>
      <FormHalf label={firstLabel}>
        <ChoiceButton value={firstValue} onTap={onFirstTap} label={firstLabel} />
      </FormHalf>
      <FormHalf label={secondLabel}>
        <ChoiceButton value={secondValue} onTap={onSecondTap} label={secondLabel} />
      </FormHalf>
    </FormRow>
  );
}
