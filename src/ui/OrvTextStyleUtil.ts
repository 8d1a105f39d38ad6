/*
 * Pairs the module's colours with its font sizes into inline styles for React elements. The styles
 * are built once, when the module loads, so a component gets the same object on every render.
 */
import type { CSSProperties } from 'react';
import { OrvColorUtil as C } from './OrvColorUtil';
import { OrvFontSizeUtil as F } from './OrvFontSizeUtil';

/**
 * Frozen because one object is shared by all its users; spread it into a new object to vary it.
 * Without bold, fontWeight is left out rather than set to normal.
 */
function style(color: string, fontSize: number, bold = false): Readonly<CSSProperties> {
  return Object.freeze(bold ? { color, fontSize, fontWeight: 700 } : { color, fontSize });
}

/** Ready-made text styles: "c" colour, "F" size, a final "W" for bold. */
export class OrvTextStyleUtil {
  static readonly cOrangeFMiddle = style(C.orange, F.middle);
  static readonly cOrangeFSmall = style(C.orange, F.small);
  static readonly cBlueFMiddle = style(C.blue, F.middle);
  static readonly cWhiteFMiddle = style(C.white, F.middle);
  static readonly cHintGrayFMiddle = style(C.hintGray, F.middle);
  static readonly cGrayLightFSmall = style(C.grayLight, F.small);
  static readonly cGrayLightFMiddle = style(C.grayLight, F.middle);
  static readonly cGrayFSmall = style(C.gray, F.small);
  static readonly cGrayFMiddle = style(C.gray, F.middle);
  static readonly cGrayDarkFMiddle = style(C.grayDark, F.middle);
  static readonly cGrayDarkFBig = style(C.grayDark, F.big);
  static readonly cGrayDarkFBigW = style(C.grayDark, F.big, true);
}
