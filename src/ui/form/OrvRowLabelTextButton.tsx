import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { OrvTextStyleUtil as S } from '../OrvTextStyleUtil';
import { ClampText } from './ClampText';
import { FlatTextButton } from './FlatTextButton';
import { isEmptyText, labelName } from './formStyles';
import './form.css';

export interface OrvRowLabelTextButtonProps {
  label: string;
  value?: string | null;
  onTap?: () => void;
}

/**
 * The label in a 60-wide column and the value as a text button, 35 high; hidden while empty. The
 * button is named by the label and the value (two rows may show the same value).
 */
export function OrvRowLabelTextButton({ label, value, onTap }: OrvRowLabelTextButtonProps) {
  if (isEmptyText(value)) return null;
  const text = value as string;
  return (
    <div className="orv-view-row orv-view-row-35">
      <ClampText className="orv-view-label-60" text={label} style={S.cGrayFMiddle} />
      <FlatTextButton
        text={text}
        fontSize={F.middle}
        className="orv-view-value orv-view-text-button"
        label={`${labelName(label)} ${text}`}
        onClick={() => {
          if (text !== '') onTap?.();
        }}
      />
    </div>
  );
}
