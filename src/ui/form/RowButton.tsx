import { OrvStringUtil } from '../../core/OrvStringUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { FlatTextButton } from './FlatTextButton';
import './form.css';

export interface RowButtonProps {
  text: string;
  onTap?: () => void;
  /** For a section's button: whether its rows show under it. */
  expanded?: boolean;
}

/** A flat button centred in a 40-high box: the text and the down-arrow sign; no line. */
export function RowButton({ text, onTap, expanded }: RowButtonProps) {
  return (
    <div className="orv-row-button-box">
      <FlatTextButton
        text={`${text}${OrvStringUtil.arrowDown}`}
        fontSize={F.big}
        onClick={onTap}
        expanded={expanded}
      />
    </div>
  );
}
