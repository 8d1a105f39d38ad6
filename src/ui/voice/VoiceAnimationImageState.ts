import frame0 from '../../assets/images/voice_from_playing_s0.png';
import frame1 from '../../assets/images/voice_from_playing_s1.png';
import frame2 from '../../assets/images/voice_from_playing_s2.png';
import frame3 from '../../assets/images/voice_from_playing_s3.png';
import { ViewState } from '../../core/ViewState';
import { AnimationController, frameTicker, type Ticker } from './AnimationController';

/** The pictures of the voice animation, in playing order. */
export const VOICE_FRAMES: readonly string[] = [frame0, frame1, frame2, frame3];

/** How long each frame stands. */
export const VOICE_FRAME_INTERVAL_MS = 200;

/**
 * The frame animation behind a voice button: a value run from 0 to the number of frames over
 * frames × interval and looped; the frame shown is its integer part modulo the number of frames.
 * A stopped animation keeps the frame it had reached; before the first play it shows frame 0.
 */
export class VoiceAnimationImageState extends ViewState {
  readonly frames: readonly string[] = [...VOICE_FRAMES];
  readonly frameInterval = VOICE_FRAME_INTERVAL_MS;
  readonly controller: AnimationController;
  /** Index of the frame shown. */
  frame = 0;

  constructor(ticker: Ticker = frameTicker) {
    super();
    this.controller = this.own(
      new AnimationController(this.frames.length, this.frames.length * this.frameInterval, ticker),
    );
  }

  private readonly onTick = () => {
    const next = Math.floor(this.controller.value) % this.frames.length;
    // Only a change of frame costs a rebuild, not every tick of the clock.
    if (next !== this.frame) this.setState(() => (this.frame = next));
  };

  override initState(): void {
    this.controller.addListener(this.onTick);
  }

  /** Runs the animation while `playing`, else stops it where it is. */
  setPlaying(playing: boolean): void {
    if (playing) this.controller.start();
    else this.controller.stop();
  }
}
