import { type CSSProperties, type SyntheticEvent, useLayoutEffect, useRef, useState } from 'react';
import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import type { InputType } from '../OrvInputUtil';
import { OrvTextStyleUtil as S } from '../OrvTextStyleUtil';
import { ClearButton, FieldButton } from './FieldButton';
import { EyeIcon, EyeOffIcon } from './icons';
import type { TextEditingController } from './TextEditingController';
import { type EditableElement, FIELD_LINE_HEIGHT, useTextEditing } from './useTextEditing';
import './textField.css';

export interface OrvTextFieldProps {
  controller: TextEditingController;
  hint?: string;
  inputType?: InputType;
  /** The text is hidden and can be shown with the eye button; read once, when the field starts. */
  password?: boolean;
  /** A white box with a thin grey border and round corners. */
  bordered?: boolean;
  /** Accessible name; the hint serves when absent. */
  label?: string;
}

const PADDING = 10;

/** While the text is hidden nothing may take it out of the field: no copy, no cut, no dragging. */
function refuse(e: SyntheticEvent): void {
  e.preventDefault();
}

/**
 * The stand-alone input of the search bar, the comment bar and the login screen: always enabled,
 * one to three lines, with a password mode (hidden text, an eye to show it) and an optional border.
 * Its suffix is the eye for a password field, else a clear button while focused and not empty.
 */
export function OrvTextField({
  controller,
  hint = '',
  inputType = 'text',
  password = false,
  bordered = false,
  label,
}: OrvTextFieldProps) {
  const [obscured, setObscured] = useState(password);
  const refocus = useRef(false);
  const editing = useTextEditing<EditableElement>(controller, {
    inputType,
    minLines: 1,
    maxLines: 3,
    paddingY: PADDING,
  });

  // Showing or hiding the text swaps the element; the focus and the cursor move over to the new one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each swap that `obscured` causes
  useLayoutEffect(() => {
    const el = editing.element.current;
    if (!refocus.current || !el) return;
    refocus.current = false;
    el.focus();
    const { start, end } = controller.selection;
    el.setSelectionRange(start, end);
  }, [obscured, controller, editing.element]);

  const toggleObscured = () => {
    const el = editing.element.current;
    refocus.current = el !== null && el.ownerDocument.activeElement === el;
    setObscured((o) => !o);
  };

  const inputStyle = {
    color: C.grayDark,
    fontSize: F.big,
    lineHeight: `${FIELD_LINE_HEIGHT}px`,
    padding: `${PADDING}px`,
    '--orv-hint-color': S.cHintGrayFMiddle.color,
    '--orv-hint-size': `${S.cHintGrayFMiddle.fontSize}px`,
  } as CSSProperties;
  const common = {
    className: 'orv-text-field-input',
    style: inputStyle,
    placeholder: hint,
    'aria-label': label || hint || undefined,
    ...editing.bind,
  };

  let suffix: JSX.Element | null = null;
  if (password) {
    suffix = (
      <FieldButton
        className="orv-text-field-suffix"
        label={obscured ? '显示密码' : '隐藏密码'}
        pressed={!obscured}
        reachable
        onTap={toggleObscured}
      >
        {obscured ? <EyeIcon size={20} /> : <EyeOffIcon size={20} />}
      </FieldButton>
    );
  } else if (editing.focused && editing.value.text !== '') {
    suffix = <ClearButton className="orv-text-field-suffix" controller={controller} />;
  }

  return (
    <div
      className={bordered ? 'orv-text-field-box orv-text-field-bordered' : 'orv-text-field-box'}
      style={{ '--orv-border-color': C.editGray } as CSSProperties}
    >
      {obscured ? (
        <input
          key="hidden"
          type="password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onCopy={refuse}
          onCut={refuse}
          onDragStart={refuse}
          {...common}
        />
      ) : (
        <textarea key="shown" rows={1} {...common} />
      )}
      {suffix}
    </div>
  );
}
