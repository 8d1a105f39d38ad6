import { memo } from 'react';
import { OrvStringUtil } from '../../core/OrvStringUtil';
import { BaseTextField } from '../../ui/form/BaseTextField';
import { FlatTextButton } from '../../ui/form/FlatTextButton';
import { FormHalf, FormLabel } from '../../ui/form/FormRow';
import { labelName } from '../../ui/form/formStyles';
import { Line } from '../../ui/form/Line';
import type { TextEditingController } from '../../ui/form/TextEditingController';
import { OrvFontSizeUtil as F } from '../../ui/OrvFontSizeUtil';
import type { InputType } from '../../ui/OrvInputUtil';

export interface WareRowLabelEditThreeProps {
  /** Shelf life. */
  firstController: TextEditingController;
  firstLabel: string;
  firstHint?: string;
  firstInputType?: InputType;
  /** Opens the shelf-life unit picker. */
  onUnitTap?: () => void;
  /** The unit shown after the shelf life ("天", "月" or "年"). */
  unitText: string;
  /** Shelf-life warning, in days. */
  secondController: TextEditingController;
  secondLabel: string;
  secondHint?: string;
  secondInputType?: InputType;
}

/**
 * The shelf-life row of the goods editor: the shelf life with its unit button at the left, the
 * warning in days at the right, each half the width, over a divider.
 */
export const WareRowLabelEditThree = memo(function WareRowLabelEditThree({
  firstController,
  firstLabel,
  firstHint = '',
  firstInputType = 'text',
  onUnitTap,
  unitText,
  secondController,
  secondLabel,
  secondHint = '',
  secondInputType = 'text',
}: WareRowLabelEditThreeProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row">
        <FormHalf label={firstLabel}>
          <BaseTextField
            controller={firstController}
            hint={firstHint}
            inputType={firstInputType}
            enabled
            label={labelName(firstLabel)}
          />
          <FlatTextButton
            text={`${unitText}${OrvStringUtil.arrowDown}`}
            fontSize={F.middle}
            label={`${labelName(firstLabel)}单位${unitText}`}
            onClick={onUnitTap}
          />
        </FormHalf>
        <FormHalf label={secondLabel}>
          <BaseTextField
            controller={secondController}
            hint={secondHint}
            inputType={secondInputType}
            enabled
            label={labelName(secondLabel)}
          />
          <FormLabel>天</FormLabel>
        </FormHalf>
      </div>
      <Line thickness={1} />
    </div>
  );
});
