/*
 * Draws a divider above three buttons in fixed order and hands each click to its own callback. The
 * bar holds no state and does not close or reset anything itself; that is the caller's part.
 */
import { OrvColorUtil as C } from '../OrvColorUtil';
import { OrvFontSizeUtil as F } from '../OrvFontSizeUtil';
import { Line } from './Line';
import './form.css';

export interface RowConfirmCancelButtonProps {
  /**
   * Each callback is optional; its button stays visible and enabled without one, and a click then
   * does nothing.
   */
  onCancel?: () => void;
  onReset?: () => void;
  onConfirm?: () => void;
}

/** The bottom bar of the search drawer: "取消", "重置" and "确定", 50 high under a line. */
export function RowConfirmCancelButton({ onCancel, onReset, onConfirm }: RowConfirmCancelButtonProps) {
  // type="button" on all three keeps a click from submitting a surrounding form.
  return (
    <div className="orv-confirm-bar">
      <Line thickness={1} />
      <div className="orv-confirm-bar-buttons">
        <button
          type="button"
          className="orv-confirm-bar-button orv-confirm-bar-wide"
          style={{ color: C.gray, background: C.white, fontSize: F.big }}
          onClick={() => onCancel?.()}
        >
          取消
        </button>
        <button
          type="button"
          className="orv-confirm-bar-button orv-confirm-bar-reset"
          style={{ color: C.white, background: C.red, fontSize: F.big }}
          onClick={() => onReset?.()}
        >
          重置
        </button>
        <button
          type="button"
          className="orv-confirm-bar-button orv-confirm-bar-wide"
          style={{ color: C.white, background: C.blue, fontSize: F.big }}
          onClick={() => onConfirm?.()}
        >
          确定
        </button>
      </div>
    </div>
  );
}
