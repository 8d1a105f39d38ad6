import { raisedButtonStyle } from './formStyles';
import './form.css';

export interface ButtonEditProps {
  text: string;
  onTap?: () => void;
}

/** The raised blue button of the editors ("保存"), 40 high with a margin of 10 on every side. */
export function ButtonEdit({ text, onTap }: ButtonEditProps) {
  return (
    <div className="orv-button-edit-box">
      <button
        type="button"
        className="orv-raised-button orv-button-edit"
        style={raisedButtonStyle}
        onClick={() => onTap?.()}
      >
        {text}
      </button>
    </div>
  );
}
