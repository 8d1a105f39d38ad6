import { OrvStringUtil } from '../../core/OrvStringUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { FlatTextButton } from './FlatTextButton';
import './form.css';

export interface RowButtonProps {
  text: string;
  onTap?: () => void;
}

/** A flat button centred in a 40-high box: the text and the down-arrow sign; no line. */
export function RowButton({ text, onTap }: RowButtonProps) {
  return (
    <div className="orv-row-button-box">
      <FlatTextButton text={`${text}${OrvStringUtil.arrowDown}`} fontSize={F.big} onClick={onTap} />
    </div>
  );
}
