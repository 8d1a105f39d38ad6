import type { ReactNode } from 'react';
import { BaseTextField } from './BaseTextField';
import { formLabelStyle } from './formStyles';
import { Line } from './Line';
import type { TextEditingController } from './TextEditingController';
import './form.css';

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
  const name = label.replace(/[:：]$/, '');
  return (
    <div className="orv-half">
      <span className="orv-form-label" style={formLabelStyle}>
        {label}
      </span>
      <BaseTextField controller={controller} hint={hint} inputType="text" enabled label={name} />
      <button
        type="button"
        className="orv-icon-box orv-icon-box-25"
        aria-label={`扫描${name}`}
        onClick={() => onTap?.()}
      >
        {image}
      </button>
    </div>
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
    <div className="orv-form-row">
      <div className="orv-row">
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
      </div>
      <Line thickness={1} />
    </div>
  );
}
