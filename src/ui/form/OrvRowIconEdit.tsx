/*
 * Puts a decorative icon beside a borderless OrvTextField and closes the row with a divider. The
 * row keeps no state: the caller's controller goes straight through to the field, along with the
 * hint, input type and password flag.
 */
import type { ReactNode } from 'react';
import type { InputType } from '../OrvInputUtil';
import { Line } from './Line';
import { OrvTextField } from './OrvTextField';
import type { TextEditingController } from './TextEditingController';
import './form.css';

export interface OrvRowIconEditProps {
  controller: TextEditingController;
  inputType?: InputType;
  /**
   * Doubles as the input's accessible name, because the row passes no label.
   */
  hint?: string;
  password?: boolean;
  /**
   * Hidden from screen readers, so the hint must carry the meaning.
   */
  icon: ReactNode;
}

/** An icon in a 40-wide box and a borderless text field, 45 high, over a line (the login inputs). */
export function OrvRowIconEdit({
  controller,
  inputType = 'text',
  hint = '',
  password = false,
  icon,
}: OrvRowIconEditProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-row orv-row-45">
        <span className="orv-icon-box orv-icon-box-40" aria-hidden="true">
          {icon}
        </span>
        <OrvTextField
          controller={controller}
          hint={hint}
          inputType={inputType}
          password={password}
          bordered={false}
        />
      </div>
      <Line thickness={1} />
    </div>
  );
}
