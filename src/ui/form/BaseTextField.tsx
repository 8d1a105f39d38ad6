import type { CSSProperties } from 'react';
import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import type { InputType } from '../OrvInputUtil';
import { ClearButton } from './FieldButton';
import type { TextEditingController } from './TextEditingController';
import { FIELD_LINE_HEIGHT, useTextEditing } from './useTextEditing';
import './textField.css';

export interface BaseTextFieldProps {
  /** The page's controller; the field never makes one of its own. */
  controller: TextEditingController;
  /** Shown while the field is empty. */
  hint?: string;
  /** Keyboard kind; the plain number kind keeps only digits and points. */
  inputType?: InputType;
  /** Off: the field shows its text and takes no input. */
  enabled?: boolean;
  /** Whether the clear button may appear (it shows while focused and not empty). */
  clearButton?: boolean;
  /** Text centred instead of aligned at the start. */
  centred?: boolean;
  /** Accessible name; the hint serves when absent. */
  label?: string;
}

const PADDING_Y = 13;
const MIN_LINES = 1;
const MAX_LINES = 3;

/**
 * The borderless input inside every form row: one to three lines (it grows with the text), the hint
 * in grey, and an optional clear button that shows only while the field has focus and is not empty.
 */
export function BaseTextField({
  controller,
  hint = '',
  inputType = 'text',
  enabled = true,
  clearButton = false,
  centred = false,
  label,
}: BaseTextFieldProps) {
  const editing = useTextEditing<HTMLTextAreaElement>(controller, {
    inputType,
    minLines: MIN_LINES,
    maxLines: MAX_LINES,
    paddingY: PADDING_Y,
  });
  const showClear = clearButton && enabled && editing.focused && editing.value.text !== '';
  const inputStyle = {
    textAlign: centred ? 'center' : 'start',
    color: C.grayDark,
    fontSize: F.big,
    lineHeight: `${FIELD_LINE_HEIGHT}px`,
    padding: `${PADDING_Y}px 5px`,
    '--orv-hint-color': C.hintGray,
    '--orv-hint-size': `${F.middle}px`,
  } as CSSProperties;

  return (
    <div className="orv-text-field">
      <textarea
        className="orv-text-field-input"
        style={inputStyle}
        rows={MIN_LINES}
        placeholder={hint}
        aria-label={label || hint || undefined}
        disabled={!enabled}
        {...editing.bind}
      />
      {showClear && <ClearButton className="orv-text-field-clear" controller={controller} />}
    </div>
  );
}
