import type { CSSProperties } from 'react';
import { OrvStringUtil } from '../../core/OrvStringUtil';
import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';

/** The shared look of the form rows. */
export const formLabelStyle: Readonly<CSSProperties> = Object.freeze({ color: C.gray, fontSize: F.middle });
export const formValueStyle: Readonly<CSSProperties> = Object.freeze({ color: C.grayDark, fontSize: F.big });
export const formTipStyle: Readonly<CSSProperties> = Object.freeze({ color: C.red, fontSize: F.tipRed });
export const blueBigStyle: Readonly<CSSProperties> = Object.freeze({ color: C.blue, fontSize: F.big });
export const blueMiddleStyle: Readonly<CSSProperties> = Object.freeze({ color: C.blue, fontSize: F.middle });
export const raisedButtonStyle: Readonly<CSSProperties> = Object.freeze({
  background: C.blue,
  color: C.white,
  fontSize: F.middle,
});

/** True for an absent or empty text. */
export function isEmptyText(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

/** The text of a choice button: the value, or "选择" while nothing is chosen, then the down-arrow sign. */
export function choiceText(value: string | null | undefined): string {
  return `${isEmptyText(value) ? '选择' : value}${OrvStringUtil.arrowDown}`;
}

/** A label without its closing colon: the name of the field it stands before. */
export function labelName(label: string): string {
  return label.replace(/[:：]$/, '');
}
