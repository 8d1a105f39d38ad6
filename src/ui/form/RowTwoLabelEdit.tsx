/*
 * Lays out two labelled inputs in one row by passing each side's controller, label, hint and input
 * type on to its own LabelEdit. The halves share no state, as each text lives in the controller
 * the caller provides.
 */
import type { InputType } from '../OrvInputUtil';
import { FormHalf, FormRow } from './FormRow';
import { LabelEdit, type LabelEditProps } from './LabelEdit';
import type { TextEditingController } from './TextEditingController';

export interface RowTwoLabelEditProps {
  firstController: TextEditingController;
  firstLabel: string;
  firstHint?: string;
  firstInputType?: InputType;
  secondController: TextEditingController;
  secondLabel: string;
  secondHint?: string;
  secondInputType?: InputType;
}

/**
 * The label reaches LabelEdit through the spread props, so FormHalf is used without one here.
 */
function Half(props: LabelEditProps) {
  return (
    <FormHalf>
      <LabelEdit {...props} />
    </FormHalf>
  );
}

/** Two labelled inputs side by side, each half the width, over a line. */
export function RowTwoLabelEdit({
  firstController,
  firstLabel,
  firstHint,
  firstInputType,
  secondController,
  secondLabel,
  secondHint,
  secondInputType,
}: RowTwoLabelEditProps) {
  return (
    <FormRow>
      <Half controller={firstController} label={firstLabel} hint={firstHint} inputType={firstInputType} />
      <Half controller={secondController} label={secondLabel} hint={secondHint} inputType={secondInputType} />
    </FormRow>
  );
}
