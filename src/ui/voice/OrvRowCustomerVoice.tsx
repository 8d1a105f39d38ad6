import { OrvTextStyleUtil as S } from '../OrvTextStyleUtil';
import { OrvVoice } from './OrvVoice';
import './voice.css';

/** 客, seven spaces, 户 and a colon. */
export const CUSTOMER_LABEL = '客       户:';

export interface OrvRowCustomerVoiceProps {
  customerName: string | null | undefined;
  seconds: number | null | undefined;
  /** The voice button shows only when this is not empty. */
  voiceUrl: string | null | undefined;
  playing: boolean;
  onTap?: () => void;
}

/** "客       户:", the customer's name, and at the right the visit's voice note when it has one. */
export function OrvRowCustomerVoice({
  customerName,
  seconds,
  voiceUrl,
  playing,
  onTap,
}: OrvRowCustomerVoiceProps) {
  return (
    <div className="orv-row-customer-voice">
      <span className="orv-row-customer-voice-label" style={S.cGrayFMiddle}>
        {CUSTOMER_LABEL}
      </span>
      <span className="orv-row-customer-voice-name" style={S.cGrayDarkFBigW}>
        {customerName ?? ''}
      </span>
      {voiceUrl ? <OrvVoice seconds={seconds} playing={playing} onTap={onTap} /> : null}
    </div>
  );
}
