import './basic.css';

/** Horizontal divider, 1 high, `lineGray`. */
export function OrvLine() {
  return <hr className="orv-line" />;
}
