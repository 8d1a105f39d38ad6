import type { ReactNode } from 'react';
import type { OnValueTextCallback } from '../net/callbacks';
import { OrvColorUtil } from '../ui/OrvColorUtil';
import { OrvFontSizeUtil } from '../ui/OrvFontSizeUtil';
import { CenterPopup } from './lazyPopups';
import type { DialogCloser } from './openDialog';
import './dialogs.css';

export interface SimpleListDialogProps {
  title: string;
  close: DialogCloser;
  /** The options, in list order. */
  children: ReactNode;
}

/** A centred list dialog: the title in blue, then the options; a tap outside closes it, calling nothing. */
export function SimpleListDialog({ title, close, children }: SimpleListDialogProps) {
  return (
    <CenterPopup
      getContainer={null}
      onMaskClick={() => close()}
      className="orv-list-dialog-popup"
      bodyClassName="orv-list-dialog"
      role="dialog"
      aria-label={title}
    >
      <div
        className="orv-list-dialog-title"
        data-testid="picker-title"
        style={{ color: OrvColorUtil.blue, fontSize: OrvFontSizeUtil.superBig }}
      >
        {title}
      </div>
      <div className="orv-list-dialog-options" data-testid="picker-list">
        {children}
      </div>
    </CenterPopup>
  );
}

export interface TextOptionProps {
  text: string;
  onTap: () => void;
}

/** One plain text option of a list dialog. */
export function TextOption({ text, onTap }: TextOptionProps) {
  return (
    <button type="button" className="orv-picker-item" data-testid="picker-item" onClick={onTap}>
      {text}
    </button>
  );
}

export interface ValueTextOptionProps {
  /** The dialog the option sits in. */
  close: DialogCloser;
  callback: OnValueTextCallback;
  /** Null when the entry has no value: tapping it only closes the dialog. */
  value: string | null;
  text: string;
}

/** An option showing `text`; a tap closes the dialog and then hands (value, text) to the callback. */
export function ValueTextOption({ close, callback, value, text }: ValueTextOptionProps) {
  return (
    <TextOption
      text={text}
      onTap={() => close(value === null ? undefined : () => callback.call(value, text))}
    />
  );
}
