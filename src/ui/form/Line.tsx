import { OrvColorUtil as C } from '../OrvColorUtil';
import './form.css';

export interface LineProps {
  /** Height and stroke of the divider; rows use 1, the customer editor 10 as a gap between groups. */
  thickness?: number;
}

/** A horizontal divider in the line grey. */
export function Line({ thickness = 1 }: LineProps) {
  const height = Number.isFinite(thickness) && thickness > 0 ? thickness : 1;
  return <hr className="orv-line" style={{ height, background: C.lineGray }} />;
}
