import type { InputType } from '../OrvInputUtil';
import { BaseTextField } from './BaseTextField';
import { FormLabel } from './FormRow';
import { formTipStyle, isEmptyText } from './formStyles';
import type { TextEditingController } from './TextEditingController';
import './form.css';

export interface LabelEditProps {
  controller: TextEditingController;
  label: string;
  hint?: string;
  inputType?: InputType;
  /** A red note after the input; none when empty. */
  tip?: string | null;
  enabled?: boolean;
  centred?: boolean;
}

/** A label and an input with the clear button, filling the width of its row. */
export function LabelEdit({
  controller,
  label,
  hint = '',
  inputType = 'text',
  tip = '',
  enabled = true,
  centred = false,
}: LabelEditProps) {
  return (
    <div className="orv-label-edit">
      <FormLabel>{label}</FormLabel>
      <BaseTextField
        controller={controller}
        hint={hint}
        inputType={inputType}
        enabled={enabled}
        clearButton
        centred={centred}
        label={label}
      />
      {!isEmptyText(tip) && (
        <span className="orv-form-tip" style={formTipStyle}>
          {tip}
        </span>
      )}
    </div>
  );
}
