import type { CSSProperties } from 'react';
import { OrvTextStyleUtil as S } from '../OrvTextStyleUtil';
import { ClampText } from './ClampText';
import { isEmptyText } from './formStyles';
import './form.css';

export interface OrvRowLabelTextProps {
  label: string;
  /** Style of the label; grey at the middle size when absent. */
  labelStyle?: Readonly<CSSProperties>;
  value?: string | null;
  /** Hide the whole row while the value is empty. */
  hideWhenEmpty?: boolean;
}

/** A read-only line: the label in a 60-wide column and the value, 30 high. */
export function OrvRowLabelText({
  label,
  labelStyle = S.cGrayFMiddle,
  value,
  hideWhenEmpty = false,
}: OrvRowLabelTextProps) {
  if (hideWhenEmpty && isEmptyText(value)) return null;
  return (
    <div className="orv-view-row orv-view-row-30">
      <ClampText className="orv-view-label-60" text={label} style={labelStyle} />
      <ClampText className="orv-view-value" text={value} style={S.cGrayDarkFMiddle} />
    </div>
  );
}
