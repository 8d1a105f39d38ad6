/*
 * Renders a stateless confirmation prompt whose two buttons both act through the `close` function
 * it is given, so the opener controls dismissal.
 */
import type { OnVoidCallback } from '../net/callbacks';
import { Dialog } from './lazyPopups';
import type { DialogCloser } from './openDialog';
import './dialogs.css';

export const PUBLIC_TIP_TITLE = '温馨提示';
/**
 * `showDialogPublicTip` defaults to this too, so changing it relabels every prompt opened without
 * its own text.
 */
export const DEFAULT_CONFIRM_TEXT = '确认';

export interface PublicTipDialogProps {
  message: string;
  callback: OnVoidCallback;
  /**
   * Only undefined falls back to the default; an empty string is kept as the label.
   */
  confirmText?: string;
  close: DialogCloser;
}

/** An alert titled "温馨提示" with the message in red; "取消" closes it, the confirm action closes, then calls. */
export function PublicTipDialog({
  message,
  callback,
  confirmText = DEFAULT_CONFIRM_TEXT,
  close,
}: PublicTipDialogProps) {
  return (
    <Dialog
      getContainer={null}
      className="orv-tip-dialog"
      aria-label={PUBLIC_TIP_TITLE}
      title={PUBLIC_TIP_TITLE}
      content={<div className="orv-tip-message">{message}</div>}
      actions={[
        [
          { key: 'cancel', text: '取消', className: 'orv-tip-cancel', onClick: () => close() },
          {
            key: 'confirm',
            text: confirmText,
            className: 'orv-tip-confirm',
            // Passed to `close` instead of being run here, which leaves the order of dismissal and
            // callback to the closer.
            onClick: () => close(() => callback.call()),
          },
        ],
      ]}
    />
  );
}
