/*
 * Small presentational controls for the host's panels, plus a clock formatter. None of them keeps
 * a value of its own: the current value comes in through props and a change goes out through
 * onChange, so the parent has to pass the new value back for the display to move.
 */
import { cloneElement, type ReactElement, type ReactNode, useId } from 'react';

/** A labelled control; the one child is the control, `after` sits beside it (a button, say). */
export function Field({
  label,
  children,
  wide,
  after,
}: {
  label: string;
  children: ReactElement<{ id?: string }>;
  wide?: boolean;
  after?: ReactNode;
}) {
  const id = useId();
  // The generated id replaces one the child already has. The child must pass id on to its form
  // element, or the label's htmlFor points at nothing.
  const control = cloneElement(children, { id });
  return (
    <div className={wide ? 'dh-field dh-field-wide' : 'dh-field'}>
      <label className="dh-field-label" htmlFor={id}>
        {label}
      </label>
      {after ? (
        <span className="dh-input-with-button">
          {control}
          {after}
        </span>
      ) : (
        control
      )}
    </div>
  );
}

export function Toggle({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId?: string;
}) {
  // The input sits inside the label, so a click on the track or the text toggles it and no id is
  // needed.
  return (
    <label className="dh-toggle">
      <input
        type="checkbox"
        checked={checked}
        data-testid={testId}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="dh-toggle-track" aria-hidden="true" />
      <span>{label}</span>
    </label>
  );
}

export function Segmented<T extends string>({
  options,
  labels,
  value,
  onChange,
  testId,
}: {
  /**
   * Each option also serves as React key and test id suffix, so the options must be distinct.
   */
  options: readonly T[];
  /** Shown in place of the option's own text. */
  labels?: Partial<Record<T, string>>;
  value: T;
  onChange: (value: T) => void;
  testId?: string;
}) {
  // onChange fires even when the pressed option is already the current one.
  return (
    <span className="dh-seg">
      {options.map((o) => (
        <button
          key={o}
          aria-pressed={o === value}
          className={o === value ? 'on' : ''}
          data-testid={testId ? `${testId}-${o}` : undefined}
          onClick={() => onChange(o)}
        >
          {labels?.[o] ?? o}
        </button>
      ))}
    </span>
  );
}

export function Card({
  title,
  extra,
  children,
}: {
  title: ReactNode;
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="dh-card">
      <header className="dh-card-head">
        <h3>{title}</h3>
        {extra}
      </header>
      <div className="dh-card-body">{children}</div>
    </section>
  );
}

/**
 * Uses the local time zone and drops the date: five past nine in the morning, 3 seconds and 7 ms
 * gives '09:05:03.007'.
 */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}
