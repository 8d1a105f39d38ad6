/*
 * Draws a row of two barcode inputs, each followed by a tappable image box. The row fixes labels
 * and hints and routes each side's controller, image and callback to a half. A tap merely runs the
 * caller's callback; nothing here writes a code into the field, so a scan result has to arrive
 * through the controller.
 */
import type { ReactNode } from 'react';
import { BaseTextField } from './BaseTextField';
import { FormHalf, FormRow, IconBox } from './FormRow';
import { labelName } from './formStyles';
import type { TextEditingController } from './TextEditingController';

export interface RowTwoLabelEditIconProps {
  firstController: TextEditingController;
  firstImage: ReactNode;
  onFirstTap?: () => void;
  secondController: TextEditingController;
  secondImage: ReactNode;
  onSecondTap?: () => void;
}

interface HalfProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  image: ReactNode;
  onTap?: () => void;
}

function Half({ label, hint, controller, image, onTap }: HalfProps) {
  // One stripped name serves twice: the label 条码(小): names the input 条码(小) and the image box
  // 扫描条码(小), which keeps the two controls distinguishable.
  const name = labelName(label);
  return (
    <FormHalf label={label}>
      <BaseTextField controller={controller} hint={hint} inputType="text" enabled label={name} />
      <IconBox width={25} label={`扫描${name}`} onTap={onTap}>
        {image}
      </IconBox>
    </FormHalf>
  );
}

/** The two barcode halves of the goods editor, each an input with a tappable image (a scan). */
export function RowTwoLabelEditIcon({
  firstController,
  firstImage,
  onFirstTap,
  secondController,
  secondImage,
  onSecondTap,
}: RowTwoLabelEditIconProps) {
  return (
    <FormRow>
      <Half
        label="条码(大):"
        hint="如(箱码)"
        controller={firstController}
        image={firstImage}
        onTap={onFirstTap}
      />
      <Half
        label="条码(小):"
        hint="如(瓶码)"
        controller={secondController}
        image={secondImage}
        onTap={onSecondTap}
      />
    </FormRow>
  );
}
