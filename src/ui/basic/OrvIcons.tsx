import type { CSSProperties, ReactNode } from 'react';

export interface OrvIconProps {
  /** Edge length in CSS pixels (default 20). */
  size?: number;
  /** Stroke/fill colour; default: the current text colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export interface OrvSvgProps extends OrvIconProps {
  children: ReactNode;
  /** Stroke width of a line icon; without it the shapes are filled. */
  strokeWidth?: number;
}

/**
 * The frame of every icon of the module: a square drawing on a 24 × 24 grid in one colour, hidden
 * from assistive technology. Line icons stroke their shapes with round ends; glyphs fill them.
 */
export function OrvSvg({ children, size = 20, color, className, style, strokeWidth }: OrvSvgProps) {
  const paint = color ?? 'currentColor';
  const stroked = strokeWidth !== undefined;
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={stroked ? 'none' : paint}
      stroke={stroked ? paint : undefined}
      strokeWidth={strokeWidth}
      strokeLinecap={stroked ? 'round' : undefined}
      strokeLinejoin={stroked ? 'round' : undefined}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** One filled path on the 24 × 24 grid. */
export function OrvGlyph({ d, ...p }: OrvIconProps & { d: string }) {
  return (
    <OrvSvg {...p}>
      <path d={d} />
    </OrvSvg>
  );
}

/** A line icon of the app bars and buttons: stroke width 2. */
function line(paths: ReactNode, p: OrvIconProps) {
  return (
    <OrvSvg {...p} strokeWidth={2}>
      {paths}
    </OrvSvg>
  );
}

/** iOS-style back chevron. */
export function IconBack(p: OrvIconProps) {
  return line(<path d="M15.5 3.5 7 12l8.5 8.5" strokeWidth={2.4} />, p);
}

export function IconClose(p: OrvIconProps) {
  return line(<path d="M6 6l12 12M18 6 6 18" />, p);
}

export function IconSearch(p: OrvIconProps) {
  return line(
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4.5 4.5" />
    </>,
    p,
  );
}

export function IconAdd(p: OrvIconProps) {
  return line(<path d="M12 4.5v15M4.5 12h15" />, p);
}

export function IconScan(p: OrvIconProps) {
  return line(
    <>
      <path d="M3.5 8V5a1.5 1.5 0 0 1 1.5-1.5h3M16 3.5h3A1.5 1.5 0 0 1 20.5 5v3" />
      <path d="M20.5 16v3a1.5 1.5 0 0 1-1.5 1.5h-3M8 20.5H5A1.5 1.5 0 0 1 3.5 19v-3" />
      <path d="M3.5 12h17" />
    </>,
    p,
  );
}

export function IconRefresh(p: OrvIconProps) {
  return line(
    <>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </>,
    p,
  );
}

export function IconArrowUp(p: OrvIconProps) {
  return line(<path d="M12 19.5v-15M6 10.5l6-6 6 6" />, p);
}

export function IconError(p: OrvIconProps) {
  return line(
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.3v.2" />
    </>,
    p,
  );
}

export function IconDone(p: OrvIconProps) {
  return line(<path d="m5 12.5 4.5 4.5L19 7.5" />, p);
}

export function IconComment(p: OrvIconProps) {
  return line(<path d="M4.5 5.5h15v10h-8l-4.5 3.5v-3.5h-2.5z" />, p);
}

export function IconCamera(p: OrvIconProps) {
  return line(
    <>
      <path d="M3.5 8.5A1.5 1.5 0 0 1 5 7h2.5L9 5h6l1.5 2H19a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </>,
    p,
  );
}
