import { RELOAD_TEXT } from '../../core/OrvNavigator';
import './load-failed.css';

export { RELOAD_TEXT };

export interface OrvLoadFailedProps {
  /** What could not be loaded. */
  text: string;
  /** "重新加载": loads again. */
  onRetry: () => void;
  /** "strip": a line over the page's rows; "block": centred in an area left empty. */
  layout?: 'strip' | 'block';
  /** Extra class (the page's placement). */
  className?: string;
}

/** A load that failed: what failed, and "重新加载". Announced to screen readers as an alert. */
export function OrvLoadFailed({ text, onRetry, layout = 'strip', className }: OrvLoadFailedProps) {
  return (
    <div
      className={`orv-load-failed orv-load-failed-${layout}${className ? ` ${className}` : ''}`}
      role="alert"
    >
      <span className="orv-load-failed-text">{text}</span>
      <button type="button" className="orv-load-failed-retry" onClick={() => onRetry()}>
        {RELOAD_TEXT}
      </button>
    </div>
  );
}
