/*
 * Draws a tappable card and keeps no state of its own. `subtitle` alone decides whether the second
 * row exists, so a `rightText` given without a subtitle does not appear at all.
 */
import type { ReactNode } from 'react';
import { OrvTextStyleUtil } from '../OrvTextStyleUtil';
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

/** A card: the title, and under it — only when there is a subtitle — the subtitle and the right text. */
export function OrvItemCommon({ title, subtitle, rightText, onTap }: OrvItemCommonProps) {
  return (
    <div className="orv-card orv-item-common" onClick={onTap}>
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
