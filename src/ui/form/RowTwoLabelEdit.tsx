import type { InputType } from '../OrvInputUtil';
import { LabelEdit } from './LabelEdit';
import { Line } from './Line';
import type { TextEditingController } from './TextEditingController';
import './form.css';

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

/** Two labelled inputs side by side, each half the width, over a line. */
export function RowTwoLabelEdit({
  firstController,
  firstLabel,
  firstHint = '',
  firstInputType = 'text',
  secondController,
  secondLabel,
  secondHint = '',
  secondInputType = 'text',
}: RowTwoLabelEditProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row">
        <div className="orv-half">
          <LabelEdit
            controller={firstController}
            label={firstLabel}
            hint={firstHint}
            inputType={firstInputType}
          />
        </div>
        <div className="orv-half">
          <LabelEdit
            controller={secondController}
            label={secondLabel}
            hint={secondHint}
            inputType={secondInputType}
          />
        </div>
      </div>
      <Line thickness={1} />
    </div>
  );
}
