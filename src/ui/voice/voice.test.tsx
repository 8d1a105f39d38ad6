/*
 * Checks the voice note animation at three levels: the bare controller, the state that turns its
 * value into a frame index, and the React views drawn from that state. Time never passes by itself
 * here: a hand-driven clock is passed in as the ticker, and a test moves the animation by naming
 * frame times. The first frame after a start only fixes the run's origin, so elapsed time counts
 * from that frame and not from the call that started it. The view tests render the components and
 * look at pictures, labels and taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnimationController, type Ticker } from './AnimationController';
import { OrvRecordVoice } from './OrvRecordVoice';
import { CUSTOMER_LABEL, OrvRowCustomerVoice } from './OrvRowCustomerVoice';
import { OrvVoice } from './OrvVoice';
import { OrvVoiceAnimationImage } from './OrvVoiceAnimationImage';
import { VOICE_FRAMES, VoiceAnimationImageState } from './VoiceAnimationImageState';

/** A frame clock driven by the test: `frame(t)` runs what waits for the next frame at time t. */
function manualClock() {
  let waiting: Array<(now: number) => void> = [];
  const ticker: Ticker = (fn) => {
    waiting.push(fn);
    return () => {
      waiting = waiting.filter((f) => f !== fn);
    };
  };
  return {
    ticker,
    frame(now: number) {
      // The list is swapped out before the callbacks run, because a tick asks for its next frame
      // while it is still running. Walking the live list would reach those new requests too and
      // never end; emptying it afterwards would lose them.
      const due = waiting;
      waiting = [];
      for (const f of due) f(now);
    },
    // A getter, since the list is replaced and not only changed: each read counts the requests
    // pending at that moment.
    get waiting() {
      return waiting.length;
    },
  };
}

function startedAnimation() {
  const clock = manualClock();
  const s = new VoiceAnimationImageState(clock.ticker);
  // Mounted by hand because no component is rendered; the frame index follows the controller only
  // through the listener added in `initState`.
  s._mount();
  return { clock, s };
}

describe('voice animation', () => {
  it('has the four frames in order, 200 ms each, and starts at frame 0', () => {
    const { s } = startedAnimation();
    expect(s.frames).toEqual(VOICE_FRAMES);
    // The folder is stripped and only the start of each name compared, so whatever the bundler
    // puts around the file name does not matter.
    expect(VOICE_FRAMES.map((f) => f.replace(/^.*\//, ''))).toEqual([
      expect.stringMatching(/^voice_from_playing_s0/),
      expect.stringMatching(/^voice_from_playing_s1/),
      expect.stringMatching(/^voice_from_playing_s2/),
      expect.stringMatching(/^voice_from_playing_s3/),
    ]);
    expect(s.controller.duration).toBe(800);
    expect(s.frame).toBe(0);
  });

  it('steps a frame every 200 ms from the first frame of the clock and loops after the fourth', () => {
    const { clock, s } = startedAnimation();
    s.setPlaying(true);
    const seen: Array<[number, number]> = [];
    // The origin is 1000 and a frame lasts 200 ms: 1199 gives 0.995, still frame 0; 1450 gives
    // 2.25, frame 2; 2650 gives 8.25, which wraps to 0.25, frame 0.
    for (const t of [1000, 1199, 1200, 1450, 1650, 1799, 1800, 2000, 2650]) {
      clock.frame(t);
      seen.push([t, s.frame]);
    }
    expect(seen).toEqual([
      [1000, 0],
      [1199, 0],
      [1200, 1],
      [1450, 2],
      [1650, 3],
      [1799, 3],
      // the end value 4.0 shows frame 0 and the next run begins
      [1800, 0],
      [2000, 1],
      [2650, 0],
    ]);
  });

  it('a stop keeps the frame reached, and playing again goes on from there', () => {
    const { clock, s } = startedAnimation();
    s.setPlaying(true);
    clock.frame(0);
    clock.frame(450);
    expect(s.frame).toBe(2);
    s.setPlaying(false);
    expect(clock.waiting).toBe(0);
    expect(s.frame).toBe(2);

    s.setPlaying(true);
    s.setPlaying(true); // a second start while running changes nothing
    expect(clock.waiting).toBe(1);
    // The pause does not count: 5000 becomes the new origin at the kept value 2.25, and 150 ms
    // later the value is 2.25 + 0.75 = 3.
    clock.frame(5000);
    expect(s.frame).toBe(2);
    clock.frame(5150);
    expect(s.frame).toBe(3);
  });

  it('a tick rebuilds only when the frame changes, and nothing runs after dispose', () => {
    const { clock, s } = startedAnimation();
    const changes = vi.fn();
    s.subscribe(changes);
    s.setPlaying(true);
    for (const t of [0, 16, 33, 50, 66, 83, 100, 150, 199]) clock.frame(t);
    expect(changes).not.toHaveBeenCalled();
    clock.frame(201);
    expect(changes).toHaveBeenCalledTimes(1);
    s._unmount();
    expect(clock.waiting).toBe(0);
    // A disposed controller refuses to start, so a late call asks for no frame.
    s.setPlaying(true);
    expect(clock.waiting).toBe(0);
  });

  it('a clock that goes back in time restarts the run instead of showing a negative frame', () => {
    const clock = manualClock();
    const c = new AnimationController(4, 800, clock.ticker);
    c.start();
    clock.frame(1000);
    clock.frame(1300);
    expect(c.value).toBeCloseTo(1.5);
    // At 1300 the value is 300 / 800 × 4 = 1.5. The earlier time 100 becomes the new origin with
    // 1.5 kept, so 200 ms later it reads 2.5.
    clock.frame(100);
    expect(c.value).toBeCloseTo(1.5);
    clock.frame(300);
    expect(c.value).toBeCloseTo(2.5);
  });

  it('the view shows the current frame on top and, from the first play, keeps the other three loaded at no size', () => {
    const clock = manualClock();
    const { container, rerender } = render(<OrvVoiceAnimationImage playing={false} ticker={clock.ticker} />);
    const root = container.querySelector('.orv-voice-anim') as HTMLElement;
    expect(root.dataset.frame).toBe('0');
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(clock.waiting).toBe(0);

    rerender(<OrvVoiceAnimationImage playing ticker={clock.ticker} />);
    // The hidden pictures appear with the render that sets `playing`, before any clock frame has
    // run.
    expect(container.querySelectorAll('img')).toHaveLength(4);
    expect(container.querySelectorAll('img.orv-voice-anim-hidden')).toHaveLength(3);
    act(() => {
      clock.frame(0);
      clock.frame(650);
    });
    expect(root.dataset.frame).toBe('3');
    const shown = container.querySelector('img.orv-voice-anim-frame') as HTMLImageElement;
    expect(shown.getAttribute('src')).toBe(VOICE_FRAMES[3]);

    rerender(<OrvVoiceAnimationImage playing={false} ticker={clock.ticker} />);
    // Stopping cancelled the pending request, so this frame finds nothing to run.
    act(() => clock.frame(900));
    expect(root.dataset.frame).toBe('3');
    expect(container.querySelectorAll('img')).toHaveLength(4);
  });
});

describe('voice views', () => {
  it.each([
    [12, "12s''"],
    [0, "0s''"],
    [null, "0s''"],
    [undefined, "0s''"],
  ])('a note of %s seconds reads %s', (seconds, text) => {
    render(<OrvVoice seconds={seconds} playing={false} />);
    expect(screen.getByRole('button')).toHaveTextContent(text);
  });

  it('a tap on the voice button plays and goes no further', () => {
    const play = vi.fn();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <OrvVoice seconds={3} playing onTap={play} />
      </div>,
    );
    const button = screen.getByRole('button', { name: "语音 3s''" });
    expect(button).toHaveAttribute('data-playing', 'true');
    fireEvent.click(button);
    expect(play).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('the customer row shows the voice button only with a voice address', () => {
    const { rerender } = render(
      <OrvRowCustomerVoice customerName="华联超市" seconds={8} voiceUrl="" playing={false} />,
    );
    // The default normalizer collapses runs of spaces, and the label with its seven spaces would
    // then not match.
    expect(screen.getByText(CUSTOMER_LABEL, { normalizer: (t) => t })).toBeInTheDocument();
    expect(CUSTOMER_LABEL).toBe('客       户:');
    expect(screen.getByText('华联超市')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();

    const tap = vi.fn();
    rerender(<OrvRowCustomerVoice customerName={null} seconds={0} voiceUrl="v/1.wav" playing onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: "语音 0s''" }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('the recording overlay draws nothing when not shown, and its text when shown', () => {
    const { container, rerender } = render(<OrvRecordVoice shown={false} text="手指上滑,取消发送" />);
    expect(container).toBeEmptyDOMElement();
    rerender(<OrvRecordVoice shown text="手指上滑,取消发送" />);
    expect(screen.getByRole('status')).toHaveTextContent('手指上滑,取消发送');
  });
});
