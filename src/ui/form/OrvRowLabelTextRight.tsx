import { OrvTextStyleUtil as S } from '../OrvTextStyleUtil';
import { ClampText } from './ClampText';
import { isEmptyText } from './formStyles';
import './form.css';

export interface OrvRowLabelTextRightProps {
  label: string;
  value?: string | null;
}

/** The label at its natural width and the value right-aligned, 30 high; hidden while empty. */
export function OrvRowLabelTextRight({ label, value }: OrvRowLabelTextRightProps) {
  if (isEmptyText(value)) return null;
  return (
    <div className="orv-view-row orv-view-row-30">
      <ClampText className="orv-view-label-natural" text={label} style={S.cGrayFMiddle} />
      <ClampText className="orv-view-value" text={value} style={S.cGrayDarkFMiddle} align="right" />
    </div>
  );
}
