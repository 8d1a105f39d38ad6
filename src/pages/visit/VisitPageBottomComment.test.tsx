/*
 * Exercises the voice mode of the comment bar through its rendered buttons, with spies in place of
 * the page's recording callbacks. Both the keyboard control and the hold-to-talk button act on one
 * shared bar state, so the cases check which of them may start, send or cancel a recording.
 * Buttons are found by their accessible name, which changes while recording, so a successful
 * lookup also confirms the current mode.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../ui/form/TextEditingController';
import { VisitPageBottomComment } from './VisitPageBottomComment';
import { VisitPageBottomCommentState } from './VisitPageBottomCommentState';

/**
 * The state starts in text mode, so it is switched once before rendering. Hiding rerenders with
 * the same state, which unmounts both recording controls and runs their cleanup.
 */
function renderVoiceBar() {
  const state = new VisitPageBottomCommentState();
  state.switchMode();
  const calls = { start: vi.fn(), send: vi.fn(), cancel: vi.fn() };
  const bar = (shown: boolean) => (
    <VisitPageBottomComment
      shown={shown}
      controller={new TextEditingController()}
      onSendText={() => {}}
      onStartRecord={calls.start}
      onSendRecord={calls.send}
      onCancelRecord={calls.cancel}
      hint=""
      state={state}
    />
  );
  const view = render(bar(true));
  return { calls, hide: () => view.rerender(bar(false)) };
}

describe('the recording control for keyboard and screen readers', () => {
  it('starts a recording, then sends it; a tap on hold-to-talk alone still records nothing', () => {
    const { calls } = renderVoiceBar();
    fireEvent.click(screen.getByRole('button', { name: '按住说话' }));
    expect(calls.start).not.toHaveBeenCalled();

    act(() => screen.getByRole('button', { name: '开始录音' }).click());
    expect(calls.start).toHaveBeenCalledTimes(1);
    act(() => screen.getByRole('button', { name: '发送录音' }).click());
    expect(calls.send).toHaveBeenCalledTimes(1);
    expect(calls.cancel).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '开始录音' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '按住说话' })).toBeInTheDocument();
  });

  it('Escape cancels the recording it started, and so does a bar that goes away', () => {
    const { calls, hide } = renderVoiceBar();
    act(() => screen.getByRole('button', { name: '开始录音' }).click());
    fireEvent.keyDown(screen.getByRole('button', { name: '发送录音' }), { key: 'Escape' });
    expect(calls.cancel).toHaveBeenCalledTimes(1);
    expect(calls.send).not.toHaveBeenCalled();

    act(() => screen.getByRole('button', { name: '开始录音' }).click());
    expect(calls.start).toHaveBeenCalledTimes(2);
    hide();
    expect(calls.cancel).toHaveBeenCalledTimes(2);
    expect(calls.send).not.toHaveBeenCalled();
  });

  it('a recording it started but the finger ended is no longer its own', () => {
    const { calls } = renderVoiceBar();
    const hold = screen.getByRole('button', { name: '按住说话' });
    // The 50 pixel move exceeds the 18 pixel slop and begins the drag at 650, so releasing there
    // counts as no upward slide and sends.
    const drag = (pointerId: number) => {
      fireEvent.pointerDown(hold, { pointerId, clientY: 700 });
      fireEvent.pointerMove(hold, { pointerId, clientY: 650 });
    };
    act(() => screen.getByRole('button', { name: '开始录音' }).click());
    // A recording is already under way, so this drag starts no second one, yet lifting the finger
    // ends the keyboard's recording.
    drag(1);
    fireEvent.pointerUp(hold, { pointerId: 1, clientY: 650 });
    expect(calls.send).toHaveBeenCalledTimes(1);

    // The next recording is the finger's alone: the keyboard control does not offer to send it.
    drag(2);
    // One start came from the keyboard, the other from the second drag.
    expect(calls.start).toHaveBeenCalledTimes(2);
    const key = screen.getByRole('button', { name: '开始录音' });
    expect(key).toHaveAttribute('data-recording', 'false');
    // Pressing the key during the finger's recording neither sends nor restarts it.
    act(() => key.click());
    expect(calls.send).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(hold, { pointerId: 2, clientY: 650 });
    expect(calls.send).toHaveBeenCalledTimes(2);
  });
});
