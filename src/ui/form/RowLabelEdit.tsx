import { FormRow } from './FormRow';
import { LabelEdit, type LabelEditProps } from './LabelEdit';

export type RowLabelEditProps = LabelEditProps;

/** One labelled input over a line. */
export function RowLabelEdit(props: RowLabelEditProps) {
  return (
    <FormRow>
      <LabelEdit {...props} />
    </FormRow>
  );
}
