import { BaseTextField } from './BaseTextField';
import { formLabelStyle } from './formStyles';
import { Line } from './Line';
import type { TextEditingController } from './TextEditingController';
import './form.css';

export interface RowLabelTwoEditLabelProps {
  /** Shown only (the goods editor fills it with "1"); never editable. */
  firstController: TextEditingController;
  secondController: TextEditingController;
}

/** The unit ratio of the goods editor: "1 *大单位= n *小单位", where only n can be typed. */
export function RowLabelTwoEditLabel({ firstController, secondController }: RowLabelTwoEditLabelProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row">
        <span className="orv-form-label" style={formLabelStyle}>
          大小单位换算比例:
        </span>
        <BaseTextField
          controller={firstController}
          hint="请输入"
          inputType="text"
          enabled={false}
          label="大单位"
        />
        <span className="orv-form-label" style={formLabelStyle}>
          *大单位=
        </span>
        <BaseTextField
          controller={secondController}
          hint="请输入"
          inputType="number"
          enabled
          label="小单位"
        />
        <span className="orv-form-label" style={formLabelStyle}>
          *小单位
        </span>
      </div>
      <Line thickness={1} />
    </div>
  );
}
