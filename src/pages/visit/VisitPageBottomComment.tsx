import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { useWatch } from '../../core/ViewState';
import { OrvButton, OrvIconButton } from '../../ui/basic/OrvButtons';
import { OrvLine } from '../../ui/basic/OrvLine';
import { OrvTextField } from '../../ui/form/OrvTextField';
import type { TextEditingController } from '../../ui/form/TextEditingController';
import { OrvColorUtil as C } from '../../ui/OrvColorUtil';
import { OrvTextStyleUtil as S } from '../../ui/OrvTextStyleUtil';
import { DRAG_SLOP, type VisitPageBottomCommentState } from './VisitPageBottomCommentState';
import { IconTextMode, IconVoiceMode } from './visitIcons';
import './visit.css';

export interface VisitPageBottomCommentProps {
  shown: boolean;
  /** The page's comment input. */
  controller: TextEditingController;
  onSendText: () => void;
  onSendRecord: () => void;
  onCancelRecord: () => void;
  onStartRecord: () => void;
  hint: string;
  /** The bar's state, kept by the page so that mode and label outlive a hidden bar. */
  state: VisitPageBottomCommentState;
}

interface Press {
  pointerId: number;
  downY: number;
  dragging: boolean;
}

/**
 * The hold-to-talk button: a press becomes a drag (and records) once the finger has moved vertically
 * beyond the drag threshold; a tap without movement does nothing. Lifting the finger ends the drag;
 * a touch the system takes away, a hidden bar or a bar that goes away cancel the recording.
 */
function HoldToTalk({
  state,
  onStartRecord,
  onSendRecord,
  onCancelRecord,
}: Pick<VisitPageBottomCommentProps, 'state' | 'onStartRecord' | 'onSendRecord' | 'onCancelRecord'>) {
  const press = useRef<Press | null>(null);
  const actions = useRef({ onStartRecord, onSendRecord, onCancelRecord });
  actions.current = { onStartRecord, onSendRecord, onCancelRecord };

  const abort = () => {
    const p = press.current;
    press.current = null;
    if (p?.dragging) state.dragAbort(() => actions.current.onCancelRecord());
  };
  const abortRef = useRef(abort);
  abortRef.current = abort;

  // The button leaves (the bar is hidden, the mode changes, the page goes): no recording stays open.
  useEffect(() => () => abortRef.current(), []);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    // One press at a time; a finger resting elsewhere on the screen (the first touch) does not bar it.
    if ((e.pointerType === 'mouse' && e.button !== 0) || press.current) return;
    press.current = { pointerId: e.pointerId, downY: e.clientY, dragging: false };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // the pointer is gone already; its up or cancel still arrives
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || e.pointerId !== p.pointerId) return;
    if (!p.dragging) {
      if (Math.abs(e.clientY - p.downY) <= DRAG_SLOP) return;
      p.dragging = true;
      state.dragStart(e.clientY, () => actions.current.onStartRecord());
      return;
    }
    state.dragUpdate(e.clientY);
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || e.pointerId !== p.pointerId) return;
    press.current = null;
    if (p.dragging) {
      state.dragEnd(
        () => actions.current.onSendRecord(),
        () => actions.current.onCancelRecord(),
      );
    }
  };
  const onPointerCancel = (e: PointerEvent<HTMLButtonElement>) => {
    if (press.current && e.pointerId === press.current.pointerId) abort();
  };

  return (
    <button
      type="button"
      className="orv-visit-hold"
      data-testid="hold-to-talk"
      tabIndex={-1}
      data-cancelling={state.cancelling}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span style={S.cGrayDarkFBig}>{state.buttonText}</span>
    </button>
  );
}

/** Texts of the recording control for the keyboard and screen readers. */
export const KEY_RECORD_START_TEXT = '开始录音';
export const KEY_RECORD_SEND_TEXT = '发送录音';

/**
 * The hold-to-talk gesture for those who cannot hold and drag: out of sight until the keyboard
 * reaches it, a first press starts the recording, the second sends it, Escape cancels it. A
 * recording it started is cancelled when it goes away (hidden bar, text mode, page left).
 */
function KeyboardRecord({
  state,
  onStartRecord,
  onSendRecord,
  onCancelRecord,
}: Pick<VisitPageBottomCommentProps, 'state' | 'onStartRecord' | 'onSendRecord' | 'onCancelRecord'>) {
  const [started, setStarted] = useState(false);
  const actions = useRef({ onStartRecord, onSendRecord, onCancelRecord });
  actions.current = { onStartRecord, onSendRecord, onCancelRecord };
  const startedRef = useRef(false);
  startedRef.current = started;

  useEffect(
    () => () => {
      if (startedRef.current) state.dragAbort(() => actions.current.onCancelRecord());
    },
    [state],
  );

  const recording = started && state.dragging;
  // A recording it started that ended elsewhere (the finger on hold-to-talk sent or cancelled it) is
  // no longer its own: a later recording by the finger must not show here as one to send.
  useEffect(() => {
    if (started && !state.dragging) setStarted(false);
  }, [started, state.dragging]);
  const onClick = () => {
    if (recording) {
      setStarted(false);
      state.dragEnd(
        () => actions.current.onSendRecord(),
        () => actions.current.onCancelRecord(),
      );
      return;
    }
    // A finger is recording on the hold-to-talk button: that gesture keeps it.
    if (state.dragging) return;
    setStarted(true);
    state.dragStart(0, () => actions.current.onStartRecord());
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== 'Escape' || !recording) return;
    e.preventDefault();
    e.stopPropagation();
    setStarted(false);
    state.dragAbort(() => actions.current.onCancelRecord());
  };

  return (
    <button
      type="button"
      className="orv-visit-record-key"
      data-recording={recording}
      aria-keyshortcuts={recording ? 'Escape' : undefined}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {recording ? KEY_RECORD_SEND_TEXT : KEY_RECORD_START_TEXT}
    </button>
  );
}

/**
 * The comment bar under the visit list, hidden unless `shown`: in text mode the input with the hint
 * and "发送", in voice mode the hold-to-talk button; the button at the left switches the mode.
 */
export function VisitPageBottomComment({
  shown,
  controller,
  onSendText,
  onSendRecord,
  onCancelRecord,
  onStartRecord,
  hint,
  state,
}: VisitPageBottomCommentProps) {
  useWatch(state);
  if (!shown) return null;
  return (
    <div className="orv-visit-bar" data-testid="comment-bar" style={{ background: C.layoutBg }}>
      <OrvLine />
      <div className="orv-visit-bar-row">
        <div className="orv-visit-bar-mode">
          <OrvIconButton
            icon={state.textMode ? <IconVoiceMode /> : <IconTextMode />}
            color={C.gray}
            label={state.textMode ? '语音输入' : '文字输入'}
            onClick={() => state.switchMode()}
          />
        </div>
        {state.textMode ? (
          <>
            <div className="orv-visit-bar-field">
              <OrvTextField
                controller={controller}
                hint={hint}
                inputType="text"
                bordered
                label={hint || '评论'}
              />
            </div>
            <div className="orv-visit-bar-send">
              <OrvButton text="发送" onClick={onSendText} />
            </div>
          </>
        ) : (
          <>
            <HoldToTalk
              state={state}
              onStartRecord={onStartRecord}
              onSendRecord={onSendRecord}
              onCancelRecord={onCancelRecord}
            />
            <KeyboardRecord
              state={state}
              onStartRecord={onStartRecord}
              onSendRecord={onSendRecord}
              onCancelRecord={onCancelRecord}
            />
          </>
        )}
      </div>
    </div>
  );
}
