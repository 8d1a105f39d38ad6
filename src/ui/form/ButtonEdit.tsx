import { RaisedButton } from './RaisedButton';
import './form.css';

export interface ButtonEditProps {
  text: string;
  onTap?: () => void;
}

/** The raised blue button of the editors ("保存"), 40 high with a margin of 10 on every side. */
export function ButtonEdit({ text, onTap }: ButtonEditProps) {
  return (
    <div className="orv-button-edit-box">
      <RaisedButton text={text} onTap={onTap} className="orv-button-edit" />
    </div>
  );
}
