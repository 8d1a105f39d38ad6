import { OrvLogUtil } from '../../core/OrvLogUtil';
import { ViewState } from '../../core/ViewState';

/** Labels of the hold-to-talk button. */
export const HOLD_TO_TALK_TEXT = '按住说话';
export const RELEASE_TO_SEND_TEXT = '松开结束';
export const RELEASE_TO_CANCEL_TEXT = '松开手指,取消发送';

/** How far (logical pixels) the finger must slide up from where the drag began to cancel on release. */
export const CANCEL_SLIDE_DISTANCE = 100;

/** How far the finger must move vertically before a press on the button becomes a drag (and records). */
export const DRAG_SLOP = 18;

/**
 * The comment bar: its mode (text or hold-to-talk) and the hold-to-talk gesture. A recording starts
 * when a vertical drag on the button starts, and its end sends it, or cancels it when the finger has
 * slid more than 100 pixels up. The state lives as long as the visit list; the mode and the label
 * survive while the bar is hidden.
 */
export class VisitPageBottomCommentState extends ViewState {
  /** The text input is shown; false: the hold-to-talk button. */
  textMode = true;
  /** Vertical position of the finger when the drag began. */
  pressStart = 0;
  /** Vertical position of the finger at the last move. */
  pressNow = 0;
  /** Releasing now cancels the recording. */
  cancelling = false;
  buttonText = HOLD_TO_TALK_TEXT;
  /** A drag (and so a recording) is under way. */
  dragging = false;

  switchMode(): void {
    this.setState(() => (this.textMode = !this.textMode));
  }

  /** The finger began to drag at `y`: the recording starts. A new press starts in the sending state. */
  dragStart(y: number, startRecord: () => void): void {
    if (this.dragging || !Number.isFinite(y)) return;
    this.pressStart = y;
    this.pressNow = y;
    this.cancelling = false;
    this.dragging = true;
    this.setState(() => (this.buttonText = RELEASE_TO_SEND_TEXT));
    startRecord();
  }

  /** The finger moved to `y`: more than 100 pixels above the start arms the cancel, back below disarms it. */
  dragUpdate(y: number): void {
    if (!this.dragging || !Number.isFinite(y)) return;
    this.pressNow = y;
    this.setState(() => {
      this.cancelling = this.pressStart - this.pressNow > CANCEL_SLIDE_DISTANCE;
      this.buttonText = this.cancelling ? RELEASE_TO_CANCEL_TEXT : RELEASE_TO_SEND_TEXT;
    });
  }

  /** The finger was lifted: the recording is sent, or cancelled when the cancel was armed. */
  dragEnd(sendRecord: () => void, cancelRecord: () => void): void {
    if (!this.dragging) return;
    this.dragging = false;
    const cancelling = this.cancelling;
    this.setState(() => {
      this.cancelling = false;
      this.buttonText = HOLD_TO_TALK_TEXT;
    });
    if (cancelling) {
      OrvLogUtil.d('取消发送');
      cancelRecord();
    } else {
      OrvLogUtil.d('进行发送');
      sendRecord();
    }
  }

  /**
   * The drag was taken away (the system cancelled the touch, the bar was hidden or went away): the
   * recording is cancelled, never sent.
   */
  dragAbort(cancelRecord: () => void): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.cancelling = false;
    this.setState(() => (this.buttonText = HOLD_TO_TALK_TEXT));
    OrvLogUtil.d('取消发送');
    cancelRecord();
  }
}
