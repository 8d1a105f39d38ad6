import type { CSSProperties, ReactNode } from 'react';
import './basic.css';

export interface OrvTextProps {
  text: ReactNode;
  style?: CSSProperties;
  /** Default left. */
  align?: CSSProperties['textAlign'];
}

/** A text of at most 2 lines, cut with an ellipsis. */
export function OrvText({ text, style, align = 'left' }: OrvTextProps) {
  return (
    <div className="orv-text" style={{ ...style, textAlign: align }}>
      {text}
    </div>
  );
}
