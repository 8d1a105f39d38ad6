import { raisedButtonStyle } from './formStyles';
import './form.css';

export interface RaisedButtonProps {
  text: string;
  onTap?: () => void;
  /** Where the button sits: its box and margins. */
  className: string;
}

/** A raised button, blue with white text at the middle size. */
export function RaisedButton({ text, onTap, className }: RaisedButtonProps) {
  return (
    <button
      type="button"
      className={`orv-raised-button ${className}`}
      style={raisedButtonStyle}
      onClick={() => onTap?.()}
    >
      {text}
    </button>
  );
}
