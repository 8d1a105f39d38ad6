import type { ReactNode } from 'react';
import { OrvColorUtil as C } from '../OrvColorUtil';
import { CancelIcon } from './icons';
import type { TextEditingController } from './TextEditingController';
import { keepFocus } from './useTextEditing';
import './textField.css';

export interface FieldButtonProps {
  /** Where the button sits in its field. */
  className: string;
  /** Accessible name. */
  label: string;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  /**
   * In the Tab order after its field. Off for a button that shows only while the field has the focus
   * (Tab would take the focus away and the button with it).
   */
  reachable?: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** A grey icon button at the end of a text field; tapping it leaves the focus in the field. */
export function FieldButton({
  className,
  label,
  pressed,
  reachable = false,
  onTap,
  children,
}: FieldButtonProps) {
  return (
    <button
      type="button"
      className={className}
      style={{ color: C.grayLight }}
      aria-label={label}
      aria-pressed={pressed}
      tabIndex={reachable ? undefined : -1}
      onMouseDown={keepFocus}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** The clear button of a text field: empties the controller. */
export function ClearButton({
  className,
  controller,
}: {
  className: string;
  controller: TextEditingController;
}) {
  return (
    <FieldButton className={className} label="清除" onTap={() => controller.clear()}>
      <CancelIcon size={20} />
    </FieldButton>
  );
}
