import recordVoice from '../../assets/images/record_voice.png';
import { OrvTextStyleUtil as S } from '../OrvTextStyleUtil';
import './voice.css';

export interface OrvRecordVoiceProps {
  shown: boolean;
  text: string;
}

/** The overlay shown while the host records: a grey 150 × 150 box with the microphone and a text. */
export function OrvRecordVoice({ shown, text }: OrvRecordVoiceProps) {
  if (!shown) return null;
  return (
    <div className="orv-record-voice" role="status" aria-live="polite">
      <img className="orv-record-voice-pic" src={recordVoice} alt="" draggable={false} />
      <span className="orv-record-voice-text" style={S.cWhiteFMiddle}>
        {text}
      </span>
    </div>
  );
}
