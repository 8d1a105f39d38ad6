import { LabelEdit, type LabelEditProps } from './LabelEdit';
import { Line } from './Line';
import './form.css';

export type RowLabelEditProps = LabelEditProps;

/** One labelled input over a line. */
export function RowLabelEdit(props: RowLabelEditProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row">
        <LabelEdit {...props} />
      </div>
      <Line thickness={1} />
    </div>
  );
}
