import { Radio } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import './form.css';

export interface FormRadioProps {
  /** The value this button stands for. */
  value: string;
  /** The value currently chosen; the button is selected when both are equal. */
  chosen: string | null | undefined;
  text: string;
  /** Receives this button's value when it is chosen; without it the button is shown disabled. */
  onChanged?: (value: string) => void;
}

const radioStyle = {
  '--icon-size': '18px',
  '--font-size': `${F.middle}px`,
  '--gap': '4px',
  color: C.grayDark,
} as CSSProperties;

/** One radio button of a form row, followed by its text. */
export function FormRadio({ value, chosen, text, onChanged }: FormRadioProps) {
  return (
    <Radio
      className="orv-form-radio"
      style={radioStyle}
      checked={chosen === value}
      disabled={!onChanged}
      onChange={(checked) => {
        if (checked) onChanged?.(value);
      }}
    >
      {text}
    </Radio>
  );
}
