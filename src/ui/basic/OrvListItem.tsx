import type { ReactNode } from 'react';
import { clickOnKey } from './clickOnKey';
import { OrvPic } from './OrvPic';
import type { PicEntry } from './picAddress';
import './basic.css';

export interface OrvListItemProps {
  pictures?: readonly PicEntry[] | null;
  title?: ReactNode;
  subtitle?: ReactNode;
  rightText?: ReactNode;
  onTap?: () => void;
}

/**
 * A card: the thumbnail of the pictures on the left; on the right the title (2 lines at most) over
 * the subtitle and the blue right text. A tap on the picture opens the viewer instead.
 *
 * To the keyboard and screen readers a tappable card is two controls side by side: the picture, and
 * its texts as one link to the item's page, whose taps reach the card (a control around the picture
 * could not hold it).
 */
export function OrvListItem({ pictures, title, subtitle, rightText, onTap }: OrvListItemProps) {
  return (
    <div className="orv-card orv-list-item" onClick={onTap}>
      <OrvPic pictures={pictures} />
      <div
        className="orv-list-item-body"
        role={onTap ? 'link' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onKeyDown={onTap ? clickOnKey : undefined}
      >
        <div className="orv-list-item-title">{title ?? ''}</div>
        <div className="orv-list-item-row">
          <span className="orv-list-item-subtitle">{subtitle ?? ''}</span>
          <span className="orv-list-item-right">{rightText ?? ''}</span>
        </div>
      </div>
    </div>
  );
}
