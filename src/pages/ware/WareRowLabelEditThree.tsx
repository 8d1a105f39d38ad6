import { memo, type ReactNode } from 'react';
import { OrvStringUtil } from '../../core/OrvStringUtil';
import { BaseTextField } from '../../ui/form/BaseTextField';
import { FlatTextButton } from '../../ui/form/FlatTextButton';
import { FormHalf, FormLabel, FormRow } from '../../ui/form/FormRow';
import { labelName } from '../../ui/form/formStyles';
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

interface HalfProps {
  label: string;
  controller: TextEditingController;
  hint: string;
  inputType: InputType;
  /** What follows the input: the unit button, or the unit itself. */
  children: ReactNode;
}

function Half({ label, controller, hint, inputType, children }: HalfProps) {
  return (
    <FormHalf label={label}>
      <BaseTextField
        controller={controller}
        hint={hint}
        inputType={inputType}
        enabled
        label={labelName(label)}
      />
      {children}
    </FormHalf>
  );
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
    <FormRow>
      <Half label={firstLabel} controller={firstController} hint={firstHint} inputType={firstInputType}>
        <FlatTextButton
          text={`${unitText}${OrvStringUtil.arrowDown}`}
          fontSize={F.middle}
          label={`${labelName(firstLabel)}单位${unitText}`}
          onClick={onUnitTap}
        />
      </Half>
      <Half label={secondLabel} controller={secondController} hint={secondHint} inputType={secondInputType}>
        <FormLabel>天</FormLabel>
      </Half>
    </FormRow>
  );
});
