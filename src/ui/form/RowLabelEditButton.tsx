/*
 * Joins a LabelEdit and a RaisedButton in one FormRow. The two are not linked here: a tap passes
 * no text, so the caller reads it from the controller it supplied.
 */
import type { InputType } from '../OrvInputUtil';
import { FormRow } from './FormRow';
import { LabelEdit } from './LabelEdit';
import { RaisedButton } from './RaisedButton';
import type { TextEditingController } from './TextEditingController';

export interface RowLabelEditButtonProps {
  controller: TextEditingController;
  label: string;
  hint?: string;
  inputType?: InputType;
  /**
   * Only an absent tip becomes ''; null is handed to LabelEdit as it is.
   */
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
    <FormRow>
      <LabelEdit controller={controller} label={label} hint={hint} inputType={inputType} tip={tip} />
      <RaisedButton text={buttonText} onTap={onTap} className="orv-row-button" />
    </FormRow>
  );
}
