import { type CSSProperties, type KeyboardEvent, type ReactNode, useRef } from 'react';
import './tab.css';

export interface OrvTabBarProps {
  /** One title per tab, in order. */
  titles: readonly ReactNode[];
  activeIndex: number;
  /** A tap (or an arrow key) on another tab. */
  onChange: (index: number) => void;
  /** Width of the line under the selected tab, in px. */
  lineWidth: number;
  className?: string;
}

/**
 * A row of tabs sharing the width, the selected one in the bar's active colour with a short line
 * under it that glides to the tab selected next. Left and right arrow keys move along the row.
 */
export function OrvTabBar({ titles, activeIndex, onChange, lineWidth, className }: OrvTabBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const count = titles.length;
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || count === 0) return;
    e.preventDefault();
    const next = (activeIndex + step + count) % count;
    tabs.current[next]?.focus();
    onChange(next);
  };
  const line: CSSProperties = {
    width: lineWidth,
    left: `calc(${((activeIndex + 0.5) * 100) / Math.max(1, count)}% - ${lineWidth / 2}px)`,
  };
  return (
    <div className={`orv-tab-row${className ? ` ${className}` : ''}`}>
      <div className="orv-tab-row-list" role="tablist" onKeyDown={onKeyDown}>
        {titles.map((title, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed and in a fixed order
            key={i}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={i === activeIndex}
            tabIndex={i === activeIndex ? 0 : -1}
            className={`orv-tab-row-tab${i === activeIndex ? ' orv-tab-row-tab-active' : ''}`}
            onClick={() => {
              if (i !== activeIndex) onChange(i);
            }}
          >
            {title}
          </button>
        ))}
        {count > 0 && <div className="orv-tab-row-line" style={line} aria-hidden />}
      </div>
    </div>
  );
}
