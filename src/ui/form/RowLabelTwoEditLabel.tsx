import { BaseTextField } from './BaseTextField';
import { FormLabel, FormRow } from './FormRow';
import type { TextEditingController } from './TextEditingController';

export interface RowLabelTwoEditLabelProps {
  /** Shown only (the goods editor fills it with "1"); never editable. */
  firstController: TextEditingController;
  secondController: TextEditingController;
}

/** The unit ratio of the goods editor: "1 *大单位= n *小单位", where only n can be typed. */
export function RowLabelTwoEditLabel({ firstController, secondController }: RowLabelTwoEditLabelProps) {
  return (
    <FormRow label="大小单位换算比例:">
      <BaseTextField
        controller={firstController}
        hint="请输入"
        inputType="text"
        enabled={false}
        label="大单位"
      />
      <FormLabel>*大单位=</FormLabel>
      <BaseTextField controller={secondController} hint="请输入" inputType="number" enabled label="小单位" />
      <FormLabel>*小单位</FormLabel>
    </FormRow>
  );
}
