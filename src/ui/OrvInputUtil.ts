import { isIOS } from '../core/settings';

/** Keyboard types of a text field. `number` is the plain number keyboard: whole numbers, no sign. */
export type InputType = 'text' | 'number' | 'signedNumber' | 'decimalNumber' | 'phone' | 'multiline';

/** Filters a changed text; returns the text that may stand. */
export type InputFilter = (text: string) => string;

const NUMBER_CHARS = /[0-9.]/g;

export const numberFilter: InputFilter = (text) => (text.match(NUMBER_CHARS) ?? []).join('');

export class OrvInputUtil {
  /** The plain number keyboard lets only "[0-9.]" through; every other type has no filter. */
  static getInputFormatList(inputType: InputType): InputFilter[] {
    return inputType === 'number' ? [numberFilter] : [];
  }

  /** On iOS the plain number keyboard becomes the text keyboard, so the point can be typed. */
  static getTextInputType(inputType: InputType, ios: boolean = isIOS()): InputType {
    return inputType === 'number' && ios ? 'text' : inputType;
  }
}
