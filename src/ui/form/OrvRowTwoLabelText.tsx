import type { CSSProperties } from 'react';
import { OrvTextStyleUtil as S } from '../OrvTextStyleUtil';
import { ClampText } from './ClampText';
import './form.css';

export interface OrvRowTwoLabelTextProps {
  firstLabel: string;
  firstValue?: string | null;
  /** Style of the first value; grey-dark at the middle size when absent. */
  firstValueStyle?: Readonly<CSSProperties>;
  secondLabel: string;
  secondValue?: string | null;
}

/** Two label-value pairs in one 30-high line; labels 60 wide, values growing. */
export function OrvRowTwoLabelText({
  firstLabel,
  firstValue,
  firstValueStyle = S.cGrayDarkFMiddle,
  secondLabel,
  secondValue,
}: OrvRowTwoLabelTextProps) {
  return (
    <div className="orv-view-row orv-view-row-30">
      <ClampText className="orv-view-label-60" text={firstLabel} style={S.cGrayFMiddle} />
      <ClampText className="orv-view-value" text={firstValue} style={firstValueStyle} />
      <ClampText className="orv-view-label-60" text={secondLabel} style={S.cGrayFMiddle} />
      <ClampText className="orv-view-value" text={secondValue} style={S.cGrayDarkFMiddle} />
    </div>
  );
}
