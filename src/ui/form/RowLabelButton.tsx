import { ChoiceButton } from './FlatTextButton';
import { FormRow } from './FormRow';

export interface RowLabelButtonProps {
  onTap?: () => void;
  label: string;
  /** The chosen value; while empty the button reads "选择". */
  value?: string | null;
}

/** A label and a flat button showing the value (or "选择") and the down-arrow sign, over a line. */
export function RowLabelButton({ onTap, label, value }: RowLabelButtonProps) {
  return (
    <FormRow height={40} label={label}>
      <ChoiceButton value={value} onTap={onTap} label={label} />
    </FormRow>
  );
}
