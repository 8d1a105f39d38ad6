import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { FlatTextButton } from './FlatTextButton';
import { Line } from './Line';
import './form.css';

export interface OrvRowLeftRightTextButtonProps {
  leftText: string;
  onLeft?: () => void;
  rightText: string;
  onRight?: () => void;
  /** Draw a line below (the login screen leaves it off). */
  line?: boolean;
}

/** Two text buttons, one at each end of a 45-high line. */
export function OrvRowLeftRightTextButton({
  leftText,
  onLeft,
  rightText,
  onRight,
  line = false,
}: OrvRowLeftRightTextButtonProps) {
  return (
    <div className="orv-form-row">
      <div className="orv-view-row orv-view-row-45 orv-view-row-spread">
        <FlatTextButton text={leftText} fontSize={F.middle} onClick={onLeft} />
        <FlatTextButton text={rightText} fontSize={F.middle} onClick={onRight} />
      </div>
      {line && <Line thickness={1} />}
    </div>
  );
}
