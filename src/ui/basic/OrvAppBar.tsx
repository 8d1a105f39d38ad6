import type { ReactNode } from 'react';
import { OrvChannelUtil } from '../../bridge/OrvChannelUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { IconBack } from './OrvIcons';
import './basic.css';

export interface OrvAppBarProps {
  title: ReactNode;
  /** Back also asks the host to close its screen (pages the host opened). */
  closeNative?: boolean;
  /** A tab bar under the bar; the bar is then 100 high. */
  bottom?: ReactNode;
  /** Rightmost action. */
  oneIcon?: ReactNode;
  oneClick?: () => void;
  /** Action left of `oneIcon`. */
  twoIcon?: ReactNode;
  twoClick?: () => void;
  /** Action left of `twoIcon`. */
  threeIcon?: ReactNode;
  threeClick?: () => void;
}

/** Pops the current page; with `closeNative` the host is then asked to close its screen. */
export function orvAppBarBack(closeNative: boolean): void {
  OrvNavigator.getInstance().pop();
  if (closeNative) OrvChannelUtil.getInstance().closeActivity();
}

/**
 * The module's blue app bar: back arrow, title, and up to three action icons laid out three, two,
 * one from left to right, each in a 50-wide slot; a slot without an icon takes no room.
 */
export function OrvAppBar({
  title,
  closeNative = false,
  bottom,
  oneIcon,
  oneClick,
  twoIcon,
  twoClick,
  threeIcon,
  threeClick,
}: OrvAppBarProps) {
  const slots: Array<{ name: string; icon: ReactNode; onClick?: () => void }> = [];
  if (threeIcon != null) slots.push({ name: 'three', icon: threeIcon, onClick: threeClick });
  if (twoIcon != null) slots.push({ name: 'two', icon: twoIcon, onClick: twoClick });
  if (oneIcon != null) slots.push({ name: 'one', icon: oneIcon, onClick: oneClick });
  return (
    <header className="orv-app-bar">
      {/* Back | title | actions: the title is centred on the bar while it fits, else it takes the room
          between the two sides and ends with an ellipsis. */}
      <div className="orv-app-bar-toolbar">
        <div className="orv-app-bar-leading">
          <button
            type="button"
            className="orv-app-bar-back"
            aria-label="返回"
            onClick={() => orvAppBarBack(closeNative)}
          >
            <IconBack size={15} />
          </button>
        </div>
        <h1 className="orv-app-bar-title">{title}</h1>
        <div className="orv-app-bar-actions">
          {slots.map((s) => (
            <button
              key={s.name}
              type="button"
              className="orv-app-bar-action"
              data-slot={s.name}
              onClick={s.onClick ? () => s.onClick?.() : undefined}
            >
              {s.icon}
            </button>
          ))}
        </div>
      </div>
      {bottom != null && <div className="orv-app-bar-bottom">{bottom}</div>}
    </header>
  );
}
