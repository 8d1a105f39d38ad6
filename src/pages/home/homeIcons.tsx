/*
 * Draws the home shell's pictures as inline SVG. The line icons hand their shapes to one helper,
 * which sets the common stroke width and passes the size on: bottom-bar icons fall back to the
 * helper's size, tab icons bring a smaller one of their own. The picture for empty pages bypasses
 * the helper and has fixed size and colours.
 */
import type { ReactNode } from 'react';
import { OrvSvg } from '../../ui/basic/OrvIcons';

/**
 * When left out, the size reaches icon() as undefined, which still triggers its default.
 */
interface IconProps {
  size?: number;
}

/** A line icon of the home shell: stroke width 1.8, 22 by default. */
function icon(paths: ReactNode, size = 22) {
  return (
    <OrvSvg size={size} strokeWidth={1.8}>
      {paths}
    </OrvSvg>
  );
}

export function IconHome({ size }: IconProps) {
  return icon(
    <>
      <path d="M3.5 10.5 12 3.8l8.5 6.7" />
      <path d="M5.5 9v10.2a.8.8 0 0 0 .8.8H10v-5.5h4V20h3.7a.8.8 0 0 0 .8-.8V9" />
    </>,
    size,
  );
}

/**
 * The awning's three arcs span 5.33 + 5.34 + 5.33 = 16 units, exactly from x 4 to x 20, so they
 * meet both ends of the roof line.
 */
export function IconShop({ size }: IconProps) {
  return icon(
    <>
      <path d="M4 9.2 5.6 4.5h12.8L20 9.2" />
      <path d="M4 9.2a2.7 2.7 0 0 0 5.33.6 2.7 2.7 0 0 0 5.34 0 2.7 2.7 0 0 0 5.33-.6" />
      <path d="M5.5 12v7.7h13V12" />
      <path d="M10 19.7v-4.2h4v4.2" />
    </>,
    size,
  );
}

/**
 * The bars' own stroke width overrides the common one, making them heavier than the axes.
 */
export function IconChart({ size }: IconProps) {
  return icon(
    <>
      <path d="M4 4v16h16" />
      <path d="M8 16v-4M12 16V8M16 16v-6" strokeWidth={2.4} />
    </>,
    size,
  );
}

export function IconMessage({ size }: IconProps) {
  return icon(
    <>
      <path d="M4 5.5h16v10.5H10l-4.5 3.5V16H4z" />
      <path d="M8 9.5h8M8 12.5h5" />
    </>,
    size,
  );
}

export function IconPerson({ size }: IconProps) {
  return icon(
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" />
    </>,
    size,
  );
}

/**
 * The default of 16 here means the helper's 22 is not used unless a caller passes it.
 */
export function IconCloud({ size = 16 }: IconProps) {
  return icon(
    <path d="M7 18.5h10.2a4.3 4.3 0 0 0 .6-8.56A6 6 0 0 0 6.3 9.2 4.65 4.65 0 0 0 7 18.5z" />,
    size,
  );
}

/**
 * Squares of 6.5 at 4 and 13.5 leave a gap of 3 and end at 20.
 */
export function IconGrid({ size = 16 }: IconProps) {
  return icon(
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
    </>,
    size,
  );
}

/** A quiet drawing for pages that have nothing to show yet. */
export function EmptyPicture() {
  // SVG paints in document order, so the card must follow its shadow, and the round badge comes
  // late to cover the card's corner.
  return (
    <svg width="120" height="96" viewBox="0 0 120 96" aria-hidden="true" focusable="false">
      <ellipse cx="60" cy="86" rx="44" ry="6" fill="#EEF3F8" />
      <rect x="26" y="18" width="68" height="58" rx="8" fill="#FFFFFF" stroke="#D6E4F0" strokeWidth="2" />
      <rect x="26" y="18" width="68" height="14" rx="7" fill="#E3F2FD" />
      <circle cx="36" cy="25" r="2.2" fill="#90CAF9" />
      <circle cx="44" cy="25" r="2.2" fill="#90CAF9" />
      <rect x="36" y="42" width="36" height="5" rx="2.5" fill="#E3EAF2" />
      <rect x="36" y="53" width="48" height="5" rx="2.5" fill="#E3EAF2" />
      <rect x="36" y="64" width="26" height="5" rx="2.5" fill="#E3EAF2" />
      <circle cx="90" cy="66" r="13" fill="#2196F3" opacity="0.9" />
      <path d="M85 66h10M90 61v10" stroke="#FFFFFF" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}
