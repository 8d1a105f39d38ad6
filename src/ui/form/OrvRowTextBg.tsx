import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvTextStyleUtil as S } from '../OrvTextStyleUtil';
import { ClampText } from './ClampText';
import './form.css';

export interface OrvRowTextBgProps {
  text: string;
}

/** A section heading: a 35-high band on the page grey with the text centred in bold. */
export function OrvRowTextBg({ text }: OrvRowTextBgProps) {
  return (
    <h3 className="orv-view-band" style={{ background: C.layoutBg }}>
      <ClampText text={text} style={S.cGrayDarkFBigW} align="center" />
    </h3>
  );
}
