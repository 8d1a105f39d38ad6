import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterNextPaint } from '../../core/afterNextPaint';
import './tab.css';

export interface OrvTabBarProps {
  /** One title per tab, in order. */
  titles: readonly ReactNode[];
  activeIndex: number;
  /** A tap (or an arrow key) on another tab. */
  onChange: (index: number) => void;
  className?: string;
}

/**
 * A row of tabs sharing the width, the selected one in the bar's active colour with a line as wide
 * as its title under it that glides to the tab selected next. Left and right arrow keys move along the row.
 */
export function OrvTabBar({ titles, activeIndex, onChange, className }: OrvTabBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const [line, setLine] = useState<CSSProperties | null>(null);
  const count = titles.length;
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || count === 0) return;
    e.preventDefault();
    const next = (activeIndex + step + count) % count;
    tabs.current[next]?.focus();
    onChange(next);
  };
  // The line sits under the selected title; it is measured again when the bar changes size. The
  // first measuring waits for the frame's own layout (measuring while the page is first built would
  // lay the whole page out an extra time): the resize observer's first report comes after it, and
  // without an observer the title is read after the first paint. Until then the title draws its own line.
  const measured = useRef(false);
  useLayoutEffect(() => {
    const title = tabs.current[activeIndex]?.firstElementChild;
    if (!(title instanceof HTMLElement)) return;
    const measure = () => {
      measured.current = true;
      setLine({ left: title.offsetLeft, width: title.offsetWidth });
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    let cancel: (() => void) | null = null;
    if (measured.current) measure();
    else if (observer === null) cancel = afterNextPaint(measure);
    observer?.observe(title.parentElement ?? title);
    return () => {
      cancel?.();
      observer?.disconnect();
    };
  }, [activeIndex]);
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
            <span className="orv-tab-row-title">
              {title}
              {line === null && i === activeIndex && <span className="orv-tab-row-mark" aria-hidden />}
            </span>
          </button>
        ))}
        {line && <div className="orv-tab-row-line" style={line} aria-hidden />}
      </div>
    </div>
  );
}
