import { useLayoutEffect, useState } from 'react';
import { useViewState } from '../../core/ViewState';
import type { Ticker } from './AnimationController';
import { VoiceAnimationImageState } from './VoiceAnimationImageState';
import './voice.css';

export interface OrvVoiceAnimationImageProps {
  playing: boolean;
  /** The frame clock (tests drive their own). */
  ticker?: Ticker;
}

/**
 * The playing animation of a voice button: the frame shown, and from the first play on the other
 * three stacked at 0 × 0 so that all stay loaded (a list of voice notes asks for one picture, not
 * four per note, before anything plays); it runs while `playing` and stops where it is otherwise.
 */
export function OrvVoiceAnimationImage({ playing, ticker }: OrvVoiceAnimationImageProps) {
  const s = useViewState(() => new VoiceAnimationImageState(ticker));
  const [played, setPlayed] = useState(playing);
  if (playing && !played) setPlayed(true);
  useLayoutEffect(() => {
    s.setPlaying(playing);
  }, [s, playing]);
  return (
    <span className="orv-voice-anim" data-frame={s.frame}>
      {played &&
        s.frames.map((src, i) =>
          i === s.frame ? null : <img key={src} className="orv-voice-anim-hidden" src={src} alt="" />,
        )}
      <img className="orv-voice-anim-frame" src={s.frames[s.frame]} alt="" draggable={false} />
    </span>
  );
}
