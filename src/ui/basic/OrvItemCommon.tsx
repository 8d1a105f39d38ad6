import type { ReactNode } from 'react';
import { OrvTextStyleUtil } from '../OrvTextStyleUtil';
import { clickOnKey } from './clickOnKey';
import './basic.css';

export interface OrvItemCommonProps {
  title?: ReactNode;
  subtitle?: string | null;
  /**
   * Needs a non-empty `subtitle` to be seen: with `subtitle` '' and `rightText` '3' the card shows
   * the title alone.
   */
  rightText?: ReactNode;
  onTap?: () => void;
}

/**
 * A card: the title, and under it — only when there is a subtitle — the subtitle and the right text.
 * A tappable card is a button named by its texts, reached with Tab and pressed with Enter or Space.
 */
export function OrvItemCommon({ title, subtitle, rightText, onTap }: OrvItemCommonProps) {
  return (
    <div
      className="orv-card orv-item-common"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? clickOnKey : undefined}
    >
      <div className="orv-item-common-title" style={OrvTextStyleUtil.cGrayDarkFBig}>
        {title ?? ''}
      </div>
      {subtitle != null && subtitle !== '' && (
        <div className="orv-item-common-row">
          <span className="orv-item-common-subtitle" style={OrvTextStyleUtil.cGrayFMiddle}>
            {subtitle}
          </span>
          <span className="orv-item-common-right" style={OrvTextStyleUtil.cGrayLightFMiddle}>
            {rightText ?? ''}
          </span>
        </div>
      )}
    </div>
  );
}
