import type { MouseEvent } from 'react';
import { OrvTextStyleUtil as S } from '../OrvTextStyleUtil';
import { OrvVoiceAnimationImage } from './OrvVoiceAnimationImage';
import './voice.css';

export interface OrvVoiceProps {
  /** Length of the note in seconds; absent reads as 0. */
  seconds: number | null | undefined;
  playing: boolean;
  onTap?: () => void;
}

/**
 * A voice note: the animation at the left, the length ("12s''") at the right; a tap plays it. To a
 * screen reader it is "语音" and its length.
 */
export function OrvVoice({ seconds, playing, onTap }: OrvVoiceProps) {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  const tap = (e: MouseEvent) => {
    // The voice button takes its tap: the line or entry around it does not hear of it.
    e.stopPropagation();
    onTap?.();
  };
  return (
    <button
      type="button"
      className="orv-voice"
      data-playing={playing}
      aria-label={`语音 ${s}s''`}
      onClick={tap}
    >
      <OrvVoiceAnimationImage playing={playing} />
      <span className="orv-voice-seconds" style={S.cGrayFMiddle}>
        {`${s}s''`}
      </span>
    </button>
  );
}
